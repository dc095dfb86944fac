// The progress dialog's look: a white box with a turning ring, the message and the percentage.

import { screenW } from './metrics';
import { mainColor } from '../colors';

/**
 * The ratio is clamped to 0..1 before scaling, so a value past max reads "100%", a negative one
 * "0%", and a max of 0 or less gives "0%" without dividing.
 */
export function percentText(value: number, max: number): string {
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) * 100 : 0;
  // Number() drops the trailing zeros that toFixed(2) leaves: 1 of 2 gives "50.00" and shows
  // "50%", 1 of 3 shows "33.33%".
  return `${Number(share.toFixed(2))}%`;
}

export function ProgressDialogView({ message, value, max }: { message: string; value: number; max: number }) {
  // Same clamp as in percentText, kept here as an unrounded fraction for the bar's width. Change
  // both together, or the bar and the printed percentage drift apart.
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <div data-progress={percentText(value, max)} style={{ width: Math.min(screenW() - 60, 320), background: '#FFFFFF', borderRadius: 8, padding: '12px 12px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ margin: 8, width: 28, height: 28, flexShrink: 0 }}>
          <svg width="28" height="28" viewBox="0 0 28 28" style={{ display: 'block', animation: 'tq-spin 0.9s linear infinite' }} aria-hidden="true">
            <circle cx="14" cy="14" r="11" fill="none" stroke={mainColor} strokeWidth="3" strokeDasharray="50 100" strokeLinecap="round" />
          </svg>
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 8, color: '#000000', fontSize: 18, fontWeight: 600 }}>{message}</div>
      </div>
      <div style={{ height: 4, margin: '6px 0 6px', background: '#EEEEEE', borderRadius: 2, overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${share * 100}%`, background: mainColor, transition: 'width 120ms linear' }} />
      </div>
      <div style={{ textAlign: 'right', color: '#000000', fontSize: 14 }}>{percentText(value, max)}</div>
    </div>
  );
}
