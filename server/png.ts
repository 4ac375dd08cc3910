/**
 * Sample pictures, drawn here and written as real PNG files (8-bit RGB, zlib from node:zlib),
 * so that no picture has to come from the internet. Each picture is a colour gradient with a
 * ripple pattern, both chosen by the article id, and carries "<article id>-<number>" in large
 * digits so that a tester can tell the pictures apart.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { hashInts } from './prng';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const deflate = promisify(zlib.deflate);

/**
 * Encodes `rgb` (width × height × 3 bytes, row by row) as a PNG file. The compression runs off
 * the main thread, so a page full of pictures does not hold up the listing requests.
 */
export async function encodePng(width: number, height: number, rgb: Uint8Array): Promise<Buffer> {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Every row uses the "Sub" filter (difference to the pixel on the left): gradients shrink well.
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1);
    filtered[out] = 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= 3 ? rgb[row + x - 3]! : 0;
      filtered[out + 1 + x] = (rgb[row + x]! - left) & 0xff;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', await deflate(filtered, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 5 × 7 glyphs, one string of 7 rows each. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
};

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function drawLabel(rgb: Uint8Array, width: number, height: number, label: string): void {
  const cell = Math.max(1, Math.floor(Math.min(height / 7 / 5, width / (label.length * 6) / 2)));
  const labelWidth = label.length * 6 * cell - cell;
  const left = Math.floor((width - labelWidth) / 2);
  const top = Math.floor((height - 7 * cell) / 2);
  const shadow = Math.max(1, Math.floor(cell / 3));
  const paint = (px: number, py: number, value: number) => {
    for (let y = py; y < py + cell; y++) {
      if (y < 0 || y >= height) continue;
      for (let x = px; x < px + cell; x++) {
        if (x < 0 || x >= width) continue;
        const i = (y * width + x) * 3;
        rgb[i] = rgb[i + 1] = rgb[i + 2] = value;
      }
    }
  };
  for (const [offset, value] of [
    [shadow, 30],
    [0, 250],
  ] as const) {
    [...label].forEach((ch, n) => {
      const glyph = GLYPHS[ch];
      if (!glyph) return;
      glyph.forEach((row, gy) => {
        [...row].forEach((bit, gx) => {
          if (bit === '1') {
            paint(left + (n * 6 + gx) * cell + offset, top + gy * cell + offset, value);
          }
        });
      });
    });
  }
}

/** Draws the sample picture `seq` of an article at the given size. */
export function renderSamplePicture(
  articleId: number,
  seq: number,
  width: number,
  height: number,
): Promise<Buffer> {
  const h = hashInts(articleId, seq);
  const hue = (h % 360) / 360;
  const [r1, g1, b1] = hslToRgb(hue, 0.55, 0.55);
  const [r2, g2, b2] = hslToRgb((hue + 0.12 + ((h >>> 9) % 100) / 400) % 1, 0.6, 0.3);
  const cx = (((h >>> 3) % 100) / 100) * width;
  const cy = (((h >>> 11) % 100) / 100) * height;
  const period = Math.max(width, height) / (8 + ((h >>> 17) % 10));
  // The ripple by whole-pixel distance from its centre, computed once per picture.
  const ripple = Float64Array.from(
    { length: Math.ceil(Math.hypot(width, height)) + 2 },
    (_, d) => 0.9 + 0.1 * Math.sin(d / period),
  );

  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const dy2 = (y - cy) * (y - cy);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const r = ripple[Math.round(Math.sqrt((x - cx) * (x - cx) + dy2))]!;
      const i = (y * width + x) * 3;
      rgb[i] = (r1 + (r2 - r1) * t) * r;
      rgb[i + 1] = (g1 + (g2 - g1) * t) * r;
      rgb[i + 2] = (b1 + (b2 - b1) * t) * r;
    }
  }
  drawLabel(rgb, width, height, `${articleId}-${seq}`);
  return encodePng(width, height, rgb);
}

/**
 * A picture of one colour, `rgb`, at the given size: white, or nearly, is the hardest ground
 * for the white texts the app draws over pictures.
 */
export function renderPlainPicture(
  width: number,
  height: number,
  [red, green, blue]: readonly [number, number, number],
): Promise<Buffer> {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 3) {
    rgb[i] = red;
    rgb[i + 1] = green;
    rgb[i + 2] = blue;
  }
  return encodePng(width, height, rgb);
}
