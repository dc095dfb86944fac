// Runtime permissions, by name, over a channel of our own ("TqPermissionPlugin"): the host checks
// and asks with the system's own dialogs and opens the app's settings page.

import { methodChannel } from './nativeChannel';
import { isIOS } from './device';

export type PermissionName =
  | 'camera'
  | 'photos'
  | 'storage'
  | 'location'
  | 'notification'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const permissionStatuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

export const TqPermissionChannel = 'TqPermissionPlugin';
const channel = methodChannel(TqPermissionChannel);

// An answer the host should never give counts as refused.
function status(answer: unknown): PermissionStatus {
  return permissionStatuses.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : 'denied';
}

export const permissions = {
  async check(name: PermissionName): Promise<PermissionStatus> {
    return status(await channel.invoke('check', { permission: name }));
  },
  /**
   * Asks the resident when the system still may; answers the status afterwards. Android shows the
   * rationale before asking again and returns the request code with its answer; iOS takes neither
   * (its dialog shows the usage text of the app's own settings), so they are not sent there.
   */
  async request(name: PermissionName, ask: { rationale?: string; requestCode?: number } = {}): Promise<PermissionStatus> {
    const extra = isIOS() ? {} : { ...(ask.rationale === undefined ? {} : { rationale: ask.rationale }), ...(ask.requestCode === undefined ? {} : { requestCode: ask.requestCode }) };
    return status(await channel.invoke('request', { permission: name, ...extra }));
  },
  /** Opens this app's page in the system settings. */
  async openAppSettings(): Promise<boolean> {
    return (await channel.invoke('openAppSettings', {})) !== false;
  },
};

export function isGranted(s: PermissionStatus): boolean {
  return s === 'granted';
}
