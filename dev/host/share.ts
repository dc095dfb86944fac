// Simulated share sheet: records what was shared.
import type { ShareImpl } from '../../src/platform/share';

export const shareScript = {
  shared: [] as string[],
  reset(): void {
    shareScript.shared = [];
  },
};

export const simulatedShare: ShareImpl = {
  async shareText(text) {
    shareScript.shared.push(text);
  },
};
