// Opening addresses outside the app: web pages in the system browser, other apps by their
// schemes, and the dialler ("tel:").

import { Capacitor } from '@capacitor/core';
import { callPlugin, unavailable } from './errors';
import { service } from './service';

export interface LauncherImpl {
  canOpen(url: string): Promise<boolean>;
  /** True when the system opened the address. */
  open(url: string): Promise<boolean>;
}

/** The host's implementation (a plain browser has none). */
export const nativeLauncher = (): LauncherImpl => ({
  async canOpen(url) {
    if (!Capacitor.isNativePlatform()) throw unavailable('opening addresses');
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await callPlugin(() => AppLauncher.canOpenUrl({ url }))).value;
  },
  async open(url) {
    if (!Capacitor.isNativePlatform()) throw unavailable('opening addresses');
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await callPlugin(() => AppLauncher.openUrl({ url }))).completed;
  },
});

export const launcher = service<LauncherImpl>(nativeLauncher);
