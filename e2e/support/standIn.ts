// Browser tests against the real stand-in server: one per test file, on random loopback ports,
// started in the test process; the app in Chromium is pointed at it.
//
//   const standIn = withStandIn();
//   const phone = await standIn.openPhone();               // openPhone() with the stand-in's addresses
//   const { token } = standIn.controls.seedResident();
//   const [req] = standIn.controls.requests({ path: 'api/upload' });
//
// Every test starts on freshly seeded data with no scripts and no recorded requests.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn, type TestControls } from '../../dev/server';
import type { AppConfig } from '../../src/config';
import { openPhone, type Phone, type PhoneOptions } from './phone';

export interface BrowserStandIn {
  readonly controls: TestControls;
  readonly prodBase: string;
  readonly testBase: string;
  /** The settings that point the app at this stand-in. */
  readonly config: Partial<AppConfig>;
  /** `openPhone` with the stand-in's addresses (options' own settings win). */
  openPhone(options?: PhoneOptions): Promise<Phone>;
}

export function withStandIn(): BrowserStandIn {
  let server: StandIn | undefined;
  const running = (): StandIn => {
    if (!server) throw new Error('the stand-in is not running (use withStandIn() at file or describe level)');
    return server;
  };
  const settings = (): Partial<AppConfig> => {
    const s = running();
    return {
      apiBase: s.prodBase,
      apiTestBase: s.testBase,
      webHost: s.prodBase.replace(/\/$/, ''),
      rechargeUrl: `${s.prodBase}h5/recharge.html`,
    };
  };

  beforeAll(async () => {
    server = await startStandIn({ testControls: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    running().controls!.reset();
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
    get config() {
      return settings();
    },
    openPhone(options = {}) {
      return openPhone({ ...options, config: { ...settings(), ...options.config } });
    },
  };
}
