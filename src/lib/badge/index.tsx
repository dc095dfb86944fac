// A red count marker on the top-right corner of a view. Values of 0 or less (or none) still
// draw the marker, as a small empty circle: callers that must show nothing hide the badge.

import type { CSSProperties, ReactNode } from 'react';

/** The marker's text: "" for none or ≤ 0, the digits up to 99, "99+" from 100. */
export function badgeText(count: number | null | undefined): string {
  if (count === null || count === undefined || !Number.isFinite(count) || count <= 0) return '';
  if (count >= 100) return '99+';
  return String(Math.trunc(count));
}

/** A circle for at most one character, otherwise a pill that grows with the text. */
export function badgeShape(text: string): 'circle' | 'pill' {
  return text.length <= 1 ? 'circle' : 'pill';
}

const red = '#FF0000';

export interface BadgeProps {
  /** The view that carries the marker (callers give an empty 30 × 20 box). */
  child?: ReactNode;
  children?: ReactNode;
  count?: number | null;
}

export function Badge({ child, children, count }: BadgeProps) {
  const text = badgeText(count);
  const shape = badgeShape(text);
  const marker: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: '2.5px 5px',
    color: '#FFFFFF',
    fontSize: 11,
    lineHeight: '13px',
    whiteSpace: 'nowrap',
    // A circle as wide as the box's shorter side, centred in it; a pill fills the box.
    background: shape === 'circle' ? `radial-gradient(circle closest-side, ${red} calc(100% - 0.5px), transparent 100%)` : red,
    borderRadius: shape === 'pill' ? 100 : undefined,
  };
  return (
    <div data-badge={text} style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', verticalAlign: 'top' }}>
      {child ?? children}
      <span data-badge-marker={shape} style={marker}>
        {text}
      </span>
    </div>
  );
}
