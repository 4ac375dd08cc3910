import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundlePackages, packageOf } from './bundle_packages';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-packages-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper'],
  ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
  ['/node_modules/a/node_modules/color/index.js', 'color'],
  ['/src/main.tsx', '(the app)'],
  ['__prelude__', '(bundler runtime)'],
])('names the package of %s: %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

it('counts every generated character for the source it maps to, unmapped modules by their order', () => {
  // Line 1: two modules of two packages; line 2: a JSON module Metro maps nothing of (it is the
  // source between the two mapped ones); line 3: the app's own code.
  const lines = ['AAAAAAAAAA;BBBBB', '{"json":1}', 'CCC'];
  writeFileSync(join(dir, 'bundle.js'), lines.join('\n'));
  const map = {
    version: 3,
    sources: [
      '/node_modules/aa/i.js',
      '/node_modules/@s/bb/i.js',
      '/node_modules/cc/d.json',
      '/src/x.ts',
    ],
    names: [],
    // Segments: [column, source delta, line, column]; line 2 has none.
    mappings: 'AAAA,UCAA;;AEAA',
  };
  writeFileSync(join(dir, 'bundle.js.map'), JSON.stringify(map));

  const shares = new Map(bundlePackages(join(dir, 'bundle.js')).map((s) => [s.name, s.bytes]));
  expect(Object.fromEntries(shares)).toEqual({
    aa: 10,
    '@s/bb': 7, // ";BBBBB" and its line's end
    cc: 11,
    '(the app)': 4, // with the newline counted at the end
  });
  expect([...shares.values()].reduce((a, b) => a + b, 0)).toBe(lines.join('\n').length + 1);
});
