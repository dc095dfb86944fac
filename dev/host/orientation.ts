// Simulated orientation lock: each lock is a call in the host's call log
// ("ScreenOrientation" "lock" {orientation}).
import type { OrientationImpl } from '../../src/platform/orientation';
import { simulateCall } from './calls';

export const simulatedOrientation: OrientationImpl = {
  async lock(orientation) {
    await simulateCall('ScreenOrientation', 'lock', { orientation });
  },
};
