// The message records and operations against the real stand-in on loopback: how replies are
// read, what goes over the wire, each resident's own unread state, and the published total.

import { describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { host } from '../../dev/host';
import { TqUser } from '../core/TqUser';
import { kMessageDatasKey, publishUnread, TqRequest } from './messageRequests';
import { MessageCenteModel } from './MessageCenteModel';
import { MessageModel } from './MessageModel';
import { messagesOf } from '../../dev/server/routes/messages';
import type { pushScript } from '../../dev/host/push';

const standIn = withStandIn();
/**
 * A function rather than a value, so each call reads the badge as it is at that moment. The cast
 * reaches `push`, using the script's own type for it.
 */
const appBadge = () => (host as unknown as { push: typeof pushScript }).push.badge;

describe('MessageModel.fromJson', () => {
  // Only the number 0 means unread. The text '0' and a missing field both count as read, so a
  // loose comparison or a default of 0 would break these rows.
  it.each([
    [{ is_show: 0 }, true],
    [{ is_show: '0' }, false],
    [{ is_show: 1 }, false],
    [{}, false],
  ])('is_show of %j gives unread %s', (json, unread) => {
    expect(MessageModel.fromJson(json).unread).toBe(unread);
  });

  // Whole numbers are accepted as a number or as text. Everything else listed, including 1.5,
  // becomes 0 instead of being truncated or refused.
  it.each([
    [15, 15],
    ['15', 15],
    ['', 0],
    [undefined, 0],
    [1.5, 0],
  ])('template_id %j gives %i', (template_id, want) => {
    expect(MessageModel.fromJson({ template_id }).template_id).toBe(want);
  });

  it('keeps texts of numbers, absent values absent, count "0" by default and nested content lines', () => {
    const m = MessageModel.fromJson({ id: 7, title: 't', created_at: 1718000000, cate: 'bill', content: [{ name: '金额', value: 12.5 }, { name: '期限', content: [{ name: 'x' }] }], extra: 1 });
    expect(m).toMatchObject({ id: '7', created_at: '1718000000', cate: 'bill', count: '0', value: undefined, remark: undefined });
    expect(m.content?.map((l) => [l.name, l.value])).toEqual([
      ['金额', '12.5'],
      ['期限', undefined],
    ]);
    // Content lines are parsed by the same model, so nesting goes on below the first level.
    expect(m.content?.[1].content?.[0]).toBeInstanceOf(MessageModel);
    // An empty content list and a missing one stay distinct: the first gives an empty array, the
    // second undefined.
    expect(MessageModel.fromJson({ content: [] }).content).toEqual([]);
    expect(MessageModel.fromJson({}).content).toBeUndefined();
    // Fields are picked by name, so an unknown key in the reply does not reach the model.
    expect('extra' in m).toBe(false);
  });

  // The case with `title: 3` inside `content` shows that a bad nested line refuses the whole
  // message, not just that line.
  it.each([{ title: 1 }, { remark: {} }, { message: [] }, { name: 2 }, { content: 'x' }, { content: [{ title: 3 }] }, 'a text'])('refuses %j', (json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('MessageCenteModel.fromJson', () => {
  it('reads only the categories present, with their keys and titles, and sums their counts', () => {
    const only = MessageCenteModel.fromJson({ bill_message: { count: '3' } });
    expect(only.bill_message).toMatchObject({ categoryKey: 'bill', categoryTitle: '账单', count: '3' });
    expect([only.activity, only.lease_message, only.message]).toEqual([undefined, undefined, undefined]);
    expect(only).toMatchObject({ totalUnread: '3', isEmpty: false });
    // Here `activity` is present with no count, so it is kept and adds 0, while the null
    // `bill_message` counts as absent. The category order is fixed by the model: `message` comes
    // first in this input but last in the result, under the key 'list'.
    const all = MessageCenteModel.fromJson({ message: { count: 2 }, activity: {}, lease_message: { count: '4' }, bill_message: null });
    expect(all.categories.map((c) => [c.categoryKey, c.categoryTitle])).toEqual([
      ['activity', '活动'],
      ['lease', '租约'],
      ['list', '提醒'],
    ]);
    // The counts 0, 4 and 2 are added as numbers and the sum is returned as text; joining the
    // texts would give something else.
    expect(all.totalUnread).toBe('6');
  });

  // A reply that is no map at all is read as an empty summary. The leniency stops there: a
  // category that is present but malformed is refused in the next test.
  it.each([[{ other: 1 }], [null], [undefined], [[]]])('gives an empty summary for %j', (json) => {
    expect(MessageCenteModel.fromJson(json)).toMatchObject({ totalUnread: '0', isEmpty: true });
  });

  it.each([{ activity: { count: 'x' } }, { message: { count: '1.5' } }, { activity: 'a' }])('refuses %j', (json) => {
    expect(() => MessageCenteModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('message operations on the stand-in', () => {
  it('reads the summary of the resident: four categories, newest message, unread counts and total', async () => {
    const { resident } = standIn.signIn();
    const res = await TqRequest.didGetMessageCenteDataRequest();
    expect(res.isSucces).toBe(true);
    const unread = (cate: string) => messagesOf(resident.id).filter((m) => m.cate === cate && !m.read).length;
    const summary = res.model!;
    expect(summary.categories.map((c) => [c.categoryKey, c.count, c.unread])).toEqual([
      ['activity', String(unread('activity')), true],
      ['bill', String(unread('bill')), true],
      ['lease', String(unread('lease')), true],
      ['list', String(unread('list')), true],
    ]);
    expect(summary.totalUnread).toBe(String(messagesOf(resident.id).filter((m) => !m.read).length));
    const [req] = standIn.controls.requests({ path: 'tenant/message' });
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({});
    expect(req.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]).toMatch(/^Bearer\w+$/);
  });

  it('asks a page with type, page and limit ("-" without a category) and reads it in order', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetMessageDataRequest('list', 3);
    // Without a category the type is sent as '-' and not left out of the query.
    await TqRequest.didGetMessageDataRequest(undefined, 1);
    const queries = standIn.controls.requests({ path: 'tenant/messageList' }).map((r) => r.query);
    expect(queries).toEqual([
      { type: 'list', page: '3', limit: '10' },
      { type: '-', page: '1', limit: '10' },
    ]);
    const list = res.list as MessageModel[];
    // With ten to a page, five rows on page 3 mean 25 messages in this category. The titles run
    // from 5 down to 1, so the newest come first and this is the last page.
    expect(list).toHaveLength(5);
    expect(list[0]).toBeInstanceOf(MessageModel);
    expect(list.map((m) => m.title)).toEqual(['温馨提醒 5', '温馨提醒 4', '温馨提醒 3', '温馨提醒 2', '温馨提醒 1']);
    expect(list[0].content?.[0].name).toBe('内容');
  });

  it('marks one message, then a whole category read, for this resident only, answering the unread total left', async () => {
    const other = standIn.signIn();
    // Counted before the second sign-in, to be compared at the end with the first resident's
    // messages after the other one has marked theirs.
    const otherUnread = messagesOf(other.resident.id).filter((m) => !m.read).length;
    const { resident } = standIn.signIn();
    const mine = messagesOf(resident.id);
    const total = () => mine.filter((m) => !m.read).length;
    const before = total();
    const first = mine.find((m) => m.cate === 'bill' && !m.read)!;
    const one = await TqRequest.didRedMessageRequest(String(first.id), 'bill');
    expect(one).toMatchObject({ isSucces: true, model: String(before - 1) });
    // The word 'all' takes the place of the id and marks the whole category.
    const all = await TqRequest.didRedMessageRequest('all', 'bill');
    // No bill message is unread any more, so the total left is the unread count of the other
    // categories.
    expect(all.model).toBe(String(mine.filter((m) => m.cate !== 'bill' && !m.read).length));
    expect(mine.filter((m) => m.cate === 'bill').every((m) => m.read)).toBe(true);
    expect(messagesOf(other.resident.id).filter((m) => !m.read)).toHaveLength(otherUnread);
    expect(standIn.controls.requests({ path: 'tenant/message/show' }).map((r) => r.query)).toEqual([
      { id: String(first.id), cate: 'bill' },
      { id: 'all', cate: 'bill' },
    ]);
  });

  it('refuses to mark a message of another resident or another category, and sends absent arguments as empty texts', async () => {
    const other = standIn.signIn();
    const theirs = messagesOf(other.resident.id).find((m) => m.cate === 'lease' && !m.read)!;
    const { resident } = standIn.signIn();
    // Both residents start from the same demo ids: give the other one an id this resident lacks.
    theirs.id = 9999;
    // The id exists, but only among the other resident's messages, so the current session must be
    // told that the message does not exist.
    const res = await TqRequest.didRedMessageRequest('9999', 'lease');
    expect(res).toMatchObject({ isSucces: false, msg: '消息不存在' });
    expect(theirs.read).toBe(false);
    // This one does belong to the resident, yet asking for it under 'lease' must fail too: id and
    // category have to match together.
    const wrongCate = messagesOf(resident.id).find((m) => m.cate === 'bill')!;
    expect((await TqRequest.didRedMessageRequest(String(wrongCate.id), 'lease')).isSucces).toBe(false);
    await TqRequest.didRedMessageRequest(undefined, undefined);
    // Two earlier calls in this test are recorded under the same path, so the last entry is the
    // one to inspect.
    expect(standIn.controls.requests({ path: 'tenant/message/show' }).at(-1)!.query).toEqual({ id: '', cate: '' });
  });

  // The count is always answered as text: data that is empty or null gives '0', and the number 4
  // gives '4'.
  it.each([
    [{ msg: 'ok', code: 200, status: 1, data: {} }, '0'],
    [{ msg: 'ok', code: 200, status: 1, data: null }, '0'],
    [{ msg: 'ok', code: 200, status: 1, data: { count: 4 } }, '4'],
  ])('reads the mark-read count of %j as %s', async (json, want) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/message/show', json });
    expect((await TqRequest.didRedMessageRequest('1', 'bill')).model).toBe(want);
  });

  it('reads a summary reply without data as an empty summary', async () => {
    standIn.signIn();
    // Here the `data` key is missing altogether, which must still be a success with an empty model
    // and not an unreadable reply.
    standIn.controls.script({ path: 'tenant/message', json: { msg: 'ok', code: 200, status: 1 } });
    const res = await TqRequest.didGetMessageCenteDataRequest();
    expect(res.model).toMatchObject({ isEmpty: true, totalUnread: '0' });
  });
});

describe('publishUnread', () => {
  it('sets the session count, redraws the shell, caches the summary and sets the app badge', async () => {
    const user = TqUser.instance;
    const redraw = vi.fn();
    // Stands in for the mounted shell with the one method `publishUnread` calls on it, so no page
    // has to be rendered.
    user.shellKey.currentState = { didUpDateBadge: redraw };
    try {
      const summary = MessageCenteModel.fromJson({ activity: { count: '2' }, message: { count: '5' } });
      publishUnread(summary);
      expect(user.unreadCount).toBe('7');
      expect(redraw).toHaveBeenCalledTimes(1);
      // Compared by identity: the cache holds the very summary that was published, not a copy.
      expect(user.pageCache.get(kMessageDatasKey)).toBe(summary);
      // The badge is set asynchronously, so it is polled. Waiting for 7 here also keeps this
      // update from overlapping with the next one.
      await vi.waitFor(() => expect(appBadge()).toBe(7));
      // An empty summary has to bring the badge back to 0; skipping the update for a zero total
      // would leave 7 showing.
      publishUnread(MessageCenteModel.fromJson({}));
      await vi.waitFor(() => expect(appBadge()).toBe(0));
      expect(user.unreadCount).toBe('0');
    } finally {
      // The user is a shared singleton, so the fake shell is removed even when an expectation
      // fails.
      user.shellKey.currentState = undefined;
    }
  });
});
