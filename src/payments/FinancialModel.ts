// One finance record: a top-up or a bill payment, with the balance after it.

import { mapOf, textField } from '../core/jsonFields';

export class FinancialModel {
  amount?: string;
  pay_way?: string;
  pay_time?: string;
  /** The balance after this record. */
  new_balance?: string;

  static fromJson(item: unknown): FinancialModel {
    const json = mapOf(item, 'a finance record');
    const m = new FinancialModel();
    m.amount = textField(json, 'amount');
    m.pay_way = textField(json, 'pay_way');
    m.pay_time = textField(json, 'pay_time');
    m.new_balance = textField(json, 'new_balance');
    return m;
  }
}
