// Text factories: one-style labels whose size scales with the screen width (design width 750),
// letter spacing 0.5, one line with an ellipsis unless more lines are asked for. A text is drawn
// as written: its runs of blanks and its line breaks stay, and it wraps where a line is full.

import type { CSSProperties, ReactElement } from 'react';
import { scaledSize } from './screen';
// The file of the app's own "DIN-Bold" face (digits and money signs, a few KiB): only its address
// is in this module; the file loads when the first amount is drawn.
// (never inlined: a data address would put the font into the launch bundle).
import dinBoldUrl from './fonts/DIN-Bold.woff2?url&no-inline';

export type TextAlign = 'center' | 'left' | 'right' | 'start' | 'end' | 'justify';

const families = {
  medium: '"PingFang-SC-Medium", "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif',
  bold: '"PingFang-SC-Bold", "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif',
  din: '"DIN-Bold", "DIN Alternate", "Roboto Condensed", "Arial Narrow", sans-serif',
} as const;

let dinLoaded = false;

/** Adds the "DIN-Bold" face to the document once, on the first amount; elsewhere does nothing. */
export function loadDinBoldFont(): void {
  if (dinLoaded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  dinLoaded = true;
  const face = new FontFace('DIN-Bold', `url("${dinBoldUrl}") format("woff2")`, { weight: '700', style: 'normal' });
  document.fonts.add(face);
  // Until it arrives (or if it never does) the next family of the stack draws the figures. The log
  // comes with the failure: the launch chunk carries none.
  face.load().catch((e: unknown) => void import('../core/TqLog').then(({ TqLog }) => TqLog(e)));
}

export interface TextOptions {
  decorationColor?: string;
  font?: string;
  fontWeight?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  wordSpacing?: number;
}

function tq_Text(size: number, text: string | null | undefined, color: string | undefined, o: TextOptions = {}): ReactElement {
  const maxLines = o.maxLines ?? 1;
  const style: CSSProperties = {
    color,
    fontSize: scaledSize(size),
    fontWeight: o.fontWeight,
    letterSpacing: 0.5,
    wordSpacing: o.wordSpacing ?? 0.5,
    textDecoration: 'none',
    textDecorationColor: o.decorationColor ?? '#333333',
    fontFamily: o.font,
    textAlign: o.textAlign ?? 'center',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: 1.2,
  };
  return <span style={style}>{text ?? ''}</span>;
}

type Named = Pick<TextOptions, 'maxLines' | 'textAlign'>;

export const TqText = {
  tq_Text,
  r_Text(size: number, text: string | null | undefined, color: string, o: Named & Pick<TextOptions, 'decorationColor' | 'wordSpacing'> = {}) {
    return tq_Text(size, text, color, { ...o, fontWeight: 400, font: families.medium });
  },
  m_Text(size: number, text: string | null | undefined, color: string, o: Named = {}) {
    return tq_Text(size, text, color, { ...o, fontWeight: 500, font: families.medium });
  },
  b_Text(size: number, text: string | null | undefined, color: string, o: Named = {}) {
    return tq_Text(size, text, color, { ...o, fontWeight: 700, font: families.medium });
  },
  /** Note the line-count option is spelled `maxlines` here. */
  r_333Text(size: number, text: string | null | undefined, o: { maxlines?: number; textAlign?: TextAlign } = {}) {
    return tq_Text(size, text, '#333333', { maxLines: o.maxlines, textAlign: o.textAlign, fontWeight: 400 });
  },
  m_333Text(size: number, text: string | null | undefined, o: Named = {}) {
    return tq_Text(size, text, '#333333', { ...o, fontWeight: 500, font: families.medium });
  },
  b_333Text(size: number, text: string | null | undefined) {
    return tq_Text(size, text, '#333333', { fontWeight: 700, font: families.bold });
  },
  r_666Text(size: number, text: string | null | undefined, o: Named = {}) {
    return tq_Text(size, text, '#666666', { ...o, fontWeight: 400 });
  },
  m_666Text(size: number, text: string | null | undefined) {
    return tq_Text(size, text, '#666666', { fontWeight: 500, font: families.medium });
  },
  dinBoldText(size: number, text: string | null | undefined, color: string) {
    loadDinBoldFont();
    return tq_Text(size, text, color, { fontWeight: 700, font: families.din });
  },
};
