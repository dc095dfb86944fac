// The host's tool channel "TqNativeToolPlugin": one generic call that turns the host's answer into
// a result, and one small operation per tool. The lock bridges send their methods through the
// generic call too.

import { config } from '../config';
import { TqFailureHUB } from '../kit/feedback';
import { isIOS, platformName } from '../platform/device';
import { PlatformError } from '../platform/errors';
import { mapSdk } from '../platform/map';
import { nativeTool } from '../platform/nativeChannel';
import { requestCamera } from '../kit/utils';
import { TqUser } from './TqUser';
import { isMap } from './jsonFields';
import { TqLog } from './TqLog';

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** A native call's result: the raw answer and, from a map answer, its `state` and `message`. */
export class TqInvokeMethodResultModel {
  data?: unknown;
  state?: unknown;
  message?: string;

  constructor(answer?: unknown) {
    this.data = answer ?? undefined;
    if (isMap(answer)) {
      if ('state' in answer) this.state = answer.state;
      if ('message' in answer) this.message = text(answer.message);
      if ('content' in answer) this.message = text(answer.content);
    }
  }
}

export interface TqInvokeOptions {
  /** Answer the host's answer itself, whatever it is. */
  isData?: boolean;
}

export class TqInvokeMethod {
  private constructor() {}

  /**
   * Sends `method` with `args` (the empty text when absent). A flag or a text comes back as it is,
   * so does any answer with `isData`; anything else becomes a TqInvokeMethodResultModel. A refusal
   * of the host is printed and answered as a result without data; other errors pass on.
   */
  static async TqInvokeMethod(method: string, args?: unknown, options: TqInvokeOptions = {}): Promise<unknown> {
    try {
      const answer = await nativeTool.invoke(method, args === undefined || args === null ? '' : args);
      if (options.isData || typeof answer === 'boolean' || typeof answer === 'string') return answer;
      return new TqInvokeMethodResultModel(answer);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      TqLog(String(e));
      return new TqInvokeMethodResultModel();
    }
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

  static async TqYmSignOff(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqYmSignOff', {});
  }

  /** Scans a code with the host's scanner (iOS); nothing when the camera is refused. */
  static async TqScanCode(title: string): Promise<string | undefined> {
    if (!(await requestCamera())) {
      TqFailureHUB('无相机权限,请到设置打开');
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
