// One contract of the resident's contract list (`tenant/contract`).

import { intField, mapOf, textField } from '../core/jsonFields';

/** The list's numbering: 2 (and anything else) has no label. */
const listLabels: Record<number, string> = { 1: '在租', 3: '续租', 4: '退租' };

export class ContractModel {
  id?: number;
  status?: number;
  contract_date_start?: string;
  contract_date_end?: string;
  room?: string;
  /** "在租", "续租", "退租", or none. */
  statusText?: string;

  static fromJson(data: unknown): ContractModel {
    const json = mapOf(data, 'a contract');
    const m = new ContractModel();
    m.id = intField(json, 'id');
    intField(json, 'number');
    m.status = intField(json, 'status');
    m.contract_date_start = textField(json, 'contract_date_start');
    m.contract_date_end = textField(json, 'contract_date_end');
    m.room = textField(json, 'room');
    m.statusText = m.status === undefined ? undefined : listLabels[m.status];
    return m;
  }

}
