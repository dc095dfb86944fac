// The water orders and records, added to `TqRequest`, with their records.

import { TqRequest } from '../core/TqRequest';
import { TqRequestType } from '../core/TqRequestType';
import { TqDataModel } from '../core/TqDataModel';
import { TqLog, TqLogException } from '../core/TqLog';
import { intField, isMap, mapOf, textField, textForm } from '../core/jsonFields';
import { now } from '../core/clock';

/**
 * Importing `TqRequest` from here also runs the prototype assignments below. The type declarations
 * alone would let calls compile while the methods do not exist at run time.
 */
export { TqRequest };

/** A running order as the server knows it. */
export class HxWaterControlOrderModel {
  pay_time?: string;
  amount?: string;

  static fromJson(value: unknown): HxWaterControlOrderModel {
    const json = mapOf(value, 'a water order');
    // These fields are read but not kept. If reading one throws, `orderCall` catches it and
    // reports the whole answer as unreadable.
    for (const key of ['device_id', 'status', 'id']) intField(json, key);
    const m = new HxWaterControlOrderModel();
    m.pay_time = textField(json, 'pay_time');
    m.amount = textField(json, 'amount');
    return m;
  }

  /** Whole seconds since the order was paid (0 without a pay time), rounded half away from zero. */
  getTimeDifference(): number {
    if (!this.pay_time) return 0;
    // "2024-03-05 10:00:00" becomes "2024-03-05T10:00:00", which has no offset and is therefore
    // taken as local time. A text that still cannot be parsed counts as 0 seconds.
    const t = Date.parse(this.pay_time.replace(' ', 'T'));
    if (Number.isNaN(t)) return 0;
    const n = now();
    TqLog(`当前时间: ${n}`);
    TqLog(`开始时间: ${t}`);
    TqLog(`开始时间: ${this.pay_time}`);
    const s = (n - t) / 1000;
    // `Math.round` alone rounds -2.5 to -2, so the size is rounded first and the sign put back,
    // giving -3. Negative results occur when the pay time lies ahead of the clock.
    const rounded = Math.sign(s) * Math.round(Math.abs(s));
    TqLog(`累计时间: ${rounded}`);
    return rounded;
  }
}

/** One water order in the monthly records. */
export class WaterControllDeviceRecordModel {
  order_sn?: string;
  device_no?: string;
  total_amount?: string;
  status?: number;
  address?: string;
  house_info?: string;
  create_time?: string;

  static fromJson(value: unknown): WaterControllDeviceRecordModel {
    const json = mapOf(value, 'a water record');
    // As with the order's unused fields, both amounts are read without being stored.
    for (const key of ['pay_amount', 'refund_amount']) textField(json, key);
    const m = new WaterControllDeviceRecordModel();
    m.device_no = textField(json, 'device_no');
    m.order_sn = textField(json, 'order_sn');
    m.create_time = textField(json, 'create_time');
    m.total_amount = textField(json, 'total_amount');
    m.address = textField(json, 'address');
    m.house_info = textField(json, 'house_info');
    m.status = intField(json, 'status');
    return m;
  }
}

type Callback = (res: TqDataModel) => void;

/**
 * This adds only the types; the bodies are assigned to the prototype further down, and the two
 * must be kept in step.
 */
declare module '../core/TqRequest' {
  interface TqRequest {
    /** On success `model` is the new order's id (text). */
    didCreateWaterControlOrderRequest(deviceId: string, amount: string, onFail?: Callback, onSuccess?: Callback): Promise<TqDataModel>;
    didConfirmWaterControlOrderRequest(orderId: string, onFail?: Callback, onSuccess?: Callback): Promise<TqDataModel>;
    didStopWaterControlOrderRequest(orderId: string, amount: string, onFail?: Callback, onSuccess?: Callback): Promise<TqDataModel>;
    /** On success `model` is the running order (`HxWaterControlOrderModel`). */
    didGetWaterControlOrderInfoRequest(orderId: string, onFail?: Callback, onSuccess?: Callback): Promise<TqDataModel>;
    /** A month's orders: `list` of `WaterControllDeviceRecordModel`, `model` "total amount|order count". */
    didGetWaterControllRecordDataRequest(month: number, page: number, year: number): Promise<TqDataModel>;
  }
}

const proto = TqRequest.prototype;

/** Runs one order operation and calls exactly one of its two call-backs. */
async function orderCall(
  self: TqRequest,
  type: TqRequestType,
  path: string,
  paramer: Record<string, unknown>,
  read: ((res: TqDataModel) => void) | undefined,
  onFail?: Callback,
  onSuccess?: Callback,
): Promise<TqDataModel> {
  let res = await self.didBaseRequest(type, self.ApiWith(path), false, { paramer, isAuthorization: true });
  // `read` runs only on success and before the call-backs, so `onSuccess` already finds `model`
  // filled in.
  if (res.isSucces && read) {
    try {
      read(res);
    } catch (e) {
      TqLogException(e);
      // The result is replaced instead of returned, so the choice of call-back below is made on
      // the unreadable result.
      res = TqDataModel.unreadable(res);
    }
  }
  // The call-backs run outside the `try`: an exception in one rejects the returned promise and is
  // not turned into an unreadable answer.
  if (res.isSucces) onSuccess?.(res);
  else onFail?.(res);
  return res;
}

proto.didCreateWaterControlOrderRequest = function (this: TqRequest, deviceId, amount, onFail, onSuccess) {
  return orderCall(this, TqRequestType.POST, 'tenant/waterControl/order/create', { device_id: deviceId, amount }, (res) => {
    // The id may be text or a number, and 57 is stored as "57". Throwing here sends an answer
    // without an id through the catch in `orderCall`, even though the server reported success.
    const id = isMap(res.rawData) ? res.rawData.order_id : undefined;
    if (id === undefined || id === null || (typeof id !== 'string' && typeof id !== 'number')) throw new TypeError('"order_id" is missing');
    res.model = String(id);
  }, onFail, onSuccess);
};

proto.didConfirmWaterControlOrderRequest = function (this: TqRequest, orderId, onFail, onSuccess) {
  // No reader is passed, so the server's success is enough and `model` is not set here.
  return orderCall(this, TqRequestType.POST, 'tenant/waterControl/order/confirm', { order_id: orderId }, undefined, onFail, onSuccess);
};

proto.didStopWaterControlOrderRequest = function (this: TqRequest, orderId, amount, onFail, onSuccess) {
  return orderCall(this, TqRequestType.POST, 'tenant/waterControl/order/stop', { order_id: orderId, amount }, undefined, onFail, onSuccess);
};

proto.didGetWaterControlOrderInfoRequest = function (this: TqRequest, orderId, onFail, onSuccess) {
  return orderCall(this, TqRequestType.GET, 'tenant/waterControl/order/getInfo', { order_id: orderId }, (res) => {
    res.model = HxWaterControlOrderModel.fromJson(res.rawData);
  }, onFail, onSuccess);
};

// All three arguments are numbers in the order month, page, year, so the compiler does not notice
// when two are swapped.
proto.didGetWaterControllRecordDataRequest = async function (this: TqRequest, month, page, year) {
  const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/waterControl/order/getList'), false, {
    paramer: { page, limit: 10, years: year, month },
    isAuthorization: true,
  });
  if (!res.isSucces) return res;
  try {
    const data = mapOf(res.rawData, 'the water records');
    if (!Array.isArray(data.list)) throw new TypeError('"list" is not a list');
    // One record that cannot be read fails the whole page, since the throw leaves `map` and
    // reaches the catch below.
    res.list = data.list.map((item) => WaterControllDeviceRecordModel.fromJson(item));
    // Missing totals get defaults, so the joined text has both parts: with neither present,
    // `model` is "0.0|0".
    const amount = data.totalAmount === undefined || data.totalAmount === null ? '0.0' : textForm(data, 'totalAmount');
    const count = data.total === undefined || data.total === null ? '0' : textForm(data, 'total');
    res.model = `${amount}|${count}`;
  } catch (e) {
    TqLogException(e);
    return TqDataModel.unreadable(res);
  }
  return res;
};
