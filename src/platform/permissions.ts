// Runtime permissions, by name, over a channel of our own ("TqPermissionPlugin"): the host checks
// and asks with the system's own dialogs and opens the app's settings page.

import { methodChannel } from './nativeChannel';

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
  /** Asks the resident when the system still may; answers the status afterwards. */
  async request(name: PermissionName): Promise<PermissionStatus> {
    return status(await channel.invoke('request', { permission: name }));
  },
  /** Opens this app's page in the system settings. */
  async openAppSettings(): Promise<boolean> {
    return (await channel.invoke('openAppSettings', {})) !== false;
  },
};

export function isGranted(s: PermissionStatus): boolean {
  return s === 'granted';
}
