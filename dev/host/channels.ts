// The simulated method and call-back channels: calls go to the call log and script; the host's
// calls into the app (lock call-backs, say) are fired by tests with `emitCallback`.

import type { CallbackHandler, NativeChannelImpl } from '../../src/platform/nativeChannel';
import { simulateCall } from './calls';

const listeners = new Map<string, CallbackHandler>();

export const simulatedChannels: NativeChannelImpl = {
  invoke(channel, method, args) {
    return simulateCall(channel, method, args);
  },
  listen(channel, handler) {
    // One handler per channel, as on a device: a newer one replaces the older.
    listeners.set(channel, handler);
    return () => {
      if (listeners.get(channel) === handler) listeners.delete(channel);
    };
  },
};

/** The host calls the app on `channel`; answers what the app's handler answered. */
export async function emitCallback(channel: string, method: string, args: unknown = null): Promise<unknown> {
  const handler = listeners.get(channel);
  if (!handler) throw new Error(`the app does not listen on "${channel}"`);
  return await handler(method, args);
}

/** The channels the app listens on now. */
export function listenedChannels(): string[] {
  return [...listeners.keys()];
}
