// What the platform checks before it reads a request's body: the token of an authorised
// operation, and the body's size. A request without a live token is answered 10201 without its
// body being read; a body above its limit is refused with 413.

import type { MiddlewareHandler } from 'hono';
import { expired, fail, requireUser, type StandInEnv } from './helpers';
import { hasScript } from './scripts';

/** The operations that take a body without a token (every other one requires it). */
export const OPEN_WITH_BODY = new Set(['api/sendSms', 'api/search', 'api/house/type', 'h5/bestpay.html']);

/** Picture uploads: several compressed photos in one form. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
/** Every other body: a JSON map of a few fields. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/+/, '');

function hasBody(headers: Headers): boolean {
  return headers.has('transfer-encoding') || Number(headers.get('content-length') ?? '0') > 0;
}

export const tokenBeforeBody: MiddlewareHandler<StandInEnv> = async (c, next) => {
  const path = pathOf(c.req.url);
  if (c.req.method === 'OPTIONS' || !hasBody(c.req.raw.headers) || OPEN_WITH_BODY.has(path)) return next();
  // A test's scripted answer stands in for the operation, token check included.
  if (hasScript(c.req.method, path)) return next();
  if (!requireUser(c)) {
    // The connection is not kept: the unread body would be taken for the next request.
    c.header('Connection', 'close');
    return c.json(expired());
  }
  return next();
};

/**
 * A body's size limit. An announced length is checked as it stands; a body without one (chunked)
 * is read up to the limit and handed on as read. A request with neither has no body (curl's
 * bare POST): it passes as it is.
 */
function bodyLimit(maxSize: number, refusal: string): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const headers = c.req.raw.headers;
    const refuse = () => c.json(fail(refusal, 413), 413);
    if (!headers.has('transfer-encoding')) return Number(headers.get('content-length') ?? '0') > maxSize ? refuse() : next();
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = c.req.raw.body?.getReader();
    for (let r = await reader?.read(); r && !r.done; r = await reader!.read()) {
      size += r.value.length;
      if (size > maxSize) {
        void reader!.cancel();
        c.header('Connection', 'close');
        return refuse();
      }
      chunks.push(r.value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    // The server's own request object cannot be copied: a new one with the body as read.
    c.req.raw = new Request(c.req.url, { method: c.req.method, headers, body });
    return next();
  };
}

const tooLarge = bodyLimit(BODY_LIMIT_BYTES, '请求内容过大');
const uploadTooLarge = bodyLimit(UPLOAD_LIMIT_BYTES, '上传的图片过大');

export const bodyLimits: MiddlewareHandler<StandInEnv> = (c, next) =>
  pathOf(c.req.url) === 'api/upload' ? uploadTooLarge(c, next) : tooLarge(c, next);
