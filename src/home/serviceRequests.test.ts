// The message, repair and complaint operations against bad replies: every one settles as a failed
// envelope with words a page can show, so no page stays loading.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { badReplyCases, replyUnder, type BadReplyOperation } from '../test/badReplies';
import { TqRequest } from './messageRequests';
import './repairRequests';

const standIn = withStandIn();

// Brings the real clock back after each test, so that fake timers switched on during one case
// cannot carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wraps `data` in a reply that reports success, so a failed result must come from reading the
 * contents, not from the status.
 */
const ok = (data: unknown) => ({ msg: 'ok', code: 200, status: 1, data });

/** Each operation, the path it asks, and a successful reply whose values have the wrong kinds. */
const operations: BadReplyOperation[] = [
  { name: 'didGetMessageCenteDataRequest', path: 'tenant/message', call: () => TqRequest.didGetMessageCenteDataRequest(), wrongTypes: ok({ bill_message: { count: '3', title: 4 } }) },
  { name: 'didGetMessageDataRequest', path: 'tenant/messageList', call: () => TqRequest.didGetMessageDataRequest('bill', 1), wrongTypes: ok([{ title: 't', content: 'not a list' }]) },
  { name: 'didRedMessageRequest', path: 'tenant/message/show', call: () => TqRequest.didRedMessageRequest('1', 'bill'), wrongTypes: ok({ count: 'many' }) },
  {
    name: 'didRepairsRequest',
    path: 'tenant/repairs',
    // This operation reads nothing out of the reply's data, so its wrong kinds sit in the envelope
    // itself: a `status` given as text. `didFeedbackDataRequest` likewise gets a list as its
    // `msg`.
    call: () => TqRequest.didRepairsRequest({ room_id: '12', house_name: 'x', re_type: '水电', re_describe: 'd', re_imgs: null }),
    wrongTypes: { msg: 'ok', code: 200, status: '1' },
  },
  { name: 'didGetRepairsRecordDataRequest', path: 'tenant/repairs/records', call: () => TqRequest.didGetRepairsRecordDataRequest(1), wrongTypes: ok([{ house_name: 12 }]) },
  { name: 'didFeedbackDataRequest', path: 'tenant/advice', call: () => TqRequest.didFeedbackDataRequest('t', ''), wrongTypes: { msg: ['ok'], code: 200, status: 1 } },
];

describe('bad replies', () => {
  it.each(badReplyCases(operations))('$label gives a failed envelope with a message', async ({ op, bad }) => {
    const res = await replyUnder(standIn, op, bad);
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(bad.msg);
  });

  // The two list operations take their rows from `list` and throw when `data` is set; without that
  // check `res.list ?? []` could pass a map off as an empty page. The third row has a count that
  // is a number but not a whole one.
  it.each([
    ['didGetMessageDataRequest', ok({ rows: [] })],
    ['didGetRepairsRecordDataRequest', ok({ rows: [] })],
    ['didGetMessageCenteDataRequest', ok({ activity: { count: 1.5 } })],
  ])('%s refuses %j', async (name, json) => {
    // The "!" relies on every name in the rows above matching an entry of `operations`; a misspelt
    // one would fail at `op.path`.
    const op = operations.find((o) => o.name === name)!;
    standIn.signIn();
    standIn.controls.script({ path: op.path, json });
    expect(await op.call()).toMatchObject({ isSucces: false, msg: '数据格式错误' });
  });

  it('hands back a refusal of the server as it came, with its code', async () => {
    standIn.signIn();
    // All replies are scripted before the first call, which works because each operation asks a
    // different path. Operations that read data return early on a failed envelope, so the server's
    // words and code must not turn into "数据格式错误".
    for (const op of operations) standIn.controls.script({ path: op.path, json: { msg: '服务繁忙', code: 503, status: 0, data: null } });
    for (const op of operations) expect(await op.call()).toMatchObject({ isSucces: false, msg: '服务繁忙', code: 503 });
  });
});
