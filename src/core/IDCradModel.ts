// An ID card as the server reads it from two uploaded photos (`api/identity/card`).

import { mapOf, textField } from './jsonFields';

export class IDCradModel {
  name?: string;
  /** The ID number. */
  num?: string;
  start_date?: string;
  end_date?: string;
  sex?: string;
  /** The registered residence. */
  census?: string;

  static fromJson(data: unknown): IDCradModel {
    const json = mapOf(data, 'an ID card');
    const m = new IDCradModel();
    m.name = textField(json, 'name');
    m.num = textField(json, 'num');
    m.start_date = textField(json, 'start_date');
    m.end_date = textField(json, 'end_date');
    m.sex = textField(json, 'sex');
    m.census = textField(json, 'census');
    return m;
  }
}
