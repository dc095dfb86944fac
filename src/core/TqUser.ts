// The one process-wide session: the signed-in resident's data as the server last sent it,
// the run's flags, the ad configuration and the in-memory page caches. It owns every key of the
// device's preferences; the stored session and the lock data go to the secure store.

import { MyRoomInfoModel } from './MyRoomInfoModel';
import { TqAdModel } from './TqAdModel';
import { ymSignOff } from './nativeCall';
import { network, type ConnectionType } from '../platform/network';
import { preferences } from '../platform/preferences';
import { push, type PushImpl } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { sessionLogs, TqLog } from './TqLog';
import { boolField as boolOf, intField as intOf, isMap, textField as textOf, type JsonMap } from './jsonFields';

export const kUserStarAppKey = 'kUserStarAppKey';
export const kUserDebugAppKey = 'kUserDebugAppKey';
export const kAdModelAppKey = 'kAdModelAppKey';
export const kAccountAppKey = 'kAccountAppKey';
export const kUserAgreementAppKey = 'kUserAgreementAppKey';
export const kUserDataKey = 'kUserDataKey';
export const kUserIsLoginKey = 'kUserIsLoginKey';

type Json = JsonMap;

function log(e: unknown): void {
  TqLog(String(e));
}

export class TqUserIdentityModel {
  name?: string;
  number_ID?: string;

  static fromJson(json: Json): TqUserIdentityModel {
    const m = new TqUserIdentityModel();
    m.name = textOf(json, 'name');
    m.number_ID = textOf(json, 'number_ID');
    return m;
  }

  toJson(): Json {
    return { name: this.name ?? null, number_ID: this.number_ID ?? null };
  }
}

/** Empties the stored session. */
export async function outLogin(): Promise<void> {
  await secureStorage.setString(kUserDataKey, '');
}

const connectivityCodes: Partial<Record<ConnectionType, number>> = { none: 0, wifi: 1, cellular: 2 };

export class TqUser {
  private static _instance?: TqUser;

  /** The one instance, made on first use. */
  static get instance(): TqUser {
    return (TqUser._instance ??= new TqUser());
  }

  token?: string;
  headImg?: string;
  tenantName?: string;
  isCertification?: number;
  identitySwitch = false;
  mobile?: string;
  balance?: string;
  poundage?: string;
  integral?: string;
  birthday?: string;
  signature?: string;
  hasNewVersion = false;
  identity?: TqUserIdentityModel;
  isInitYM = false;
  rooms: MyRoomInfoModel[] = [];
  /** The session's log lines (kept by the log itself). */
  get logs(): string[] {
    return sessionLogs;
  }
  dismissLoading?: () => void;
  appVersion?: string;
  isLogin = false;
  isFirst = true;
  isExpiredAlert = false;
  pageCache = new Map<string, unknown>();
  messageCache = new Map<string, unknown[]>();
  billCache = new Map<string, unknown>();
  financeCache = new Map<string, unknown[]>();
  /** Reaches the current tab shell's state while it exists (`MainApp` registers itself). */
  readonly shellKey: { currentState?: { didUpDateBadge(): void } } = {};
  unreadCount = '0';
  bluetoothAsked = false;
  showWithdrawal = true;
  isPad?: boolean;
  device: Record<string, unknown> = {};
  networkStatus?: number;
  adModel?: TqAdModel = TqAdModel.empty();
  isDebug = false;

  private readonly listeners = new Set<() => void>();

  /** Hears every refill of the session (profile, sign-in, sign-out) until the answer is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The push service's client (its badge is the number on the app icon). */
  get pushClient(): PushImpl {
    return push.impl;
  }

  /**
   * Fills the session from a user JSON map (the sign-in reply's `data`, the stored session, the
   * profile reply). A value of the wrong type throws before anything changes.
   */
  fromJson(json: Json): void {
    if (!isMap(json)) throw new TypeError('the user data is not a map');
    const token = 'token' in json ? textOf(json, 'token') : this.token;
    const headImg = textOf(json, 'head_img');
    const tenantName = textOf(json, 'tenant_name');
    const isCertification = intOf(json, 'is_certification');
    const mobile = textOf(json, 'mobile');
    const balance = textOf(json, 'balance');
    const integral = textOf(json, 'integral');
    const birthday = textOf(json, 'birthday');
    const signature = textOf(json, 'signature');
    const rawIdentity = json.identity;
    if (rawIdentity !== undefined && rawIdentity !== null && !isMap(rawIdentity)) throw new TypeError('"identity" is not a map');
    const identity = isMap(rawIdentity) ? TqUserIdentityModel.fromJson(rawIdentity) : this.identity;
    const identitySwitch = boolOf(json, 'identity_switch');

    this.token = token;
    this.headImg = headImg;
    this.tenantName = tenantName;
    this.isCertification = isCertification;
    this.mobile = mobile;
    this.balance = balance;
    this.integral = integral;
    this.birthday = birthday;
    this.signature = signature;
    // The field is a plain flag: an unset switch means no verification is required.
    this.identitySwitch = identitySwitch ?? false;
    this.showWithdrawal = json.house_payment_method !== 1;
    this.identity = identity;
    this.changed();
  }

  /** The profile as a map (never what is stored: the stored session is the reply as received). */
  toJson(): Json {
    return {
      token: this.token ?? null,
      head_img: this.headImg ?? null,
      tenant_name: this.tenantName ?? null,
      is_certification: this.isCertification ?? null,
      mobile: this.mobile ?? null,
      balance: this.balance ?? null,
      integral: this.integral ?? null,
      birthday: this.birthday ?? null,
      signature: this.signature ?? null,
      identity: this.identity ? this.identity.toJson() : null,
      identity_switch: this.identitySwitch,
    };
  }

  /**
   * Local sign-out. Besides emptying the caches and the stored session, the account's own data
   * goes back to its creation values, so a second account in the same run never sees the first
   * one's name, ID number or rooms. Run-level values (flags, ad configuration, version) stay.
   */
  setLoginState(): void {
    this.unreadCount = '0';
    this.pageCache = new Map();
    this.messageCache = new Map();
    this.billCache = new Map();
    this.financeCache = new Map();
    this.token = undefined;
    this.headImg = undefined;
    this.tenantName = undefined;
    this.isCertification = undefined;
    this.identitySwitch = false;
    this.mobile = undefined;
    this.balance = undefined;
    this.poundage = undefined;
    this.integral = undefined;
    this.birthday = undefined;
    this.signature = undefined;
    this.identity = undefined;
    this.rooms = [];
    this.showWithdrawal = true;
    void ymSignOff().catch(log);
    void outLogin().catch(log);
    void Promise.resolve()
      .then(() => push.impl.setBadge(0))
      .catch(log);
    this.changed();
  }

  /** Whether this is a first start; with `set` (default) the start is recorded. A failing store answers true. */
  async getIsFirst(options: { set?: boolean } = {}): Promise<boolean> {
    const before = this.isFirst;
    try {
      const started = await preferences.getBool(kUserStarAppKey);
      this.isFirst = started !== true;
      const answer = this.isFirst;
      if (options.set ?? true) await this.startApp();
      return answer;
    } catch (e) {
      log(e);
      this.isFirst = before;
      return true;
    }
  }

  /** Records a launch and loads the test-server flag. */
  async startApp(): Promise<void> {
    await preferences.setBool(kUserStarAppKey, true);
    await this.getIsDebug();
  }

  /** Loads the test-server flag; an absent one is written as false. */
  async getIsDebug(): Promise<boolean> {
    const stored = await preferences.getBool(kUserDebugAppKey);
    if (stored === undefined) await this.setIsDebug(false);
    else this.isDebug = stored;
    return this.isDebug;
  }

  async setIsDebug(value: boolean): Promise<void> {
    this.isDebug = value;
    await preferences.setBool(kUserDebugAppKey, value);
  }

  async getUserAgreement(): Promise<boolean> {
    return (await preferences.getBool(kUserAgreementAppKey)) === true;
  }

  async setUserAgreement(value: boolean): Promise<void> {
    await preferences.setBool(kUserAgreementAppKey, value);
  }

  /** The phone number of the last successful sign-in. */
  async getAccount(): Promise<string | undefined> {
    return preferences.getString(kAccountAppKey);
  }

  async setAccount(account: string): Promise<void> {
    await preferences.setString(kAccountAppKey, account);
  }

  /** Stores the ad configuration reply's `data` map as JSON text. */
  async setAdModel(data: Json): Promise<void> {
    await preferences.setString(kAdModelAppKey, JSON.stringify(data ?? {}));
  }

  /** Keeps a lock's data under its MAC text. Callers don't wait; a failure is only logged. */
  async setLockData(key: string, value: string): Promise<void> {
    try {
      await secureStorage.setString(key, value);
    } catch (e) {
      log(e);
    }
  }

  private connectivitySubscribed = false;

  private applyConnectivity(type: ConnectionType): void {
    const code = connectivityCodes[type];
    if (code !== undefined) this.networkStatus = code;
  }

  /** Reads the connectivity once. */
  async didGetConnectivityStatus(): Promise<void> {
    try {
      this.applyConnectivity(await network.impl.getStatus());
    } catch (e) {
      log(e);
    }
  }

  /** Follows connectivity changes for the rest of the run (one subscription however often called). */
  didListenConnectivityChanged(): void {
    if (this.connectivitySubscribed) return;
    this.connectivitySubscribed = true;
    network.impl.onChange((type) => this.applyConnectivity(type));
  }

  initNetworkListen(): void {
    void this.didGetConnectivityStatus();
    this.didListenConnectivityChanged();
  }
}
