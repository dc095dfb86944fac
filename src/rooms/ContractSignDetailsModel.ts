// The electronic contract's data for signing (`tenant/e_contract/info`). No defaults: an absent
// or null `card_no` means the platform has no ID number and the page asks for card photos.

import { mapOf, textField } from '../core/jsonFields';

export class ContractSignDetailsModel {
  /** As it came (number or text). */
  contract_id?: unknown;
  contract_no?: string;
  realname?: string;
  card_no?: string;
  /** The phone that receives the signing code. */
  tenant_mobile?: string;

  static fromJson(data: unknown): ContractSignDetailsModel {
    const json = mapOf(data, 'the signing data');
    const m = new ContractSignDetailsModel();
    m.contract_id = json.contract_id ?? undefined;
    m.contract_no = textField(json, 'contract_no');
    m.realname = textField(json, 'realname');
    m.card_no = textField(json, 'card_no');
    m.tenant_mobile = textField(json, 'tenant_mobile');
    return m;
  }
}
