// The one clock of the app: every delay, countdown and time-out goes through here,
// so fake timers drive all of them in tests. The globals are looked up at call time.

export type Cancel = () => void;

/** Runs `fn` once after `ms` milliseconds; the answer cancels it. */
export function after(ms: number, fn: () => void): Cancel {
  const id = globalThis.setTimeout(fn, Math.max(0, ms));
  return () => globalThis.clearTimeout(id);
}

/** Runs `fn` every `ms` milliseconds until cancelled. */
export function every(ms: number, fn: () => void): Cancel {
  const id = globalThis.setInterval(fn, Math.max(1, ms));
  return () => globalThis.clearInterval(id);
}

/** Resolves after `ms` milliseconds (never synchronously). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    after(ms, resolve);
  });
}

/** Milliseconds since the epoch, on the same clock as the timers. */
export function now(): number {
  return Date.now();
}
