// Test controls: reset, seed a resident with a token, script the next replies of a path, read the
// recorded requests and set server state. Only present when the stand-in is started for tests.
// Node tests call them in-process (`standIn.controls`); anything else over HTTP under /__test/.

import { addResident, issueToken, residents, type Resident } from './residents';
import { clearRecorded, lastSeq, recordedRequests, waitForRequest, type RecordedRequest, type RequestFilter } from './recorder';
import { addScript, clearScripts, releaseHeld, type ScriptedReply } from './scripts';
import { patchState, resetState, stateSlice, stateSnapshot } from './state';
import { payOrder } from './orders';
import { fail, jsonBody, ok, text, type StandInApp } from './helpers';

export interface SeededResident {
  token: string;
  resident: Resident;
}

export interface TestControls {
  /** Seeded demo data again; no scripts; no recorded requests; no request held. */
  reset(): void;
  /** Ends every request a script still holds (hanging, trickling, delayed): their connections close. */
  releaseHeld(): void;
  /** A new resident (the demo resident's data overlaid with `fields`) and a live token. */
  seedResident(fields?: Partial<Resident>): SeededResident;
  /** A new live token for an existing resident (the demo resident, id 1, by default). */
  tokenFor(residentId?: number): string;
  /** The token stops working: authorised operations answer code 10201. */
  expireToken(token: string): void;
  /** How the next matching request(s) are answered. */
  script(reply: ScriptedReply): void;
  requests(filter?: RequestFilter): RecordedRequest[];
  /** The first request matching `filter` after sequence number `after` (already in, or to come). */
  waitForRequest(filter?: RequestFilter, after?: number): Promise<RecordedRequest>;
  /** Sequence number of the newest recorded request (pass it as `after`). */
  lastSeq(): number;
  clearRequests(): void;
  /** The live state slice of that name, to read or change in place. */
  state<T extends object = Record<string, unknown>>(name: string): T;
  /** Shallow-merges each named slice. */
  setState(patch: Record<string, Record<string, unknown>>): void;
  snapshot(): Record<string, unknown>;
  /** Marks a payment order paid and settles it (top-ups raise the balance). */
  payOrder(outTradeNo: string): boolean;
}

export const testControls: TestControls = {
  reset() {
    releaseHeld();
    resetState();
    clearScripts();
    clearRecorded();
  },
  releaseHeld,
  seedResident(fields = {}) {
    const resident = addResident(fields);
    return { token: issueToken(resident.id), resident };
  },
  tokenFor(residentId = 1) {
    if (!residents().list.some((r) => r.id === residentId)) throw new Error(`no resident ${residentId}`);
    return issueToken(residentId);
  },
  expireToken(token) {
    const session = residents().sessions[token];
    if (session) session.expired = true;
  },
  script: addScript,
  requests: recordedRequests,
  waitForRequest,
  lastSeq,
  clearRequests: clearRecorded,
  state: stateSlice,
  setState: patchState,
  snapshot: stateSnapshot,
  payOrder,
};

export function testControlRoutes(app: StandInApp): void {
  app.post('/__test/reset', (c) => {
    testControls.reset();
    return c.json(ok(null));
  });
  app.post('/__test/resident', async (c) => c.json(ok(testControls.seedResident((await jsonBody(c)) as Partial<Resident>))));
  app.post('/__test/token', async (c) => {
    const id = (await jsonBody(c)).residentId;
    try {
      return c.json(ok({ token: testControls.tokenFor(typeof id === 'number' ? id : undefined) }));
    } catch (e) {
      return c.json(fail(String(e)));
    }
  });
  app.post('/__test/token/expire', async (c) => {
    testControls.expireToken(text((await jsonBody(c)).token));
    return c.json(ok(null));
  });
  app.post('/__test/script', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.path !== 'string') return c.json(fail('path is required'));
    testControls.script(body as unknown as ScriptedReply);
    return c.json(ok(null));
  });
  app.get('/__test/requests', (c) => {
    const { path, method, base } = c.req.query();
    return c.json(ok(testControls.requests({ path, method, base: base as RequestFilter['base'] })));
  });
  app.delete('/__test/requests', (c) => {
    testControls.clearRequests();
    return c.json(ok(null));
  });
  app.get('/__test/state', (c) => c.json(ok(testControls.snapshot())));
  app.post('/__test/state', async (c) => {
    try {
      testControls.setState((await jsonBody(c)) as Record<string, Record<string, unknown>>);
      return c.json(ok(null));
    } catch (e) {
      return c.json(fail(String(e)));
    }
  });
  app.post('/__test/order/pay', async (c) => {
    const paid = testControls.payOrder(text((await jsonBody(c)).out_trade_no));
    return c.json(paid ? ok(null) : fail('订单不存在'));
  });
}
