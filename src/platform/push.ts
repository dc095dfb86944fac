// The push service. No ecosystem plugin covers the host's push SDK, so this speaks a channel of
// our own ("TqPushPlugin"): privacy authorisation, set-up with the app key, the registration id,
// the app-icon badge and the four notification events.

import { registerPlugin } from '@capacitor/core';
import { callPlugin } from './errors';
import { service } from './service';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export type PushEvent = 'notificationReceived' | 'notificationOpened' | 'messageReceived' | 'notificationAuthorization';

export type PushHandlers = Partial<Record<PushEvent, (payload: Record<string, unknown>) => void>>;

export const pushEvents: readonly PushEvent[] = ['notificationReceived', 'notificationOpened', 'messageReceived', 'notificationAuthorization'];

export interface PushImpl {
  /** The privacy authorisation under which the SDK may run at all. */
  setAuth(enable: boolean): Promise<void>;
  /** Replaces the handlers of the notification events. */
  addEventHandler(handlers: PushHandlers): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  /** The device's registration id; undefined when the SDK has none. */
  getRegistrationID(): Promise<string | undefined>;
  /** The number on the app icon (0 clears it). */
  setBadge(badge: number): Promise<void>;
}

interface PushPlugin {
  setAuth(o: { enable: boolean }): Promise<void>;
  setup(o: PushSetup): Promise<void>;
  getRegistrationID(): Promise<{ registrationID?: string }>;
  setBadge(o: { badge: number }): Promise<void>;
  addListener(event: PushEvent, fn: (payload: Record<string, unknown>) => void): Promise<{ remove(): Promise<void> }>;
}

// Every refusal of the host, or its absence, comes back as a PlatformError.
const nativePush = (): PushImpl => {
  const p = registerPlugin<PushPlugin>('TqPushPlugin');
  let handles: { remove(): Promise<void> }[] = [];
  return {
    setAuth: (enable) => callPlugin(() => p.setAuth({ enable })),
    addEventHandler: (handlers) =>
      callPlugin(async () => {
        const old = handles;
        handles = [];
        for (const h of old) await h.remove();
        for (const event of pushEvents) {
          const fn = handlers[event];
          if (fn) handles.push(await p.addListener(event, fn));
        }
      }),
    setup: (options) => callPlugin(() => p.setup(options)),
    getRegistrationID: async () => (await callPlugin(() => p.getRegistrationID()))?.registrationID,
    setBadge: (badge) => callPlugin(() => p.setBadge({ badge })),
  };
};

export const push = service<PushImpl>(nativePush);
