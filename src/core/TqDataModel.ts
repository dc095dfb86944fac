// The one result of every server request: the reply's `msg`, `code`, `status` and `data`, or a
// failure of the request routine's own. A reply with code 10201 raises the session-expiry alert
// (through the hook the shell registers: the alert and the sign-in page live above the core).

import { logText, TqLog } from './TqLog';
import { appHooks } from './appHooks';
import { isMap, type JsonMap } from './jsonFields';

/** A reply whose `msg`, `code` or `status` has the wrong JSON type. */
export class TqDataFormatError extends TypeError {
  override name = 'TqDataFormatError';
}

export const EXPIRED_CODE = 10201;
export const EXPIRED_ALERT_TEXT = '用户信息过期,请重新登录';
export const UNREADABLE_MSG = '数据格式错误';

export class TqDataModel<M = unknown> {
  msg?: string;
  code?: number;
  /** The reply's `data` when it is a JSON object. */
  data?: JsonMap;
  /** The reply's `data` when it is a JSON array (an operation may put its records here). */
  list?: unknown[];
  /** The reply's `data` object as it came (the payment flows read `paymentUrl` from it). */
  rawData?: unknown;
  /**
   * The reply's `data` when it is a plain value (a number, a text, a flag). No record is read from
   * one: it only tells an operation that needs a list or an object that the data has the wrong
   * shape, rather than that there is none.
   */
  plainData?: string | number | boolean;
  status?: number;
  /** The parsed result the endpoint operation puts in. */
  model?: M;

  /** True exactly when `status` is 1. */
  get isSucces(): boolean {
    return this.status === 1;
  }

  /**
   * Builds the envelope from a reply object (or a failure map of the request routine). `url` and
   * `log` serve the log alone. Throws `TqDataFormatError` when `msg` is not text or `code` or
   * `status` not an integer; nothing is shown then.
   */
  constructor(url: string, log: boolean, { data }: { data?: unknown } = {}) {
    if (log) TqLog(`| 开始解析: ${url}\n           -Json  => ${logText(data)}\n           -Error => null`);
    if (!isMap(data) || Object.keys(data).length === 0) {
      TqLog('| 解析出错: null');
      if (log) TqLog(`${'ˉ'.repeat(50)}\n\n`);
      return;
    }
    const msg = data.msg ?? undefined;
    if (msg !== undefined && typeof msg !== 'string') throw new TqDataFormatError(`"msg" is not a text: ${logText(msg)}`);
    const code = integerOf(data, 'code');
    const status = integerOf(data, 'status');
    this.msg = msg;
    if (log) TqLog(`|-Msg    : ${msg ?? 'null'}`);
    const payload = data.data;
    if (log) TqLog(`|-Data   : ${logText(payload)}`);
    this.code = code;
    this.status = status;
    if (log) TqLog(`|-Code   : ${code ?? 'null'}`);
    if (isMap(payload)) {
      this.data = payload;
      this.rawData = payload;
    } else if (Array.isArray(payload)) {
      this.list = payload;
    } else if (typeof payload === 'string' || typeof payload === 'number' || typeof payload === 'boolean') {
      this.plainData = payload;
    }
    if (code === EXPIRED_CODE) appHooks.sessionExpired();
    if (log) {
      TqLog(`| 解析完成: ${this.toString()}`);
      TqLog(`${'ˉ'.repeat(50)}\n\n`);
    }
  }

  /** The routine's own failure: `status` 0, the message, an empty `data`, no `code`. */
  static failure<M = unknown>(msg: string): TqDataModel<M> {
    return new TqDataModel<M>('', false, { data: { data: {}, msg, status: 0 } });
  }

  /** A reply that could not be read: `status` 0, "数据格式错误", no `code`. */
  static unreadable<M = unknown>(_from?: TqDataModel<unknown>): TqDataModel<M> {
    return TqDataModel.failure<M>(UNREADABLE_MSG);
  }

  toString(): string {
    return `TqDataModel(msg: ${this.msg ?? 'null'}, code: ${this.code ?? 'null'}, status: ${this.status ?? 'null'})`;
  }
}

function integerOf(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TqDataFormatError(`"${key}" is not an integer: ${logText(v)}`);
  return v;
}
