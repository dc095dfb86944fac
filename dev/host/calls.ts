// The simulated host's call log and script: every native call is recorded with its channel, method
// and arguments; a test may script the next answers of a method (a value, a platform error, a delay);
// otherwise the method's default behaviour answers.

import { delay } from '../../src/core/clock';
import { PlatformError } from '../../src/platform/errors';

export interface NativeCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface ScriptedAnswer {
  /** The answer (ignored when `error` is given). */
  value?: unknown;
  /** Node tests only: computes the answer from the call's arguments. */
  answer?: (args: unknown) => unknown;
  /** Answer with a platform error (a text is its message). */
  error?: string | { code?: string; message?: string };
  /** Milliseconds before the answer, on the app's clock. */
  delayMs?: number;
}

export type MethodHandler = (args: unknown, call: NativeCall) => unknown;

const log: NativeCall[] = [];
const scripts = new Map<string, ScriptedAnswer[]>();
const handlers = new Map<string, MethodHandler>();

const keyOf = (channel: string | undefined, method: string) => (channel ? `${channel}#${method}` : method);

function snapshot(args: unknown): unknown {
  try {
    return args === undefined ? null : structuredClone(args);
  } catch {
    return args;
  }
}

/** Default behaviour of a native method (other simulated services register theirs here). */
export function defineNativeMethod(channel: string, method: string, handler: MethodHandler): void {
  handlers.set(keyOf(channel, method), handler);
}

/** Queues the next answer of `method` (on any channel unless `channel` is given). */
export function scriptAnswer(method: string, answer: ScriptedAnswer, channel?: string): void {
  const key = keyOf(channel, method);
  const queue = scripts.get(key) ?? [];
  queue.push(answer);
  scripts.set(key, queue);
}

function takeScript(channel: string, method: string): ScriptedAnswer | undefined {
  for (const key of [keyOf(channel, method), keyOf(undefined, method)]) {
    const queue = scripts.get(key);
    if (queue?.length) {
      const next = queue.shift();
      if (!queue.length) scripts.delete(key);
      return next;
    }
  }
  return undefined;
}

function platformError(e: ScriptedAnswer['error']): PlatformError {
  if (typeof e === 'string') return new PlatformError('PLATFORM', e);
  return new PlatformError(e?.code ?? 'PLATFORM', e?.message ?? 'the host failed');
}

/**
 * One native call through the simulated host: recorded, then answered by the script, by the
 * registered default, or by `fallback` (null when there is none).
 */
export async function simulateCall(channel: string, method: string, args: unknown, fallback?: MethodHandler): Promise<unknown> {
  const call: NativeCall = { channel, method, args: snapshot(args) };
  log.push(call);
  const script = takeScript(channel, method);
  if (script) {
    if (script.delayMs && script.delayMs > 0) await delay(script.delayMs);
    if (script.error !== undefined) throw platformError(script.error);
    return script.answer ? await script.answer(args) : (script.value ?? null);
  }
  const handler = handlers.get(keyOf(channel, method)) ?? fallback;
  return handler ? await handler(args, call) : null;
}

/** Records a call that some other simulated service answers itself. */
export function recordCall(channel: string, method: string, args?: unknown): void {
  log.push({ channel, method, args: snapshot(args) });
}

export const callLog = {
  /** Every call so far, oldest first. */
  all(): NativeCall[] {
    return [...log];
  },
  /** The calls of one method (on one channel when given). */
  of(method: string, channel?: string): NativeCall[] {
    return log.filter((c) => c.method === method && (!channel || c.channel === channel));
  },
  /** The method names in order (of one channel when given). */
  methods(channel?: string): string[] {
    return log.filter((c) => !channel || c.channel === channel).map((c) => c.method);
  },
  clear(): void {
    log.length = 0;
  },
};

export function clearScripts(): void {
  scripts.clear();
}
