// What the platform checks before it reads a request's body: the token of an authorised
// operation, and the body's size. A request without a live token is answered 10201 without its
// body being read; a body above its limit is refused with 413.

import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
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

const tooLarge = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: (c) => c.json(fail('请求内容过大', 413), 413) });
const uploadTooLarge = bodyLimit({ maxSize: UPLOAD_LIMIT_BYTES, onError: (c) => c.json(fail('上传的图片过大', 413), 413) });

export const bodyLimits: MiddlewareHandler<StandInEnv> = (c, next) =>
  pathOf(c.req.url) === 'api/upload' ? uploadTooLarge(c, next) : tooLarge(c, next);
