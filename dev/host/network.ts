/*
 * Holds one connectivity value that the app queries or subscribes to and tests change.
 */
import type { ConnectionType, NetworkImpl } from '../../src/platform/network';

let current: ConnectionType = 'wifi';
const listeners = new Set<(t: ConnectionType) => void>();

/** Tests set the connectivity the app sees. */
export function setConnectivity(type: ConnectionType): void {
  current = type;
  // Loops over a copy, so a listener added meanwhile first hears the next change.
  for (const l of [...listeners]) l(type);
}

export const simulatedNetwork: NetworkImpl = {
  async getStatus() {
    return current;
  },
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
