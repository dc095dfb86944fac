import { TqScreenH, TqScreenW } from '../screen';

// The stored screen size, or the window's before a root page has stored it.
export function screenW(): number {
  return TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);
}

export function screenH(): number {
  return TqScreenH() || (typeof window === 'undefined' ? 812 : window.innerHeight);
}
