// Feeds the app's one lifecycle source and routes the host's back key to the navigator. On a
// device the host's resume/pause events are the source; in a plain browser visibilitychange is.

import { Capacitor } from '@capacitor/core';
import { appLifecycle, type AppLifecycleState } from '../core/appLifecycle';
import { rootNavigator } from '../kit/navigator';
import { service } from './service';

export interface LifecycleImpl {
  /** Follows the app going to the background and coming back until the answer is called. */
  onStateChange(listener: (state: Extract<AppLifecycleState, 'resumed' | 'paused'>) => void): () => void;
  /** Follows the host's back key until the answer is called. */
  onBackButton(listener: () => void): () => void;
}

function pluginListener(event: 'resume' | 'pause' | 'backButton', fn: () => void): () => void {
  let remove: (() => void) | undefined;
  let stopped = false;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener(event as 'resume', fn);
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

const nativeLifecycle = (): LifecycleImpl => ({
  onStateChange(listener) {
    if (Capacitor.isNativePlatform()) {
      const a = pluginListener('resume', () => listener('resumed'));
      const b = pluginListener('pause', () => listener('paused'));
      return () => {
        a();
        b();
      };
    }
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBackButton(listener) {
    // A plain browser has no back key of its own: its history back is the navigator view's.
    if (!Capacitor.isNativePlatform()) return () => {};
    return pluginListener('backButton', listener);
  },
});

export const lifecycle = service<LifecycleImpl>(nativeLifecycle);

let stop: (() => void) | undefined;

/** Connects the host's lifecycle and back key to the app (once; again after the impl changed). */
export function startLifecycle(): void {
  stop?.();
  const impl = lifecycle.impl;
  const a = impl.onStateChange((state) => appLifecycle.emit(state));
  const b = impl.onBackButton(() => void rootNavigator.back());
  stop = () => {
    a();
    b();
  };
}
