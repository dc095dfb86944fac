// One page of bills (`tenant/bill/notPay`, `…/paid`, `…/prepay`) and one bill.
// Money stays as the server sent it.

import { mapOf, textField } from './jsonFields';

export class BillItemModel {
  amount?: string;
  /** Prepaid tab: 1 shows the bill as deducted. As sent. */
  is_payed?: unknown;
  bill_date_start?: string;
  bill_date_end?: string;
  created_at?: string;
  /** Sent back by the bill detail and payment operations. As sent. */
  id?: unknown;
  house?: string;
  pay_time?: string;
  bill_date?: string;

  static fromJson(item: unknown): BillItemModel {
    const json = mapOf(item, 'a bill');
    const m = new BillItemModel();
    m.amount = textField(json, 'amount');
    m.is_payed = json.is_payed ?? undefined;
    m.bill_date_start = textField(json, 'bill_date_start');
    m.bill_date_end = textField(json, 'bill_date_end');
    m.created_at = textField(json, 'created_at');
    m.id = json.id ?? undefined;
    m.house = textField(json, 'house');
    m.pay_time = textField(json, 'pay_time');
    m.bill_date = textField(json, 'bill_date');
    return m;
  }
}

export class BillModel {
  /** As sent; "0.0" when absent. */
  total: unknown = '0.0';
  balance: unknown = '0.0';
  not_pay: unknown = '0.0';
  items: BillItemModel[] = [];

  static fromJson(data: unknown): BillModel {
    const json = mapOf(data, 'a bill page');
    const m = new BillModel();
    m.total = json.total ?? '0.0';
    m.not_pay = json.not_pay ?? '0.0';
    m.balance = json.balance ?? '0.0';
    const items = json.items ?? [];
    if (!Array.isArray(items)) throw new TypeError(`"items" is not a list: ${JSON.stringify(items)}`);
    m.items = items.map((item) => BillItemModel.fromJson(item));
    return m;
  }
}
