/**
 * How much of a Metro bundle each package makes up, read from its source map: every generated
 * character is counted for the source its mapping points at. Modules Metro maps nothing of (JSON
 * files, asset references) sit on lines of their own, in the order of `sources`, so such a line
 * is given to the next source after the one before it that has no mapping at all.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { decodeMappings } from './source_map';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Each generated line's segments as [column, source index or -1]. */
function sourcesOfLines(mappings: string): [number, number][][] {
  return decodeMappings(mappings).map((segments) =>
    segments.map((segment): [number, number] => [segment.column, segment.source]),
  );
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
  const decoded = sourcesOfLines(map.mappings);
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
