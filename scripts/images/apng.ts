// An animated PNG from one palette picture whose frames stand one below the other: the frames
// share the palette that the quantizer chose for all of them, and each becomes a frame of the
// loop. Every engine of the app's floor (Android WebView 80, iOS 15) plays APNG; one that doesn't
// shows the first frame.

import { crc32, deflateSync, inflateSync } from 'node:zlib';

interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let o = 8; o < png.length; ) {
    const length = png.readUInt32BE(o);
    out.push({ type: png.toString('latin1', o + 4, o + 8), data: png.subarray(o + 8, o + 8 + length) });
    o += 12 + length;
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The image's rows, unfiltered (one byte a pixel or less: palette pictures only). */
function rowsOf(data: Buffer, height: number, stride: number): Buffer[] {
  const rows: Buffer[] = [];
  let prior = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const line = Buffer.from(data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x > 0 ? line[x - 1] : 0;
      const b = prior[x];
      const c = x > 0 ? prior[x - 1] : 0;
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (add === undefined) throw new Error(`unknown PNG filter ${filter}`);
      line[x] = (line[x] + add) & 0xff;
    }
    rows.push(line);
    prior = line;
  }
  return rows;
}

/** Rows as PNG image data: palette pictures compress best unfiltered. */
function imageData(rows: Buffer[]): Buffer {
  return deflateSync(Buffer.concat(rows.flatMap((r) => [Buffer.from([0]), r])), { level: 9 });
}

interface Frame {
  x: number;
  y: number;
  rows: Buffer[];
  /** Drawn over the frame before (its clear pixels keep what was there), or replacing it. */
  over: boolean;
}

/**
 * A frame as the part that changed since the one before: the box around the changed pixels, where
 * the unchanged ones are the palette's clear entry and the frame is drawn over the last. A frame
 * that clears a pixel replaces its box instead.
 */
function changes(previous: Buffer[], current: Buffer[], clear: number | undefined, depth: number): Frame {
  const whole: Frame = { x: 0, y: 0, rows: current, over: false };
  if (depth !== 8) return whole;
  let [top, bottom, left, right] = [-1, -1, Infinity, -1];
  for (let y = 0; y < current.length; y++) {
    for (let x = 0; x < current[y].length; x++) {
      if (current[y][x] === previous[y][x]) continue;
      if (top < 0) top = y;
      bottom = y;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  if (top < 0) return { x: 0, y: 0, rows: [current[0].subarray(0, 1)], over: false };
  const box = (rows: Buffer[]) => rows.slice(top, bottom + 1).map((r) => Buffer.from(r.subarray(left, right + 1)));
  const cut = box(current);
  const before = box(previous);
  const clears = cut.some((r, y) => r.some((v, x) => v === clear && before[y][x] !== clear));
  if (clear === undefined || clears) return { x: left, y: top, rows: cut, over: false };
  return { x: left, y: top, rows: cut.map((r, y) => Buffer.from(r.map((v, x) => (v === before[y][x] ? clear : v)))), over: true };
}

/** The animated PNG of `frames` frames, each `frameMs` long, looping for ever. */
export function animatedPng(strip: Buffer, frames: number, frameMs: number): Buffer {
  const chunks = chunksOf(strip);
  const ihdr = chunks.find((c) => c.type === 'IHDR')!.data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [ihdr[8], ihdr[9], ihdr[10], ihdr[11], ihdr[12]];
  if (colourType !== 3 || interlace !== 0 || height % frames !== 0) throw new Error('an animation is drawn from a palette strip of whole frames');
  const stride = Math.ceil((width * depth) / 8);
  const rows = rowsOf(inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data))), height, stride);
  const frameHeight = height / frames;
  const frameRows = Array.from({ length: frames }, (_, f) => rows.slice(f * frameHeight, (f + 1) * frameHeight));
  const trns = chunks.find((c) => c.type === 'tRNS')?.data;
  const clearAt = trns ? trns.indexOf(0) : -1;
  const clear = clearAt >= 0 ? clearAt : undefined;

  const header = Buffer.from(ihdr);
  header.writeUInt32BE(frameHeight, 4);
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames, 0);
  actl.writeUInt32BE(0, 4);
  const out = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('acTL', actl)];
  for (const c of chunks) if (c.type === 'PLTE' || c.type === 'tRNS') out.push(chunk(c.type, c.data));
  let sequence = 0;
  for (let f = 0; f < frames; f++) {
    // The first frame is the picture itself; the loop starts over from the last frame.
    const frame = f === 0 ? { x: 0, y: 0, rows: frameRows[0], over: false } : changes(frameRows[f - 1], frameRows[f], clear, depth);
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(sequence++, 0);
    fctl.writeUInt32BE((frame.rows[0].length * 8) / depth, 4);
    fctl.writeUInt32BE(frame.rows.length, 8);
    fctl.writeUInt32BE(frame.x, 12);
    fctl.writeUInt32BE(frame.y, 16);
    fctl.writeUInt16BE(frameMs, 20);
    fctl.writeUInt16BE(1000, 22);
    fctl[24] = 0; // dispose: none
    fctl[25] = frame.over ? 1 : 0;
    out.push(chunk('fcTL', fctl));
    const data = imageData(frame.rows);
    if (f === 0) out.push(chunk('IDAT', data));
    else {
      const seq = Buffer.alloc(4);
      seq.writeUInt32BE(sequence++, 0);
      out.push(chunk('fdAT', Buffer.concat([seq, data])));
    }
  }
  out.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(out);
}

/** The number of frames an animated PNG holds (1 for a still one). */
export function framesOf(png: Buffer): number {
  const actl = chunksOf(png).find((c) => c.type === 'acTL');
  return actl ? actl.data.readUInt32BE(0) : 1;
}
