// The message, repair and complaint operations against bad replies: every one settles as a failed
// envelope with words a page can show, so no page stays loading.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { host } from '../../dev/host';
import type { TqDataModel } from '../core/TqDataModel';
import { TqRequest } from './messageRequests';
import './repairRequests';

const standIn = withStandIn();

afterEach(() => {
  vi.useRealTimers();
});

const ok = (data: unknown) => ({ msg: 'ok', code: 200, status: 1, data });

/** Each operation, the path it asks, and a successful reply whose values have the wrong kinds. */
const operations: { name: string; path: string; call: () => Promise<TqDataModel>; wrongTypes: unknown }[] = [
  { name: 'didGetMessageCenteDataRequest', path: 'tenant/message', call: () => TqRequest.didGetMessageCenteDataRequest(), wrongTypes: ok({ bill_message: { count: '3', title: 4 } }) },
  { name: 'didGetMessageDataRequest', path: 'tenant/messageList', call: () => TqRequest.didGetMessageDataRequest('bill', 1), wrongTypes: ok([{ title: 't', content: 'not a list' }]) },
  { name: 'didRedMessageRequest', path: 'tenant/message/show', call: () => TqRequest.didRedMessageRequest('1', 'bill'), wrongTypes: ok({ count: 'many' }) },
  {
    name: 'didRepairsRequest',
    path: 'tenant/repairs',
    call: () => TqRequest.didRepairsRequest({ room_id: '12', house_name: 'x', re_type: '水电', re_describe: 'd', re_imgs: null }),
    wrongTypes: { msg: 'ok', code: 200, status: '1' },
  },
  { name: 'didGetRepairsRecordDataRequest', path: 'tenant/repairs/records', call: () => TqRequest.didGetRepairsRecordDataRequest(1), wrongTypes: ok([{ house_name: 12 }]) },
  { name: 'didFeedbackDataRequest', path: 'tenant/advice', call: () => TqRequest.didFeedbackDataRequest('t', ''), wrongTypes: { msg: ['ok'], code: 200, status: 1 } },
];

const badReplies: { name: string; script?: object; msg: RegExp; offline?: boolean; hang?: boolean }[] = [
  { name: 'no network', offline: true, msg: /^请检查手机网络$/ },
  { name: 'a time-out', hang: true, msg: /^接收超时 / },
  { name: 'HTTP 500', script: { httpStatus: 500 }, msg: /^请求响应错误 / },
  { name: 'a body that is not JSON', script: { text: '<html>502</html>', contentType: 'text/html' }, msg: /^数据格式错误$/ },
  { name: 'a JSON list', script: { json: [1, 2, 3] }, msg: /^数据格式错误$/ },
  { name: 'wrong-typed values', msg: /^数据格式错误$/ },
];

describe('bad replies', () => {
  const cases = operations.flatMap((op) => badReplies.map((bad) => ({ ...bad, op, label: `${op.name} with ${bad.name}` })));

  it.each(cases)('$label gives a failed envelope with a message', async ({ op, script, msg, offline, hang }) => {
    standIn.signIn();
    if (offline) host.setConnectivity('none');
    else if (hang) standIn.controls.script({ path: op.path, hang: true });
    else standIn.controls.script({ path: op.path, ...(script ?? { json: op.wrongTypes }) });
    let res: TqDataModel;
    if (hang) {
      vi.useFakeTimers();
      const pending = op.call();
      await standIn.controls.waitForRequest({ path: op.path });
      await vi.advanceTimersByTimeAsync(30000);
      res = await pending;
    } else {
      res = await op.call();
    }
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(msg);
  });

  it.each([
    ['didGetMessageDataRequest', ok({ rows: [] })],
    ['didGetRepairsRecordDataRequest', ok({ rows: [] })],
    ['didGetMessageCenteDataRequest', ok({ activity: { count: 1.5 } })],
  ])('%s refuses %j', async (name, json) => {
    const op = operations.find((o) => o.name === name)!;
    standIn.signIn();
    standIn.controls.script({ path: op.path, json });
    expect(await op.call()).toMatchObject({ isSucces: false, msg: '数据格式错误' });
  });

  it('hands back a refusal of the server as it came, with its code', async () => {
    standIn.signIn();
    for (const op of operations) standIn.controls.script({ path: op.path, json: { msg: '服务繁忙', code: 503, status: 0, data: null } });
    for (const op of operations) expect(await op.call()).toMatchObject({ isSucces: false, msg: '服务繁忙', code: 503 });
  });
});
