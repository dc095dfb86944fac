// The kit's fixed colours. Colours are CSS strings; `TqColor(0xAARRGGBB)` turns a 32-bit ARGB
// value into one, so values read the same as in the design notes.

/** A CSS colour for a 32-bit ARGB value: opaque values give "#RRGGBB", others "rgba(…)". */
export function TqColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  // Three decimals keep 0xB2 (178/255) and 0x4D (77/255) exact enough to tell apart.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** 0xFF020202, the log page's text colour. */
TqColor.c_ARGB = TqColor(0xff020202);

/** The theme colour, 0xFF52CC52: buttons, selected tabs, links, refresh headers. */
export const mainColor = TqColor(0xff52cc52);

/** Main texts, 0xFF333333. */
export const c_333333 = TqColor(0xff333333);

/** Fully transparent. */
export const c_Clear = TqColor(0x00000000);
