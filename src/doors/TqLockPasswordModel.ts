// One keyboard password of a lock as the server lists it.

import { mapOf, textField, type JsonMap } from '../core/jsonFields';
import { hostInteger } from './lockReplies';

export class TqLockPasswordModel {
  /** Sent back to delete the password. */
  pass_id?: string;
  created_at?: string;
  /** The digits (the server keeps them scrambled; the list operation turns them back). */
  password?: string;

  static fromJson(value: unknown): TqLockPasswordModel | undefined {
    if (value === undefined || value === null) return undefined;
    const json: JsonMap = mapOf(value, 'a lock password');
    textField(json, 'newKeyboardPwd');
    textField(json, 'keyboardPwd');
    for (const key of ['startDate', 'endDate', 'keyboardPwdType']) hostInteger(json, key);
    const m = new TqLockPasswordModel();
    const id = json.pass_id;
    m.pass_id = id === undefined || id === null ? undefined : typeof id === 'string' ? id : JSON.stringify(id);
    m.created_at = textField(json, 'created_at');
    m.password = textField(json, 'password');
    return m;
  }
}
