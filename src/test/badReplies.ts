// The bad replies every endpoint operation must survive, and how to put one in its way: no network,
// a reply that never comes, HTTP 500, a body that is not JSON, a JSON list, and a success whose
// values have the wrong kinds (each operation gives its own). Each settles as a failed envelope.
//
//   it.each(badReplyCases(operations))('$label gives a failed envelope with a message', async ({ op, bad }) => {
//     const res = await replyUnder(standIn, op, bad);
//     expect(res.isSucces).toBe(false);
//     expect(res.msg).toMatch(bad.msg);
//   });

import { vi } from 'vitest';
import { host } from '../../dev/host';
import type { TqDataModel } from '../core/TqDataModel';
import type { NodeStandIn } from './standIn';

export interface BadReplyOperation {
  name: string;
  /** The path it asks, as the app writes it. */
  path: string;
  call: () => Promise<TqDataModel>;
  /** A successful reply whose values have the wrong kinds for this operation. */
  wrongTypes: unknown;
}

export interface BadReply {
  name: string;
  script?: object;
  msg: RegExp;
  offline?: boolean;
  hang?: boolean;
}

export const badReplies: BadReply[] = [
  { name: 'no network', offline: true, msg: /^请检查手机网络$/ },
  { name: 'a time-out', hang: true, msg: /^接收超时 / },
  { name: 'HTTP 500', script: { httpStatus: 500 }, msg: /^请求响应错误 / },
  { name: 'a body that is not JSON', script: { text: '<html>502</html>', contentType: 'text/html' }, msg: /^数据格式错误$/ },
  { name: 'a JSON list', script: { json: [1, 2, 3] }, msg: /^数据格式错误$/ },
  { name: 'wrong-typed values', msg: /^数据格式错误$/ },
];

/** Every operation under every bad reply, labelled "operation with reply". */
export function badReplyCases(operations: BadReplyOperation[]) {
  return operations.flatMap((op) => badReplies.map((bad) => ({ op, bad, label: `${op.name} with ${bad.name}` })));
}

/** The envelope `op` answers when `bad` stands in its way (signed in; a hang is timed out on fake timers). */
export async function replyUnder(standIn: NodeStandIn, op: BadReplyOperation, bad: BadReply): Promise<TqDataModel> {
  standIn.signIn();
  if (bad.offline) host.setConnectivity('none');
  else if (bad.hang) standIn.controls.script({ path: op.path, hang: true });
  else standIn.controls.script({ path: op.path, ...(bad.script ?? { json: op.wrongTypes }) });
  if (!bad.hang) return op.call();
  vi.useFakeTimers();
  const pending = op.call();
  await standIn.controls.waitForRequest({ path: op.path });
  await vi.advanceTimersByTimeAsync(30000);
  return pending;
}
