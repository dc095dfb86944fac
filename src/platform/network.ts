// Network reachability: none, Wi-Fi or mobile, with change events.

import { service } from './service';

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface NetworkImpl {
  getStatus(): Promise<ConnectionType>;
  /** Follows changes until the answer is called. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export const network = service<NetworkImpl>(() => ({
  async getStatus() {
    const { Network } = await import('@capacitor/network');
    const s = await Network.getStatus();
    // A lost connection is 'none' whatever type the plugin names beside it; otherwise the plugin's
    // own word passes through unchecked by the cast.
    return s.connected ? (s.connectionType as ConnectionType) : 'none';
  },
  onChange(listener) {
    let remove: (() => void) | undefined;
    // Registration is asynchronous, so the caller may stop before a handle exists. The flag then
    // makes the late handle remove itself; without it the listener would stay registered for good.
    let stopped = false;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (s) =>
        listener(s.connected ? (s.connectionType as ConnectionType) : 'none'),
      );
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  },
}));
