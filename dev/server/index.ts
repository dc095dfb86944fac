// Starts the stand-in platform API: one process, two ports (the production base and the test
// base); each request is recorded with the base it reached.

import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStandInApp } from './app';
import type { Base } from './helpers';
import { testControls, type TestControls } from './testControls';

export interface StandInOptions {
  /** 0 or absent: a random free port. */
  prodPort?: number;
  testPort?: number;
  /** The /__test controls, scripts and request record (tests only). */
  testControls?: boolean;
  /** Interface to listen on; loopback by default. */
  hostname?: string;
}

export interface StandIn {
  /** "http://127.0.0.1:<port>/": the production base address. */
  prodBase: string;
  /** The test base address (debug mode). */
  testBase: string;
  /** Present when started with test controls. */
  controls: TestControls | undefined;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const withControls = options.testControls ?? false;
  if (withControls) testControls.reset();
  const app = createStandInApp({ testControls: withControls });
  const hostname = options.hostname ?? '127.0.0.1';
  const listen = (base: Base, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createAdaptorServer({
        fetch: (req, env) => app.fetch(req, { ...env, base }),
        overrideGlobalObjects: false,
      }) as Server;
      server.once('error', reject);
      server.listen(port, hostname, () => resolve(server));
    });
  const prod = await listen('prod', options.prodPort ?? 0);
  let test: Server;
  try {
    test = await listen('test', options.testPort ?? 0);
  } catch (e) {
    prod.close();
    throw e;
  }
  const host = hostname === '0.0.0.0' || hostname === '::' ? 'localhost' : hostname.includes(':') ? `[${hostname}]` : hostname;
  const base = (s: Server) => `http://${host}:${(s.address() as AddressInfo).port}/`;
  return {
    prodBase: base(prod),
    testBase: base(test),
    controls: withControls ? testControls : undefined,
    async close() {
      await Promise.all(
        [prod, test].map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}

export type { TestControls } from './testControls';
export type { RecordedRequest, RequestFilter } from './recorder';
export type { ScriptedReply } from './scripts';
export type { Resident } from './residents';
