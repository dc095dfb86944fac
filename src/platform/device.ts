// The system the app runs on. A plain browser counts as Android; the simulated host may say iOS.

import { Capacitor } from '@capacitor/core';
import { service } from './service';

export type DevicePlatform = 'android' | 'ios';

export interface DeviceImpl {
  platform(): DevicePlatform;
}

export const device = service<DeviceImpl>(() => ({
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
}));

export function platformName(): DevicePlatform {
  return device.impl.platform();
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
