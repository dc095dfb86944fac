// A small PDF writer: numbered objects, streams (Flate-compressed where asked), a correct
// cross-reference table. Enough to write documents the way document services do, by hand.

import { deflateSync } from 'node:zlib';

export class PdfWriter {
  private readonly objects: (Buffer | undefined)[] = [];

  /** A number for an object written later with `set`. */
  reserve(): number {
    this.objects.push(undefined);
    return this.objects.length;
  }

  set(id: number, body: string | Buffer): number {
    this.objects[id - 1] = typeof body === 'string' ? Buffer.from(body, 'latin1') : body;
    return id;
  }

  add(body: string | Buffer): number {
    return this.set(this.reserve(), body);
  }

  /** A stream object; `dict` holds the entries besides /Length and /Filter. */
  stream(dict: string, data: string | Uint8Array, options: { compress?: boolean; filter?: string } = {}): number {
    let bytes: Buffer = typeof data === 'string' ? Buffer.from(data, 'latin1') : Buffer.from(data);
    let filter = options.filter;
    if (options.compress) {
      bytes = deflateSync(bytes);
      filter = '/FlateDecode';
    }
    const head = `<< ${dict}${filter ? ` /Filter ${filter}` : ''} /Length ${bytes.length} >>\nstream\n`;
    return this.add(Buffer.concat([Buffer.from(head, 'latin1'), bytes, Buffer.from('\nendstream', 'latin1')]));
  }

  /** The file, with `root` as the catalog. */
  finish(root: number): Uint8Array {
    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let at = parts[0].length;
    const offsets: number[] = [];
    this.objects.forEach((body, i) => {
      if (!body) throw new Error(`PDF object ${i + 1} was reserved but never written`);
      offsets.push(at);
      const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
      parts.push(chunk);
      at += chunk.length;
    });
    const size = this.objects.length + 1;
    let tail = `xref\n0 ${size}\n0000000000 65535 f \n`;
    for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
    tail += `trailer\n<< /Size ${size} /Root ${root} 0 R >>\nstartxref\n${at}\n%%EOF\n`;
    parts.push(Buffer.from(tail, 'latin1'));
    return new Uint8Array(Buffer.concat(parts));
  }
}

/** A PDF text string in hex of UTF-16BE code units (for CIDs of a UCS-2 encoding, or Identity-H). */
export function hex16(codes: number[]): string {
  return `<${codes.map((c) => c.toString(16).padStart(4, '0')).join('')}>`;
}

/** Writes pages of drawing operators into a page tree; answers the catalog's id. */
export function writePages(pdf: PdfWriter, pages: { content: string; resources: string }[], size: [number, number] = [595, 842]): number {
  const tree = pdf.reserve();
  const kids = pages.map(({ content, resources }) => {
    const contents = pdf.stream('', content, { compress: true });
    return pdf.add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${size[0]} ${size[1]}] /Resources ${resources} /Contents ${contents} 0 R >>`);
  });
  pdf.set(tree, `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`);
  return pdf.add(`<< /Type /Catalog /Pages ${tree} 0 R >>`);
}
