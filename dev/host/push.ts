// Simulated push service ("TqPushPlugin"): every call goes through the host's call log, so tests
// read it and script answers there (a registration id, a platform error, a delay). It keeps the
// authorisation and the badge, and lets tests fire notification events.

import type { PushEvent, PushHandlers, PushImpl } from '../../src/platform/push';
import { simulateCall } from './calls';

export const PUSH_CHANNEL = 'TqPushPlugin';
/** The registration id the simulated SDK answers unless a test scripts another. */
export const DEFAULT_REGISTRATION_ID = '1a0018970a6b8d2f1b9';

export const pushScript = {
  /** The privacy authorisation as last switched (undefined: never switched). */
  auth: undefined as boolean | undefined,
  badge: 0,
  handlers: {} as PushHandlers,
  /** Fires a notification event at the registered handler. */
  emit(event: PushEvent, payload: Record<string, unknown> = {}): void {
    pushScript.handlers[event]?.(payload);
  },
  reset(): void {
    pushScript.auth = undefined;
    pushScript.badge = 0;
    pushScript.handlers = {};
  },
};

export const simulatedPush: PushImpl = {
  async setAuth(enable) {
    await simulateCall(PUSH_CHANNEL, 'setAuth', { enable });
    pushScript.auth = enable;
  },
  async addEventHandler(handlers) {
    await simulateCall(PUSH_CHANNEL, 'addEventHandler', { events: Object.keys(handlers) });
    pushScript.handlers = { ...handlers };
  },
  async setup(options) {
    await simulateCall(PUSH_CHANNEL, 'setup', options);
  },
  async getRegistrationID() {
    const id = await simulateCall(PUSH_CHANNEL, 'getRegistrationID', {}, () => DEFAULT_REGISTRATION_ID);
    return typeof id === 'string' ? id : undefined;
  },
  async setBadge(badge) {
    await simulateCall(PUSH_CHANNEL, 'setBadge', { badge });
    pushScript.badge = badge;
  },
};
