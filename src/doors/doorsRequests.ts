// The door-lock area's endpoint operations, added to `TqRequest`. Pages of the area import
// `TqRequest` from here so that these operations are present.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { TqLogException } from '../core/TqLog';
import { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { LockModel } from './LockModel';
import { TqLockPasswordModel } from './TqLockPasswordModel';
import { TqEnCode } from '../core/TqEnCode';
import { objectOrNoneOf, pageOf } from '../core/replies';

export { TqRequest };

/**
 * This merges types only; the bodies are assigned to the prototype further down. An operation
 * declared here without an assignment would still compile and then be undefined when called, so
 * the two lists must be kept in step.
 */
declare module '../core/TqRequest' {
  interface TqRequest {
    /** The locks of a room (by `room_id`) or of one building lock (by `lock_id`); `model` is a `LockModel`. */
    didGetRoomLocksDataRequest(ids: { room_id?: string; lock_id?: string }): Promise<TqDataModel<LockModel>>;
    /** The building locks of the resident's houses; an empty list on failure. */
    didGetHouseLocksDataRequest(): Promise<MyRoomInfoModel[]>;
    didReportElectricDataRequest(lockId?: string, electric?: string): Promise<TqDataModel>;
    didOpenFaceRecognitionLockRequest(lockId?: string): Promise<TqDataModel>;
    didReportOpenLock(lockId?: string, roomId?: string): Promise<TqDataModel>;
    didOpenLockRequest(lockId?: string): Promise<TqDataModel>;
    /** A lock's keyboard passwords; `list` holds `TqLockPasswordModel`s with their digits (empty on failure). */
    didGetLockPw(lockId: string | undefined, roomId: string | undefined): Promise<TqDataModel>;
    /** Records a password already written to the lock; it travels scrambled. */
    didAddLockPw(password: string, lockId: string | undefined, roomId: string | undefined): Promise<TqDataModel>;
    didDelLockPw(passId: string | undefined): Promise<TqDataModel>;
  }
}

/**
 * The operations are written as function expressions because they need the calling instance as
 * this; an arrow function would not receive it.
 */
const proto = TqRequest.prototype;

/**
 * Shared by the POST operations below, each sent with authorization. Logging is off unless asked
 * for, as the room-lock load does.
 */
function post(self: TqRequest, path: string, paramer: Record<string, unknown>, log = false): Promise<TqDataModel> {
  return self.didBaseRequest(TqRequestType.POST, self.ApiWith(path), log, { paramer, isAuthorization: true });
}

proto.didGetRoomLocksDataRequest = async function (this: TqRequest, { room_id, lock_id }) {
  const paramer = room_id !== undefined ? { room_id } : { lock_id: lock_id ?? '' };
  const res = (await post(this, 'tenant/doorLock/info', paramer, true)) as TqDataModel<LockModel>;
  if (!res.isSucces) return res;
  try {
    // No data gives a model without records; data of another shape cannot be read.
    res.model = LockModel.fromJson(objectOrNoneOf(res));
  } catch (e) {
    TqLogException(e);
    return TqDataModel.unreadable<LockModel>(res);
  }
  return res;
};

proto.didGetHouseLocksDataRequest = async function (this: TqRequest) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/doorLock/houseLocks'), false, { isAuthorization: true });
  if (!res.isSucces) return [];
  try {
    return pageOf(res).map((item) => MyRoomInfoModel.fromJson(item));
  } catch (e) {
    TqLogException(e);
    return [];
  }
};

proto.didReportElectricDataRequest = function (this: TqRequest, lockId, electric) {
  return post(this, 'api/lockElectric', { id: lockId ?? '', electric: electric ?? '' });
};

proto.didOpenFaceRecognitionLockRequest = function (this: TqRequest, lockId) {
  return post(this, 'tenant/doorLock/open/thinmoo', { lock_id: lockId ?? '' });
};

proto.didReportOpenLock = function (this: TqRequest, lockId, roomId) {
  // At most one id is sent, the lock's first: ("5001", "12") gives just lock_id "5001". The test
  // is for undefined, so an empty lock id still counts as given.
  const paramer = lockId !== undefined ? { lock_id: lockId } : roomId !== undefined ? { room_id: roomId } : {};
  return post(this, 'tenant/doorLock/open/report', paramer);
};

proto.didOpenLockRequest = function (this: TqRequest, lockId) {
  // The lock's `lock_id` travels as `device_id`.
  return post(this, 'tenant/unlocking', { device_id: lockId ?? '' });
};

proto.didGetLockPw = async function (this: TqRequest, lockId, roomId) {
  const res = await post(this, 'tenant/doorLock/pass/list', { lock_id: lockId ?? '-', room_id: roomId ?? '' });
  if (!res.isSucces) {
    res.list = [];
    return res;
  }
  try {
    res.list = pageOf(res).flatMap((item) => {
      const m = TqLockPasswordModel.fromJson(item);
      if (!m) return [];
      if (m.password !== undefined) m.password = TqEnCode.TqDecodePW(m.password);
      return [m];
    });
  } catch (e) {
    TqLogException(e);
    const failed = TqDataModel.unreadable(res);
    failed.list = [];
    return failed;
  }
  return res;
};

// The encoding must remain the counterpart of the decoding in didGetLockPw, or added passwords
// would read back as different digits.
proto.didAddLockPw = function (this: TqRequest, password, lockId, roomId) {
  return post(this, 'tenant/doorLock/pass/add', { room_id: roomId ?? '', lock_id: lockId ?? '', password: TqEnCode.TqEncodePW(password) });
};

// A missing id is sent as a dash rather than an empty text, as didGetLockPw does for its lock id.
proto.didDelLockPw = function (this: TqRequest, passId) {
  return post(this, 'tenant/doorLock/pass/del', { pass_id: passId ?? '-' });
};
