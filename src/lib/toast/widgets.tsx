/*
 * Draws the boxes that the toast functions put into the overlay: one centred over the whole screen
 * with an icon and message, one with text at a chosen height. Both only draw what their props say,
 * and stay until their overlay entry is removed. The text box comes in through the fade, which
 * holds the only state here.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * The alpha byte 0xB2 is 178, and 178 / 255 gives 0.698.
 */
const boxColor = 'rgba(17, 17, 17, 0.698)'; // 0xB2111111

/** Fades its child in once, over 250 ms. */
export function FadeIn({ children, duration = 250 }: { children: ReactNode; duration?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The first render has to be at opacity 0; the switch waits for an animation frame because a
    // transition needs a starting value to run from.
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: `opacity ${duration}ms linear` }}>{children}</div>;
}

/** Turns its child in twelve 30-degree jumps per period, forever. */
export function Rotating({ children, duration }: { children: ReactNode; duration: number }) {
  // The keyframes "we-rotate" come from the style element in WeToastHost, so nothing turns without
  // that host on the page. With a duration of 1200, a jump comes every 100 ms.
  return (
    <div className="we-rotating" style={{ display: 'inline-block', animation: `we-rotate ${duration}ms steps(12) infinite` }}>
      {children}
    </div>
  );
}

export function ToastWidget({ icon, message, mask }: { icon?: ReactNode; message?: ReactNode; mask: boolean }) {
  // With content-box the padding adds to the minimum height: 90.4 + 2 × 18 = 126.4 px. The box
  // takes touches even when the layer around it lets them through.
  const box: CSSProperties = {
    background: boxColor,
    borderRadius: 4,
    padding: '18px 0',
    minWidth: 130,
    minHeight: 90.4,
    boxSizing: 'content-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  };
  return (
    <div
      data-we-toast=""
      data-mask={mask ? '' : undefined}
      style={{
        position: 'fixed',
        top: 0, right: 0, bottom: 0, left: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: mask ? 'auto' : 'none',
        background: 'transparent',
      }}
    >
      <div style={box} role="status">
        {icon}
        {message !== undefined && (
          <div style={{ color: '#fff', fontSize: 14, marginTop: 8, padding: '0 5px', textAlign: 'center' }}>{message}</div>
        )}
      </div>
    </div>
  );
}

export function InfoWidget({ message, align, distance }: { message: ReactNode; align: string; distance: number }) {
  // A value other than "top" or "bottom" lands in the centre, where `distance` has no effect.
  const place: CSSProperties =
    align === 'top'
      ? { top: distance, left: 0, right: 0, justifyContent: 'center' }
      : align === 'bottom'
        ? { bottom: distance, left: 0, right: 0, justifyContent: 'center' }
        : { top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' };
  return (
    <div data-we-info={align} style={{ position: 'fixed', display: 'flex', pointerEvents: 'none', ...place }}>
      <FadeIn>
        <div style={{ background: boxColor, borderRadius: 4, padding: '6px 18px', color: '#fff', fontSize: 16, textAlign: 'center' }}>
          {message}
        </div>
      </FadeIn>
    </div>
  );
}
