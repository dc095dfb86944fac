// The host's lifecycle events and back key. On a device the host's resume/pause events are the
// source; in a plain browser visibilitychange is. The core's app lifecycle listens here
// (`startLifecycle` in core/appLifecycle.ts).

import { Capacitor } from '@capacitor/core';
import { service } from './service';

/** The two states the host reports. */
export type HostLifecycleState = 'resumed' | 'paused';

export interface LifecycleImpl {
  /** Follows the app going to the background and coming back until the answer is called. */
  onStateChange(listener: (state: HostLifecycleState) => void): () => void;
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
