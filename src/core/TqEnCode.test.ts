/*
 * Checks the lock scrambler by round trips over large ranges of passwords and against
 * `serverScramble`, a separate writing of the same scheme. The separate writing matters because a
 * round trip alone would also pass if encoding and decoding shared the same mistake. The fixed
 * texts come from `config`, so the tests hold for whatever values the build supplies.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { decodeBase64, encodeBase64 } from '../kit/utils';
import { TqEnCode } from './TqEnCode';

// The server's scheme for a value: Base64 of (its first six Base64 characters, the fixed text,
// the rest), then one "=".
function serverScramble(base64: string, fixed: string): string {
  // For "135790" the Base64 is MTM1Nzkw, so the fixed text goes between MTM1Nz and kw.
  return `${encodeBase64(base64.slice(0, 6) + fixed + base64.slice(6))}=`;
}

const roundTrips = (p: string) => TqEnCode.TqDecodePW(TqEnCode.TqEncodePW(p)) === p;

describe('lock passwords', () => {
  // Covers 10,000 + 100,000 + 1,000,000 passwords; padding keeps leading zeros, so 7 is tried as
  // 0007. Failures are collected and compared once, which names every broken password.
  it('round-trips every password of 4, 5 and 6 digits', () => {
    const failed: string[] = [];
    for (let len = 4; len <= 6; len++) {
      for (let n = 0; n < 10 ** len; n++) {
        const p = String(n).padStart(len, '0');
        if (!roundTrips(p)) failed.push(p);
      }
    }
    expect(failed).toEqual([]);
  });

  // Unscrambling removes the fixed text wherever it stands, so a round trip can only break where
  // the fixed text meets the head, the first six Base64 characters; for 7 to 9 digits the head
  // is decided by the first four digits. Every head, with every repeated tail digit:
  it('round-trips every 7-, 8- and 9-digit password head', () => {
    // Six Base64 characters hold 36 bits: four whole digits and the upper half of the fifth, which
    // is the same for all ASCII digits. Head 12 with tail digit 5 gives 0012555 at length 7.
    const failed: string[] = [];
    for (let len = 7; len <= 9; len++) {
      for (let head = 0; head < 10_000; head++) {
        for (let d = 0; d <= 9; d++) {
          const p = String(head).padStart(4, '0') + String(d).repeat(len - 4);
          if (!roundTrips(p)) failed.push(p);
        }
      }
    }
    expect(failed).toEqual([]);
  });

  // "333333333" becomes MzMzMzMzMzMz, whose second half equals its head; removing the fixed text
  // must leave both halves.
  it.each(['333333333', '0000', '999999999', '1234567', '12345678'])('keeps %s, whose Base64 repeats its own head', (p) => {
    expect(roundTrips(p)).toBe(true);
  });

  it('reads what the server scrambles and writes what it reads', () => {
    const b = encodeBase64('135790');
    expect(TqEnCode.TqDecodePW(serverScramble(b, config.lockPwText))).toBe('135790');
    expect(TqEnCode.TqEncodePW('135790')).toBe(serverScramble(b, config.lockPwText));
  });

  it.each(['1234', '12345', '1234567', '123456789'])('scrambles %s to Base64 with one extra "="', (p) => {
    const out = TqEnCode.TqEncodePW(p);
    expect(out.endsWith('=')).toBe(true);
    const inner = out.slice(0, -1);
    expect(inner.length % 4).toBe(0);
    expect(decodeBase64(inner)).toContain(config.lockPwText);
  });
});

describe('lock MAC and lock data', () => {
  const mac = 'C4:7F:51:0A:9B:E2';
  const data = 'eyJsb2NrS2V5IjoiNWY2ZCIsImFkbWluUHdkIjoiMTIzNDU2In0=';

  // The MAC is Base64-encoded before scrambling, while the lock data goes in as it is, so decoding
  // it must stop one step earlier.
  it('unscrambles a MAC and the lock data (the data is not decoded again)', () => {
    expect(TqEnCode.TqDecodeMAC(serverScramble(encodeBase64(mac), config.lockMacText))).toBe(mac);
    expect(TqEnCode.TqDecodeDATA(serverScramble(data, config.lockDataText))).toBe(data);
  });

  // Line breaks must go before the last character is cut off. With a trailing newline still there,
  // the cut would take the newline and leave the extra "=".
  it.each([
    ['\n', (s: string) => s.replace(/(.{20})/g, '$1\n')],
    ['\r\n', (s: string) => s.replace(/(.{20})/g, '$1\r\n')],
    ['a trailing newline', (s: string) => `${s}\n`],
  ])('reads a scrambled text wrapped with %s as without', (_name, wrap) => {
    const scrambled = serverScramble(encodeBase64(mac), config.lockMacText);
    expect(TqEnCode.TqDecodeMAC(wrap(scrambled))).toBe(mac);
    const pw = TqEnCode.TqEncodePW('20240305');
    expect(TqEnCode.TqDecodePW(wrap(pw))).toBe('20240305');
  });

  // QUJD is four valid Base64 characters, but the last is dropped as if it were the extra "=",
  // leaving an incomplete group of three.
  it.each([
    ['an empty text', ''],
    ['an absent text', undefined],
    ['a text that is no Base64', 'not base64 at all!'],
    ['a text of the wrong length', 'QUJD'],
  ])('throws on %s instead of answering garbage', (_name, text) => {
    expect(() => TqEnCode.TqDecodeMAC(text as string)).toThrow();
    expect(() => TqEnCode.TqDecodeDATA(text as string)).toThrow();
    expect(() => TqEnCode.TqDecodePW(text as string)).toThrow();
  });
});
