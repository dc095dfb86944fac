// What every route of the stand-in uses: the reply envelope, the session check, the parameters.

import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { residentOfToken, type Resident } from './residents';
import type { RecordedRequest } from './recorder';

/** Which base address a request reached: the production port or the test port. */
export type Base = 'prod' | 'test';

export type StandInEnv = {
  Bindings: HttpBindings & { base: Base };
  Variables: { recorded: RecordedRequest };
};
export type StandInApp = Hono<StandInEnv>;
export type StandInContext = Context<StandInEnv>;

export interface Envelope {
  msg: string;
  code: number;
  status: 0 | 1;
  data: unknown;
}

/** A success: `status` 1. */
export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { msg, code: 200, status: 1, data };
}

/** A refusal the app shows: `status` 0 with the message. */
export function fail(msg: string, code = 400): Envelope {
  return { msg, code, status: 0, data: null };
}

/** The session is gone: code 10201. */
export function expired(): Envelope {
  return { msg: '登录已过期,请重新登录', code: 10201, status: 0, data: null };
}

/** The token of `Authorization: Bearer<token>` (no blank after "Bearer"), if any. */
export function bearerToken(c: StandInContext): string | undefined {
  const header = c.req.header('Authorization');
  if (!header || !header.startsWith('Bearer')) return undefined;
  const token = header.slice('Bearer'.length);
  return token === '' ? undefined : token;
}

/** The signed-in resident of this request, or undefined for a missing, unknown or expired token. */
export function requireUser(c: StandInContext): Resident | undefined {
  return residentOfToken(bearerToken(c));
}

/** Wraps an authorised operation: without a live token it answers code 10201. */
export function authed(handler: (c: StandInContext, user: Resident) => Response | Promise<Response>) {
  return (c: StandInContext): Response | Promise<Response> => {
    const user = requireUser(c);
    if (!user) return c.json(expired());
    return handler(c, user);
  };
}

/** The JSON body as a map ({} when absent or not an object). */
export async function jsonBody(c: StandInContext): Promise<Record<string, unknown>> {
  try {
    const text = await c.req.text();
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The decrypted `Encrypt-Data` parameter map of this request, or undefined when the header is
 * missing or cannot be decrypted to a JSON object (answer `fail('参数解密失败')` then).
 */
export function encryptedParams(c: StandInContext): Record<string, unknown> | undefined {
  const value = c.get('recorded')?.encrypted;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A parameter as text: absent or null give "". */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The address of `path` on the base this request reached ("http://host:port/path"). */
export function addressOf(c: StandInContext, path: string): string {
  return `${new URL(c.req.url).origin}/${path.replace(/^\/+/, '')}`;
}

/**
 * The one bound of every amount and balance: 99,999,999.99 yuan, in cents. An amount above it is
 * refused, and nothing raises a balance past it, so every balance reads as an amount.
 */
export const MAX_AMOUNT_CENTS = 9_999_999_999;

/** Cents of an amount text (0 up to the bound, at most two places), or undefined for anything else. */
export function amountCents(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^(0|[1-9]\d{0,7})(\.\d{1,2})?$/.test(value)) return undefined;
  return cents(value);
}

/** An amount text as the platform takes it: a positive decimal with at most two places, within the bound. */
export function isAmount(value: unknown): value is string {
  const n = amountCents(value);
  return n !== undefined && n > 0;
}

/** The resident's balance in cents, read as every amount is (a balance that is no amount reads as 0). */
export function balanceCents(resident: { balance: string }): number {
  return amountCents(resident.balance) ?? 0;
}

/** Cents of an amount text, exactly. */
export function cents(amount: string): number {
  const [whole, frac = ''] = amount.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** An amount text of cents, two places. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The time now as the platform writes it ("yyyy-MM-dd HH:mm:ss"), on Shanghai's clock. */
export function shanghaiNow(): string {
  const t = new Date(Date.now() + 8 * 3600_000).toISOString();
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
}

/** A page or page size from a query: a whole number above 0, at most `max`; else `fallback`. */
export function positive(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value ?? NaN);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}
