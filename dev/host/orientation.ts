// Simulated orientation: the screen-orientation plugin as it behaves on each platform, and the
// host's own channel for both portrait directions. Each lock is a call in the host's call log
// ("ScreenOrientation" "lock" {orientation}, "TqOrientationPlugin" "lock" {orientation});
// `host.orientation.allowed` is what the screen may then turn to.
import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { OrientationImpl } from '../../src/platform/orientation';
import { TqOrientationChannel } from '../../src/platform/orientation';
import { PlatformError } from '../../src/platform/errors';
import { simulateCall, defineNativeMethod } from './calls';
import { host } from './host';

export type Direction = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';
const ALL: Direction[] = ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'];

export const orientationState = {
  allowed: [...ALL] as Direction[],
  reset() {
    this.allowed = [...ALL];
  },
};

// The plugin's mapping (ScreenOrientation.java / ScreenOrientation.swift): one direction for
// every value but "any"; "portrait" and unknown values give portrait up only.
function pluginDirections(o: OrientationLockType): Direction[] {
  switch (o) {
    case 'any':
      return [...ALL];
    case 'landscape':
    case 'landscape-primary':
      return ['landscape-primary'];
    case 'landscape-secondary':
      return ['landscape-secondary'];
    case 'portrait-secondary':
      return ['portrait-secondary'];
    default:
      return ['portrait-primary'];
  }
}

export const simulatedOrientation: OrientationImpl = {
  async lock(o) {
    await simulateCall('ScreenOrientation', 'lock', { orientation: o }, () => {
      orientationState.allowed = pluginDirections(o);
      return null;
    });
  },
};

/** The host's channel: sensor portrait on Android; iOS hosts have no such lock. */
export function installOrientationChannel(): void {
  defineNativeMethod(TqOrientationChannel, 'lock', (args) => {
    const o = (args as { orientation?: unknown } | null)?.orientation;
    if (host.platform !== 'android' || o !== 'sensorPortrait') throw new PlatformError('UNIMPLEMENTED', `no orientation lock ${String(o)}`);
    orientationState.allowed = ['portrait-primary', 'portrait-secondary'];
    return null;
  });
}
