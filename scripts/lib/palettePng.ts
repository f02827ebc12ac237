import zlib from 'node:zlib';

/** A colour of the picture, packed as 0xRRGGBBAA, with how many pixels have it. */
interface Entry {
  colour: number;
  count: number;
}

const channel = (colour: number, c: number) => (colour >>> (24 - 8 * c)) & 0xff;

/** Splits the entries into at most `size` boxes at the weighted median of each box's widest channel. */
function medianCut(entries: Entry[], size: number): Entry[][] {
  const boxes: Entry[][] = [entries];
  const range = (box: Entry[], c: number) => {
    let lo = 255;
    let hi = 0;
    for (const e of box) {
      const v = channel(e.colour, c);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    return hi - lo;
  };
  while (boxes.length < size) {
    // The box whose colours lie furthest apart, weighted by how much of the picture it covers.
    let pick = -1;
    let widest = 0;
    let score = 0;
    for (const [i, box] of boxes.entries()) {
      if (box.length < 2) continue;
      const ranges = [0, 1, 2, 3].map((c) => range(box, c));
      const r = Math.max(...ranges);
      const s = r * Math.sqrt(box.reduce((n, e) => n + e.count, 0));
      if (s > score) {
        score = s;
        pick = i;
        widest = ranges.indexOf(r);
      }
    }
    if (pick < 0) break;
    const box = [...boxes[pick]].sort((a, b) => channel(a.colour, widest) - channel(b.colour, widest));
    const half = box.reduce((n, e) => n + e.count, 0) / 2;
    let seen = 0;
    let at = 1;
    for (; at < box.length - 1; at++) {
      seen += box[at - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, at), box.slice(at));
  }
  return boxes;
}

/** The pixel-weighted mean colour of a box. */
function mean(box: Entry[]): number[] {
  const sum = [0, 0, 0, 0];
  let n = 0;
  for (const e of box) {
    for (let c = 0; c < 4; c++) sum[c] += channel(e.colour, c) * e.count;
    n += e.count;
  }
  return sum.map((v) => Math.round(v / n));
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * RGBA pixels as an indexed PNG of at most 256 colours (transparency kept per colour):
 * a drawn picture of flat colours and soft edges looks the same at a fraction of the bytes
 * of full colour. A picture with few enough colours keeps them exactly.
 */
export function palettePng(rgba: Uint8Array, width: number, height: number, colours = 256): Buffer {
  if (rgba.length !== width * height * 4) throw new Error(`${width}x${height} pixels need ${width * height * 4} bytes, not ${rgba.length}`);
  const data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const colour = data.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const entries = [...counts].map(([colour, count]) => ({ colour, count }));
  const palette = entries.length <= colours ? entries.map((e) => [0, 1, 2, 3].map((c) => channel(e.colour, c))) : medianCut(entries, colours).map(mean);

  // Each distinct colour to its nearest palette colour, once.
  const index = new Map<number, number>();
  for (const { colour } of entries) {
    let best = 0;
    let bestDistance = Infinity;
    for (const [i, p] of palette.entries()) {
      let d = 0;
      for (let c = 0; c < 4; c++) d += (channel(colour, c) - p[c]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    index.set(colour, best);
  }

  // Scanlines of palette indexes, each after a "no filter" byte (filters rarely help indexed pictures).
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = index.get(data.readUInt32BE((y * width + x) * 4)) ?? 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const alphas = palette.map((p) => p[3]);
  while (alphas.length && alphas.at(-1) === 255) alphas.pop();
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
