/**
 * Reading a build's source maps: which source, and which line of it, a place in a generated
 * script comes from, and what a source is called in the bench's figures (its package, or the
 * app's file).
 */
import { readFileSync } from 'node:fs';

export interface RawSourceMap {
  sources: string[];
  names?: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
}

/** One mapping: where it starts on its generated line, and where it points (-1 for nothing). */
export interface Segment {
  column: number;
  source: number;
  line: number;
  originalColumn: number;
  name: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGITS[BASE64.charCodeAt(i)] = i;

/** Each generated line's segments, in the order of their columns. */
export function decodeMappings(mappings: string): Segment[][] {
  let source = 0;
  let line = 0;
  let originalColumn = 0;
  let name = 0;
  return mappings.split(';').map((text) => {
    const segments: Segment[] = [];
    let column = 0;
    let at = 0;
    while (at < text.length) {
      if (text[at] === ',') {
        at++;
        continue;
      }
      const fields: number[] = [];
      while (at < text.length && text[at] !== ',') {
        let value = 0;
        let shift = 0;
        let digit: number;
        do {
          digit = DIGITS[text.charCodeAt(at++)]!;
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      column += fields[0]!;
      if (fields.length < 4) {
        segments.push({ column, source: -1, line: -1, originalColumn: -1, name: -1 });
        continue;
      }
      source += fields[1]!;
      line += fields[2]!;
      originalColumn += fields[3]!;
      if (fields.length > 4) name += fields[4]!;
      segments.push({ column, source, line, originalColumn, name: fields.length > 4 ? name : -1 });
    }
    return segments;
  });
}

/**
 * What a source is in the figures: a package name for what comes from node_modules
 * ("react-native-paper", "@shopify/flash-list"), "(bundler runtime)" for Metro's own prelude,
 * polyfills and module system, and otherwise the file's path in the project, without the
 * leading slash and the steps up of a project built inside the app's ("src/main.tsx").
 */
export function sourceName(source: string): string {
  if (source.includes('/metro-require/') || source.includes('/metro-runtime/')) {
    return '(bundler runtime)';
  }
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (!source.startsWith('/')) return '(bundler runtime)';
  return source.replace(/^\/(\.\.\/)*/, '');
}

/** Whether `name` (from `sourceName`) is a file of the app's own rather than a package. */
export function isAppFile(name: string): boolean {
  return name.startsWith('src/') || name === 'index.ts';
}

export interface OriginalPlace {
  /** `sourceName` of the source. */
  name: string;
  /** The source's path as the map has it. */
  source: string;
  /** 0-based, as in the map. */
  line: number;
  /** That line's text, when the map holds the source's content. */
  text: string | undefined;
}

/** A generated script's source map, looked up by place. */
export class SourceMapIndex {
  private readonly _lines: Segment[][];
  private readonly _names: string[];
  private _texts: (string[] | undefined)[] = [];

  constructor(private readonly _map: RawSourceMap) {
    this._lines = decodeMappings(_map.mappings);
    this._names = _map.sources.map(sourceName);
  }

  static read(file: string): SourceMapIndex {
    return new SourceMapIndex(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap);
  }

  /**
   * The mapping in force at a generated place (0-based line and column): the last one at or
   * before it on its line that points somewhere, or else the line's first one that does (a
   * module of Metro's bundle is one line, and its opening is not mapped).
   */
  segmentAt(line: number, column: number): Segment | null {
    const segments = this._lines[line];
    if (segments === undefined || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle]!.column <= column) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    for (let i = found; i >= 0; i--) if (segments[i]!.source >= 0) return segments[i]!;
    return segments.find((segment) => segment.source >= 0) ?? null;
  }

  /** The `sourceName` of what a generated place comes from, or null where nothing is mapped. */
  nameAt(line: number, column: number): string | null {
    const segment = this.segmentAt(line, column);
    return segment === null ? null : this._names[segment.source]!;
  }

  /**
   * The original name mapped exactly at a generated place (a minified function's name is mapped
   * to the name it had in its source), with its source and 0-based line; null where no name is.
   */
  nameExactlyAt(
    line: number,
    column: number,
  ): { name: string; source: string; line: number } | null {
    const segments = this._lines[line] ?? [];
    let low = 0;
    let high = segments.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const segment = segments[middle]!;
      if (segment.column < column) low = middle + 1;
      else if (segment.column > column) high = middle - 1;
      else {
        const name = this._map.names?.[segment.name];
        if (segment.name < 0 || name === undefined) return null;
        return { name, source: this._names[segment.source]!, line: segment.line };
      }
    }
    return null;
  }

  originalAt(line: number, column: number): OriginalPlace | null {
    const segment = this.segmentAt(line, column);
    if (segment === null) return null;
    const source = this._map.sources[segment.source]!;
    let texts = this._texts[segment.source];
    if (texts === undefined) {
      const content = this._map.sourcesContent?.[segment.source];
      texts = typeof content === 'string' ? content.split('\n') : [];
      this._texts[segment.source] = texts;
    }
    return {
      name: this._names[segment.source]!,
      source,
      line: segment.line,
      text: texts[segment.line],
    };
  }
}
