// One withdrawal with its review state; the state's colour is chosen when the record is read.

import { intField, isMap, textField } from '../core/jsonFields';

const statusColors: Record<number, number> = { 0: 0xff55adfd, 1: 0xff52cc52, 2: 0xffe83619 };

export class WithdrawalRecordModel {
  bank_name?: string;
  bank_account?: string;
  amount?: string;
  created_at?: string;
  /** Why a withdrawal was refused. */
  turn_reason?: string;
  status_des?: string;
  status?: number;
  /** 0 under review, 1 done, 2 refused; none for other states. */
  statusColor?: number;

  /** No object leaves the record empty. */
  static fromJson(item: unknown): WithdrawalRecordModel {
    const m = new WithdrawalRecordModel();
    if (item === undefined || item === null) return m;
    if (!isMap(item)) throw new TypeError('a withdrawal record is not a JSON object');
    m.bank_name = textField(item, 'bank_name');
    m.bank_account = textField(item, 'bank_account');
    m.amount = textField(item, 'amount');
    m.created_at = textField(item, 'created_at');
    m.turn_reason = textField(item, 'turn_reason');
    m.status_des = textField(item, 'status_des');
    m.status = intField(item, 'status');
    m.statusColor = m.status === undefined ? undefined : statusColors[m.status];
    return m;
  }
}
