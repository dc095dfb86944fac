// The bridge to the second door-lock family in the native host: one instance for the whole run.
// Its calls go over the host's tool channel; the family's reports come back on the call-back
// channel "TqBxLockManager". A lock is named by its MAC and management id (`TqBxLockModel`).

import { config } from '../config';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { TqLogException } from '../core/TqLog';
import { isMap, mapOf, textField } from '../core/jsonFields';
import { listenCallbacks } from '../platform/nativeChannel';
import { TqBxLockModel } from './LockModel';
import { answerMap, callbackAnswer, hostInteger } from './lockReplies';

/** The result of an opening. */
export class TqBxLockStateModel {
  state = 0;
  msg?: string;
  /** The SDK's result record when it could be read, else the host's `data` as it came. */
  data?: unknown;
  isSucces = false;

  static fromJson(answer: unknown): TqBxLockStateModel {
    const m = new TqBxLockStateModel();
    const json = answerMap(answer);
    if (!json) return m;
    try {
      m.state = hostInteger(json, 'state');
      m.isSucces = m.state === 1;
    } catch (e) {
      TqLogException(e);
      return m;
    }
    const data = json.data;
    if ((data === undefined || data === null) && typeof json.msg === 'string') {
      m.msg = json.msg;
      return m;
    }
    m.data = data;
    try {
      const record = mapOf(isMap(data) ? data : JSON.parse(String(data)), 'the result record');
      m.msg = textField(record, 'resultMsg');
      hostInteger(record, 'resultCode');
      m.data = record;
    } catch (e) {
      TqLogException(e);
    }
    return m;
  }
}

/** One scan report of the family's SDK. */
export class TqBxLockCallModel {
  resultData: TqBxLockModel[] = [];

  static fromJson(value: unknown): TqBxLockCallModel | undefined {
    if (value === undefined || value === null) return undefined;
    const json = mapOf(value, 'a scan report');
    if (typeof json.resultCode !== 'number') throw new TypeError('"resultCode" is not a number');
    if (typeof json.resultMsg !== 'string') throw new TypeError('"resultMsg" is not a text');
    if (!Array.isArray(json.resultData)) throw new TypeError('"resultData" is not a list');
    const m = new TqBxLockCallModel();
    m.resultData = json.resultData.map((d) => TqBxLockModel.fromJson(d));
    return m;
  }
}

export class TqBxLockManager {
  private static _instance?: TqBxLockManager;

  /** The call-back channel on which the host reports lock events. */
  readonly channel = 'TqBxLockManager';
  /** Receives the scan report text of `TqBxLockDatas`. */
  onBxLockDataCall?: (report: unknown) => void;
  private handling = false;

  private constructor() {
    listenCallbacks(this.channel, (method, args) => this.handelCall(method, args));
  }

  /** The one instance, made on first use. */
  static get instance(): TqBxLockManager {
    return (TqBxLockManager._instance ??= new TqBxLockManager());
  }

  initMethodCallHandler(): void {
    this.handling = true;
  }

  handelCall(method: string, args: unknown): string {
    if (this.handling && method === 'TqBxLockDatas') this.onBxLockDataCall?.(args);
    return callbackAnswer(method);
  }

  /** Initialises the family's SDK with the app's key and secret (settings); the answer is not used. */
  async setUpBluetooth(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqInitBxTLockManger', { key: config.bxLockKey, secret: config.bxLockSecret });
  }

  async starScanLocks(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqBxLockStarScanLocks', {});
  }

  async stopScanLocks(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqBxLockStopScanLocks', {});
  }

  /** Opens the lock, then drops the Bluetooth link without waiting for it. */
  async didOpenLock(lockMac: string | undefined, manageId: number | undefined): Promise<TqBxLockStateModel> {
    const answer = await TqInvokeMethod.TqInvokeMethod('TqOpenBxLock', { lockMac: lockMac ?? '', manageId: manageId ?? '' }, { isData: true });
    void this.disConnectBxLockBle();
    return TqBxLockStateModel.fromJson(answer);
  }

  async disConnectBxLockBle(): Promise<void> {
    try {
      await TqInvokeMethod.TqInvokeMethod('TqBxLockDisConnectBxLockBle', {}, { isData: true });
    } catch (e) {
      TqLogException(e);
    }
  }
}
