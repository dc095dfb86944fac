// Simulated package download and install: by default counts the download up in steps of 10 %,
// then reports installing. Tests script the start (fail), the events, or send events themselves.

import type { UpdateEvent, UpdaterImpl } from '../../src/platform/updater';
import { after } from '../../src/core/clock';

export interface UpdaterStart {
  url: string;
  fileName: string;
}

let listener: ((e: UpdateEvent) => void) | undefined;
let cancelRun: (() => void) | undefined;

function defaultEvents(): UpdateEvent[] {
  const events: UpdateEvent[] = [];
  for (let p = 0; p <= 100; p += 10) events.push({ status: 'downloading', value: String(p) });
  events.push({ status: 'installing', value: '100' });
  return events;
}

export const updaterScript = {
  starts: [] as UpdaterStart[],
  /** The next start fails at once. */
  failNextStart: false,
  /** Events played after a start, one every `stepMs`; undefined: the default run. Empty: none. */
  events: undefined as UpdateEvent[] | undefined,
  stepMs: 200,
  /** Sends one event to the page that listens now. */
  emit(event: UpdateEvent): void {
    listener?.(event);
  },
  reset(): void {
    cancelRun?.();
    cancelRun = undefined;
    listener = undefined;
    updaterScript.starts = [];
    updaterScript.failNextStart = false;
    updaterScript.events = undefined;
    updaterScript.stepMs = 200;
  },
};

export const simulatedUpdater: UpdaterImpl = {
  async downloadAndInstall(url, fileName, onEvent) {
    updaterScript.starts.push({ url, fileName });
    if (updaterScript.failNextStart) {
      updaterScript.failNextStart = false;
      throw Object.assign(new Error('download could not start'), { code: 'PLATFORM' });
    }
    listener = onEvent;
    const events = [...(updaterScript.events ?? defaultEvents())];
    cancelRun?.();
    const step = () => {
      const e = events.shift();
      if (!e) return;
      listener?.(e);
      cancelRun = after(updaterScript.stepMs, step);
    };
    cancelRun = after(updaterScript.stepMs, step);
    return () => {
      if (listener === onEvent) listener = undefined;
    };
  },
};
