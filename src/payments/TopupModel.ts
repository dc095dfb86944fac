// The top-up page's data: the offered amounts and the past top-ups. Both keys must hold lists.

import { mapOf, textField } from '../core/jsonFields';

export class TopupItemModel {
  /** The amount credited, as sent. */
  should_pay?: unknown;
  /** The price paid, as sent. */
  real_pay?: unknown;

  static fromJson(item: unknown): TopupItemModel {
    const json = mapOf(item, 'a top-up offer');
    const m = new TopupItemModel();
    // `?? undefined` folds a null into undefined, so a reader has one absent value to test for. A
    // 0 or an empty string passes through unchanged.
    m.should_pay = json.should_pay ?? undefined;
    m.real_pay = json.real_pay ?? undefined;
    return m;
  }
}

export class TopupRecordItemModel {
  amount?: string;
  pay_time?: string;

  static fromJson(item: unknown): TopupRecordItemModel {
    const json = mapOf(item, 'a top-up record');
    const m = new TopupRecordItemModel();
    m.amount = textField(json, 'amount');
    m.pay_time = textField(json, 'pay_time');
    return m;
  }
}

/**
 * An absent key fails here just as a wrong type does: a missing `topupList` throws `"topupList" is
 * not a list: undefined`. An empty list passes.
 */
function listOf(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${JSON.stringify(value)}`);
  return value;
}

export class TopupModel {
  topupAmount: TopupItemModel[] = [];
  topupList: TopupRecordItemModel[] = [];

  static fromJson(data: unknown): TopupModel {
    const json = mapOf(data, 'the top-up data');
    const m = new TopupModel();
    // The entries are parsed inside `map`, so an exception from a single entry leaves `fromJson`
    // and the caller gets no half-filled model.
    m.topupAmount = listOf(json.topupAmount, 'topupAmount').map((x) => TopupItemModel.fromJson(x));
    m.topupList = listOf(json.topupList, 'topupList').map((x) => TopupRecordItemModel.fromJson(x));
    return m;
  }
}
