// The app log: the last 100 lines in the session (the log page shows them) and the console.
// Secrets never reach either: the values of the keys below are replaced first. It is the one way
// to the console: the platform layer's lines come here too (its log sink).

import { setPlatformLogSink } from '../platform/log';

const MAX_LINES = 100;
const PIECE = 900;
const MASK = '***';

// `Authorization` carries the token itself ("Bearer…"); `VerifyToken` is the face check's and
// `number_ID` an ID number. `code` is the SMS code when its value is a text (quoted, or after "="
// as in a query or a form): the replies' numeric `code` stays readable.
// The lock families' own spellings of a lock's MAC and data count too.
const SECRET_KEYS = ['token', 'password', 'repassword', 'lock_data', 'lock_address', 'manageId', 'Encrypt-Data', 'Authorization', 'VerifyToken', 'number_ID', 'code', 'lockMac', 'lockData', 'deviceMac'];
const TEXT_ONLY_KEYS = new Set(['code']);
const secretKeys = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

const keyAlternatives = SECRET_KEYS.map((k) => k.replace(/[-]/g, '\\-')).join('|');
// A key (bare, quoted, or quoted inside an escaped JSON text), then ":" or "=". A key counts only
// where no word character comes before it (checked in redact: iOS 15 has no lookbehind).
const SECRET_HEAD = new RegExp(String.raw`((?:\\?["'])?(?:${keyAlternatives})(?:\\?["'])?\s*[:=]\s*)`, 'gi');
const WORD = /[\w-]/;
const BARE = /^(?:Bearer\s*)?[^\s,;&}\]"'\\]+/i;

/** Where the value that starts at `from` ends, and whether it is a quoted text; -1 when there is none. */
function valueEnd(text: string, from: number): { end: number; quoted: boolean } {
  if (text.startsWith('\\"', from)) {
    const close = text.indexOf('\\"', from + 2);
    return { end: close < 0 ? text.length : close + 2, quoted: true };
  }
  const first = text[from];
  if (first === '"' || first === "'") {
    let i = from + 1;
    while (i < text.length && text[i] !== first) i += text[i] === '\\' ? 2 : 1;
    return { end: Math.min(i + 1, text.length), quoted: true };
  }
  if (first === '[' || first === '{') return { end: groupEnd(text, from), quoted: false };
  const bare = BARE.exec(text.slice(from));
  return { end: bare ? from + bare[0].length : -1, quoted: false };
}

/** The end of the bracketed list or map that starts at `from` (quoted texts skipped); the text's end when it never closes. */
function groupEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if (ch === '[' || ch === '{') depth++;
    else if (ch === ']' || ch === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/** The text with the value of every secret key replaced, whatever the value is (text, number, list or map). */
export function redact(text: string): string {
  let out = '';
  let last = 0;
  SECRET_HEAD.lastIndex = 0;
  for (let m = SECRET_HEAD.exec(text); m; m = SECRET_HEAD.exec(text)) {
    if (m.index > 0 && WORD.test(text[m.index - 1])) {
      SECRET_HEAD.lastIndex = m.index + 1;
      continue;
    }
    const from = m.index + m[0].length;
    const { end, quoted } = valueEnd(text, from);
    const key = m[1].replace(/[\\"'\s:=]/g, '').toLowerCase();
    if (end < 0 || (TEXT_ONLY_KEYS.has(key) && !quoted && !m[1].includes('='))) continue;
    const value = text.slice(from, end);
    const quote = value.startsWith('\\"') ? '\\"' : quoted ? value[0] : '';
    out += text.slice(last, from) + `${quote}${MASK}${quote}`;
    last = end;
    SECRET_HEAD.lastIndex = end;
  }
  return out + text.slice(last);
}

/** The value with every secret key's value replaced, at any depth, as JSON-like data. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null || value instanceof Error) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const secret = secretKeys.has(k.toLowerCase()) && (!TEXT_ONLY_KEYS.has(k.toLowerCase()) || typeof v === 'string');
    out[k] = secret ? MASK : masked(v);
  }
  return out;
}

/** The text form of any value, as the log shows it. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The console pieces of a line: whole up to 900 characters, else n equal pieces of at most 900. */
export function logPieces(text: string): string[] {
  if (text.length <= PIECE) return [text];
  const n = Math.ceil(text.length / PIECE);
  const c = Math.ceil(text.length / n);
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += c) pieces.push(text.slice(i, i + c));
  return pieces;
}

/** The session's log lines; the session (`TqUser.logs`) holds this list, which lives here so the log needs nothing of the session. */
export const sessionLogs: string[] = [];

/** Records a value in the session's log (at most 100 lines, oldest dropped) and prints it. */
export function TqLog(value: unknown): void {
  const text = redact(logText(masked(value)));
  const logs = sessionLogs;
  logs.push(text);
  while (logs.length > MAX_LINES) logs.shift();
  const pieces = logPieces(text);
  if (pieces.length === 1) {
    console.log(text);
    return;
  }
  for (const piece of pieces) {
    console.log(piece);
    console.log('');
  }
}

/** How a caught error is logged: "Exception details:\n " and the error; a value that is no error also gets the trace. */
export function exceptionText(error: unknown): string {
  const text = `Exception details:\n ${String(error)}`;
  return error instanceof Error ? text : `${text}\nStack trace:\n ${new Error().stack ?? ''}`;
}

/** Logs a caught error the way every failure is logged (see `exceptionText`). */
export function TqLogException(error: unknown): void {
  TqLog(exceptionText(error));
}

setPlatformLogSink(TqLog);
