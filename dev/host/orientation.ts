// Simulated orientation lock: records the lock asked for.
import type { OrientationImpl, PortraitLock } from '../../src/platform/orientation';

export const orientationScript = {
  locks: [] as PortraitLock[],
  reset(): void {
    orientationScript.locks = [];
  },
};

export const simulatedOrientation: OrientationImpl = {
  async lock(o) {
    orientationScript.locks.push(o);
  },
};
