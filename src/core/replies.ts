// Reading the platform's replies, for every area's endpoint operations: parameters as text, the
// `data` a success must carry, and the failed envelope of a reply that cannot be read
// ("数据格式错误"). The field readers of the records (jsonFields) come with it, so an operation
// file needs this one module.

import { TqDataModel } from './TqDataModel';
import { TqLogException } from './TqLog';
import { isMap, type JsonMap } from './jsonFields';

export * from './jsonFields';

/** A parameter as text: absent gives the empty text; ids keep their text form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The failed envelope of a reply that cannot be read; the error is logged. */
export function unreadable<M = unknown>(error: unknown): TqDataModel<M> {
  TqLogException(error);
  return TqDataModel.unreadable<M>();
}

/**
 * A reply that was no envelope at all (no status and no message) gets the unreadable message, so
 * the page has words to show.
 */
export function worded<M>(res: TqDataModel<M>): TqDataModel<M> {
  if (res.status === undefined && res.msg === undefined) return TqDataModel.unreadable<M>();
  return res;
}

/** The `data` object of a success; throws when the reply carries none (a list, a text, nothing). */
export function dataObjectOf(res: TqDataModel<unknown>): JsonMap {
  if (!isMap(res.data)) throw new TypeError(`the reply's data is not a JSON object: ${dataKind(res)}`);
  return res.data;
}

/** The `data` list of a success; throws when the reply carries none. */
export function dataListOf(res: TqDataModel<unknown>): unknown[] {
  if (!Array.isArray(res.list)) throw new TypeError(`the reply's data is not a JSON list: ${dataKind(res)}`);
  return res.list;
}

function dataKind(res: TqDataModel<unknown>): string {
  return res.data !== undefined ? 'an object' : res.list !== undefined ? 'a list' : 'absent or a plain value';
}
