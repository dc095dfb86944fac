// Scripted replies: tests tell the stand-in how to answer the next request(s) to a path
// instead of the real operation. The server keeps its own time (Node's timers module), so a
// test that fakes the app's clock does not stop the server's delays.

import { clearTimeout, setTimeout as serverTimeout } from 'node:timers';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { expired, type StandInContext, type StandInEnv } from './helpers';

export interface ScriptedReply {
  /** Endpoint path as the app writes it ("tenant/personal"). */
  path: string;
  /** Only requests of this method (any when absent). */
  method?: string;
  /** Wait this long (server time) before answering; with nothing else, the real operation answers. */
  delayMs?: number;
  /** Never answer (until the client gives up or the server closes). */
  hang?: boolean;
  /** Answer 200 and then one byte of blank every this many ms (server time), never finishing. */
  trickleMs?: number;
  /** Answer with this HTTP status (with `text`, `json`, or an empty body). */
  httpStatus?: number;
  /** Answer this raw body (not JSON), with `contentType` (text/html by default). */
  text?: string;
  contentType?: string;
  /** Answer this JSON value as the body (a list, or an envelope with odd types). */
  json?: unknown;
  /** Answer the expired-session envelope (code 10201). */
  expired?: boolean;
  /** How many of the next matching requests this applies to; default 1. */
  times?: number;
}

let queue: (ScriptedReply & { left: number })[] = [];

// The requests a script holds (hanging, trickling or delayed), each with what ends it at once.
const held = new Set<() => void>();

/** Ends every request a script still holds: its connection closes, the client sees it fail. */
export function releaseHeld(): void {
  for (const end of [...held]) end();
  held.clear();
}

/** Holds the request until `done` settles or `releaseHeld` closes its connection. */
function hold<T>(c: StandInContext, done: Promise<T>, stop: () => void = () => {}): Promise<T | undefined> {
  let end!: () => void;
  const released = new Promise<undefined>((resolve) => {
    end = () => {
      stop();
      c.env?.outgoing?.destroy();
      resolve(undefined);
    };
  });
  held.add(end);
  return Promise.race([done, released]).finally(() => held.delete(end));
}

export function addScript(script: ScriptedReply): void {
  queue.push({ ...script, path: script.path.replace(/^\//, ''), left: script.times ?? 1 });
}

export function clearScripts(): void {
  queue = [];
}

/** Whether the next request of this method to `path` has a scripted answer. */
export function hasScript(method: string, path: string): boolean {
  return queue.some((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
}

function take(method: string, path: string): ScriptedReply | undefined {
  const i = queue.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
  if (i < 0) return undefined;
  const s = queue[i];
  if (--s.left <= 0) queue.splice(i, 1);
  return s;
}

export const scripted: MiddlewareHandler<StandInEnv> = async (c, next) => {
  if (c.req.method === 'OPTIONS') return next();
  const s = take(c.req.method, new URL(c.req.url).pathname.replace(/^\//, ''));
  if (!s) return next();
  if (s.hang) {
    await hold(
      c,
      new Promise<void>((resolve) => {
        const out = c.env?.outgoing;
        if (!out || out.destroyed) return resolve();
        out.once('close', () => resolve());
      }),
    );
    return c.body(null, 204);
  }
  if (s.trickleMs) {
    const { response, stop } = trickle(s.trickleMs);
    const end = () => {
      stop();
      c.env?.outgoing?.destroy();
    };
    held.add(end);
    c.env?.outgoing?.once('close', () => held.delete(end));
    return response;
  }
  if (s.delayMs) {
    let timer: ReturnType<typeof serverTimeout> | undefined;
    const waited = await hold(c, new Promise<true>((resolve) => (timer = serverTimeout(() => resolve(true), s.delayMs))), () => clearTimeout(timer));
    if (!waited) return c.body(null, 204);
  }
  const status = (s.httpStatus ?? 200) as ContentfulStatusCode;
  if (s.text !== undefined) return c.body(s.text, status, { 'Content-Type': s.contentType ?? 'text/html; charset=utf-8' });
  if (s.json !== undefined) return c.json(s.json, status);
  if (s.expired) return c.json(expired(), status);
  if (s.httpStatus !== undefined) return c.body(null, status);
  return next();
};

function trickle(everyMs: number): { response: Response; stop: () => void } {
  let timer: ReturnType<typeof serverTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const drip = () => {
        try {
          controller.enqueue(new Uint8Array([0x20]));
        } catch {
          return;
        }
        timer = serverTimeout(drip, everyMs);
      };
      drip();
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  return { response: new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }), stop: () => clearTimeout(timer) };
}
