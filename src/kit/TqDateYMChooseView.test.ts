/*
 * Checks the rows and starting positions that ymChooserModel works out, without drawing the wheel.
 * Each case passes its own `today`, so the results don't depend on the real date.
 */
import { describe, expect, it } from 'vitest';
import { ymChooserModel } from './TqDateYMChooseView';

const jan2025 = new Date(2025, 0, 15);
const jun2024 = new Date(2024, 5, 3);

describe('the year-month chooser', () => {
  it('offers this year down to 2017 and the months without a leading zero', () => {
    const m = ymChooserModel(0, 0, jan2025);
    expect(m.years).toEqual(['2025年', '2024年', '2023年', '2022年', '2021年', '2020年', '2019年', '2018年', '2017年']);
    expect(m.months).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
  });

  // Each row is compared by the text at the returned index. For 2030 the year isn't found and lies
  // after 2024, so the index is 0; 2010 takes the last row instead. Month 13 gives 12, capped at
  // index 11.
  it.each([
    ['month 0 and year 0: the current month', 0, 0, jun2024, '2024年', '6月'],
    ['a month and year from the list', 3, 2019, jun2024, '2019年', '3月'],
    ['the oldest year', 12, 2017, jun2024, '2017年', '12月'],
    ['month 0 with a chosen year', 0, 2020, jan2025, '2020年', '1月'],
    ['a year after this one starts on this year', 5, 2030, jun2024, '2024年', '5月'],
    ['a year before 2017 starts on 2017', 5, 2010, jun2024, '2017年', '5月'],
    ['a month past 12 starts on 12月', 13, 2024, jun2024, '2024年', '12月'],
  ])('%s', (_what, month, year, today, y, m) => {
    const model = ymChooserModel(month, year, today);
    expect(model.years[model.yearIndex]).toBe(y);
    expect(model.months[model.monthIndex]).toBe(m);
  });

  // The loop from 2015 down to 2017 adds nothing, so the list falls back to the current year
  // alone.
  it('a clock before 2017 still offers its own year', () => {
    expect(ymChooserModel(0, 0, new Date(2015, 1, 1)).years).toEqual(['2015年']);
  });
});
