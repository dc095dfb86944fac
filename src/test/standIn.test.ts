// The node tests' stand-in helper: what a test's scripts hold ends with the test, so the next
// test starts at once on a stand-in that holds nothing.

import { describe, expect, it } from 'vitest';
import { withStandIn } from './standIn';
import { TqRequest } from '../home/homeRequests';
import type { TqDataModel } from '../core/TqDataModel';

const standIn = withStandIn();

describe('a request that a script holds', () => {
  const held: { settled: boolean; reply?: TqDataModel }[] = [];

  it('is left under way by a test that ends', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/home', hang: true });
    standIn.controls.script({ path: 'tenant/notice', trickleMs: 50 });
    standIn.controls.script({ path: 'api/version/tenant/android', delayMs: 60_000 });
    for (const request of [TqRequest.didGetHomeDataRequest(), TqRequest.didGetNoticeDataRequest(), TqRequest.didGetNewVersionDataRequest()]) {
      const entry: (typeof held)[number] = { settled: false };
      held.push(entry);
      void request.then((reply) => Object.assign(entry, { settled: true, reply }));
    }
    await expect.poll(() => standIn.controls.requests().length).toBe(3);
  });

  it('has ended, as a failure, before the next test starts', () => {
    expect(held.map((h) => [h.settled, h.reply?.isSucces])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
  });
});
