/**
 * `npx tsx scripts/make_app_images.ts`: draws the phone's launch and launcher pictures from the
 * app icon (assets/icon.png), so that they keep its artwork:
 *
 * - assets/splash_logo.png, assets/splash_logo_dark.png: the icon's mountains and sun, cut to a
 *   circle, on the splash screen's background (the paper's blue; the dark background in dark
 *   mode). They are opaque squares of that colour: prebuild lays the splash picture on a
 *   transparent canvas without weighting colours by their opacity, which would draw a dark rim
 *   around a transparent picture's shapes;
 * - assets/adaptive_icon_foreground.png: the same emblem inside the adaptive icon's safe zone
 *   (Android's launchers cut the icon's 108 dp to a circle, a squircle or a rounded square of at
 *   least 66 dp), over the blue background layer of app.config.ts;
 * - assets/adaptive_icon_monochrome.png: the foreground's shape alone, in white, which Android
 *   13+ tints for the themed icons.
 *
 * The sky of the icon is a vertical gradient of the blue; each pixel is split into the sky of its
 * row and the colour in front of it (mountain, snow or sun), so that the edges stay smooth.
 * Run it again when the icon changes; the pictures are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 1024;
/** The splash screen's backgrounds, as app.config.ts sets them. */
const SPLASH_BACKGROUNDS = { light: [0x39, 0x94, 0xd1], dark: [0x1c, 0x1b, 0x1f] } as const;
/** The emblem's diameter in the adaptive icon, as a share of its side (66 / 108 is the safe zone). */
const ADAPTIVE_SHARE = 0.6;

type Rgb = readonly [number, number, number];

interface Picture {
  width: number;
  height: number;
  /** Row by row, 4 bytes a pixel, not premultiplied. */
  rgba: Uint8Array;
}

function readPng(path: string): Picture {
  const file = readFileSync(path);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) {
        throw new Error(`${path}: only 8-bit RGBA PNGs without interlacing are read`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rgba[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  let c = 0xffffffff;
  for (const byte of out.subarray(4, 8 + body.length))
    c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + body.length);
  return out;
}

function writePng(path: string, picture: Picture): void {
  const { width, height, rgba } = picture;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6; // RGBA
  const stride = width * 4;
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    filtered[y * (stride + 1)] = 1; // "Sub": the difference to the pixel on the left
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      filtered[y * (stride + 1) + 1 + x] = (rgba[y * stride + x]! - left) & 0xff;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const idat = zlib.deflateSync(filtered, { level: 9 });
  writeFileSync(
    path,
    Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', idat),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
  console.log(`wrote ${path.slice(root.length + 1)} (${width} × ${height})`);
}

function pixel(picture: Picture, x: number, y: number): Rgb {
  const i = (y * picture.width + x) * 4;
  return [picture.rgba[i]!, picture.rgba[i + 1]!, picture.rgba[i + 2]!];
}

/** A colour that changes linearly down the picture, from two samples. */
function gradient(top: Rgb, topY: number, bottom: Rgb, bottomY: number): (y: number) => Rgb {
  return (y) => {
    const t = (y - topY) / (bottomY - topY);
    return [0, 1, 2].map((k) => top[k]! + (bottom[k]! - top[k]!) * t) as unknown as Rgb;
  };
}

/**
 * The icon without its sky: each pixel is taken as a mix of its row's sky and one of the colours
 * drawn in front of it (the mountains' gradient, the snow, the sun); its opacity is the share of
 * that colour. A pixel that no such mix explains (inside the mountains, where snow meets rock) is
 * kept as it is.
 */
function withoutSky(icon: Picture): Picture {
  // The sky at the left edge, where it reaches down to row 700; the mountains in the middle.
  const sky = gradient(pixel(icon, 5, 0), 0, pixel(icon, 5, 700), 700);
  const mountain = gradient(pixel(icon, 512, 600), 600, pixel(icon, 512, 990), 990);
  const snow: Rgb = [255, 255, 255];
  const sun = pixel(icon, 697, 245);
  const out = new Uint8Array(icon.rgba.length);
  for (let y = 0; y < icon.height; y++) {
    const s = sky(y);
    for (let x = 0; x < icon.width; x++) {
      const p = pixel(icon, x, y);
      let best = { alpha: 1, colour: p, residual: Infinity };
      for (const front of [mountain(y), snow, sun]) {
        const d = [front[0] - s[0], front[1] - s[1], front[2] - s[2]];
        const v = [p[0] - s[0], p[1] - s[1], p[2] - s[2]];
        const along =
          (v[0]! * d[0]! + v[1]! * d[1]! + v[2]! * d[2]!) / (d[0]! ** 2 + d[1]! ** 2 + d[2]! ** 2);
        const alpha = Math.min(1, Math.max(0, along));
        const residual = Math.hypot(...v.map((value, k) => value - alpha * d[k]!));
        if (residual < best.residual) best = { alpha, colour: front, residual };
      }
      const i = (y * icon.width + x) * 4;
      // Nearly all of it in front, or no mix of sky explains it: the pixel itself, opaque.
      const opaque = best.alpha > 0.98 || best.residual > 12;
      const colour = opaque ? p : best.colour;
      // The sky, and its noise (its gradient is not quite linear), stays transparent.
      if (!opaque && best.alpha < 0.03) continue;
      out[i] = colour[0];
      out[i + 1] = colour[1];
      out[i + 2] = colour[2];
      out[i + 3] = opaque ? 255 : Math.round(best.alpha * 255);
    }
  }
  return { width: icon.width, height: icon.height, rgba: out };
}

/** `picture` cut to the circle it is drawn around, with a smooth edge. */
function inCircle(picture: Picture): Picture {
  const out = new Uint8Array(picture.rgba);
  const radius = picture.width / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius);
      const coverage = Math.min(1, Math.max(0, radius - distance));
      const i = (y * picture.width + x) * 4 + 3;
      out[i] = Math.round(out[i]! * coverage);
    }
  }
  return { ...picture, rgba: out };
}

/**
 * `picture` scaled to `size` and centred on a transparent square of `canvas`, each pixel the
 * average of 4 × 4 samples (colours weighted by their opacity, so that no dark fringe appears).
 */
function centred(picture: Picture, size: number, canvas: number): Picture {
  const out = new Uint8Array(canvas * canvas * 4);
  const offset = (canvas - size) / 2;
  const scale = picture.width / size;
  const n = 4;
  for (let y = 0; y < canvas; y++) {
    for (let x = 0; x < canvas; x++) {
      const sum: [number, number, number, number] = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = Math.floor((x - offset + (sx + 0.5) / n) * scale);
          const py = Math.floor((y - offset + (sy + 0.5) / n) * scale);
          if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) continue;
          const i = (py * picture.width + px) * 4;
          const alpha = picture.rgba[i + 3]!;
          sum[0] += picture.rgba[i]! * alpha;
          sum[1] += picture.rgba[i + 1]! * alpha;
          sum[2] += picture.rgba[i + 2]! * alpha;
          sum[3] += alpha;
        }
      }
      const o = (y * canvas + x) * 4;
      if (sum[3] > 0) {
        for (let k = 0; k < 3; k++) out[o + k] = Math.round(sum[k]! / sum[3]!);
        out[o + 3] = Math.round(sum[3]! / (n * n));
      }
    }
  }
  return { width: canvas, height: canvas, rgba: out };
}

/**
 * `picture` with the colour of its visible edge spread a few pixels into the transparent parts
 * around it. The tools that scale the pictures for each screen density (prebuild's) mix the
 * colours of neighbouring pixels without weighting them by their opacity: transparent black
 * there would leave a dark rim around every shape.
 */
function bled(picture: Picture, reach = 8): Picture {
  const { width, height } = picture;
  const rgba = new Uint8Array(picture.rgba);
  let filled = new Uint8Array(width * height);
  for (let i = 0; i < filled.length; i++) filled[i] = rgba[i * 4 + 3]! > 0 ? 1 : 0;
  for (let pass = 0; pass < reach; pass++) {
    const next = new Uint8Array(filled);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if (filled[i]) continue;
        const sum: [number, number, number] = [0, 0, 0];
        let count = 0;
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height || !filled[ny * width + nx]) continue;
          const n = (ny * width + nx) * 4;
          sum[0] += rgba[n]!;
          sum[1] += rgba[n + 1]!;
          sum[2] += rgba[n + 2]!;
          count++;
        }
        if (count === 0) continue;
        rgba[i * 4] = Math.round(sum[0]! / count);
        rgba[i * 4 + 1] = Math.round(sum[1]! / count);
        rgba[i * 4 + 2] = Math.round(sum[2]! / count);
        next[i] = 1;
      }
    }
    filled = next;
  }
  return { width, height, rgba };
}

/** `picture` laid over an opaque `background`. */
function onBackground(picture: Picture, background: Rgb): Picture {
  const rgba = new Uint8Array(picture.rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = picture.rgba[i + 3]! / 255;
    for (let k = 0; k < 3; k++) {
      rgba[i + k] = Math.round(picture.rgba[i + k]! * alpha + background[k]! * (1 - alpha));
    }
    rgba[i + 3] = 255;
  }
  return { ...picture, rgba };
}

/** The shape of `picture` in white: Android tints a monochrome layer by its opacity alone. */
function whiteShape(picture: Picture): Picture {
  const out = new Uint8Array(picture.rgba.length);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = out[i + 1] = out[i + 2] = 255;
    out[i + 3] = picture.rgba[i + 3]!;
  }
  return { ...picture, rgba: out };
}

const icon = readPng(join(root, 'assets/icon.png'));
if (icon.width !== SIZE || icon.height !== SIZE)
  throw new Error(`the icon must be ${SIZE} × ${SIZE}`);
const emblem = inCircle(withoutSky(icon));
writePng(join(root, 'assets/splash_logo.png'), onBackground(emblem, SPLASH_BACKGROUNDS.light));
writePng(join(root, 'assets/splash_logo_dark.png'), onBackground(emblem, SPLASH_BACKGROUNDS.dark));
const foreground = centred(emblem, Math.round(SIZE * ADAPTIVE_SHARE), SIZE);
writePng(join(root, 'assets/adaptive_icon_foreground.png'), bled(foreground));
writePng(join(root, 'assets/adaptive_icon_monochrome.png'), whiteShape(foreground));
