// The bridge to the first door-lock family in the native host: one instance for the whole run.
// Its calls go over the host's tool channel; the family's reports come back on the call-back
// channel "TqLockManager". It keeps no lock state: callers pass the lock's data and MAC each time.

import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { TqLogException } from '../core/TqLog';
import { textField, mapOf } from '../core/jsonFields';
import { listenCallbacks } from '../platform/nativeChannel';
import { answerMap, callbackAnswer, hostInteger } from './lockReplies';

/** The result of an opening or a password call. */
export class TqLockStateModel {
  state = 0;
  msg?: string;
  code = 0;
  data?: unknown;
  isSucces = false;

  static fromJson(answer: unknown): TqLockStateModel {
    const m = new TqLockStateModel();
    const json = answerMap(answer);
    if (!json) return m;
    try {
      m.state = hostInteger(json, 'state');
      m.msg = textField(json, 'msg');
      m.code = hostInteger(json, 'code');
      m.data = json.data;
      m.isSucces = m.state === 1;
      m.setUpMsg();
    } catch (e) {
      TqLogException(e);
    }
    return m;
  }

  /** The SDK's codes that have a text of their own; any other code follows the host's message. */
  setUpMsg(): void {
    switch (this.code) {
      case 20:
        this.msg = '该密码已经存在';
        break;
      case 98:
        this.msg = '连接超时,请靠近门锁后操作';
        break;
      case 1029:
        this.msg = '请打开蓝牙后重试!';
        break;
      case 1024:
        this.msg = '锁连接超时';
        break;
      default:
        this.msg = `${this.msg ?? ''}${this.code}`;
    }
  }
}

/** One lock seen by the family's scan. */
export class TqLockModel {
  lockMac?: string;
  electricQuantity = 0;

  static fromJson(value: unknown): TqLockModel | undefined {
    if (value === undefined || value === null) return undefined;
    const json = mapOf(value, 'a scanned lock');
    const id = json.device_id;
    if (id !== undefined && id !== null && typeof id === 'object') throw new TypeError('"device_id" is not a text');
    textField(json, 'device_name');
    const inited = json.isInited;
    if (inited !== undefined && inited !== null && typeof inited !== 'boolean') throw new TypeError('"isInited" is not a flag');
    textField(json, 'lockName');
    textField(json, 'lockVersion');
    const date = json.date;
    if (date !== undefined && date !== null && !(typeof date === 'number' || (typeof date === 'string' && date.trim() !== '' && !Number.isNaN(Number(date))))) {
      throw new TypeError('"date" is not a number');
    }
    const m = new TqLockModel();
    m.lockMac = textField(json, 'lockMac');
    m.electricQuantity = hostInteger(json, 'electricQuantity');
    return m;
  }
}

export type TqLockUploadCall = (lockName: string | undefined, lockMac: string | undefined, lockData: string | undefined) => void;

const NOT_ACTIVATED = { state: 0, msg: '锁未激活', code: 404 };

export class TqLockManager {
  private static _instance?: TqLockManager;

  /** The call-back channel on which the host reports lock events. */
  readonly channel = 'TqLockManager';
  /** Receives the scan list of `TqLockDatas`. */
  onLockDataCall?: (list: unknown[]) => void;
  /** Receives `TqLockUpload`. */
  onLockUpload?: TqLockUploadCall;
  private handling = false;

  private constructor() {
    // The channel is open from the start, so the host's calls are always answered; reports are
    // handled once a page has asked for them.
    listenCallbacks(this.channel, (method, args) => this.handelCall(method, args));
  }

  /** The one instance, made on first use. */
  static get instance(): TqLockManager {
    return (TqLockManager._instance ??= new TqLockManager());
  }

  initMethodCallHandler(): void {
    this.handling = true;
  }

  /** A call from the host on the family's channel. */
  handelCall(method: string, args: unknown): string {
    if (this.handling) {
      if (method === 'TqLockDatas') {
        if (Array.isArray(args)) this.onLockDataCall?.(args);
      } else if (method === 'TqLockUpload') {
        const map = answerMap(args) ?? {};
        const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
        this.onLockUpload?.(text(map.lock_name), text(map.lock_mac), text(map.lock_data));
      }
    }
    return callbackAnswer(method);
  }

  /** Prepares the family's Bluetooth; completes when the host answers, whatever it answers. */
  async setUpBluetooth(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqSetUpBluetooth', {});
  }

  async starScanLocks(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqStarScanLocks', {});
  }

  async stopScanLocks(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqStopScanLocks', {});
  }

  async didOpenLock(lockData: string | undefined, lockMac: string | undefined): Promise<TqLockStateModel> {
    if (lockData === undefined) return TqLockStateModel.fromJson(NOT_ACTIVATED);
    const answer = await TqInvokeMethod.TqInvokeMethod('TqOpenLock', { lockData, lockMac: lockMac ?? '' }, { isData: true });
    return TqLockStateModel.fromJson(answer);
  }

  async didCreatePw(pw: string, lockData: string | undefined, lockMac: string | undefined): Promise<TqLockStateModel> {
    if (lockData === undefined) return TqLockStateModel.fromJson(NOT_ACTIVATED);
    const answer = await TqInvokeMethod.TqInvokeMethod('TqLockCreatePw', { lockData, lockMac, pw, starDate: '0', endDate: '0' }, { isData: true });
    return TqLockStateModel.fromJson(answer);
  }

  async didDeletedPw(pw: string, lockData: string | undefined, lockMac: string | undefined): Promise<TqLockStateModel> {
    if (lockData === undefined) return TqLockStateModel.fromJson(NOT_ACTIVATED);
    const answer = await TqInvokeMethod.TqInvokeMethod('TqLockDelPw', { pw, lockData, lockMac }, { isData: true });
    return TqLockStateModel.fromJson(answer);
  }
}
