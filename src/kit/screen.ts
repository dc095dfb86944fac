// Screen metrics that pages size their parts by. The root pages store them on every build.

import { TqUser } from '../core/TqUser';

let screenW = 0;
let screenH = 0;

function windowSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 812 };
  return { w: window.innerWidth, h: window.innerHeight };
}

/** Stores the current screen size (the launch page, guide, sign-in page and shell call it). */
export function didSetScreenContext(): void {
  const { w, h } = windowSize();
  screenW = w;
  screenH = h;
}

/** The stored screen width (0 before the first didSetScreenContext). */
export function TqScreenW(): number {
  return screenW;
}

export function TqScreenH(): number {
  return screenH;
}

/** A tablet: the window's shortest side exceeds 600. Decided once a run. */
export function TqIsPad(): boolean {
  const user = TqUser.instance;
  if (user.isPad === undefined) {
    const { w, h } = windowSize();
    user.isPad = Math.min(w, h) > 600;
  }
  return user.isPad;
}

/** A design size (on a 750-wide design) in logical pixels for this screen. */
export function scaledSize(size: number): number {
  const w = screenW || windowSize().w;
  return (TqIsPad() ? size : 2 * size) * (w / 750);
}
