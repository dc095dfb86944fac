// Node tests against the real stand-in server on loopback.
//
//   const standIn = withStandIn();            // in a describe block or at file level
//   const { token } = standIn.signIn();      // a seeded resident; the session holds its token
//   standIn.controls.script({ path: 'tenant/rooms', httpStatus: 500 });
//   const [req] = standIn.controls.requests({ path: 'tenant/rooms' });
//
// One stand-in per test file, on random ports; `config.apiBase` and `config.apiTestBase` point at
// it before the first request. Every test starts on freshly seeded data with no scripts, no
// recorded requests and no token in the session.

import { afterAll, beforeAll, beforeEach } from 'vitest';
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
  beforeEach(() => {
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
