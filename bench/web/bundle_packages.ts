/**
 * How much of a Metro bundle each package makes up, read from its source map: every generated
 * character is counted for the source its mapping points at. Modules Metro maps nothing of (JSON
 * files, asset references) sit on lines of their own, in the order of `sources`, so such a line
 * is given to the next source after the one before it that has no mapping at all.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGITS[BASE64.charCodeAt(i)] = i;

/** Each generated line's segments as [column, source index or -1]. */
function decodeMappings(mappings: string): [number, number][][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    const segments: [number, number][] = [];
    let column = 0;
    let at = 0;
    while (at < line.length) {
      if (line[at] === ',') {
        at++;
        continue;
      }
      const fields: number[] = [];
      while (at < line.length && line[at] !== ',') {
        let value = 0;
        let shift = 0;
        let digit: number;
        do {
          digit = DIGITS[line.charCodeAt(at++)]!;
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    return segments;
  });
}

/** "react-native-paper", "@expo/vector-icons", or "(the app)" for the app's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/src/') ? '(the app)' : '(bundler runtime)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

export interface PackageShare {
  name: string;
  bytes: number;
  /** Its code alone, gzip-compressed: a rough share of the compressed bundle. */
  gzipBytes: number;
}

/** The packages of `bundleFile` (beside its `.map`), largest first. */
export function bundlePackages(bundleFile: string): PackageShare[] {
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMap;
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const decoded = decodeMappings(map.mappings);
  const mapped = new Set<number>();
  for (const segments of decoded)
    for (const [, source] of segments) if (source >= 0) mapped.add(source);

  const pieces = new Map<string, string[]>();
  const give = (source: number, text: string) => {
    const name = source < 0 ? '(bundler runtime)' : packageOf(map.sources[source]!);
    let list = pieces.get(name);
    if (list === undefined) pieces.set(name, (list = []));
    list.push(text);
  };
  let current = -1;
  for (let l = 0; l < lines.length; l++) {
    const text = `${lines[l]!}\n`;
    const segments = decoded[l] ?? [];
    if (!segments.some(([, source]) => source >= 0)) {
      let next = current + 1;
      while (next < map.sources.length && mapped.has(next)) next++;
      if (next < map.sources.length) current = next;
      give(current, text);
      continue;
    }
    let from = 0;
    for (const [column, source] of segments) {
      if (column > from) give(current, text.slice(from, column));
      from = column;
      if (source >= 0) current = source;
    }
    give(current, text.slice(from));
  }
  return [...pieces]
    .map(([name, texts]) => {
      const code = texts.join('');
      return {
        name,
        bytes: Buffer.byteLength(code),
        gzipBytes: gzipSync(code, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
