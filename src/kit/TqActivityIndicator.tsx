// The iOS-style activity indicator: twelve ticks whose shade turns once a second.

import type { ReactElement } from 'react';

const KEYFRAMES = '@keyframes tq-activity-spin{to{transform:rotate(360deg)}}';

/**
 * A spinner of the given radius (its box is twice as wide), grey like the platform's. A negative
 * `delayMs` starts it that far into its turn (the launch page goes on from index.html's spinner).
 */
export function TqActivityIndicator({ radius = 10, color = '#8E8E93', delayMs = 0 }: { radius?: number; color?: string; delayMs?: number }): ReactElement {
  const size = radius * 2;
  const ticks = [];
  for (let i = 0; i < 12; i++) {
    ticks.push(
      <rect
        key={i}
        x={46}
        y={6}
        width={8}
        height={28}
        rx={4}
        fill={color}
        opacity={0.15 + (0.85 * (12 - i)) / 12}
        transform={`rotate(${-i * 30} 50 50)`}
      />,
    );
  }
  return (
    <span role="progressbar" aria-label="加载中" data-tq-activity="" style={{ display: 'inline-block', width: size, height: size }}>
      <style>{KEYFRAMES}</style>
      <svg
        width={size}
        height={size}
        viewBox="0 0 100 100"
        style={{ display: 'block', animation: `tq-activity-spin 1s steps(12) ${delayMs ? `${delayMs}ms ` : ''}infinite` }}
      >
        {ticks}
      </svg>
    </span>
  );
}
