/*
 * Checks isBirthday against fixed instants instead of the clock: the upper limit is Shanghai's
 * current day, 1970-01-01 is the inclusive lower limit, and impossible or unpadded dates fail.
 */
import { describe, expect, it } from 'vitest';
import { isBirthday } from './profile';

describe('the stand-in birthday rule', () => {
  // 16:30 UTC on 26 Dec is already 00:30 on 27 Dec in Shanghai, where the phones are.
  const lateUtc = new Date('2026-12-26T16:30:00Z');
  // Still 23:30 on 26 Dec in Shanghai, so 2026.12.27 is tomorrow.
  const earlyUtc = new Date('2026-12-26T15:30:00Z');
  it.each([
    ['2026.12.27', lateUtc, true],
    ['2026.12.27', earlyUtc, false],
    ['2026.12.26', earlyUtc, true],
    ['2026.12.28', lateUtc, false],
    ['1970.01.01', lateUtc, true],
    ['1969.12.31', lateUtc, false],
    ['2024.02.29', lateUtc, true],
    ['2026.02.29', lateUtc, false],
    ['2026.1.5', lateUtc, false],
  ])('%s at %s: %s', (value, now, expected) => {
    expect(isBirthday(value, now)).toBe(expected);
  });
});
