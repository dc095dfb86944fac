// Reading the platform's replies, for every area's endpoint operations: parameters as text, the
// `data` a success must carry, and the failed envelope of a reply that cannot be read
// ("数据格式错误"). The field readers of the records (jsonFields) come with it, so an operation
// file needs this one module.

import { TqDataModel, UNREADABLE_MSG } from './TqDataModel';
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
 * A failed envelope always has words for the page to show: a reply that was no envelope at all (no
 * status and no message) becomes the unreadable failure, and a failure that came without a message
 * takes the unreadable message, keeping its status and code. The request routine applies it to
 * every reply.
 */
export function worded<M>(res: TqDataModel<M>): TqDataModel<M> {
  if (res.isSucces) return res;
  if (res.status === undefined && res.msg === undefined) return TqDataModel.unreadable<M>();
  if (res.msg === undefined || res.msg.trim() === '') res.msg = UNREADABLE_MSG;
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

/**
 * The records of a list operation's success: the `data` list, or none when the reply carries no
 * data; data of another shape (an object, a number, a text) throws.
 */
export function pageOf(res: TqDataModel<unknown>): unknown[] {
  if (Array.isArray(res.list)) return res.list;
  if (res.data === undefined && res.plainData === undefined) return [];
  throw new TypeError(`the reply's data is not a JSON list: ${dataKind(res)}`);
}

/**
 * The `data` object of a success whose record is empty without data: the object, or undefined when
 * the reply carries no data; data of another shape (a list, a number, a text) throws.
 */
export function objectOrNoneOf(res: TqDataModel<unknown>): JsonMap | undefined {
  if (isMap(res.data)) return res.data;
  if (res.list === undefined && res.plainData === undefined) return undefined;
  throw new TypeError(`the reply's data is not a JSON object: ${dataKind(res)}`);
}

/**
 * A list operation's envelope: on success its `list` becomes the records read from the data list
 * (none without data); data that cannot be read gives the unreadable failure. With
 * `emptyOnFailure` every failure carries an empty `list`.
 */
export function withRecords<M>(res: TqDataModel<M>, read: (item: unknown) => unknown, emptyOnFailure = false): TqDataModel<M> {
  if (!res.isSucces) {
    if (emptyOnFailure) res.list = [];
    return res;
  }
  try {
    res.list = pageOf(res).map(read);
  } catch (e) {
    const failed = unreadable<M>(e);
    if (emptyOnFailure) failed.list = [];
    return failed;
  }
  return res;
}

function dataKind(res: TqDataModel<unknown>): string {
  if (res.data !== undefined) return 'an object';
  if (res.list !== undefined) return 'a list';
  return res.plainData !== undefined ? `a plain value ${JSON.stringify(res.plainData)}` : 'absent';
}
