// One hit of the bank-branch search: the branch's name.

import { mapOf, textField } from '../core/jsonFields';

export class BankCardModel {
  openAccBankname?: string;

  static fromJson(item: unknown): BankCardModel {
    const json = mapOf(item, 'a bank branch');
    const m = new BankCardModel();
    textField(json, 'bank_name');
    textField(json, 'card_num');
    m.openAccBankname = textField(json, 'openAccBankname');
    return m;
  }
}
