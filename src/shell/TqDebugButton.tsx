// The round "LOG" button of debug mode. It floats over every page of the root navigator and
// outlives the shell that made it (the next shell in normal mode removes it); dragging moves it,
// a tap opens the log page.

import { useRef, useSyncExternalStore, type PointerEvent, type ReactElement } from 'react';
import { TqPushPage } from '../kit/navigation';
import { lazyPage } from '../kit/lazyPage';
import { TqText } from '../kit/TqText';

const TqLogPage = lazyPage(() => import('./TqLogPage'), 'TqLogPage');

export interface DebugButtonEntry {
  readonly id: number;
  readonly left: number;
  readonly top: number;
}

let entry: DebugButtonEntry | undefined;
/** False while the log page is open. */
let shown = true;
let dragging = false;
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

export const debugButton = {
  /** The entry that shows the button now, if any. */
  get entry(): DebugButtonEntry | undefined {
    return entry;
  },
  get shown(): boolean {
    return shown;
  },
  get dragging(): boolean {
    return dragging;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getVersion(): number {
    return version;
  },

  /** Replaces the current entry with a new one at (left, top). */
  addOverlayEntry(left: number, top: number): void {
    entry = { id: nextId++, left, top };
    changed();
  },

  /** Removes the current entry, if any. */
  removeOverlayEntry(): void {
    if (!entry) return;
    entry = undefined;
    dragging = false;
    changed();
  },

  didDragStart(): void {
    dragging = true;
    changed();
  },

  /** The drag ended with the button's top-left corner at (left, top): it stays there. */
  didDragEnd(left: number, top: number): void {
    dragging = false;
    debugButton.addOverlayEntry(left, top);
  },

  /** The button's press: the log page opens; the button hides until it closes. */
  async didPress(): Promise<void> {
    shown = false;
    changed();
    try {
      await TqPushPage(<TqLogPage />, { name: 'TqLogPage' });
    } finally {
      shown = true;
      changed();
    }
  },

  /** Back to the start of a run (tests). */
  reset(): void {
    entry = undefined;
    shown = true;
    dragging = false;
    changed();
  },
};

const SIZE = 40;

// Touch needs a real movement before it counts as a drag; a mouse moves precisely.
function slopOf(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 1;
}

/** The button itself: a dark circle with "LOG". */
export function initButton(): ReactElement {
  return (
    <div
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        background: '#2B2B2B',
        boxShadow: '5px 5px 14px 0 rgba(51,116,51,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {TqText.b_Text(16, 'LOG', '#FFFFFF')}
    </div>
  );
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  grabX: number;
  grabY: number;
  dragging: boolean;
}

/** The layer the root renders above the navigator: the button at its entry's place. */
export function TqDebugButtonLayer(): ReactElement | null {
  useSyncExternalStore(debugButton.subscribe, debugButton.getVersion, debugButton.getVersion);
  const gesture = useRef<Gesture | undefined>(undefined);
  const dragged = useRef(false);
  const current = debugButton.entry;
  if (!current || !debugButton.shown) return null;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      grabX: e.clientX - current.left,
      grabY: e.clientY - current.top,
      dragging: false,
    };
  };
  const move = (el: HTMLElement, g: Gesture, x: number, y: number) => {
    el.style.left = `${x - g.grabX}px`;
    el.style.top = `${y - g.grabY}px`;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) < slopOf(e.pointerType)) return;
      g.dragging = true;
      dragged.current = true;
      debugButton.didDragStart();
    }
    move(e.currentTarget, g, e.clientX, e.clientY);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.dragging) debugButton.didDragEnd(e.clientX - g.grabX, e.clientY - g.grabY);
  };
  // The press opens the log page on the click itself: hiding the button at the finger's lift
  // would hand the click that follows to whatever lies beneath. A drag makes no click of a
  // touch; a mouse's click after a drag is ignored.
  const onClick = () => {
    if (!dragged.current) void debugButton.didPress();
  };

  return (
    <div
      key={current.id}
      data-tq-debug-button=""
      data-dragging={debugButton.dragging ? 'true' : 'false'}
      role="button"
      aria-label="LOG"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      style={{
        position: 'fixed',
        left: current.left,
        top: current.top,
        width: SIZE,
        height: SIZE,
        zIndex: 900,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'pointer',
      }}
    >
      {initButton()}
    </div>
  );
}
