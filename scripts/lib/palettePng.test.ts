/*
 * Checks the PNG encoder by round trip: `picture` paints raw RGBA pixels, `palettePng` encodes
 * them and `readIndexed` decodes the result for comparison with the input. The reader parses the
 * chunks itself and asserts as it goes, so a malformed file fails inside the helper before a test
 * compares pixels. The tests cover an exact palette, a reduced one and a wrong input length.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { palettePng } from './palettePng';

/** Reads an indexed PNG written without filters back into RGBA pixels, checking every chunk's CRC. */
function readIndexed(png: Buffer): { width: number; height: number; rgba: Buffer; colours: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer[]>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + length bytes on.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data, not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(png.subarray(at + 4, at + 8 + length)) >>> 0);
    chunks.set(type, [...(chunks.get(type) ?? []), data]);
    at += 12 + length;
  }
  const [header] = chunks.get('IHDR') ?? [];
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  const [plte] = chunks.get('PLTE') ?? [];
  // Transparency may be missing or shorter than the palette; indexes past its end are opaque.
  const alpha = chunks.get('tRNS')?.[0] ?? Buffer.alloc(0);
  const rows = zlib.inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row takes width + 1 bytes, the first being its filter type.
    expect(rows[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x];
      rgba.set([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], i < alpha.length ? alpha[i] : 255], (y * width + x) * 4);
    }
  }
  expect(chunks.has('IEND')).toBe(true);
  return { width, height, rgba, colours: plte.length / 3 };
}

/** A picture of `width` x `height` whose pixel colours come from `paint`. */
function picture(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(paint(x, y), (y * width + x) * 4);
  return rgba;
}

describe('palettePng', () => {
  it('keeps a picture of few colours exactly, transparency included', () => {
    const flat = picture(40, 30, (x, y) => (x < 10 ? [0, 0, 0, 0] : y < 15 ? [7, 38, 114, 255] : [232, 80, 91, 128]));
    const back = readIndexed(palettePng(flat, 40, 30));
    expect(back).toMatchObject({ width: 40, height: 30, colours: 3 });
    expect(back.rgba).toEqual(flat);
  });

  it('brings a picture of thousands of colours down to 256, each pixel near its own colour', () => {
    // Red and green alone tell x and y apart, so all 96 * 64 = 6144 pixels differ and the palette
    // must be reduced.
    const gradient = picture(96, 64, (x, y) => [x * 2, y * 3, (x + y) % 256, 255 - y]);
    const back = readIndexed(palettePng(gradient, 96, 64));
    expect(back.colours).toBeLessThanOrEqual(256);
    let worst = 0;
    for (let i = 0; i < gradient.length; i++) worst = Math.max(worst, Math.abs(gradient[i] - back.rgba[i]));
    expect(worst).toBeLessThanOrEqual(24);
  });

  it('refuses pixels that do not fill the size', () => {
    expect(() => palettePng(Buffer.alloc(10), 2, 2)).toThrow('2x2 pixels need 16 bytes, not 10');
  });
});
