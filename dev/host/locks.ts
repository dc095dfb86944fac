// The two door-lock families' set-up on the host's tool channel "TqNativeToolPlugin": the first
// family's Bluetooth ("TqSetUpBluetooth", an empty map) and the second family's SDK
// ("TqInitBxTLockManger", its key and secret). The host answers nothing that the app reads, so
// each answers null once its call is logged; tests script failures or delays with `nextAnswer`.

import { TqNativeToolChannel } from '../../src/platform/nativeChannel';
import { defineNativeMethod } from './calls';

export function installLockSetUp(): void {
  defineNativeMethod(TqNativeToolChannel, 'TqSetUpBluetooth', () => null);
  defineNativeMethod(TqNativeToolChannel, 'TqInitBxTLockManger', () => null);
}
