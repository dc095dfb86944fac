// One app-lifecycle source for the whole app. The platform layer feeds it from the host's
// resume/pause events, or from visibilitychange in a plain browser (never both).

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
