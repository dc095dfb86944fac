// A small toast library: transient boxes in an overlay above the current screen.
// `toast` shows an optional icon over an optional message (optionally masking every touch);
// `info` shows a text box at the top, centre or bottom that closes itself.

import { useSyncExternalStore, type ReactNode } from 'react';
import { createOverlayEntry, overlayStore, toTextWidget } from './overlay';
import { positionNames, WeToastInfoAlign, WeUi } from './theme';
import { InfoWidget, ToastWidget } from './widgets';

export { FadeIn, Rotating, ToastWidget, InfoWidget } from './widgets';
export { WeToastInfoAlign, WeUi, positionNames, type WeConfig } from './theme';
export { createOverlayEntry, overlayStore, toTextWidget, type OverlayEntry } from './overlay';

export interface ToastOptions {
  icon?: ReactNode;
  mask?: boolean;
  message?: unknown;
  duration?: number;
  onClose?: () => void;
}

export interface InfoOptions {
  align?: WeToastInfoAlign;
  distance?: number;
  duration?: number;
}

export const WeToast = {
  /** The show function of icon/message boxes; it answers the box's close action. */
  toast() {
    return ({ icon, mask = true, message, duration, onClose }: ToastOptions = {}): (() => void) => {
      const view = toTextWidget(message);
      const remove = createOverlayEntry(<ToastWidget icon={icon} message={view} mask={mask} />, mask);
      if (duration !== undefined) {
        setTimeout(() => {
          remove();
          onClose?.();
        }, duration);
      }
      return remove;
    };
  },

  /** The show function of text boxes; it completes once the box has been removed. */
  info() {
    return async (message: unknown, { align, distance = 100, duration }: InfoOptions = {}): Promise<void> => {
      const config = WeUi.getConfig();
      const view = toTextWidget(message);
      // Nothing to show: resolve quietly, since no caller awaits it.
      if (view === undefined) return;
      const name = positionNames[align ?? config.toastInfoAlign];
      const remove = createOverlayEntry(<InfoWidget message={view} align={name} distance={distance} />);
      await new Promise<void>((resolve) => setTimeout(resolve, duration ?? config.toastInfoDuration));
      remove();
    };
  },
};

const keyframes = '@keyframes we-rotate { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** Draws the overlay entries; the app renders it once, above its pages. */
export function WeToastHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot, overlayStore.getSnapshot);
  return (
    <div data-we-overlay="" style={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none', zIndex: 10000 }}>
      <style>{keyframes}</style>
      {entries.map((e) => (
        <div key={e.id} style={{ pointerEvents: e.mask ? 'auto' : 'none' }}>
          {e.child}
        </div>
      ))}
    </div>
  );
}
