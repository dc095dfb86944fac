// One line of a bill, as the bill detail reply lists them. Money and readings stay text.

import { intField, mapOf, textField } from '../core/jsonFields';

export class BillDetailsItemModel {
  /** 2 a metered line (with readings and usage), other values a plain fee. */
  type?: number;
  amount?: string;
  /** The usage of a metered line; "0" when absent. */
  dosage = '0';
  name?: string;
  /** The line's icon: an asset name or an image address. */
  iocn?: string;
  unit?: string;
  price?: string;
  pre_record?: string;
  record?: string;
  pre_update_time?: string;
  update_time?: string;

  static fromJson(item: unknown): BillDetailsItemModel {
    const json = mapOf(item, 'a bill line');
    const m = new BillDetailsItemModel();
    m.type = intField(json, 'type');
    m.amount = textField(json, 'amount');
    const dosage = json.dosage;
    if (dosage !== undefined && dosage !== null) {
      if (typeof dosage === 'object') throw new TypeError(`"dosage" is not a value: ${JSON.stringify(dosage)}`);
      m.dosage = String(dosage);
    }
    m.name = textField(json, 'name');
    m.iocn = textField(json, 'iocn');
    m.unit = textField(json, 'unit');
    m.price = textField(json, 'price');
    m.pre_record = textField(json, 'pre_record');
    m.record = textField(json, 'record');
    m.pre_update_time = textField(json, 'pre_update_time');
    m.update_time = textField(json, 'update_time');
    return m;
  }
}
