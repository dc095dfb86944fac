// SMS codes the stand-in "sends": kept per phone number; tests read them from the state.

import { randomInt } from 'node:crypto';
import { defineState, table } from './state';

export interface SmsCode {
  code: string;
  type: string;
  way: string;
  /** Server time after which the code no longer works. */
  expiresAt: number;
  /** Wrong tries so far. */
  wrongTries: number;
}

/** How long a code works. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong tries after which a code is void, as a platform limits them: four digits fall to guessing otherwise. */
export const SMS_CODE_MAX_WRONG = 5;

export const sms = defineState('sms', () => ({ codes: table<SmsCode>() }));

let outbox: ((mobile: string, entry: SmsCode) => void) | undefined;

/** Where `npm start` delivers the codes (its console): the stand-in's SMS gateway. */
export function setSmsOutbox(deliver: typeof outbox): void {
  outbox = deliver;
}

export function sendCode(mobile: string, type: string, way: string): SmsCode {
  const entry = { code: String(randomInt(0, 10000)).padStart(4, '0'), type, way, expiresAt: Date.now() + SMS_CODE_TTL_MS, wrongTries: 0 };
  sms().codes[mobile] = entry;
  outbox?.(mobile, entry);
  return entry;
}

/**
 * True when `code` is the last code sent to `mobile` for `type` and still good; a code works once,
 * and a few wrong tries void it.
 */
export function useCode(mobile: string, code: string, type: string): boolean {
  const entry = sms().codes[mobile];
  if (!entry || entry.type !== type || entry.expiresAt <= Date.now()) return false;
  if (entry.code !== code) {
    entry.wrongTries = (entry.wrongTries ?? 0) + 1;
    if (entry.wrongTries >= SMS_CODE_MAX_WRONG) delete sms().codes[mobile];
    return false;
  }
  delete sms().codes[mobile];
  return true;
}
