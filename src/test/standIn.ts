// Node tests against the real stand-in server on loopback.
//
//   const standIn = withStandIn();            // in a describe block or at file level
//   const { token } = standIn.signIn();      // a seeded resident; the session holds its token
//   standIn.controls.script({ path: 'tenant/rooms', httpStatus: 500 });
//   const [req] = standIn.controls.requests({ path: 'tenant/rooms' });
//
// One stand-in per test file, on random ports; `config.apiBase` and `config.apiTestBase` point at
// it before the first request. Every test starts on freshly seeded data with no scripts, no
// recorded requests and no token in the session. A request that a script held (a hang, a delay)
// is let go when its test ends; requests an earlier test left under way then finish first: after
// the reset the stand-in would not know their token, and its 10201 would raise the expiry alert
// in the wrong test.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import axios from 'axios';
import { startStandIn, type StandIn, type TestControls, type Resident } from '../../dev/server';
import type { SeededResident } from '../../dev/server/testControls';
import { config } from '../config';
import { TqUser } from '../core/TqUser';

export interface NodeStandIn {
  readonly controls: TestControls;
  readonly prodBase: string;
  readonly testBase: string;
  /** Seeds a resident (demo data overlaid with `fields`) and puts its token in the session. */
  signIn(fields?: Partial<Resident>): SeededResident;
}

// Timers of our own: a test may leave the clock faked.
const realTimeout = globalThis.setTimeout;
const underWay = new Set<Promise<unknown>>();
const create = axios.create.bind(axios);
axios.create = ((...args: Parameters<typeof axios.create>) => {
  const client = create(...args);
  const request = client.request.bind(client);
  client.request = ((config) => {
    const sent = request(config);
    underWay.add(sent);
    const done = () => void underWay.delete(sent);
    sent.then(done, done);
    return sent;
  }) as typeof client.request;
  return client;
}) as typeof axios.create;

/** Waits (at most `limitMs`: a scripted hang never ends) until no request is under way and their replies have been read. */
async function requestsSettled(limitMs = 3000): Promise<void> {
  let over = false;
  const limit = new Promise<void>((resolve) => {
    realTimeout(() => {
      over = true;
      resolve();
    }, limitMs).unref?.();
  });
  while (underWay.size > 0 && !over) {
    await Promise.race([Promise.allSettled([...underWay]), limit]);
    // The replies' readers run, and may send the next request of their chain.
    await new Promise<void>((resolve) => realTimeout(resolve, 0));
  }
}

export function withStandIn(): NodeStandIn {
  let server: StandIn | undefined;
  const running = (): StandIn => {
    if (!server) throw new Error('the stand-in is not running (use withStandIn() at file or describe level)');
    return server;
  };

  beforeAll(async () => {
    server = await startStandIn({ testControls: true });
    config.apiBase = server.prodBase;
    config.apiTestBase = server.testBase;
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    // What the test held ends with it: its requests fail now instead of holding up the next test.
    server?.controls?.releaseHeld();
  });
  beforeEach(async () => {
    await requestsSettled();
    running().controls!.reset();
    TqUser.instance.token = undefined;
  });

  return {
    get controls() {
      return running().controls!;
    },
    get prodBase() {
      return running().prodBase;
    },
    get testBase() {
      return running().testBase;
    },
    signIn(fields) {
      const seeded = running().controls!.seedResident(fields);
      TqUser.instance.token = seeded.token;
      return seeded;
    },
  };
}
