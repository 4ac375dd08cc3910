/**
 * `node scripts/make_icon_glyphs.mjs`: writes src/components/icons/glyphs.ts, the outlines of the
 * icons the app draws on the web, taken from the MaterialCommunityIcons font that @expo/vector-icons
 * ships (the same glyphs the phone draws from that font), as SVG path data.
 *
 * The names are the list below: every icon the app names, and those that react-native-paper
 * draws of its own. Add a name here and run the script again when the
 * app starts using another icon (src/components/icons/icons.test.ts finds the ones missing).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = [
  // the app's own
  'calendar',
  'chevron-left',
  'chevron-right',
  'circle',
  'circle-outline',
  'close',
  'cog',
  'magnify',
  'map-marker',
  'menu',
  'share-variant',
  // react-native-paper: the app bar's back arrow, check boxes
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const font = readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
const glyphMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const tables = {};
for (let i = 0; i < font.readUInt16BE(4); i++) {
  const at = 12 + 16 * i;
  tables[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
}
const head = tables.head;
const unitsPerEm = font.readUInt16BE(head + 18);
const longLoca = font.readInt16BE(head + 50) === 1;
const ascender = font.readInt16BE(tables.hhea + 4);
const descender = font.readInt16BE(tables.hhea + 6);
if (ascender - descender !== unitsPerEm)
  throw new Error('the font is not laid out on its em square');

/** The glyph index of a code point, from the cmap's format 12 table. */
function glyphIndex(codePoint) {
  const cmap = tables.cmap;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + 12 * g;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      if (codePoint >= start && codePoint <= end) {
        return font.readUInt32BE(group + 8) + codePoint - start;
      }
    }
  }
  throw new Error(`no glyph for U+${codePoint.toString(16)}`);
}

/** A simple TrueType glyph's outline as SVG path data, y turned downwards from the ascender. */
function outline(index) {
  const loca = tables.loca;
  const offset = longLoca
    ? font.readUInt32BE(loca + 4 * index)
    : 2 * font.readUInt16BE(loca + 2 * index);
  const next = longLoca
    ? font.readUInt32BE(loca + 4 * index + 4)
    : 2 * font.readUInt16BE(loca + 2 * index + 2);
  if (next === offset) return '';
  const at = tables.glyf + offset;
  const contours = font.readInt16BE(at);
  if (contours < 0) throw new Error(`glyph ${index} is composite`);
  const ends = [];
  for (let c = 0; c < contours; c++) ends.push(font.readUInt16BE(at + 10 + 2 * c));
  const count = ends[ends.length - 1] + 1;
  let p = at + 10 + 2 * contours;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < count) {
    const flag = font[p++];
    flags.push(flag);
    if (flag & 8) for (let r = font[p++]; r > 0; r--) flags.push(flag);
  }
  const read = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = font[p++];
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += font.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const point = (i) => ({ x: xs[i], y: ascender - ys[i], on: (flags[i] & 1) === 1 });
  const n = (value) => String(Math.round(value * 100) / 100);
  let path = '';
  let first = 0;
  for (const last of ends) {
    const points = [];
    for (let i = first; i <= last; i++) points.push(point(i));
    first = last + 1;
    // Start on a point on the curve: the first one, or the middle of the first two off it.
    const onCurve = points.findIndex((q) => q.on);
    let begin;
    let sequence;
    if (onCurve < 0) {
      begin = { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2, on: true };
      sequence = [...points.slice(1), points[0]];
    } else {
      begin = points[onCurve];
      sequence = [...points.slice(onCurve + 1), ...points.slice(0, onCurve)];
    }
    path += `M${n(begin.x)} ${n(begin.y)}`;
    let control = null;
    for (const q of [...sequence, begin]) {
      if (q.on) {
        path += control
          ? `Q${n(control.x)} ${n(control.y)} ${n(q.x)} ${n(q.y)}`
          : `L${n(q.x)} ${n(q.y)}`;
        control = null;
      } else {
        if (control) {
          const mid = { x: (control.x + q.x) / 2, y: (control.y + q.y) / 2 };
          path += `Q${n(control.x)} ${n(control.y)} ${n(mid.x)} ${n(mid.y)}`;
        }
        control = q;
      }
    }
    if (control) path += `Q${n(control.x)} ${n(control.y)} ${n(begin.x)} ${n(begin.y)}`;
    path += 'Z';
  }
  return path;
}

const entries = NAMES.map((name) => {
  const codePoint = glyphMap[name];
  if (codePoint === undefined) throw new Error(`MaterialCommunityIcons has no icon "${name}"`);
  return `  '${name}': '${outline(glyphIndex(codePoint))}',`;
});

const file = join(root, 'src/components/icons/glyphs.ts');
writeFileSync(
  file,
  `// Made by scripts/make_icon_glyphs.mjs from the MaterialCommunityIcons font: do not edit.

/** The side of the square every outline is drawn in. */
export const GLYPH_BOX = ${unitsPerEm};

/** SVG path data of each icon the app draws, by its MaterialCommunityIcons name. */
export const GLYPHS: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
`,
);
execFileSync(process.execPath, [
  join(root, 'node_modules/prettier/bin/prettier.cjs'),
  '--write',
  file,
]);
console.log(`wrote ${file}: ${NAMES.length} icons`);
