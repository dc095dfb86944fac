// The stand-in's contract documents read back with pdf.js, as the app's viewer reads them: the
// lease's Chinese text comes through only with the character maps; its font is not embedded; the
// agreement embeds its subset; the scan is a picture; a long lease has the pages asked for.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { contractDocument, type DocumentFacts, type DocumentKind } from './contractDocuments';

/**
 * Resolving the package's own `package.json` finds the installed folder, from which `cmaps` and
 * `standard_fonts` are joined as plain file paths.
 */
const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const facts: DocumentFacts = {
  contract_no: 'QY-HT-2025-0057',
  tenant: '林小栖',
  address: '杭州市西湖区文三路 88 号',
  room: '栖云花园 3栋1单元 1201',
  rent: '1500',
  deposit: '3000',
  start: '2025-01-01',
  end: '2025-12-31',
  signed: true,
};

/**
 * Opens the bytes with pdf.js and reads page 1 only; `doc` is returned too, so a test can count or
 * fetch other pages. With `maps: false` the `cMapUrl` setting is left out altogether, so a
 * predefined encoding such as UniGB-UCS2-H has nothing to decode it.
 */
async function read(kind: DocumentKind, options: { maps?: boolean; pages?: number } = {}) {
  const doc = await getDocument({
    data: contractDocument(kind, facts, options.pages),
    ...(options.maps === false ? {} : { cMapUrl: `${join(pdfjsRoot, 'cmaps')}/`, cMapPacked: true }),
    standardFontDataUrl: `${join(pdfjsRoot, 'standard_fonts')}/`,
    verbosity: 0,
  }).promise;
  const page = await doc.getPage(1);
  // pdf.js may mix marked-content items, which have no `str`, with the text items; they count as
  // empty text here.
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
  const ops = (await page.getOperatorList()).fnArray;
  return { doc, page, text, ops };
}

describe('the contract documents', () => {
  it('the lease: Chinese text in STSong-Light, not embedded, read through the character maps', async () => {
    const { doc, text } = await read('lease');
    expect(doc.numPages).toBe(3);
    expect(text).toContain('房屋租赁合同');
    expect(text).toContain('承租方（乙方）：林小栖');
    expect(text).toContain('QY-HT-2025-0057');
    // The same lease read again without the maps is the control: it shows that the Chinese text
    // above came through them.
    const { text: without } = await read('lease', { maps: false });
    expect(without).not.toContain('房屋租赁合同');
    // latin1 turns each byte into exactly one character, so patterns can search the binary file
    // for its font dictionaries.
    const bytes = Buffer.from(contractDocument('lease', facts)).toString('latin1');
    expect(bytes).toMatch(/\/BaseFont \/STSong-Light \/Encoding \/UniGB-UCS2-H/);
    expect(bytes).not.toMatch(/\/FontFile/);
  });

  it('the agreement embeds its subset (Identity-H with a ToUnicode map) and needs no maps', async () => {
    const { text } = await read('supplement', { maps: false });
    expect(text).toContain('房屋租赁补充协议');
    expect(text).toContain('QY-HT-2025-0057');
    const bytes = Buffer.from(contractDocument('supplement', facts)).toString('latin1');
    expect(bytes).toMatch(/\/FontFile2 \d+ 0 R/);
    expect(bytes).toMatch(/\/BaseFont \/[A-Z]{6}\+/);
  });

  it('the scan is one picture and no text', async () => {
    const { text, ops } = await read('scanned');
    expect(text).toBe('');
    // The operator list tells a painted picture from shown text, which an empty text result alone
    // would not do.
    expect(ops.filter((op) => op === OPS.paintImageXObject)).toHaveLength(1);
    expect(ops).not.toContain(OPS.showText);
  });

  it('a long lease has the pages asked for, the signatures on the last', async () => {
    const { doc } = await read('lease', { pages: 60 });
    expect(doc.numPages).toBe(60);
    // Page 60 is fetched by itself because `read` covers page 1 only; its footer also checks the
    // total printed.
    const last = (await (await doc.getPage(60)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
    expect(last).toContain('乙方（签字）：林小栖');
    expect(last).toContain('第 60 页 共 60 页');
  });
});
