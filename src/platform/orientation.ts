// Screen orientation: the app runs in portrait only.

import { service } from './service';

/** 'portrait' allows up and upside down; 'portrait-primary' only up. */
export type PortraitLock = 'portrait' | 'portrait-primary';

export interface OrientationImpl {
  lock(orientation: PortraitLock): Promise<void>;
}

export const orientation = service<OrientationImpl>(() => ({
  async lock(o) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: o });
  },
}));
