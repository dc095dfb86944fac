// Simulated push service: records every call, answers a scriptable registration id, keeps the
// badge, and lets tests fire notification events.

import type { PushEvent, PushHandlers, PushImpl, PushSetup } from '../../src/platform/push';

export interface PushCall {
  method: 'setAuth' | 'addEventHandler' | 'setup' | 'getRegistrationID' | 'setBadge';
  args?: unknown;
}

const DEFAULT_ID = '1a0018970a6b8d2f1b9';

export const pushScript = {
  calls: [] as PushCall[],
  /** The privacy authorisation as last switched (undefined: never switched). */
  auth: undefined as boolean | undefined,
  setupOptions: undefined as PushSetup | undefined,
  badge: 0,
  /** The id the next getRegistrationID answers (undefined: the SDK has none). */
  registrationId: DEFAULT_ID as string | undefined,
  /** Makes the next call of this method fail as a platform error. */
  failNext: new Set<PushCall['method']>(),
  handlers: {} as PushHandlers,
  /** Fires a notification event at the registered handler. */
  emit(event: PushEvent, payload: Record<string, unknown> = {}): void {
    pushScript.handlers[event]?.(payload);
  },
  reset(): void {
    pushScript.calls = [];
    pushScript.auth = undefined;
    pushScript.setupOptions = undefined;
    pushScript.badge = 0;
    pushScript.registrationId = DEFAULT_ID;
    pushScript.failNext.clear();
    pushScript.handlers = {};
  },
};

function record(method: PushCall['method'], args?: unknown): void {
  pushScript.calls.push({ method, args });
  if (pushScript.failNext.delete(method)) throw Object.assign(new Error(`push ${method} failed`), { code: 'PLATFORM' });
}

export const simulatedPush: PushImpl = {
  async setAuth(enable) {
    record('setAuth', enable);
    pushScript.auth = enable;
  },
  async addEventHandler(handlers) {
    record('addEventHandler', Object.keys(handlers));
    pushScript.handlers = { ...handlers };
  },
  async setup(options) {
    record('setup', options);
    pushScript.setupOptions = { ...options };
  },
  async getRegistrationID() {
    record('getRegistrationID');
    return pushScript.registrationId;
  },
  async setBadge(badge) {
    record('setBadge', badge);
    pushScript.badge = badge;
  },
};
