// The message centre: four categories of messages per resident, read state per message. Each
// resident sees and marks only their own messages.

import { defineState } from '../state';
import { authed, fail, ok, text, type StandInApp, positive } from '../helpers';

/**
 * Also the `type` the list route filters on and the `cate` the show route checks. A category added
 * here needs a row in SUMMARY_KEYS too: without one the summary leaves it out and its messages
 * can't be marked read.
 */
export type MessageCate = 'activity' | 'bill' | 'lease' | 'list';

/**
 * `created_at` is compared as text when sorting, so messages added by tests must keep the
 * fixed-width form "yyyy-MM-dd HH:mm:ss".
 */
export interface StoredMessage {
  id: number;
  cate: MessageCate;
  title: string;
  content: { name: string; value: string }[];
  remark: string;
  template_id: number;
  created_at: string;
  /**
   * Reaches the app as `is_show`: 1 once read, 0 while unread.
   */
  read: boolean;
}

/** The summary reply's key of each category, in the summary's order. */
const SUMMARY_KEYS: [MessageCate, string][] = [
  ['activity', 'activity'],
  ['bill', 'bill_message'],
  ['lease', 'lease_message'],
  ['list', 'message'],
];

/** The demo messages every resident starts with, newest first within a category. */
export function demoMessages(firstId = 1): StoredMessage[] {
  let id = firstId;
  const out: StoredMessage[] = [];
  // Zero padding makes text order equal time order: at(8, 10) gives "2025-06-08 10:00:00", which
  // sorts before day 28.
  const at = (day: number, hour: number) => `2025-06-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
  // Ids follow the order of the calls, so they are unique within one resident's messages but
  // repeat between residents.
  const add = (cate: MessageCate, title: string, content: [string, string][], remark: string, template_id: number, created_at: string, read: boolean) =>
    out.push({ id: id++, cate, title, content: content.map(([name, value]) => ({ name, value })), remark, template_id, created_at, read });
  add('activity', '端午节社区包粽子活动', [['时间', '6月10日 14:00'], ['地点', '3栋架空层']], '欢迎带家人参加', 0, at(8, 10), false);
  add('activity', '夏季消防安全讲座', [['时间', '6月5日 19:00']], '', 0, at(3, 9), true);
  // Twelve bills, three to a month: i = 0 to 2 are June, 9 to 11 March. Only the three June ones
  // start unread.
  for (let i = 0; i < 12; i++) {
    const template = [4, 5, 6][i % 3];
    add('bill', `${6 - Math.floor(i / 3)}月账单已生成`, [['账单金额', `${(86.4 + i).toFixed(2)}元`], ['缴费期限', '当月25日前']], '请及时缴费', template, at(28 - i * 2, 9), i >= 3);
  }
  add('lease', '租约即将到期', [['房间', '栖云花园 3栋1单元 1201'], ['到期日期', '2025-07-31']], '如需续租请联系管家', 15, at(20, 9), false);
  add('lease', '电子合同待签署', [['房间', '栖云花园 5栋2单元 0803']], '请在7日内完成签署', 1, at(15, 9), false);
  add('lease', '续租申请已通过', [['房间', '栖云花园 3栋1单元 1201']], '', 2, at(10, 9), true);
  add('lease', '退租申请已受理', [['房间', '栖云花园 5栋2单元 0803']], '', 3, at(2, 9), true);
  // Twenty-five messages, more than two pages at the default limit of 10; the first two start
  // unread.
  for (let i = 0; i < 25; i++)
    add('list', `温馨提醒 ${25 - i}`, [['内容', i % 2 === 0 ? '本周六上午9:00至12:00停水检修' : '电梯年检,请走步梯间']], '给您带来不便,敬请谅解', 7, at(28 - i, 8), i >= 2);
  return out;
}

export const messages = defineState('messages', () => ({
  /** The messages of each resident (by id), seeded with the demo messages on first use. */
  byResident: {} as Record<string, StoredMessage[]>,
}));

/** The resident's messages (seeded on first use); tests replace or change them in place. */
export function messagesOf(residentId: number): StoredMessage[] {
  const all = messages().byResident;
  // The seeded array is stored, not just returned, so read marks set on its messages last until
  // the next request.
  return (all[residentId] ??= demoMessages());
}

function unreadOf(list: StoredMessage[]): number {
  return list.filter((m) => !m.read).length;
}

/** Newest first; the order the list and the summary use. */
function newestFirst(list: StoredMessage[]): StoredMessage[] {
  // Sorts a copy, because sort works in place and would reorder the stored messages. Equal times
  // put the higher id first.
  return [...list].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

export function messageRoutes(app: StandInApp): void {
  app.get(
    '/tenant/message',
    authed((c, user) => {
      const mine = messagesOf(user.id);
      const data: Record<string, unknown> = {};
      for (const [cate, key] of SUMMARY_KEYS) {
        const list = newestFirst(mine.filter((m) => m.cate === cate));
        // An empty category has no key in the reply at all, rather than a count of "0".
        if (list.length === 0) continue;
        const unread = unreadOf(list);
        // The newest message supplies the title and time, read or not. With the demo bills `count`
        // is "3" and `is_show` 0; it turns 1 when nothing is unread.
        data[key] = { title: list[0].title, message: list[0].title, created_at: list[0].created_at, count: String(unread), is_show: unread > 0 ? 0 : 1, cate };
      }
      return c.json(ok(data));
    }),
  );

  app.get(
    '/tenant/messageList',
    authed((c, user) => {
      const cate = text(c.req.query('type'));
      const page = positive(c.req.query('page'), 1, 100000);
      const limit = positive(c.req.query('limit'), 10, 100);
      // A type that matches no category gives an empty list, not an error as in the show route.
      const list = newestFirst(messagesOf(user.id).filter((m) => m.cate === cate));
      // Page 3 with limit 10 takes indexes 20 to 29, so the 25 demo notices leave five rows; a
      // page past the end is empty.
      const rows = list.slice((page - 1) * limit, page * limit).map((m) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        created_at: m.created_at,
        remark: m.remark,
        is_show: m.read ? 1 : 0,
        template_id: m.template_id,
        cate: m.cate,
      }));
      return c.json(ok(rows));
    }),
  );

  app.get(
    '/tenant/message/show',
    authed((c, user) => {
      const id = text(c.req.query('id'));
      const cate = text(c.req.query('cate'));
      const mine = messagesOf(user.id);
      // Checked before the id, so "all" with an unknown category fails instead of succeeding with
      // nothing marked.
      if (!SUMMARY_KEYS.some(([k]) => k === cate)) return c.json(fail('消息类型错误'));
      if (id === 'all') {
        for (const m of mine) if (m.cate === cate) m.read = true;
      } else {
        // The id must belong to the named category; a right id under another category counts as
        // not found.
        const message = mine.find((m) => String(m.id) === id && m.cate === cate);
        if (!message) return c.json(fail('消息不存在'));
        message.read = true;
      }
      // Counts unread messages over all categories, not just the marked one: a fresh resident has
      // 8, and marking all bills leaves "5".
      return c.json(ok({ count: String(unreadOf(mine)) }, '操作成功'));
    }),
  );
}
