// The host's tool channel "TqNativeToolPlugin": the generic call (nativeCall.ts) and one small
// operation per tool. The lock bridges send their methods through the generic call too.

import { config } from '../config';
import { isIOS, platformName } from '../platform/device';
import { PlatformError } from '../platform/errors';
import { mapSdk } from '../platform/map';
import { appHooks } from './appHooks';
import { requestCamera } from './cameraPermission';
import { invokeNative, TqInvokeMethodResultModel, ymSignOff, type TqInvokeOptions } from './nativeCall';
import { TqUser } from './TqUser';
import { TqLog } from './TqLog';

export { TqInvokeMethodResultModel, type TqInvokeOptions } from './nativeCall';

export class TqInvokeMethod {
  private constructor() {}

  /** The generic call (see `invokeNative`). */
  static TqInvokeMethod(method: string, args?: unknown, options: TqInvokeOptions = {}): Promise<unknown> {
    return invokeNative(method, args, options);
  }

  /** Registers the host's plug-ins (nothing is sent on iOS). */
  static async TqPluginRegister(): Promise<void> {
    if (isIOS()) return;
    await TqInvokeMethod.TqInvokeMethod('TqPluginRegister', {});
  }

  static async TqHookClipBoard(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqHookClipBoard', {});
  }

  /** The splash ad, when the opening slot of the ad configuration is switched on. */
  static async TqShowSplash(): Promise<void> {
    const ad = TqUser.instance.adModel;
    const slot = ad?.opening_adv;
    if (!ad || !slot || slot.switch_on !== true) return;
    await TqInvokeMethod.TqInvokeMethod('TqSplashAd', { ad_id: slot.id ?? '', app_id: ad.appid ?? '' });
  }

  /** The interstitial ad, when the popup slot is switched on; a slot without id uses the default. */
  static async TqShowInterstitialAd(): Promise<void> {
    const ad = TqUser.instance.adModel;
    const slot = ad?.popup_adv;
    if (!ad || !slot || slot.switch_on !== true) return;
    const adId = slot.id ? slot.id : config.defaultInterstitialAd;
    await TqInvokeMethod.TqInvokeMethod('TqInterstitialAd', { ad_id: adId, app_id: ad.appid ?? '' });
  }

  /** The map SDK's set-up and the host's SDK start, once a run. */
  static async TqInitYM(): Promise<void> {
    const user = TqUser.instance;
    if (user.isInitYM) return;
    try {
      await mapSdk.updatePrivacyShow(true, true);
      await mapSdk.updatePrivacyAgree(true);
      await mapSdk.initCore(platformName() === 'ios' ? config.mapKeyIos : config.mapKeyAndroid);
      await mapSdk.initService();
      await mapSdk.initLocation();
      await mapSdk.setLogEnabled(false);
    } catch (e) {
      // Without the map the rest of the app still works: sign-in must not wait on it.
      if (!(e instanceof PlatformError)) throw e;
      TqLog(String(e));
    }
    await TqInvokeMethod.TqInvokeMethod('TqInitYM', {});
    user.isInitYM = true;
  }

  static TqYmSignOff(): Promise<void> {
    return ymSignOff();
  }

  /** Scans a code with the host's scanner (iOS); nothing when the camera is refused. */
  static async TqScanCode(title: string): Promise<string | undefined> {
    if (!(await requestCamera())) {
      appHooks.showFailure('无相机权限,请到设置打开');
      return undefined;
    }
    const answer = await TqInvokeMethod.TqInvokeMethod('ScanCode', { title, type: 1 });
    // A scanner left without a code answers nothing readable.
    return typeof answer === 'string' ? answer : undefined;
  }

  /** Face verification with the server's token: `state` -1 not finished, 1 success, 2 failure. */
  static async TqFaceAuth(token: string): Promise<TqInvokeMethodResultModel> {
    const answer = await TqInvokeMethod.TqInvokeMethod('TqFaceAuth', token, { isData: true });
    return answer instanceof TqInvokeMethodResultModel ? answer : new TqInvokeMethodResultModel(answer);
  }
}
