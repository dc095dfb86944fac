// The app log: the last 100 lines in the session (the log page shows them) and the console.
// Secrets never reach either: the values of the keys below are replaced first.

import { TqUser } from './TqUser';

const MAX_LINES = 100;
const PIECE = 900;
const MASK = '***';

// `Authorization` carries the token itself ("Bearer…").
// The lock families' own spellings of a lock's MAC and data count too.
const SECRET_KEYS = ['token', 'password', 'repassword', 'lock_data', 'lock_address', 'manageId', 'Encrypt-Data', 'Authorization', 'lockMac', 'lockData', 'deviceMac'];

const keyAlternatives = SECRET_KEYS.map((k) => k.replace(/[-]/g, '\\-')).join('|');
// A key (bare, quoted, or quoted inside an escaped JSON text), then ":" or "=", then its value:
// a quoted text, an escaped quoted text, or a bare run up to the next separator.
const SECRET = new RegExp(
  String.raw`(?<![\w-])((?:\\?["'])?(?:${keyAlternatives})(?:\\?["'])?\s*[:=]\s*)` +
    String.raw`(\\"(?:[^\\]|\\(?!"))*?\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:Bearer\s*)?[^\s,;&}\]"'\\]+)`,
  'gi',
);

/** The text with the value of every secret key replaced. */
export function redact(text: string): string {
  return text.replace(SECRET, (_m, head: string, value: string) => {
    const quote = value.startsWith('\\"') ? '\\"' : value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${head}${quote}${MASK}${quote}`;
  });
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

/** Records a value in the session's log (at most 100 lines, oldest dropped) and prints it. */
export function TqLog(value: unknown): void {
  const text = redact(logText(value));
  const logs = TqUser.instance.logs;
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

/** Logs a caught error the way every failure is logged: "Exception details:\n " and the error. */
export function TqLogException(error: unknown): void {
  TqLog(`Exception details:\n ${String(error)}`);
}
