// Simulated package download and install ("TqAppUpdater"). The start goes through the host's call
// log (script a platform error there to make it fail); then the download counts up in steps of
// 10 %, one step every `stepMs`, and reports installing. Tests may set the events or send their own.

import type { UpdateEvent, UpdaterImpl } from '../../src/platform/updater';
import { after } from '../../src/core/clock';
import { simulateCall } from './calls';

export const UPDATER_CHANNEL = 'TqAppUpdater';

let listener: ((e: UpdateEvent) => void) | undefined;
let cancelRun: (() => void) | undefined;

function defaultEvents(): UpdateEvent[] {
  const events: UpdateEvent[] = [];
  for (let p = 0; p <= 100; p += 10) events.push({ status: 'downloading', value: String(p) });
  events.push({ status: 'installing', value: '100' });
  return events;
}

export const updaterScript = {
  /** Events played after a start; undefined: the default run; empty: none (tests send them). */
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
    updaterScript.events = undefined;
    updaterScript.stepMs = 200;
  },
};

export const simulatedUpdater: UpdaterImpl = {
  async downloadAndInstall(url, fileName, onEvent) {
    await simulateCall(UPDATER_CHANNEL, 'start', { url, fileName });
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
