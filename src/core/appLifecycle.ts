// One app-lifecycle source for the whole app, fed from the host's resume/pause events, or from
// visibilitychange in a plain browser (never both). The host's back key goes to the hook the shell
// registers (the navigator is above this layer).

import { lifecycle } from '../platform/lifecycle';
import { appHooks } from './appHooks';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();

export const appLifecycle = {
  addObserver(o: AppLifecycleObserver): void {
    observers.add(o);
  },
  removeObserver(o: AppLifecycleObserver): void {
    observers.delete(o);
  },
  has(o: AppLifecycleObserver): boolean {
    return observers.has(o);
  },
  /** Delivers a lifecycle change to every observer (the platform layer and tests call this). */
  emit(state: AppLifecycleState): void {
    for (const o of [...observers]) o.didChangeAppLifecycleState(state);
  },
};

let stop: (() => void) | undefined;

/** Connects the host's lifecycle and back key to the app (once; again after the impl changed). */
export function startLifecycle(): void {
  stop?.();
  const impl = lifecycle.impl;
  const a = impl.onStateChange((state) => appLifecycle.emit(state));
  const b = impl.onBackButton(() => appHooks.back());
  stop = () => {
    a();
    b();
  };
}
