/*
 * Checks how a place in a generated script is traced to its source. A table of paths covers the
 * naming of sources by itself. The lookups share one small map, built from absolute segments by
 * the test encoder, so the round trip through the decoder has to hold before their results mean
 * anything.
 */
import { decodeMappings, SourceMapIndex, sourceName } from './source_map';
import { encodeMappings } from './source_map_encoding';

it.each([
  ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper'],
  ['/../../node_modules/@shopify/flash-list/dist/index.js', '@shopify/flash-list'],
  ['/node_modules/a/node_modules/color/index.js', 'color'],
  ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '(bundler runtime)'],
  ['__prelude__', '(bundler runtime)'],
  ['\u0000polyfill:external-require', '(bundler runtime)'],
  ['/src/main.tsx', 'src/main.tsx'],
  // A project built inside the app's (the framework floor) reaches the app's files by steps up.
  ['/../../src/theme.ts', 'src/theme.ts'],
  ['/index.ts', 'index.ts'],
])('names the source %s %s', (source, name) => {
  expect(sourceName(source)).toBe(name);
});

describe('a source map looked up by place', () => {
  // Only the generated column restarts on each line; the other fields carry on, so `[5, 1, 0, 0,
  // 1]` is written as the differences 5, 1, -9, -2, 1, which covers negative values too.
  const lines = [
    // Line 0: a module whose opening is not mapped, then two of its places.
    [
      [12, 0, 4, 0],
      [30, 0, 9, 2, 0],
    ],
    // Line 1: a segment that points nowhere, then another source.
    [[0], [5, 1, 0, 0, 1]],
  ];
  const map = new SourceMapIndex({
    sources: ['/src/home.tsx', '/node_modules/pkg/index.js'],
    names: ['HomePage', 'draw'],
    mappings: encodeMappings(lines),
    sourcesContent: [Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'), null],
  });

  it('reads back what was written', () => {
    expect(decodeMappings(encodeMappings(lines))).toEqual([
      [
        { column: 12, source: 0, line: 4, originalColumn: 0, name: -1 },
        { column: 30, source: 0, line: 9, originalColumn: 2, name: 0 },
      ],
      [
        { column: 0, source: -1, line: -1, originalColumn: -1, name: -1 },
        { column: 5, source: 1, line: 0, originalColumn: 0, name: 1 },
      ],
    ]);
  });

  it.each([
    [0, 0, 'src/home.tsx', 4, 'the unmapped opening: the line first mapping'],
    [0, 20, 'src/home.tsx', 4, 'the last mapping before it'],
    [0, 99, 'src/home.tsx', 9, 'past the last mapping'],
    [1, 2, 'pkg', 0, 'a mapping to nothing first on its line: the first that points somewhere'],
    [1, 7, 'pkg', 0, 'another source'],
  ])('at %i:%i gives %s line %s (%s)', (line, column, name, original) => {
    const place = map.originalAt(line, column);
    expect(place?.name).toBe(name);
    expect(place?.line).toBe(original);
  });

  it('gives the text of the original line and the names mapped exactly', () => {
    expect(map.originalAt(0, 31)?.text).toBe('line 10');
    expect(map.nameExactlyAt(0, 30)).toEqual({ name: 'HomePage', source: 'src/home.tsx', line: 9 });
    expect(map.nameExactlyAt(0, 31)).toBeNull();
    // A segment does start at column 12, but it carries no name (-1).
    expect(map.nameExactlyAt(0, 12)).toBeNull();
    expect(map.nameExactlyAt(1, 5)).toEqual({ name: 'draw', source: 'pkg', line: 0 });
  });
});
