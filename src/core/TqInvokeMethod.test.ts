/*
 * Runs the native-call wrapper against the simulated host. A test scripts the host's next answer
 * or a permission, calls an operation, then compares the returned value and the calls the host
 * recorded. The generic call comes first because its wrapping rules explain the results of the
 * operations after it. The ad and start-up operations take their input from the shared
 * `TqUser.instance`, so those tests set its fields beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { config } from '../config';
import { overlayStore } from '../lib/toast';
import { shownTexts } from '../test/shown';
import { TqAdItemModel, TqAdModel } from './TqAdModel';
import { TqInvokeMethod, TqInvokeMethodResultModel } from './TqInvokeMethod';
import { TqUser } from './TqUser';

beforeEach(() => {
  // Keeps the log quiet and also records it: the refusal test reads this spy to find the host's
  // message.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Toasts live in a shared store; one left over would show up in the next test's `shownTexts()`.
afterEach(() => {
  vi.restoreAllMocks();
  overlayStore.clear();
});

/**
 * Builds a configuration holding just the slots given. A slot id or app id that is left out stays
 * undefined, which lets the ad tests tell an absent id from an empty one.
 */
function ad(slots: Partial<Record<'opening_adv' | 'popup_adv', { id?: string; switch_on: boolean } | undefined>>, appid?: string): TqAdModel {
  const m = new TqAdModel();
  m.appid = appid;
  for (const [k, v] of Object.entries(slots)) {
    if (!v) continue;
    const item = new TqAdItemModel();
    item.id = v.id;
    item.switch_on = v.switch_on;
    m[k as 'opening_adv' | 'popup_adv'] = item;
  }
  return m;
}

describe('the generic call', () => {
  // A flag or a text comes back bare without options. A map or a number does so with `isData`;
  // without it they are wrapped, as the next table shows.
  it.each([
    ['a flag', true, {}, true],
    ['a text', 'HX0001', {}, 'HX0001'],
    ['a map, with isData', { state: 1 }, { isData: true }, { state: 1 }],
    ['a number, with isData', 7, { isData: true }, 7],
  ])('answers %s as it came', async (_name, value, options, answer) => {
    host.nextAnswer('TqTest', { value });
    expect(await TqInvokeMethod.TqInvokeMethod('TqTest', {}, options)).toEqual(answer);
  });

  // When both are sent, `content` wins over `message`: a and b give b. The state keeps its type,
  // so the text "1" stays a text, while the message 3 turns into "3". A list or a bare number
  // fills `data` alone.
  it.each([
    ['{state 1, message a, content b}', { state: 1, message: 'a', content: 'b' }, 1, 'b'],
    ['{state 2, message}', { state: 2, message: '人脸不匹配' }, 2, '人脸不匹配'],
    ['{state -1}', { state: -1 }, -1, undefined],
    ['{content} alone', { content: 'c' }, undefined, 'c'],
    ['a map with a number as message', { state: '1', message: 3 }, '1', '3'],
    ['a list', [1, 2], undefined, undefined],
    ['a number', 5, undefined, undefined],
    ['nothing', null, undefined, undefined],
  ])('wraps %s in a result', async (_name, value, state, message) => {
    host.nextAnswer('TqTest', { value });
    const r = await TqInvokeMethod.TqInvokeMethod('TqTest');
    expect(r).toBeInstanceOf(TqInvokeMethodResultModel);
    const m = r as TqInvokeMethodResultModel;
    expect(m.state).toEqual(state);
    expect(m.message).toEqual(message);
    // The host's null reads as undefined in the result.
    expect(m.data).toEqual(value ?? undefined);
  });

  // `isData` does not change how a refusal is answered: the caller gets a result object with all
  // three fields undefined, and the host's reason goes to the log.
  it.each([{}, { isData: true }])('answers a refusal of the host as a result without data (%j)', async (options) => {
    host.nextAnswer('TqTest', { error: { code: 'NO_SDK', message: 'the SDK is missing' } });
    const r = (await TqInvokeMethod.TqInvokeMethod('TqTest', {}, options)) as TqInvokeMethodResultModel;
    expect(r).toBeInstanceOf(TqInvokeMethodResultModel);
    expect([r.data, r.state, r.message]).toEqual([undefined, undefined, undefined]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('the SDK is missing'));
  });

  // A TypeError is not a refusal by the host, so it must reject the promise instead of turning
  // into an empty result that hides the fault.
  it('passes other errors on', async () => {
    host.nextAnswer('TqTest', {
      answer: () => {
        throw new TypeError('a fault of our own');
      },
    });
    await expect(TqInvokeMethod.TqInvokeMethod('TqTest')).rejects.toThrow(TypeError);
  });

  // Omitted arguments travel as an empty text, whereas an empty map passed on purpose stays a map,
  // as the sign-off below shows.
  it('sends the method name and the arguments unchanged, the empty text when there are none', async () => {
    await TqInvokeMethod.TqInvokeMethod('TqOpenLock', { lock_mac: 'AA', nested: { n: [1, 2] } });
    await TqInvokeMethod.TqInvokeMethod('TqNoArgs');
    expect(host.calls()).toEqual([
      { channel: 'TqNativeToolPlugin', method: 'TqOpenLock', args: { lock_mac: 'AA', nested: { n: [1, 2] } } },
      { channel: 'TqNativeToolPlugin', method: 'TqNoArgs', args: '' },
    ]);
  });
});

describe('the tool operations', () => {
  // The one recorded call comes from the first registration, made before the platform changes to
  // iOS.
  it('registers the plug-ins on Android and sends nothing on iOS', async () => {
    await TqInvokeMethod.TqPluginRegister();
    host.setPlatform('ios');
    await TqInvokeMethod.TqPluginRegister();
    expect(host.calls()).toEqual([{ channel: 'TqNativeToolPlugin', method: 'TqPluginRegister', args: {} }]);
  });

  it.each([
    ['the clipboard hook', () => TqInvokeMethod.TqHookClipBoard(), 'TqHookClipBoard'],
    ['the sign-off', () => TqInvokeMethod.TqYmSignOff(), 'TqYmSignOff'],
  ])('sends %s with an empty map', async (_name, op, method) => {
    await op();
    expect(host.calls()).toEqual([{ channel: 'TqNativeToolPlugin', method, args: {} }]);
  });

  // The slot's switch decides whether a call is sent at all. A switched-on slot without ids still
  // sends one, with empty texts in their place. Undefined in the last column means that no call is
  // expected.
  it.each([
    ['a switched-on opening slot', ad({ opening_adv: { id: '887', switch_on: true } }, '5001'), { ad_id: '887', app_id: '5001' }],
    ['no app id and no slot id', ad({ opening_adv: { switch_on: true } }), { ad_id: '', app_id: '' }],
    ['a switched-off slot', ad({ opening_adv: { id: '887', switch_on: false } }, '5001'), undefined],
    ['no opening slot', ad({ popup_adv: { id: '1', switch_on: true } }, '5001'), undefined],
    ['no configuration', undefined, undefined],
  ])('the splash ad with %s', async (_name, model, args) => {
    TqUser.instance.adModel = model;
    await TqInvokeMethod.TqShowSplash();
    expect(host.callsOf('TqSplashAd').map((c) => c.args)).toEqual(args ? [args] : []);
  });

  // Unlike the splash ad, an absent or empty slot id falls back to `config.defaultInterstitialAd`.
  // The app id has no such fallback and is sent empty.
  it.each([
    ['a slot id', ad({ popup_adv: { id: '945', switch_on: true } }, '5001'), { ad_id: '945', app_id: '5001' }],
    ['no slot id', ad({ popup_adv: { switch_on: true } }, '5001'), { ad_id: config.defaultInterstitialAd, app_id: '5001' }],
    ['an empty slot id and no app id', ad({ popup_adv: { id: '', switch_on: true } }), { ad_id: config.defaultInterstitialAd, app_id: '' }],
    ['a switched-off slot', ad({ popup_adv: { id: '945', switch_on: false } }), undefined],
    ['no configuration', undefined, undefined],
  ])('the interstitial ad with %s', async (_name, model, args) => {
    TqUser.instance.adModel = model;
    await TqInvokeMethod.TqShowInterstitialAd();
    expect(host.callsOf('TqInterstitialAd').map((c) => c.args)).toEqual(args ? [args] : []);
  });

  it('starts the map SDK and the host SDK once a run', async () => {
    // The flag sits on a shared object, so it is cleared here to make the first call really start
    // the SDKs.
    TqUser.instance.isInitYM = false;
    await TqInvokeMethod.TqInitYM();
    await TqInvokeMethod.TqInitYM();
    // The comparison includes the order: both privacy calls come before `initCore`, and the host
    // SDK starts last. Seven entries after two calls show that the second call sent nothing.
    expect(host.calls().map((c) => `${c.channel}.${c.method}`)).toEqual([
      'TqMapPlugin.updatePrivacyShow',
      'TqMapPlugin.updatePrivacyAgree',
      'TqMapPlugin.initCore',
      'TqMapPlugin.initService',
      'TqMapPlugin.initLocation',
      'TqMapPlugin.setLogEnabled',
      'TqNativeToolPlugin.TqInitYM',
    ]);
    expect(host.callsOf('initCore')[0].args).toEqual({ apiKey: config.mapKeyAndroid });
    expect(host.callsOf('updatePrivacyAgree')[0].args).toEqual({ isAgree: true });
    expect(host.callsOf('setLogEnabled')[0].args).toEqual({ enabled: false });
    expect(TqUser.instance.isInitYM).toBe(true);
  });

  // The first run has its first map call refused and must still reach `TqInitYM`. The second run
  // has no refusal scripted and shows which key is sent.
  it('uses the iOS map key on iOS and still starts the host SDK when the map is missing', async () => {
    TqUser.instance.isInitYM = false;
    host.setPlatform('ios');
    host.nextAnswer('updatePrivacyShow', { error: 'no map SDK' });
    await TqInvokeMethod.TqInitYM();
    expect(host.methods('TqNativeToolPlugin')).toEqual(['TqInitYM']);
    // Forgets the first run's calls, so that index 0 below belongs to the second run. The flag is
    // cleared again to let the start-up repeat.
    host.clearCalls();
    TqUser.instance.isInitYM = false;
    await TqInvokeMethod.TqInitYM();
    expect(host.callsOf('initCore')[0].args).toEqual({ apiKey: config.mapKeyIos });
  });

  // The caller gives just the title; the operation adds `type: 1` itself.
  it('scans a code after the camera permission', async () => {
    host.nextAnswer('ScanCode', { value: 'HX20240001' });
    expect(await TqInvokeMethod.TqScanCode('房屋二维码')).toBe('HX20240001');
    expect(host.callsOf('ScanCode')[0].args).toEqual({ title: '房屋二维码', type: 1 });
    expect(host.callsOf('request')[0].args).toEqual({ permission: 'camera' });
  });

  // A refused camera ends the operation before the scanner opens. Comparing the whole list of
  // shown texts also proves that the message appears once.
  it('shows "无相机权限,请到设置打开" and sends no ScanCode when the camera is refused', async () => {
    host.setPermission('camera', 'permanentlyDenied');
    expect(await TqInvokeMethod.TqScanCode('房屋二维码')).toBeUndefined();
    expect(host.callsOf('ScanCode')).toEqual([]);
    expect(shownTexts()).toEqual(['无相机权限,请到设置打开']);
  });

  // The generic call wraps null or a map in a result object. That object must not reach a caller
  // who expects a scanned text, so both cases answer undefined.
  it.each([
    ['nothing', null],
    ['a map', { state: 0 }],
  ])('answers no text when the scanner answers %s', async (_name, value) => {
    host.nextAnswer('ScanCode', { value });
    expect(await TqInvokeMethod.TqScanCode('扫码')).toBeUndefined();
  });

  // The message may arrive as `message` or `content`, and a state without either is valid too. The
  // verification token is sent as the bare argument, not inside a map.
  it.each([
    [{ state: 1, message: '认证成功' }, 1, '认证成功'],
    [{ state: 2, content: '不是本人' }, 2, '不是本人'],
    [{ state: -1 }, -1, undefined],
  ])('face verification answers %j', async (value, state, message) => {
    host.nextAnswer('TqFaceAuth', { value });
    const r = await TqInvokeMethod.TqFaceAuth('verify-token-1');
    expect([r.state, r.message]).toEqual([state, message]);
    expect(host.callsOf('TqFaceAuth')[0].args).toBe('verify-token-1');
  });

  // A refusal still yields a result object, so callers can read `state` without a null check, and
  // undefined does not equal the 1 of a successful verification.
  it('face verification without a host gives a result without state', async () => {
    host.nextAnswer('TqFaceAuth', { error: 'UNAVAILABLE' });
    const r = await TqInvokeMethod.TqFaceAuth('t');
    expect(r).toBeInstanceOf(TqInvokeMethodResultModel);
    expect(r.state).toBeUndefined();
  });
});
