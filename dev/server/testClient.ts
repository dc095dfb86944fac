// For the stand-in's own tests: one stand-in with test controls per test file, reset before each
// test, and a plain HTTP call to it as a given resident's token (or none).

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from './index';

export interface StandInReply<D = unknown> {
  msg: string;
  code: number;
  status: number;
  data: D;
}

/** Starts the stand-in for this file and resets it before each test; read `.standIn` inside tests. */
export function withTestStandIn(): { readonly standIn: StandIn } {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ testControls: true });
  });
  afterAll(async () => standIn?.close());
  beforeEach(() => standIn!.controls!.reset());
  return {
    get standIn() {
      return standIn!;
    },
  };
}

/** GET (parameters in the query) or POST (a JSON body); `as` null sends no Authorization. */
export async function callStandIn<D = unknown>(
  standIn: StandIn,
  method: 'GET' | 'POST',
  path: string,
  params: unknown = {},
  as: string | null,
): Promise<StandInReply<D>> {
  const url = new URL(path, standIn.prodBase);
  if (method === 'GET') for (const [k, v] of Object.entries(params as Record<string, unknown>)) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (as !== null) headers.Authorization = `Bearer${as}`;
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(params) : undefined });
  return (await res.json()) as StandInReply<D>;
}
