// The door-lock records the server hands out: the three locks of a room (or of one building lock),
// one lock, and the second lock family's device record. MACs and lock data come scrambled, except
// for the second family's locks; `LockModel.fromJson` unscrambles them.

import { TqEnCode } from '../core/TqEnCode';
import { TqLogException } from '../core/TqLog';
import { isMap, mapOf, textField, type JsonMap } from '../core/jsonFields';
import { TqNumWithObj } from '../kit/utils';

/** Lock types as the doors tab treats them. */
export const LockType = {
  remote: 1,
  firstFamily: 2,
  thinmoo: 3,
  secondFamily: 12,
  remoteWithBattery: 14,
} as const;

/** A scalar's text form; absent and null stay unset. */
function textFormOrUnset(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
}

/** The second lock family's device record (`bx_data`, and each entry of its scan reports). */
export class TqBxLockModel {
  deviceBigType?: string;
  /** Names the lock to the family's SDK and matches scan reports to the current lock. */
  deviceMac?: string;
  deviceName?: string;
  devicePower?: string;
  deviceType?: string;
  deviceVersion?: string;
  ifHasManager?: string;
  status?: string;
  manageId?: string;
  quantity?: string;

  static fromJson(value: unknown): TqBxLockModel {
    const json = mapOf(value, 'a device record');
    const m = new TqBxLockModel();
    m.deviceBigType = textField(json, 'deviceBigType');
    m.deviceMac = textField(json, 'deviceMac');
    m.deviceName = textField(json, 'deviceName');
    const power = textFormOrUnset(json, 'devicePower');
    const quantity = textFormOrUnset(json, 'quantity');
    m.devicePower = power ?? quantity;
    m.deviceType = textField(json, 'deviceType');
    m.deviceVersion = textField(json, 'deviceVersion');
    m.ifHasManager = textField(json, 'ifHasManager');
    m.status = textField(json, 'status');
    m.manageId = textFormOrUnset(json, 'manageId');
    m.quantity = quantity ?? power;
    return m;
  }

  toJson(): Record<string, string | undefined> {
    return {
      ifHasManager: this.ifHasManager,
      deviceName: this.deviceName,
      deviceMac: this.deviceMac,
      deviceType: this.deviceType,
      deviceBigType: this.deviceBigType,
      deviceVersion: this.deviceVersion,
      status: this.status,
      devicePower: this.devicePower ?? this.quantity,
      quantity: this.quantity ?? this.devicePower,
      manageId: this.manageId,
    };
  }
}

/** One door lock. A record built from a null slot has every field unset. */
export class LockInfoModel {
  lock_id?: string;
  lock_name?: string;
  /** The lock's MAC address (unscrambled by `setUpData`). */
  lock_address?: string;
  lock_alias?: string;
  /** The first lock family's lock data (unscrambled by `setUpData`). */
  lock_data?: string;
  lock_type?: number;
  allow_op?: boolean;
  isDisabled?: boolean;
  bx_data?: JsonMap;
  bxLockModel?: TqBxLockModel;
  signal?: number;
  battery?: string;

  static fromJson(value: unknown): LockInfoModel {
    const m = new LockInfoModel();
    if (value === undefined || value === null) return m;
    const json = mapOf(value, 'a lock');
    const id = json.lock_id;
    m.lock_id = id === null || id === undefined ? 'null' : typeof id === 'string' ? id : JSON.stringify(id);
    m.lock_name = textField(json, 'lock_name');
    m.lock_address = textField(json, 'lock_address');
    m.lock_alias = textField(json, 'lock_alias');
    m.lock_data = textField(json, 'lock_data');
    m.lock_type = TqNumWithObj(json.lock_type);
    m.allow_op = json.allow_op === true;
    m.isDisabled = json.is_disabled === 1;
    const bx = json.bx_data;
    if (bx !== undefined && bx !== null) {
      if (!isMap(bx)) throw new TypeError('"bx_data" is not a JSON object');
      m.bx_data = bx;
      m.bxLockModel = TqBxLockModel.fromJson(bx);
    }
    const signal = json.signal;
    if (signal !== undefined && signal !== null) {
      const n = typeof signal === 'number' ? signal : typeof signal === 'string' && /^\s*[+-]?\d+\s*$/.test(signal) ? Number(signal) : NaN;
      // A signal that is not a whole number is left out rather than spoiling the whole reply.
      if (Number.isInteger(n)) m.signal = n;
    }
    m.battery = textField(json, 'battery');
    textField(json, 'lock_pass');
    return m;
  }

  /** Unscrambles the MAC, then the lock data; the second family's locks come in clear. */
  setUpData(): void {
    if (this.lock_address === undefined) return;
    if (this.lock_type === LockType.secondFamily) return;
    this.lock_address = TqEnCode.TqDecodeMAC(this.lock_address);
    if (this.lock_data === undefined) throw new TypeError('a lock with a MAC but no lock data');
    this.lock_data = TqEnCode.TqDecodeDATA(this.lock_data);
  }
}

/** The three locks of a room, or of one building lock (then `room_lock` holds that lock). */
export class LockModel {
  room_lock?: LockInfoModel;
  build_lock?: LockInfoModel;
  community_lock?: LockInfoModel;

  static fromJson(data: unknown): LockModel {
    const m = new LockModel();
    if (data === undefined || data === null) return m;
    const json = mapOf(data, 'the locks');
    m.room_lock = LockInfoModel.fromJson(json.room_lock);
    m.build_lock = LockInfoModel.fromJson(json.build_lock);
    m.community_lock = LockInfoModel.fromJson(json.community_lock);
    // The pass stops at the first lock it cannot unscramble; the reply still counts.
    try {
      for (const lock of [m.room_lock, m.build_lock, m.community_lock]) lock.setUpData();
    } catch (e) {
      TqLogException(e);
    }
    return m;
  }
}
