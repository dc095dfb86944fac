// Plausible answers of the host's tool channel "TqNativeToolPlugin" (the lock families' set-up
// answers in locks.ts).

import { TqNativeToolChannel } from '../../src/platform/nativeChannel';
import { defineNativeMethod } from './calls';

/** What the simulated scanner reads when no answer is scripted: a room of the stand-in's listings. */
export const defaultScannedCode = 'https://m.qiyun.example/house/room?room_id=5001';

export function installNativeTool(): void {
  for (const method of ['TqPluginRegister', 'TqHookClipBoard', 'TqSplashAd', 'TqInterstitialAd', 'TqInitYM', 'TqYmSignOff']) {
    defineNativeMethod(TqNativeToolChannel, method, () => true);
  }
  defineNativeMethod(TqNativeToolChannel, 'ScanCode', () => defaultScannedCode);
  defineNativeMethod(TqNativeToolChannel, 'TqFaceAuth', () => ({ state: 1, message: '认证成功' }));
}
