// The app itself: its version (not the build number) and leaving it.

import { Capacitor } from '@capacitor/core';
import { callPlugin, unavailable } from './errors';
import { service } from './service';

export interface AppImpl {
  /** The version text of the installed app, e.g. "1.2.0". */
  getVersion(): Promise<string>;
  /** Leaves the app (Android's back on the shell). */
  exit(): Promise<void>;
}

/** The host's implementation (a plain browser has none). */
export const nativeApp = (): AppImpl => ({
  async getVersion() {
    if (!Capacitor.isNativePlatform()) throw unavailable('the app information');
    const { App } = await import('@capacitor/app');
    return (await callPlugin(() => App.getInfo())).version;
  },
  async exit() {
    if (!Capacitor.isNativePlatform()) throw unavailable('leaving the app');
    const { App } = await import('@capacitor/app');
    await callPlugin(() => App.exitApp());
  },
});

export const app = service<AppImpl>(nativeApp);
