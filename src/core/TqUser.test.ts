/*
 * Drives the session object and its storage helpers against a fake host that holds the
 * preferences, the secure store, the connectivity and a record of native calls. Each test starts
 * from an emptied host and a new session object. A test then typically fills the session from a
 * JSON map, runs one operation, and checks the object's fields, the stored text or the recorded
 * calls. Replacing the session object halfway through a test stands for a relaunch, because the
 * host's storage outlives it. Several operations start writes without awaiting them, so some tests
 * let pending work finish before they look at the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { TqAdModel } from './TqAdModel';
import { MyRoomInfoModel } from './MyRoomInfoModel';
import { didGetUserData, didSaveUserData, getIsLogin, loginSuccess, outLogin } from './sessionStore';
import { TqUser, TqUserIdentityModel, kAccountAppKey, kAdModelAppKey, kUserAgreementAppKey, kUserDataKey, kUserDebugAppKey, kUserIsLoginKey, kUserStarAppKey } from './TqUser';

// A fresh session object, as after a new launch.
function freshUser(): TqUser {
  // The cast reaches the private static field. Once it is unset, the next read of `instance`
  // builds a new object through `??=`. Storage is untouched, and a reference taken earlier still
  // points to the old object.
  (TqUser as unknown as { _instance?: TqUser })._instance = undefined;
  return TqUser.instance;
}

// Lets writes that nobody awaited reach the platform.
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Amounts are texts while `is_certification` is a whole number, because `fromJson` refuses the
 * other form. `house_payment_method` only decides `showWithdrawal` and is not part of what
 * `toJson` answers.
 */
const signIn = {
  token: 'tok-A',
  head_img: 'https://img.example/a.png',
  tenant_name: '张三',
  is_certification: 1,
  mobile: '13800000001',
  balance: '120.50',
  integral: '30',
  birthday: '1990.01.02',
  signature: '你好',
  identity: { name: '张三', number_ID: '110101199001020011' },
  identity_switch: true,
  house_payment_method: 2,
};

beforeEach(() => {
  // Storage must be emptied along with the session object, or flags and sessions written by one
  // test would be read back by the next.
  host.reset({ storage: true });
  freshUser();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('fromJson', () => {
  it('fills every profile field from the user JSON', () => {
    const u = TqUser.instance;
    u.fromJson(signIn);
    expect(u.token).toBe('tok-A');
    expect([u.headImg, u.tenantName, u.isCertification, u.mobile, u.balance, u.integral, u.birthday, u.signature]).toEqual([
      'https://img.example/a.png',
      '张三',
      1,
      '13800000001',
      '120.50',
      '30',
      '1990.01.02',
      '你好',
    ]);
    expect(u.identity).toEqual(Object.assign(new TqUserIdentityModel(), { name: '张三', number_ID: '110101199001020011' }));
    expect(u.identitySwitch).toBe(true);
    expect(u.showWithdrawal).toBe(true);
  });

  it('keeps the token and the identity of the sign-in when a reply lacks them (the profile reply)', () => {
    const u = TqUser.instance;
    u.fromJson(signIn);
    // This reply has neither a `token` nor an `identity` key, so `fromJson` falls back to the
    // current values for those two. The other fields have no such fallback: `mobile` becomes
    // undefined and `identitySwitch` becomes false.
    u.fromJson({ tenant_name: '李四', balance: '9.00' });
    expect(u.token).toBe('tok-A');
    expect(u.identity?.number_ID).toBe('110101199001020011');
    expect(u.tenantName).toBe('李四');
    expect(u.mobile).toBeUndefined();
    expect(u.identitySwitch).toBe(false);
  });

  it('takes a present but empty token as unset', () => {
    const u = TqUser.instance;
    u.fromJson(signIn);
    // The test for keeping the token is `'token' in json`, so a key that is present with null
    // clears it, while a missing key would keep it.
    u.fromJson({ token: null });
    expect(u.token).toBeUndefined();
  });

  // The comparison is a strict `!== 1`, so just the number 1 hides the withdrawal. The text '1'
  // and a missing value both leave it shown.
  it.each([
    [1, false],
    [2, true],
    [undefined, true],
    ['1', true],
    [1.5, true],
  ])('house_payment_method %j gives showWithdrawal %s', (value, shown) => {
    TqUser.instance.fromJson({ house_payment_method: value });
    expect(TqUser.instance.showWithdrawal).toBe(shown);
  });

  it.each([
    ['a number as a text field', { balance: 12.5 }],
    ['a text as is_certification', { is_certification: '1' }],
    ['a real as is_certification', { is_certification: 1.5 }],
    ['a text as identity_switch', { identity_switch: 'true' }],
    ['a text as identity', { identity: '张三' }],
    ['a number in the identity', { identity: { name: '张三', number_ID: 110101 } }],
    ['a number as token', { token: 123 }],
  ])('refuses %s without changing anything', (_name, json) => {
    const u = TqUser.instance;
    u.fromJson(signIn);
    // `toJson` builds new maps, identity included, so this snapshot cannot change along with the
    // session.
    const before = u.toJson();
    // The bad value is spread last and overrides the good one. The new token and name are valid in
    // most rows, so they would show up in the comparison if `fromJson` assigned fields while still
    // reading. It reads everything into locals first and assigns afterwards.
    expect(() => u.fromJson({ ...signIn, token: 'tok-B', tenant_name: '王五', ...json })).toThrow(TypeError);
    expect(u.toJson()).toEqual(before);
  });

  it('answers the profile as a map with the keys the server uses', () => {
    const u = TqUser.instance;
    u.fromJson(signIn);
    expect(u.toJson()).toEqual({
      token: 'tok-A',
      head_img: 'https://img.example/a.png',
      tenant_name: '张三',
      is_certification: 1,
      mobile: '13800000001',
      balance: '120.50',
      integral: '30',
      birthday: '1990.01.02',
      signature: '你好',
      identity: { name: '张三', number_ID: '110101199001020011' },
      identity_switch: true,
    });
    expect(freshUser().toJson()).toMatchObject({ token: null, identity: null, identity_switch: false });
  });
});

describe('session storage', () => {
  it('stores the sign-in data exactly as received, in the secure store, and marks the sign-in', async () => {
    // `extra` is a field the session does not know. It would be lost if the stored text were built
    // from `toJson` instead of from the reply itself.
    const data = { ...signIn, extra: { kept: [1, 2] } };
    await didSaveUserData(data);
    await settle();
    expect(JSON.parse(host.secureStorage.get(kUserDataKey)!)).toEqual(data);
    expect(host.preferences.get(kUserDataKey)).toBeUndefined();
    expect(host.preferences.get(kUserIsLoginKey)).toBe('true');
  });

  // The answer depends on whether text is stored, not on what it says: 'x' is no valid JSON and
  // still counts as a session.
  it.each([
    ['nothing stored', undefined, false],
    ['the empty text of a sign-out', '', false],
    ['a stored session', '{"token":"t"}', true],
    ['a one-character text', 'x', true],
  ])('getIsLogin with %s answers %s and keeps it in isLogin', async (_name, stored, answer) => {
    if (stored !== undefined) host.secureStorage.set(kUserDataKey, stored);
    expect(await getIsLogin()).toBe(answer);
    expect(TqUser.instance.isLogin).toBe(answer);
  });

  it('getIsLogin with a failing store logs the error, answers nothing and keeps isLogin', async () => {
    // Starts from true so that a failure wrongly treated as "not signed in" would be visible.
    TqUser.instance.isLogin = true;
    // The log lines live in the log module, not in the session object, so a new session does not
    // empty them.
    TqUser.instance.logs.length = 0;
    host.secureStorage.failNext();
    expect(await getIsLogin()).toBeUndefined();
    expect(TqUser.instance.isLogin).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Exception details:\n /));
    // Through the app's logger: the log page shows it too.
    expect(TqUser.instance.logs).toEqual([expect.stringMatching(/^Exception details:\n /)]);
  });

  it('reads the stored session back into a new run', async () => {
    TqUser.instance.fromJson(signIn);
    await didSaveUserData(signIn);
    // The old object held the same values, so it is replaced first. What is found afterwards can
    // only have come from the store.
    const u = freshUser();
    expect(await didGetUserData()).toBe(true);
    expect(u.token).toBe('tok-A');
    expect(u.identity?.name).toBe('张三');
  });

  it('fills the session from "{}" when nothing is stored: profile unset, token and identity kept', async () => {
    const u = TqUser.instance;
    // Method 1 first turns `showWithdrawal` off. The empty map then has no method, and `undefined
    // !== 1` turns it on again.
    u.fromJson({ ...signIn, house_payment_method: 1 });
    expect(await didGetUserData()).toBe(true);
    expect(u.token).toBe('tok-A');
    expect(u.identity?.name).toBe('张三');
    expect(u.tenantName).toBeUndefined();
    expect(u.showWithdrawal).toBe(true);
  });

  // The rows fail at different stages: some are not JSON, some parse to something other than a
  // map, and the last is a map whose `balance` is a number. That one throws inside `fromJson`
  // before any assignment, so '120.50' survives.
  it.each([
    ['the empty text', ''],
    ['no JSON', '{token'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"tok"'],
    ['a map of the wrong types', '{"balance":12}'],
  ])('answers false for %s and leaves the session as it was', async (_name, stored) => {
    TqUser.instance.fromJson(signIn);
    host.secureStorage.set(kUserDataKey, stored);
    expect(await didGetUserData()).toBe(false);
    expect(TqUser.instance.balance).toBe('120.50');
  });

  it('sees writes that nobody awaited', async () => {
    // The promises are dropped deliberately. A read started after a write has to see its result,
    // even though the caller never waited for that write.
    void loginSuccess();
    void didSaveUserData({ token: 'x' });
    expect(await getIsLogin()).toBe(true);
    void outLogin();
    expect(await getIsLogin()).toBe(false);
    void TqUser.instance.setAccount('13900000002');
    expect(await TqUser.instance.getAccount()).toBe('13900000002');
  });
});

describe('local sign-out', () => {
  async function signedIn(): Promise<TqUser> {
    const u = TqUser.instance;
    u.fromJson(signIn);
    await didSaveUserData(signIn);
    u.poundage = '0.6';
    u.rooms = [Object.assign(new MyRoomInfoModel(), { room_id: '12', room_info: 'A栋101' })];
    u.unreadCount = '5';
    u.pageCache.set('kFamilyDatasKey', ['家人']);
    u.messageCache.set('1', ['消息']);
    u.billCache.set('1', { bills: 1 });
    u.financeCache.set('0', ['记录']);
    u.isDebug = true;
    u.appVersion = '1.2.0';
    u.isLogin = true;
    u.hasNewVersion = true;
    u.adModel = TqAdModel.empty();
    return u;
  }

  it('empties the caches, the unread count, the stored session and the badge, and signs the host SDK off', async () => {
    const u = await signedIn();
    // Clears what the preparation recorded, so the call lists below hold the sign-out's calls
    // alone.
    host.clearCalls();
    u.setLoginState();
    expect(u.unreadCount).toBe('0');
    expect([u.pageCache.size, u.messageCache.size, u.billCache.size, u.financeCache.size]).toEqual([0, 0, 0, 0]);
    expect(await getIsLogin()).toBe(false);
    // `setLoginState` returns before its store, SDK and badge calls are done, so they need a turn
    // of the event loop to arrive.
    await settle();
    expect(host.secureStorage.get(kUserDataKey)).toBe('');
    expect(host.methods('TqNativeToolPlugin')).toEqual(['TqYmSignOff']);
    expect(host.callsOf('setBadge').map((c) => c.args)).toEqual([{ badge: 0 }]);
  });

  it("resets the account's own data, so a second account never sees the first one's", async () => {
    const u = await signedIn();
    u.setLoginState();
    expect([u.token, u.headImg, u.tenantName, u.isCertification, u.mobile, u.balance, u.poundage, u.integral, u.birthday, u.signature, u.identity]).toEqual(
      Array(11).fill(undefined),
    );
    expect(u.rooms).toEqual([]);
    expect(u.identitySwitch).toBe(false);
    expect(u.showWithdrawal).toBe(true);
    // A second account whose replies lack identity and rooms.
    u.fromJson({ token: 'tok-B', tenant_name: '李四' });
    // `fromJson` keeps the current identity when a reply has none. Without the reset at sign-out,
    // the second account would therefore inherit the first one's ID number.
    expect(u.identity).toBeUndefined();
    expect(u.rooms).toEqual([]);
    expect(u.pageCache.get('kFamilyDatasKey')).toBeUndefined();
  });

  it('keeps the run-level values', async () => {
    const u = await signedIn();
    const ad = u.adModel;
    u.setLoginState();
    // `isLogin` stays true because `setLoginState` does not touch it; it changes when `getIsLogin`
    // next reads the store.
    expect([u.isDebug, u.appVersion, u.isLogin, u.hasNewVersion, u.adModel]).toEqual([true, '1.2.0', true, true, ad]);
  });

  it('still signs out locally when the host and the store fail', async () => {
    const u = await signedIn();
    host.nextAnswer('TqYmSignOff', { error: 'no SDK' });
    host.nextAnswer('setBadge', { error: 'no push' });
    // Must come after `signedIn()`, whose own write to the secure store would otherwise use up the
    // failure.
    host.secureStorage.failNext();
    expect(() => u.setLoginState()).not.toThrow();
    // Gives the three rejected calls time to reach their `catch` handlers; one left unhandled
    // would make the test run fail.
    await settle();
    expect(u.unreadCount).toBe('0');
    expect(u.token).toBeUndefined();
  });
});

describe('launch flags', () => {
  it('first start: getIsFirst(set: false) answers true and writes nothing', async () => {
    expect(await TqUser.instance.getIsFirst({ set: false })).toBe(true);
    expect(host.preferences.dump()).toEqual({});
  });

  it('getIsFirst() answers true, records the start and writes a missing debug flag as false; the next answers false', async () => {
    const u = TqUser.instance;
    // The answer is taken before `startApp` writes the start flag, so the call that records the
    // start still answers true.
    expect(await u.getIsFirst()).toBe(true);
    expect(host.preferences.dump()).toEqual({ [kUserStarAppKey]: 'true', [kUserDebugAppKey]: 'false' });
    expect(u.isDebug).toBe(false);
    expect(await freshUser().getIsFirst()).toBe(false);
    expect(TqUser.instance.isFirst).toBe(false);
  });

  it('a failing store counts as a first start and leaves isFirst as it was', async () => {
    const u = TqUser.instance;
    // The field starts as true, so it is set to false to tell "restored" from "overwritten". The
    // returned true and the kept field differ on purpose here.
    u.isFirst = false;
    host.preferences.failNext();
    expect(await u.getIsFirst()).toBe(true);
    expect(u.isFirst).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('loads a stored debug flag %s', async (stored, flag) => {
    host.preferences.set(kUserDebugAppKey, stored);
    expect(await TqUser.instance.getIsDebug()).toBe(flag);
    expect(TqUser.instance.isDebug).toBe(flag);
  });

  it('setIsDebug switches at once and stores the flag', async () => {
    const write = TqUser.instance.setIsDebug(true);
    // Checked before the write is awaited: `setIsDebug` assigns the field ahead of its first
    // await.
    expect(TqUser.instance.isDebug).toBe(true);
    await write;
    expect(host.preferences.get(kUserDebugAppKey)).toBe('true');
  });

  it('the consent flag is false until stored', async () => {
    const u = TqUser.instance;
    expect(await u.getUserAgreement()).toBe(false);
    await u.setUserAgreement(true);
    expect(await freshUser().getUserAgreement()).toBe(true);
    expect(host.preferences.get(kUserAgreementAppKey)).toBe('true');
  });

  it('keeps the last phone number, the ad configuration and the lock data', async () => {
    const u = TqUser.instance;
    expect(await u.getAccount()).toBeUndefined();
    await u.setAccount('13800000001');
    await u.setAdModel({ appid: '5001', opening_adv: { id: '887', switch_on: true } });
    await u.setLockData('C4:7F:51:0A:9B:E2', 'lock-data-text');
    expect(await freshUser().getAccount()).toBe('13800000001');
    expect(JSON.parse(host.preferences.get(kAdModelAppKey)!)).toEqual({ appid: '5001', opening_adv: { id: '887', switch_on: true } });
    // The lock data is filed in the secure store directly under the MAC text, whereas the phone
    // number and the ad configuration are preferences.
    expect(host.secureStorage.get('C4:7F:51:0A:9B:E2')).toBe('lock-data-text');
    expect(host.preferences.get(kAccountAppKey)).toBe('13800000001');
  });

  it('setLockData never fails its caller', async () => {
    host.secureStorage.failNext();
    await expect(TqUser.instance.setLockData('AA', 'x')).resolves.toBeUndefined();
  });
});

describe('connectivity', () => {
  it.each([
    ['none', 0],
    ['wifi', 1],
    ['cellular', 2],
  ] as const)('reads %s as %i', async (type, status) => {
    host.setConnectivity(type);
    await TqUser.instance.didGetConnectivityStatus();
    expect(TqUser.instance.networkStatus).toBe(status);
  });

  it('leaves the status as it was for an unknown answer', async () => {
    // The status starts undefined, so a known value is set first. 'unknown' has no entry in the
    // code table, and `applyConnectivity` then assigns nothing.
    TqUser.instance.networkStatus = 1;
    host.setConnectivity('unknown');
    await TqUser.instance.didGetConnectivityStatus();
    expect(TqUser.instance.networkStatus).toBe(1);
  });

  it('follows every change once listening, with one subscription however often started', async () => {
    const u = TqUser.instance;
    u.initNetworkListen();
    u.initNetworkListen();
    await settle();
    expect(u.networkStatus).toBe(1);
    const seen: (number | undefined)[] = [];
    for (const type of ['none', 'cellular', 'unknown', 'wifi'] as const) {
      host.setConnectivity(type);
      seen.push(u.networkStatus);
    }
    // Traced: none gives 0, cellular gives 2, unknown has no code and keeps the 2, wifi gives 1.
    expect(seen).toEqual([0, 2, 2, 1]);
  });
});
