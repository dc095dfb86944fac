// Screen orientation: the app runs in portrait only.
//
// The screen-orientation plugin can lock one portrait direction only: on Android it maps
// 'portrait' (and any value it does not know) to portrait up. Up and upside down together
// (Android's sensor portrait) therefore go through a channel of our own to the host.

import type { OrientationLockType } from '@capacitor/screen-orientation';
import { callPlugin } from './errors';
import { methodChannel } from './nativeChannel';
import { service } from './service';

/** 'portrait' allows up and upside down; 'portrait-primary' only up. */
export type PortraitLock = 'portrait' | 'portrait-primary';

/** The screen-orientation plugin, with its own values. */
export interface OrientationImpl {
  lock(orientation: OrientationLockType): Promise<void>;
}

export const orientation = service<OrientationImpl>(() => ({
  async lock(o) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await callPlugin(() => ScreenOrientation.lock({ orientation: o }));
  },
}));

/** The host's orientation channel: "lock" {orientation: "sensorPortrait"} allows both portrait directions. */
export const TqOrientationChannel = 'TqOrientationPlugin';

/** Locks the screen to portrait: up only, or up and upside down. */
export async function lockPortrait(lock: PortraitLock): Promise<void> {
  if (lock === 'portrait-primary') {
    await orientation.impl.lock('portrait-primary');
    return;
  }
  await methodChannel(TqOrientationChannel).invoke('lock', { orientation: 'sensorPortrait' });
}
