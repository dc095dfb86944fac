// The contract documents the stand-in serves, written as Chinese e-contract services write them:
//   - "lease": the lease in STSong-Light, a CJK font of the Adobe-GB1 collection that is not
//     embedded (UniGB-UCS2-H): the reader must bring the character maps and a system font;
//   - "supplement": a supplementary agreement in an embedded TrueType subset (Identity-H, with
//     its ToUnicode map);
//   - "scanned": the same agreement printed, signed, stamped and scanned: one JPEG per page.
// Every page also draws lines and a red seal, as such documents do.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { Transformer } from '@napi-rs/image';
import { PdfWriter, hex16, writePages } from './pdfWriter';
import { readTrueType, type TrueTypeMetrics } from './trueType';
import { chineseNumber, leaseClauses, supplementLines, supplementTitle } from './contractTexts';

/**
 * "lease" is the only kind whose length varies; the other two have one page. "scanned" draws the
 * same page as "supplement", but through SVG and a JPEG instead of PDF text.
 */
export type DocumentKind = 'lease' | 'supplement' | 'scanned';

/** What a document says of its contract. */
export interface DocumentFacts {
  /**
   * The facts are printed as given, with no parsing or formatting: a rent of "1500" becomes
   * "1500元" in the lease's terms.
   */
  contract_no: string;
  tenant: string;
  address: string;
  room: string;
  rent: string;
  deposit: string;
  start: string;
  end: string;
  /**
   * Decides whether the tenant's pen stroke is drawn and, in the lease, whether the name or 待签署
   * stands beside it. The company's seal is drawn either way.
   */
  signed: boolean;
}

/**
 * A4 in whole PDF points.
 */
const PAGE_W = 595;
const PAGE_H = 842;
/** The baseline of a page's first line (its title). */
const TOP_LINE = 770;
/**
 * The margins are equal (595 − 539 = 56), leaving a column of 483 points: 40 full-width characters
 * at 12 points, which take 480.
 */
const LEFT = 56;
const RIGHT = 539;

// ---------------------------------------------------------------- text in a font

interface Face {
  /** Width of a character in 1/1000 em. */
  width(ch: string): number;
  /** The string operand that shows `text`. */
  encode(text: string): string;
}

// STSong-Light's proportional Latin (CIDs 1–95, which UniGB-UCS2-H gives U+0020–U+007E).
const stSongLatin = [
  207, 270, 342, 467, 462, 797, 710, 239, 374, 374, 423, 605, 238, 375, 238, 334, 462, 462, 462, 462, 462, 462, 462, 462, 462, 462, 238, 238, 605, 605, 605, 344,
  748, 684, 560, 695, 739, 563, 511, 729, 793, 318, 312, 666, 526, 896, 758, 772, 544, 772, 628, 465, 607, 753, 711, 972, 647, 620, 607, 374, 333, 374, 606, 500,
  239, 417, 503, 427, 529, 415, 264, 444, 518, 241, 230, 495, 228, 793, 527, 524, 524, 504, 338, 336, 277, 517, 450, 652, 466, 452, 407, 370, 258, 370, 605,
];

/**
 * Layout and file must agree on widths, so this face measures with the same table that
 * `stSongResources` writes as /W. "A" (0x41) is entry 33, 684; a character outside U+0020–U+007E
 * counts as a full 1000, matching /DW.
 */
const stSong: Face = {
  width: (ch) => {
    const c = ch.codePointAt(0) ?? 0;
    return c >= 0x20 && c <= 0x7e ? stSongLatin[c - 0x20] : 1000;
  },
  // Each code in UniGB-UCS2-H is two bytes, so characters above U+FFFF have no code and are
  // dropped.
  encode: (text) => hex16([...text].map((ch) => ch.codePointAt(0) ?? 0).filter((c) => c <= 0xffff)),
};

/**
 * Adds the descriptor and the CID font first, because each is referred to by object number, and
 * returns the outer font dictionary as text for `contractDocument` to add. The /W array starts at
 * CID 1, the space, which is the first entry of `stSongLatin`.
 */
function stSongResources(pdf: PdfWriter): string {
  const descriptor = pdf.add(
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 /MissingWidth 500 >>',
  );
  const cid = pdf.add(
    `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ${descriptor} 0 R /DW 1000 /W [1 [${stSongLatin.join(' ')}]] >>`,
  );
  return `<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [${cid} 0 R] >>`;
}

const subsetFile = new URL('fonts/WenQuanYiMicroHei-subset.ttf', import.meta.url);
/**
 * Read and parsed on first use, then kept for the life of the process. The lease is laid out
 * without it.
 */
let subsetFont: { bytes: Uint8Array; metrics: TrueTypeMetrics } | undefined;
function subset() {
  if (!subsetFont) {
    const bytes = new Uint8Array(readFileSync(subsetFile));
    subsetFont = { bytes, metrics: readTrueType(bytes) };
  }
  return subsetFont;
}

/** The embedded subset as a face: codes are glyph ids (characters it lacks are left out). */
function subsetFace(): Face {
  const { metrics } = subset();
  return {
    // A character the subset lacks has width 0 here and is skipped by `encode`, so measuring and
    // drawing stay in step and no gap appears.
    width: (ch) => {
      const g = metrics.glyphOf.get(ch.codePointAt(0) ?? 0);
      return g === undefined ? 0 : metrics.widthOf(g);
    },
    encode: (text) => hex16([...text].map((ch) => metrics.glyphOf.get(ch.codePointAt(0) ?? 0)).filter((g): g is number => g !== undefined)),
  };
}

/**
 * Like `stSongResources`, but the font program goes in as well. /Length1 is the length of the
 * uncompressed font, whatever the stream shrinks to. Content codes are glyph ids, which is why
 * /CIDToGIDMap is /Identity and /W is keyed by glyph id.
 */
function subsetResources(pdf: PdfWriter): string {
  const { bytes, metrics } = subset();
  const file = pdf.stream(`/Length1 ${bytes.length}`, bytes, { compress: true });
  // Six capitals and a plus sign are the PDF convention for naming a font subset; the descriptor,
  // CID font and outer font must all carry the same name.
  const name = 'QYSUBS+WenQuanYiMicroHei';
  const descriptor = pdf.add(
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${metrics.bbox.join(' ')}] /ItalicAngle 0 /Ascent ${metrics.ascent} /Descent ${metrics.descent} /CapHeight ${metrics.ascent} /StemV 80 /FontFile2 ${file} 0 R >>`,
  );
  const glyphs = [...metrics.glyphOf.entries()].sort((a, b) => a[1] - b[1]);
  const widths = glyphs.map(([, g]) => `${g} [${metrics.widthOf(g)}]`).join(' ');
  const cid = pdf.add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widths}] >>`,
  );
  // The page content holds glyph ids, which say nothing about characters. This map leads from each
  // id back to its character, so that a reader can search, copy or extract the text.
  const map = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    `${glyphs.length} beginbfchar`,
    ...glyphs.map(([c, g]) => `${hex16([g])} ${hex16([c])}`),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  const toUnicode = pdf.stream('', map, { compress: true });
  return `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`;
}

/**
 * Closing marks that `wrap` keeps off the start of a line.
 */
const noLineStart = '，。、；：！？）》」』”’';

/** Lines of `text` no wider than `width` points at `size` (CJK text breaks between any two characters). */
function wrap(face: Face, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let w = 0;
  for (const ch of text) {
    const cw = (face.width(ch) * size) / 1000;
    // Closing punctuation never starts a line: it hangs at the end of the line before.
    if (w + cw > width && line !== '' && !noLineStart.includes(ch)) {
      // At 12 points in 483, 40 full-width characters take 480, and a 41st would make 492, so it
      // starts a new line. If the 41st is "，" it stays, and that line runs to 492. The check for
      // an empty line stops a character wider than the column from pushing a blank line first.
      lines.push(line);
      line = '';
      w = 0;
    }
    line += ch;
    w += cw;
  }
  // Empty text gives no lines at all; `paragraph` then draws nothing and adds only its closing
  // gap.
  if (line !== '') lines.push(line);
  return lines;
}

function textWidth(face: Face, text: string, size: number): number {
  return [...text].reduce((s, ch) => s + (face.width(ch) * size) / 1000, 0);
}

type Rgb = [number, number, number];
const black: Rgb = [0, 0, 0];
const sealRed: Rgb = [0.8, 0.12, 0.14];
const pen: Rgb = [0.1, 0.15, 0.45];

/**
 * The common form between layout and output. Positions are PDF points with y up, and both writers
 * work from the same marks, so the agreement and its scan cannot drift apart in layout.
 */
type Mark =
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold: boolean; color: Rgb }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'seal'; cx: number; cy: number }
  | { kind: 'signature'; x: number; y: number };

const rgb = (c: Rgb) => c.join(' ');
/**
 * PDF takes colour components from 0 to 1 and CSS from 0 to 255: the seal's 0.8, 0.12, 0.14 become
 * rgb(204,31,36).
 */
const css = (c: Rgb) => `rgb(${c.map((v) => Math.round(v * 255)).join(',')})`;
const SEAL_R = 42;

/** The star of the seal, as points around (cx, cy). */
function starPoints(cx: number, cy: number): [number, number][] {
  // Ten points 36 degrees apart, starting straight up and alternating between the outer radius 13
  // and the inner 5.2. The centre is lifted 6 points above the seal's own, leaving room for the
  // words below. Points are y up, so the SVG writer must flip them like the rest.
  return Array.from({ length: 10 }, (_, i) => {
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 13 : 5.2;
    return [cx + r * Math.cos(a), cy + 6 + r * Math.sin(a)];
  });
}

/** One page laid out top down in PDF points (y up); written as PDF operators or as SVG. */
class Sheet {
  /**
   * Painted in the order added, so a later mark covers an earlier one.
   */
  readonly marks: Mark[] = [];
  /**
   * Baseline of the next flowing line. `centred`, `paragraph` and `rule` move it down; `text`,
   * `seal`, `signature` and `footer` take their own positions and leave it alone.
   */
  y = TOP_LINE;
  constructor(readonly face: Face) {}

  text(text: string, x: number, y: number, size: number, options: { bold?: boolean; color?: Rgb } = {}): void {
    this.marks.push({ kind: 'text', text, x, y, size, bold: options.bold ?? false, color: options.color ?? black });
  }

  centred(text: string, size: number, options: { bold?: boolean } = {}): void {
    this.text(text, (PAGE_W - textWidth(this.face, text, size)) / 2, this.y, size, options);
    // After the lease's 22-point title on 770, the next baseline is 770 − 41.8 = 728.2.
    this.y -= size * 1.9;
  }

  /** A wrapped paragraph; `bold` is a lead (a clause's number) set in bold. */
  paragraph(text: string, size = 12, options: { indent?: boolean; bold?: string } = {}): void {
    // The indent is two real full-width spaces placed before wrapping, so it counts towards the
    // first line's width. A bold lead is looked for at the very start of the first line, so an
    // indented paragraph would not show one.
    const lines = wrap(this.face, (options.indent ? '\u3000\u3000' : '') + text, size, RIGHT - LEFT);
    lines.forEach((line, i) => {
      const lead = options.bold;
      if (i === 0 && lead && line.startsWith(lead)) {
        this.text(lead, LEFT, this.y, size, { bold: true });
        // Bold only strokes the outline of the same glyphs, so the lead's ordinary width is where
        // the rest of the line begins.
        this.text(line.slice(lead.length), LEFT + textWidth(this.face, lead, size), this.y, size);
      } else this.text(line, LEFT, this.y, size);
      this.y -= size * 1.75;
    });
    // At 12 points each line takes 21 and the paragraph ends with 4.8 more, so two lines move `y`
    // down by 46.8.
    this.y -= size * 0.4;
  }

  rule(): void {
    // The line is drawn 8 points above the current baseline, in the space left by the paragraph
    // before, and then `y` drops by 10.
    this.marks.push({ kind: 'line', x1: LEFT, y1: this.y + 8, x2: RIGHT, y2: this.y + 8 });
    this.y -= 10;
  }

  seal(cx: number, cy: number): void {
    this.marks.push({ kind: 'seal', cx, cy });
  }

  signature(x: number, y: number): void {
    this.marks.push({ kind: 'signature', x, y });
  }

  footer(n: number, total: number): void {
    const words = `第 ${n} 页 共 ${total} 页`;
    this.text(words, (PAGE_W - textWidth(this.face, words, 9)) / 2, 36, 9, { color: [0.4, 0.4, 0.4] });
  }

  /** The words of the seal, under its star. */
  private sealWords(cx: number, cy: number): Extract<Mark, { kind: 'text' }> {
    const words = '合同专用章';
    // In STSong-Light the five characters at 9 points are 45 wide. Centred 24 below the middle,
    // they fit inside the ring of radius 42.
    return { kind: 'text', text: words, x: cx - textWidth(this.face, words, 9) / 2, y: cy - 24, size: 9, bold: false, color: sealRed };
  }

  /**
   * A start point, then three cubic curves of six numbers each: two control points and an end
   * point. Both writers rely on x and y alternating.
   */
  private signaturePath(x: number, y: number): number[][] {
    return [
      [x, y],
      [x + 8, y + 22, x + 18, y - 6, x + 26, y + 12],
      [x + 34, y + 28, x + 40, y - 4, x + 52, y + 8],
      [x + 62, y + 18, x + 70, y + 2, x + 84, y + 6],
    ];
  }

  /** The marks in turn, each written by the writer of its kind. */
  private write(writer: { [K in Mark['kind']]: (m: Extract<Mark, { kind: K }>) => string }): string {
    // The mapped type demands a writer for each kind, so a new kind of mark will not compile until
    // PDF and SVG both handle it. The cast is needed because TypeScript cannot link
    // `writer[m.kind]` to the type of `m`.
    return this.marks.map((m) => (writer[m.kind] as (m: Mark) => string)(m)).join('\n');
  }

  toPdf(): string {
    const f = (v: number) => v.toFixed(2);
    // Colour and text rendering mode last beyond ET, so each text sets its own. Bold is mode 2,
    // fill plus a 0.35-point stroke; plain text must go back to mode 0 or it would stay bold after
    // a bold one.
    const text = (m: Extract<Mark, { kind: 'text' }>) =>
      `BT /F1 ${m.size} Tf ${rgb(m.color)} rg ${m.bold ? `${rgb(m.color)} RG 0.35 w 2 Tr` : '0 Tr'} ${f(m.x)} ${f(m.y)} Td ${this.face.encode(m.text)} Tj ET`;
    return this.write({
      text,
      line: (m) => `0 0 0 RG 0.6 w ${m.x1} ${f(m.y1)} m ${m.x2} ${f(m.y2)} l S`,
      seal: ({ cx, cy }) => {
        const r = SEAL_R;
        // PDF has no circle operator. Four cubic curves stand in for the quarters, with control
        // points 0.5523 × 42, about 23.2 points, along the tangents.
        const k = 0.5523 * r;
        const ring = `${rgb(sealRed)} RG 2.4 w ${cx + r} ${f(cy)} m ${cx + r} ${f(cy + k)} ${cx + k} ${f(cy + r)} ${cx} ${f(cy + r)} c ${cx - k} ${f(cy + r)} ${cx - r} ${f(cy + k)} ${cx - r} ${f(cy)} c ${cx - r} ${f(cy - k)} ${cx - k} ${f(cy - r)} ${cx} ${f(cy - r)} c ${cx + k} ${f(cy - r)} ${cx + r} ${f(cy - k)} ${cx + r} ${f(cy)} c S`;
        const star = starPoints(cx, cy).map(([x, y], i) => `${f(x)} ${f(y)} ${i === 0 ? 'm' : 'l'}`);
        return [ring, `${rgb(sealRed)} rg ${star.join(' ')} h f`, text(this.sealWords(cx, cy))].join('\n');
      },
      signature: (m) => {
        const [start, ...curves] = this.signaturePath(m.x, m.y);
        return `${rgb(pen)} RG 1.6 w 1 J 1 j ${start.map(f).join(' ')} m ${curves.map((c) => `${c.map(f).join(' ')} c`).join(' ')} S`;
      },
    });
  }

  /** The page as SVG in the subset's family (the scan's source); y turned down. */
  toSvg(): string {
    // SVG counts y from the top: the title's baseline 770 becomes 72.
    const Y = (y: number) => (PAGE_H - y).toFixed(2);
    // The ampersand goes first; otherwise the one in a freshly written `&lt;` would be escaped
    // again.
    const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const text = (m: Extract<Mark, { kind: 'text' }>) =>
      `<text x="${m.x.toFixed(2)}" y="${Y(m.y)}" font-size="${m.size}" fill="${css(m.color)}"${m.bold ? ` stroke="${css(m.color)}" stroke-width="0.35"` : ''} xml:space="preserve">${esc(m.text)}</text>`;
    return this.write({
      text,
      line: (m) => `<path d="M ${m.x1} ${Y(m.y1)} L ${m.x2} ${Y(m.y2)}" stroke="#000" stroke-width="0.6"/>`,
      seal: (m) => {
        const star = starPoints(m.cx, m.cy).map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x.toFixed(2)} ${Y(y)}`);
        return `<circle cx="${m.cx}" cy="${Y(m.cy)}" r="${SEAL_R}" fill="none" stroke="${css(sealRed)}" stroke-width="2.4"/><path d="${star.join(' ')} Z" fill="${css(sealRed)}"/>${text(this.sealWords(m.cx, m.cy))}`;
      },
      signature: (m) => {
        const [start, ...curves] = this.signaturePath(m.x, m.y);
        // Only the odd entries are y values and get flipped; the even ones are x.
        const pt = (c: number[]) => c.map((v, i) => (i % 2 === 0 ? v.toFixed(2) : Y(v))).join(' ');
        return `<path d="M ${pt(start)} ${curves.map((c) => `C ${pt(c)}`).join(' ')}" fill="none" stroke="${css(pen)}" stroke-width="1.6" stroke-linecap="round"/>`;
      },
    });
  }
}

// ---------------------------------------------------------------- the lease

const leaseTitle = '房屋租赁合同';

/** The lease's pages: the parties and terms, clauses, the signatures (at least two pages). */
function leasePages(facts: DocumentFacts, pageCount: number): Sheet[] {
  // The first and last pages are always made, so a `pageCount` of 0 or 1 still gives two.
  const total = Math.max(2, pageCount);
  const pages: Sheet[] = [];
  // One counter for the whole lease: numbering carries on across pages while the texts repeat.
  // With eleven clauses, the twelfth is headed 第十二条 and has the first clause's words.
  let clause = 0;
  const nextClause = (page: Sheet) => {
    const head = `第${chineseNumber(clause + 1)}条`;
    page.paragraph(`${head}\u3000${leaseClauses[clause % leaseClauses.length]}`, 12, { bold: head });
    clause++;
  };
  const fill = (page: Sheet, floor: number) => {
    // The floor is checked before a clause, not within it, and a clause is never split across
    // pages. One that starts just above 90 puts its second line near 69, still clear of the footer
    // at 36.
    while (page.y > floor) nextClause(page);
  };

  const first = new Sheet(stSong);
  first.centred(leaseTitle, 22, { bold: true });
  const number = `合同编号：${facts.contract_no}`;
  // `centred` has already moved `y` to 728.2, so the number sits at 742.2, below the title, and
  // ends at the right margin. It does not take part in the flow.
  first.text(number, RIGHT - textWidth(stSong, number, 10), first.y + 14, 10, { color: [0.3, 0.3, 0.3] });
  first.y -= 6;
  first.paragraph('出租方（甲方）：栖云公寓管理有限公司');
  first.paragraph(`承租方（乙方）：${facts.tenant}`);
  first.paragraph(`房屋坐落：${facts.address}\u3000${facts.room}`);
  first.paragraph(`租赁期限：自${facts.start}起至${facts.end}止。`);
  first.paragraph(`租金及押金：月租金人民币${facts.rent}元，押金人民币${facts.deposit}元。`);
  first.rule();
  first.paragraph('甲乙双方根据《中华人民共和国民法典》及有关规定，在平等、自愿、协商一致的基础上，就乙方承租甲方房屋事宜，订立本合同。', 12, { indent: true });
  fill(first, 110);
  pages.push(first);

  // Middle pages only: none for a total of 2, one for the default 3, 58 for 60.
  for (let n = 2; n < total; n++) {
    const page = new Sheet(stSong);
    fill(page, 90);
    pages.push(page);
  }

  const last = new Sheet(stSong);
  for (let i = 0; i < 3; i++) nextClause(last);
  last.paragraph('本合同一式两份，甲乙双方各执一份，自双方签署之日起生效。', 12, { indent: true });
  last.y -= 30;
  // Everything in the signature block is placed from this one baseline, so the two parties stay
  // level.
  const signY = last.y;
  last.text('甲方（盖章）：栖云公寓管理有限公司', LEFT, signY, 12);
  // Added after the company's name so that it prints over it, as a stamp would: the ring spans x
  // 164 to 248, and the name runs across that range.
  last.seal(LEFT + 150, signY - 8);
  last.text(facts.signed ? `乙方（签字）：${facts.tenant}` : '乙方（签字）：待签署', 320, signY, 12);
  if (facts.signed) last.signature(330, signY - 40);
  last.text(`签署日期：${facts.start}`, LEFT, signY - 90, 12);
  pages.push(last);

  // Footers come last because each one needs the final page count.
  pages.forEach((p, i) => p.footer(i + 1, pages.length));
  return pages;
}

// ---------------------------------------------------------------- the supplement

function supplementPage(facts: DocumentFacts): Sheet {
  // Of the facts, only the contract number, the start date and `signed` are used. The subset holds
  // the agreement's fixed words and a few extra characters, and anything else, such as a tenant's
  // name, could silently lose characters.
  const face = subsetFace();
  const page = new Sheet(face);
  page.centred(supplementTitle, 20, { bold: true });
  const number = `合同编号：${facts.contract_no}`;
  page.text(number, RIGHT - textWidth(face, number, 10), page.y + 12, 10, { color: [0.3, 0.3, 0.3] });
  page.y -= 10;
  for (const line of supplementLines.slice(0, -1)) page.paragraph(line, 13);
  page.y -= 40;
  // The last entry is the signature line. It is placed with `text` rather than `paragraph`, so
  // that its wide gap between the parties is never wrapped.
  page.text(supplementLines[supplementLines.length - 1], LEFT, page.y, 13);
  page.seal(LEFT + 60, page.y - 50);
  if (facts.signed) page.signature(360, page.y - 45);
  page.text(`日期：${facts.start}`, LEFT, page.y - 120, 12);
  page.footer(1, 1);
  return page;
}

// ---------------------------------------------------------------- the scan

/** The agreement as a scanner gives it back: greyish paper, a slight tilt, specks; 150 dpi. */
function scannedJpeg(facts: DocumentFacts): Buffer {
  // The same specks on every scan (a fixed seed).
  let seed = 0x2f6b;
  // Gives numbers from 0 up to, but not including, 1. The seed is local to the call, so it
  // restarts with each scan.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const specks = Array.from({ length: 160 }, () => {
    const [x, y, r] = [random() * PAGE_W, random() * PAGE_H, 0.3 + random() * 0.6];
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#555" fill-opacity="0.35"/>`;
  }).join('');
  // The specks come after the tilted group and outside it, so they lie on top of the print and are
  // not turned with it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">
<rect width="${PAGE_W}" height="${PAGE_H}" fill="#EDEBE4"/>
<g transform="rotate(0.6 ${PAGE_W / 2} ${PAGE_H / 2})" font-family="WenQuanYi Micro Hei">${supplementPage(facts).toSvg()}</g>${specks}</svg>`;
  // 1240 pixels across 595 points is 150 dpi. System fonts are off and the subset file is given
  // directly, so the picture does not depend on the fonts of the machine.
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: 1240 },
    font: { loadSystemFonts: false, fontFiles: [fileURLToPath(subsetFile)], defaultFontFamily: 'WenQuanYi Micro Hei' },
  }).render();
  return Transformer.fromRgbaPixels(rendered.pixels, rendered.width, rendered.height).jpegSync(72);
}

/** A JPEG's pixel size, from its start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. Each segment is 0xFF, a marker, then a
  // big-endian length that counts its own two bytes but not the marker's. A first segment of
  // length 16 at 2 therefore leads to 20.
  let at = 2;
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    // A frame segment holds one byte of sample precision after its length, then the height, then
    // the width; hence offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame in the JPEG');
}

// ---------------------------------------------------------------- the files

const scans = new Map<string, Buffer>();

/** The PDF bytes of a contract's document; `pageCount` sets the lease's length. */
export function contractDocument(kind: DocumentKind, facts: DocumentFacts, pageCount = 3): Uint8Array {
  const pdf = new PdfWriter();
  if (kind === 'scanned') {
    // Drawing and encoding a scan is the slow part, so it is done once for each set of facts. The
    // key covers every fact, and `pageCount` is not needed in it because a scan always has one
    // page.
    const key = JSON.stringify(facts);
    const jpeg = scans.get(key) ?? scannedJpeg(facts);
    scans.set(key, jpeg);
    const { width, height } = jpegSize(jpeg);
    // The JPEG goes in as it is, for the reader to decode through /DCTDecode. The size stated must
    // be the JPEG's own, which is why it is read back from the bytes.
    const image = pdf.stream(`/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8`, jpeg, { filter: '/DCTDecode' });
    // An image fills a unit square in PDF, so the matrix stretches it to the whole page.
    return pdf.finish(writePages(pdf, [{ content: `q ${PAGE_W} 0 0 ${PAGE_H} 0 0 cm /Im1 Do Q`, resources: `<< /XObject << /Im1 ${image} 0 R >> >>` }], [PAGE_W, PAGE_H]));
  }
  // The font is added once, before the pages, and every page refers to that object as /F1, the
  // name `toPdf` writes. The face used for layout must match the font chosen here, as its codes
  // mean nothing in the other.
  const font = pdf.add(kind === 'lease' ? stSongResources(pdf) : subsetResources(pdf));
  const pages = kind === 'lease' ? leasePages(facts, pageCount) : [supplementPage(facts)];
  return pdf.finish(writePages(pdf, pages.map((p) => ({ content: p.toPdf(), resources: `<< /Font << /F1 ${font} 0 R >> >>` })), [PAGE_W, PAGE_H]));
}

/** Where a document's title stands on its first page, in points from the top left (its ink is looked for). */
export function titleArea(kind: DocumentKind): { left: number; right: number; top: number; bottom: number } {
  // The sizes repeat those passed to `centred` in `leasePages` and `supplementPage` and must
  // change with them. A scan gets the untilted area of the agreement's title.
  const [face, title, size] = kind === 'lease' ? [stSong, leaseTitle, 22] : [subsetFace(), supplementTitle, 20];
  const width = textWidth(face, title, size);
  // For the lease, six characters at 22 points are 132 wide, so the area runs from 231.5 to 363.5
  // across and from 52.64 to 74.64 down, around the baseline at 72.
  return { left: (PAGE_W - width) / 2, right: (PAGE_W + width) / 2, top: PAGE_H - TOP_LINE - size * 0.88, bottom: PAGE_H - TOP_LINE + size * 0.12 };
}
