/**
 * What the page really draws, pixel by pixel: the ground under a text or an icon, read from a
 * screenshot of its box with the text itself made invisible, and its contrast with the text's
 * colour. axe cannot judge a text over a picture or a gradient; this can.
 */
import zlib from 'node:zlib';

import type { Locator } from 'playwright-core';

import { contrastRatio, type Rgb } from '../../src/testing/contrast';

interface Picture {
  width: number;
  height: number;
  /** 4 bytes a pixel, red, green, blue and opacity, row by row. */
  rgba: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing, as Chromium's screenshots are. */
export function decodePng(png: Buffer): Picture {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`a PNG of a form not read here (${depth}, ${colourType}, ${interlace})`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The lowest contrast between `ink` and any pixel of the ground under `target`: its box is
 * drawn again, inside its padding, with the target's letters (or icon) made invisible, so that
 * only the ground is left, and the pixel of the ground nearest to the ink in lightness is the
 * worst place.
 */
export async function lowestContrast(target: Locator, ink: Rgb): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const outer = await target.boundingBox();
  if (outer === null) throw new Error('the element is not on the screen');
  // Where the letters stand: inside the padding, clear of a label's rounded corners.
  const padding = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map(
      (value) => parseFloat(value) || 0,
    );
  });
  const [top = 0, right = 0, bottom = 0, left = 0] = padding;
  const box = {
    x: outer.x + left,
    y: outer.y + top,
    width: outer.width - left - right,
    height: outer.height - top - bottom,
  };
  // Text keeps its own ground (a label's box) with its letters made transparent; a drawn icon
  // is hidden whole. (What runs in the page is kept to plain statements: it is sent as source
  // text, without the helpers the test's compilation adds for destructuring.)
  await target.evaluate((element) => {
    const saved: [Element, string][] = [];
    for (const part of [element, ...Array.from(element.querySelectorAll('*'))]) {
      if (!(part instanceof HTMLElement || part instanceof SVGElement)) continue;
      saved.push([part, part.style.cssText]);
      if (part instanceof SVGElement) part.style.visibility = 'hidden';
      else part.style.color = 'transparent';
    }
    (window as unknown as { __inkSaved?: [Element, string][] }).__inkSaved = saved;
  });
  let shot: Buffer;
  try {
    shot = await target.page().screenshot({ clip: box, animations: 'disabled' });
  } finally {
    await target.evaluate(() => {
      const holder = window as unknown as { __inkSaved?: [HTMLElement | SVGElement, string][] };
      for (const entry of holder.__inkSaved ?? []) entry[0].style.cssText = entry[1];
      delete holder.__inkSaved;
    });
  }
  const { rgba } = decodePng(shot);
  let lowest = Infinity;
  for (let i = 0; i < rgba.length; i += 4) {
    const ratio = contrastRatio(ink, [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!]);
    if (ratio < lowest) lowest = ratio;
  }
  return lowest;
}
