/*
 * Checks the day texts and current-time helpers of TqDate against a fixed zone, Asia/Shanghai,
 * which is eight hours ahead of UTC. The first group passes dates in directly, so it needs no
 * faked clock. The second freezes the time with fake timers before it reads the year, month and
 * milliseconds. Both groups lean on instants near midnight, where the local day differs from the
 * UTC one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { TqDate, TqDateFormatType } from './TqDate';

// The phone's zone (set before the tables below make their dates): days are local days.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});
// Runs even after a failed expectation, so a frozen clock can't leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

describe('day texts', () => {
  // Date months count from 0, so 2 gives "03". The year isn't padded: 999 stays three digits. The
  // casts push an unknown format and a string past the type checker to reach the undefined
  // answers.
  it.each([
    [new Date(2024, 2, 5), TqDateFormatType.chinese, '2024年03月05日'],
    [new Date(2024, 2, 5), TqDateFormatType.general, '2024-03-05'],
    [new Date(2024, 2, 5), TqDateFormatType.normal, '2024.03.05'],
    [new Date(2024, 11, 31, 23, 59, 59), TqDateFormatType.general, '2024-12-31'],
    [new Date(999, 0, 1), TqDateFormatType.normal, '999.01.01'],
    [new Date(2024, 2, 5), 'iso' as TqDateFormatType, undefined],
    [new Date(Number.NaN), TqDateFormatType.general, undefined],
    ['2024-03-05' as unknown as Date, TqDateFormatType.general, undefined],
  ])('stringYMDFormatDate(%s, %s) is %j', (date, type, text) => {
    expect(TqDate.stringYMDFormatDate(date, type)).toBe(text);
  });

  it.each([
    // 00:00:01 on 5 March 2024 in Shanghai is still 4 March in UTC.
    [Date.UTC(2024, 2, 4, 16, 0, 1), '2024-03-05'],
    [Date.UTC(2024, 2, 4, 15, 59, 59), '2024-03-04'],
    [0, '1970-01-01'],
    [1709568001000.7, '2024-03-05'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['1709568001000' as unknown as number, undefined],
  ])('dateStringFormat(%s) is %j', (ms, text) => {
    expect(TqDate.dateStringFormat(ms)).toBe(text);
  });

  it('models a date as its local year, month and day', () => {
    expect(TqDate.modelWithDate(new Date(Date.UTC(2024, 2, 4, 16, 30)))).toEqual(new TqDate(2024, 3, 5));
  });
});

describe('the current time', () => {
  it.each([
    [new Date(2025, 0, 15, 8), '2025', '01'],
    [new Date(2024, 11, 31, 23, 59), '2024', '12'],
    // Just after midnight on New Year in Shanghai: already the new local year.
    [new Date(Date.UTC(2024, 11, 31, 16, 0, 5)), '2025', '01'],
  ])('at %s the year is %s and the month %s', (at, year, month) => {
    vi.useFakeTimers({ now: at });
    expect(TqDate.currYear()).toBe(year);
    expect(TqDate.currMonth()).toBe(month);
    expect(TqDate.currentTimeMillis()).toBe(at.getTime());
    expect(TqDate.currTime().getTime()).toBe(at.getTime());
  });

  // 600 ms after 23:59:59.500 is 00:00:00.100 on 1 February, so a month kept from the first call
  // would fail here.
  it('follows the clock', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 31, 23, 59, 59, 500) });
    expect(TqDate.currMonth()).toBe('01');
    vi.advanceTimersByTime(600);
    expect(TqDate.currMonth()).toBe('02');
  });
});
