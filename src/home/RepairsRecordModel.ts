// One repair request as the records list returns it.

import { mapOf, textField } from '../core/jsonFields';
import { TqNumWithObj } from '../kit/utils';

export class RepairsRecordModel {
  house_name?: string;
  updated_at?: string;
  /** The type's label as the form sent it ("水电"). */
  re_type?: string;
  /** 1 handled. */
  status = 0;

  get statusText(): string {
    return this.status === 1 ? '已处理' : '等待处理';
  }

  static fromJson(item: unknown): RepairsRecordModel {
    const json = mapOf(item, 'a repair record');
    const m = new RepairsRecordModel();
    m.house_name = textField(json, 'house_name');
    m.updated_at = textField(json, 'updated_at');
    m.re_type = textField(json, 're_type');
    m.status = TqNumWithObj(json.status);
    return m;
  }
}
