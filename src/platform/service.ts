// Each platform service is one small facade with a swappable implementation: the native host's
// (a Capacitor plugin) by default, the simulated host's in development and test builds.

export interface Service<T extends object> {
  /** The implementation in use. */
  readonly impl: T;
  /** Puts another implementation in place (the simulated host does this at start). */
  use(impl: T): void;
}

export function service<T extends object>(initial: () => T): Service<T> {
  let current: T | undefined;
  return {
    get impl() {
      return (current ??= initial());
    },
    use(impl: T) {
      current = impl;
    },
  };
}
