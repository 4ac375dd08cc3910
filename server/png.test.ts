/*
 * Checks the PNG writer by reading its output back: the file is split into chunks, the pixel data
 * inflated and the row filter undone, then the pixels are compared with the input. The chunk
 * checksums are verified with the same crc32 the writer uses, so its own test pins it to a known
 * value.
 */
import zlib from 'node:zlib';

import { crc32, encodePng, renderSamplePicture } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    list.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return list;
}

/** Decodes an 8-bit RGB PNG whose rows use filters None or Sub, as ours do. */
function decode(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  const list = chunks(png);
  expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect(list.every((c) => c.crcOk)).toBe(true);
  const header = list[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9], header[10], header[11], header[12]]).toEqual([8, 2, 0, 0, 0]);
  const raw = zlib.inflateSync(list[1]!.data);
  const stride = width * 3;
  // One filter byte precedes each row: a 3 × 2 picture gives (9 + 1) * 2 = 20 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const rgb = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    expect([0, 1]).toContain(filter);
    for (let x = 0; x < stride; x++) {
      // Reads the rebuilt bytes, not the raw ones, so x must run upwards.
      const left = filter === 1 && x >= 3 ? rgb[y * stride + x - 3]! : 0;
      rgb[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
    }
  }
  return { width, height, rgb };
}

it('computes the standard CRC-32', () => {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
});

it('encodes pixels that decode back unchanged', async () => {
  // Neighbouring pixels go from 255 to 0, so the stored differences wrap below zero.
  const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 200, 100, 0, 1, 2, 3]);
  const decoded = decode(await encodePng(3, 2, rgb));
  expect(decoded).toEqual({ width: 3, height: 2, rgb });
});

it('draws the same picture for the same article and picture number, another for others', async () => {
  const first = await renderSamplePicture(1001, 1, 300, 200);
  expect(decode(first).width).toBe(300);
  expect(await renderSamplePicture(1001, 1, 300, 200)).toEqual(first);
  expect(await renderSamplePicture(1001, 2, 300, 200)).not.toEqual(first);
  const tall = decode(await renderSamplePicture(1002, 1, 200, 300));
  expect([tall.width, tall.height]).toEqual([200, 300]);
});
