// Simulated share sheet: each share is a call in the host's call log ("Share" "share" {text}).
import type { ShareImpl } from '../../src/platform/share';
import { simulateCall } from './calls';

export const simulatedShare: ShareImpl = {
  async shareText(text) {
    await simulateCall('Share', 'share', { text });
  },
};
