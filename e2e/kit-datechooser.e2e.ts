import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('the year-month chooser on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('datechooser');
  });
  afterAll(async () => phone?.close());

  const confirm = async () => {
    await phone.page.locator('[data-ym-confirm] button').tap();
    await phone.page.locator('[data-ym-chooser]').waitFor({ state: 'detached' });
    return phone.page.locator('[data-answer]').textContent();
  };

  it('month 0 and year 0 start on the current month; confirming unmoved answers it', async () => {
    await phone.page.getByText('this month').tap();
    await phone.page.getByText('按月份查看').waitFor();
    await phone.page.locator('.adm-picker-view-column-item-active').first().waitFor();
    const box = await phone.page.locator('[data-ym-chooser] > div').boundingBox();
    expect(box).toMatchObject({ width: 345, height: 300 });
    await phone.page.waitForTimeout(350);
    await phone.screenshot('kit-datechooser');
    const active = await phone.page.locator('.adm-picker-view-column-item-active').evaluateAll((els) =>
      els.map((e) => [e.textContent, getComputedStyle(e).color]),
    );
    const now = await phone.page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    expect(active).toEqual([
      [`${now[0]}年`, 'rgb(82, 204, 82)'],
      [`${now[1]}月`, 'rgb(82, 204, 82)'],
    ]);
    expect(await confirm()).toBe(`${now[0]}年${now[1]}月`);
  });

  it('starts on a given year and month and answers e.g. 2024年3月', async () => {
    await phone.page.getByText('2024-3').tap();
    await phone.page.getByText('按月份查看').waitFor();
    await phone.page.locator('.adm-picker-view-column-item-active').first().waitFor();
    expect(await confirm()).toBe('2024年3月');
  });
});
