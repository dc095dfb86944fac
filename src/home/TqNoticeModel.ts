// The notices to show when the home tab starts (`tenant/notice`), and whether to ask for a top-up.

import { boolField, mapOf, textField } from '../core/jsonFields';

export class TqNoticeItemModel {
  title?: string;
  content?: string;
  push_user?: string;
  created_at?: string;

  static fromJson(value: unknown): TqNoticeItemModel {
    const json = mapOf(value, 'a notice');
    const m = new TqNoticeItemModel();
    m.title = textField(json, 'title');
    m.content = textField(json, 'content');
    m.push_user = textField(json, 'push_user');
    m.created_at = textField(json, 'created_at');
    return m;
  }
}

export class TqNoticeModel {
  /** Ask for a top-up after the notices; missing counts as false. */
  topup_alert = false;
  /** None when the reply has no list. */
  notice?: TqNoticeItemModel[];

  static fromJson(value: unknown): TqNoticeModel {
    const json = mapOf(value, 'the notices');
    const m = new TqNoticeModel();
    m.topup_alert = boolField(json, 'topup_alert') ?? false;
    const list = json.notice;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"notice" is not a list');
      m.notice = list.map((n) => TqNoticeItemModel.fromJson(n));
    }
    return m;
  }
}
