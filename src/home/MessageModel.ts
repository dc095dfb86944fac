// One message, one content line of a message, or one category's summary: the server uses one
// shape for all three.

import { mapOf, textField, type JsonMap } from '../core/jsonFields';
import { TqNumWithObj } from '../kit/utils';

/** The value's text form; absent (or null) stays absent. */
function textFormOf(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

export class MessageModel {
  title?: string;
  /** The content lines (each a `MessageModel`; only `name` and `value` are shown). */
  content?: MessageModel[];
  created_at?: string;
  remark?: string;
  /** True exactly when the reply's `is_show` is the number 0; the list clears it once marked read. */
  unread = false;
  template_id = 0;
  /** In a category summary: the newest message's text. */
  message?: string;
  /** In a content line: its label. */
  name?: string;
  value?: string;
  id?: string;
  cate?: string;
  /** In a category summary: its unread count. */
  count = '0';
  /** Set only on the four category summaries. */
  categoryKey?: string;
  categoryTitle?: string;

  static fromJson(item: unknown): MessageModel {
    const json = mapOf(item, 'a message');
    const m = new MessageModel();
    m.id = textFormOf(json, 'id');
    m.title = textField(json, 'title');
    const content = json.content;
    if (content !== undefined && content !== null && !Array.isArray(content)) throw new TypeError(`"content" is not a list: ${JSON.stringify(content)}`);
    m.created_at = textFormOf(json, 'created_at');
    m.remark = textField(json, 'remark');
    m.message = textField(json, 'message');
    m.name = textField(json, 'name');
    m.value = textFormOf(json, 'value');
    if ('is_show' in json) m.unread = json.is_show === 0;
    m.cate = textFormOf(json, 'cate');
    m.count = textFormOf(json, 'count') ?? '0';
    m.template_id = TqNumWithObj(json.template_id);
    if (Array.isArray(content)) m.content = content.map((line) => MessageModel.fromJson(line));
    return m;
  }
}
