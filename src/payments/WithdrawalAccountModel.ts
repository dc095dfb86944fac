// One withdrawal account (a bank card of the resident's).

import { mapOf, textField } from '../core/jsonFields';

export class WithdrawalAccountModel {
  /** As sent; the delete and withdrawal requests send it back. */
  id?: unknown;
  /** The holder's name. */
  name?: string;
  /** The account number. */
  account?: string;
  /** The bank's logo address. */
  logo?: string;
  type?: unknown;

  static fromJson(item: unknown): WithdrawalAccountModel {
    const json = mapOf(item, 'a withdrawal account');
    const m = new WithdrawalAccountModel();
    m.id = json.id ?? undefined;
    m.name = textField(json, 'name');
    m.account = textField(json, 'account');
    m.logo = textField(json, 'logo');
    m.type = json.type ?? undefined;
    textField(json, 'bank_name');
    return m;
  }
}
