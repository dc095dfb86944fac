/*
 * Checks an empty-state view online and then offline: its picture, its text and the button that
 * adds an entry to a log on the page. Both tests share one phone and one log, so the second needs
 * the first to have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { shown } from './support/texts';

describe('the empty-state view on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('notdata');
  });
  afterAll(async () => phone?.close());

  it('online shows the page picture and text, and "刷新试试" runs the refresh', async () => {
    await shown(phone.page, '暂无账单信息');
    await phone.page.locator('[data-asset="home/qyn_kong_t"] img').waitFor();
    const pic = await phone.page.locator('[data-asset="home/qyn_kong_t"]').boundingBox();
    // 375 × 0.45 is 168.75; with 0 digits, toBeCloseTo accepts a difference below 0.5.
    expect(pic!.width).toBeCloseTo(375 * 0.45, 0);
    await phone.page.getByText('刷新试试').tap();
    expect(await phone.page.locator('[data-log]').textContent()).toBe('refresh');
    expect(await phone.page.locator('[data-separator]').getAttribute('data-separator')).toBe('18');
    await phone.screenshot('kit-notdata-empty');
  });

  it('offline shows the network picture, the two-line message and "重试", which runs the retry', async () => {
    await phone.page.getByText('offline').tap();
    await phone.page.locator('[data-asset="main/wwl"]').waitFor();
    const text = phone.page.locator('[data-not-data-text] span');
    expect(await text.textContent()).toBe('网络请求失败\n请检查您的网络设置');
    // textContent keeps the newline even when it is drawn as a space, so the drawn lines are
    // counted too: height over line height. This needs a line height in pixels; "normal" would
    // give NaN.
    const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBe(2);
    expect(await phone.page.getByText('刷新试试').count()).toBe(0);
    await phone.page.getByText('重试').tap();
    expect(await phone.page.locator('[data-log]').textContent()).toBe('refresh,retry');
    await phone.screenshot('kit-notdata-offline');
  });
});
