// Every request the stand-in receives (preflights aside), as tests read it back: which base it
// reached, its headers in the order received, its query, body, multipart fields and the
// decrypted `Encrypt-Data`.

import { EventEmitter } from 'node:events';
import type { MiddlewareHandler } from 'hono';
import { decryptText } from './crypto';
import type { Base, StandInEnv } from './helpers';

export interface RecordedFile {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  base: Base;
  /** The endpoint path as the app writes it: "tenant/personal" (no leading slash). */
  path: string;
  /** Header names and values in the order received, names as sent. */
  headers: [string, string][];
  query: Record<string, string>;
  /** The query text after "?", "" when none. */
  rawQuery: string;
  /** Parsed JSON, else the text; null when the body is empty. */
  body: unknown;
  /** Multipart field names in order (files and texts). */
  fields: string[];
  files: RecordedFile[];
  /** Multipart text fields. */
  form: Record<string, string>;
  /** `Encrypt-Data` decrypted (parsed JSON, else text); null when absent or empty. */
  encrypted: unknown;
  /** Why `Encrypt-Data` could not be decrypted, if it could not. */
  encryptError?: string;
}

export interface RequestFilter {
  path?: string;
  method?: string;
  base?: Base;
}

const events = new EventEmitter();
let log: RecordedRequest[] = [];
let seq = 0;

export function recordedRequests(filter: RequestFilter = {}): RecordedRequest[] {
  return log.filter((r) => matches(r, filter));
}

export function clearRecorded(): void {
  log = [];
}

function matches(r: RecordedRequest, f: RequestFilter): boolean {
  return (
    (f.path === undefined || r.path === f.path.replace(/^\//, '')) &&
    (f.method === undefined || r.method === f.method.toUpperCase()) &&
    (f.base === undefined || r.base === f.base)
  );
}

/** Resolves with the first request matching `filter`, already recorded or still to come. */
export function waitForRequest(filter: RequestFilter = {}, after = 0): Promise<RecordedRequest> {
  const found = log.find((r) => r.seq > after && matches(r, filter));
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const listener = (r: RecordedRequest) => {
      if (r.seq > after && matches(r, filter)) {
        events.off('request', listener);
        resolve(r);
      }
    };
    events.on('request', listener);
  });
}

/** The sequence number of the newest recorded request. */
export function lastSeq(): number {
  return seq;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** Reads each request once (and decrypts `Encrypt-Data`); keeps the record when `keep` is set. */
export const recorder = (keep: boolean): MiddlewareHandler<StandInEnv> => async (c, next) => {
  if (c.req.method === 'OPTIONS') return next();
  const url = new URL(c.req.url);
  const contentType = c.req.header('content-type') ?? '';
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const entry: RecordedRequest = {
    seq: 0,
    method: c.req.method,
    base: c.env?.base ?? 'prod',
    path: url.pathname.replace(/^\//, ''),
    headers: c.env?.incoming ? pairs(c.env.incoming.rawHeaders) : [...c.req.raw.headers.entries()],
    query: Object.fromEntries(url.searchParams.entries()),
    rawQuery: url.search.replace(/^\?/, ''),
    body: null,
    fields: [],
    files: [],
    form: {},
    encrypted: null,
  };
  if (bytes.length > 0) {
    if (/^multipart\/form-data/i.test(contentType)) {
      try {
        const form = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
        for (const [name, value] of form.entries()) {
          entry.fields.push(name);
          if (typeof value === 'string') entry.form[name] = value;
          else entry.files.push({ field: name, name: value.name, type: value.type, size: value.size });
        }
      } catch {
        entry.body = new TextDecoder().decode(bytes);
      }
    } else {
      const text = new TextDecoder().decode(bytes);
      try {
        entry.body = JSON.parse(text);
      } catch {
        entry.body = text;
      }
    }
  }
  const secret = c.req.header('Encrypt-Data');
  if (secret) {
    try {
      const plain = decryptText(secret);
      try {
        entry.encrypted = JSON.parse(plain);
      } catch {
        entry.encrypted = plain;
      }
    } catch (e) {
      entry.encryptError = e instanceof Error ? e.message : String(e);
    }
  }
  c.set('recorded', entry);
  if (keep) {
    entry.seq = ++seq;
    log.push(entry);
    events.emit('request', entry);
  }
  await next();
};
