// Generated pictures for the simulated camera and album: a JPEG drawn on a canvas in a browser,
// a PNG built by hand in node (no canvas there). Both have exactly the asked size.

export interface PictureSpec {
  width: number;
  height: number;
  /** The file's name (a default one otherwise). */
  name?: string;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(out: number[], v: number): void {
  out.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
}

function chunk(out: number[], type: string, data: Uint8Array): void {
  const bytes = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) bytes[i] = type.charCodeAt(i);
  bytes.set(data, 4);
  u32(out, data.length);
  for (const b of bytes) out.push(b);
  u32(out, crc32(bytes));
}

/** A w×h RGB PNG (a simple gradient), its image data kept in stored deflate blocks. */
export function pngBytes(width: number, height: number): Uint8Array {
  const row = width * 3 + 1;
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * row + 1 + x * 3;
      raw[i] = (x * 255) / Math.max(1, width - 1);
      raw[i + 1] = (y * 255) / Math.max(1, height - 1);
      raw[i + 2] = 0x52;
    }
  }
  // zlib stream of stored blocks, then the Adler-32 of the raw data.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const z = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  z[0] = 0x78;
  z[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const start = b * 65535;
    const len = Math.min(65535, raw.length - start);
    z[o++] = b === blocks - 1 ? 1 : 0;
    z[o++] = len & 0xff;
    z[o++] = len >>> 8;
    z[o++] = ~len & 0xff;
    z[o++] = (~len >>> 8) & 0xff;
    z.set(raw.subarray(start, start + len), o);
    o += len;
  }
  let a = 1;
  let s = 0;
  for (let i = 0; i < raw.length; i++) {
    a = (a + raw[i]) % 65521;
    s = (s + a) % 65521;
  }
  const adler = ((s << 16) | a) >>> 0;
  z[o++] = adler >>> 24;
  z[o++] = (adler >>> 16) & 0xff;
  z[o++] = (adler >>> 8) & 0xff;
  z[o++] = adler & 0xff;

  const out: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const ihdr: number[] = [];
  u32(ihdr, width);
  u32(ihdr, height);
  ihdr.push(8, 2, 0, 0, 0);
  chunk(out, 'IHDR', Uint8Array.from(ihdr));
  const head = Uint8Array.from(out);
  const tail: number[] = [];
  chunk(tail, 'IDAT', z);
  chunk(tail, 'IEND', new Uint8Array(0));
  const result = new Uint8Array(head.length + tail.length);
  result.set(head);
  result.set(tail, head.length);
  return result;
}

/** The width and height written in a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

async function canvasJpeg(width: number, height: number): Promise<Blob | undefined> {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#52CC52');
  g.addColorStop(1, '#3C8DDE');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#fff';
  ctx.font = `${Math.max(12, Math.round(Math.min(width, height) / 10))}px sans-serif`;
  ctx.fillText(`${width}×${height}`, width / 10, height / 2);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', 0.9));
}

/** A picture file of exactly the asked size. */
export async function generatePicture(spec: PictureSpec): Promise<File> {
  const width = Math.max(1, Math.round(spec.width));
  const height = Math.max(1, Math.round(spec.height));
  const jpeg = await canvasJpeg(width, height);
  if (jpeg) return new File([jpeg], spec.name ?? `IMG_${width}x${height}.jpg`, { type: 'image/jpeg' });
  const png = pngBytes(width, height);
  return new File([png as BlobPart], spec.name ?? `IMG_${width}x${height}.png`, { type: 'image/png' });
}
