// Screen orientation: the app runs in portrait only.

import { callPlugin } from './errors';
import { service } from './service';

/** 'portrait' allows up and upside down; 'portrait-primary' only up. */
export type PortraitLock = 'portrait' | 'portrait-primary';

export interface OrientationImpl {
  lock(orientation: PortraitLock): Promise<void>;
}

export const orientation = service<OrientationImpl>(() => ({
  async lock(o) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await callPlugin(() => ScreenOrientation.lock({ orientation: o }));
  },
}));
