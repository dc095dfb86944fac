// What a PDF writer needs of a TrueType font to embed it: each character's glyph, each glyph's
// advance, and the font's box and vertical metrics (in thousandths of the em, as PDF counts).

export interface TrueTypeMetrics {
  /** Character code point → glyph id. */
  glyphOf: Map<number, number>;
  /** Glyph id → advance width in 1/1000 em. */
  widthOf(glyph: number): number;
  /**
   * Ordered xMin, yMin, xMax, yMax, as the `head` table stores them.
   */
  bbox: [number, number, number, number];
  ascent: number;
  /**
   * Signed as `hhea` stores it, so a depth below the baseline is negative.
   */
  descent: number;
}

export function readTrueType(font: Uint8Array): TrueTypeMetrics {
  // The array may be a window into a larger buffer, so its own offset and length go along;
  // DataView reads big-endian by default, as TrueType is written.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = new Map<string, number>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    // The table directory follows a 12-byte header in 16-byte records: the tag comes first and the
    // table's offset from the start of the font sits at +8.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(font[at], font[at + 1], font[at + 2], font[at + 3]);
    tables.set(tag, view.getUint32(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`the font has no ${tag} table`);
    return at;
  };

  const head = table('head');
  const unitsPerEm = view.getUint16(head + 18);
  // With 2048 units per em, an advance of 1024 becomes 500.
  const em = (v: number) => Math.round((v * 1000) / unitsPerEm);
  const bbox: [number, number, number, number] = [view.getInt16(head + 36), view.getInt16(head + 38), view.getInt16(head + 40), view.getInt16(head + 42)].map(em) as [
    number,
    number,
    number,
    number,
  ];
  const hhea = table('hhea');
  const ascent = em(view.getInt16(hhea + 4));
  const descent = em(view.getInt16(hhea + 6));
  const metrics = view.getUint16(hhea + 34);
  const hmtx = table('hmtx');
  // `hmtx` holds `metrics` entries of 4 bytes, advance first. Glyphs past the last entry share its
  // advance, hence the clamp. The font is read at call time, so its bytes must stay unchanged.
  const widthOf = (glyph: number) => em(view.getUint16(hmtx + 4 * Math.min(glyph, metrics - 1)));

  const glyphOf = new Map<number, number>();
  const cmap = table('cmap');
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    // Just the Windows Unicode subtables count: encoding 1 for the basic plane, 10 for the full
    // range.
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const format = view.getUint16(at);
    if (format === 4) {
      const segs = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const offset = view.getUint16(offsets + s * 2);
        // 0xffff marks the closing segment and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // Glyph ids wrap at 16 bits: character 65 with delta -29 gives glyph 36.
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The offset counts from the position of its own entry in the `offsets` array, not
            // from the subtable.
            const g = view.getUint16(offsets + s * 2 + offset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          // Glyph 0 means "missing", so it gets no entry; where two subtables map a character, the
          // first one read wins.
          if (glyph !== 0 && !glyphOf.has(c)) glyphOf.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        const first = view.getUint32(at + 24 + g * 12);
        // Glyph ids run on with the characters: a group starting at 100 with first glyph 7 maps
        // 102 to 9.
        for (let c = start; c <= end; c++) if (!glyphOf.has(c)) glyphOf.set(c, first + c - start);
      }
    }
  }
  return { glyphOf, widthOf, bbox, ascent, descent };
}
