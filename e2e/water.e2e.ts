// Pay-per-use water as a resident uses it: scan a controller's code from the records page, pay an
// order from the balance, let the water run, stop it and get the unused money back; a dropped link
// mid-order; the records of a month.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { waterOrders } from '../dev/server/routes/water';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Two simulated hosts live on the page's window: __scanHost plays the camera's reading, __host.ble
 * the radio link that a test can cut.
 */
type ScanWindow = { __scanHost: { emit(t: unknown): void }; __host: { ble: { dropLink(n: string): void } } };

async function openWater(): Promise<Page> {
  phone = await openSignedInPhone(standIn, { demo: 'water', resident: { balance: '20.00' } });
  const { page } = phone;
  await page.locator('[data-page="WaterControlRecordPage"]').waitFor();
  await page.getByText('暂无订单信息').waitFor();
  await page.locator('[data-water-scan]').click();
  await page.locator('[data-route="ScanQR"]').waitFor();
  await page.waitForTimeout(300);
  // The emitted text stands for the scanned code, and the same text names the controller in
  // dropLink. It is sent once the scan page is up and has had 300 ms, since a code emitted before
  // the page listens could be lost.
  await page.evaluate(() => (window as unknown as ScanWindow).__scanHost.emit('HX10000001'));
  await page.locator('[data-page="WaterControlPage"]').waitFor();
  await page.locator('[data-water-link]', { hasText: '已连接' }).waitFor({ timeout: 10000 });
  return page;
}

async function confirm(page: Page, text: string): Promise<void> {
  // Waiting for the question first makes sure the tap on 确定 answers this dialog and not another
  // one.
  await page.getByText(text).waitFor();
  await page.getByText('确定', { exact: true }).click();
}

describe('pay-per-use water', () => {
  it('pays an order at a scanned controller, runs it, stops it and refunds what was not used', async () => {
    const page = await openWater();
    await page.waitForTimeout(2300);
    await phone!.screenshot('water-screen');
    await page.locator('[data-water-preset="2"]').click();
    expect(await page.locator('[data-water-deduct]').innerText()).toBe('-2');
    await page.locator('[data-water-button]').click();
    await confirm(page, '请确认是否开始用水?');
    await page.locator('[data-water-use]', { hasText: '使用中' }).waitFor({ timeout: 8000 });
    await page.locator('[data-water-usage]', { hasText: '秒' }).waitFor({ timeout: 5000 });
    await phone!.screenshot('water-in-use');
    // The full amount is taken at the start: 20.00 less the preset 2 leaves 18.00 while the water
    // runs.
    expect(phone!.resident.balance).toBe('18.00');
    expect([...waterOrders().orders.values()].map((o) => [o.amount, o.status])).toEqual([['2.00', 1]]);

    await page.locator('[data-water-button]', { hasText: '结束用水' }).click();
    await confirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-use]', { hasText: '可使用' }).waitFor({ timeout: 8000 });
    // The controller used 0.25 yuan: 1.75 comes back, once.
    await expect.poll(() => phone!.resident.balance).toBe('19.75');
    // The refund goes out as text worked out from the used money, 2.00 less 0.25, and 18.00 plus
    // 1.75 gives the 19.75 above. A repeated stop would add a second entry and fail.
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).map((r) => r.body)).toEqual([
      { order_id: String([...waterOrders().orders.keys()][0]), amount: '1.75' },
    ]);
    expect(phone!.errors).toEqual([]);
  });

  it('after the link drops mid-order, the stop reconnects and asks again before closing', async () => {
    const page = await openWater();
    await page.waitForTimeout(2300);
    await page.locator('[data-water-button]').click();
    await confirm(page, '请确认是否开始用水?');
    await page.locator('[data-water-use]', { hasText: '使用中' }).waitFor({ timeout: 8000 });
    await page.evaluate(() => (window as unknown as ScanWindow).__host.ble.dropLink('HX10000001'));
    await page.locator('[data-water-link]', { hasText: '未连接' }).waitFor();
    await phone!.screenshot('water-dropped');
    await page.locator('[data-water-button]', { hasText: '结束用水' }).click();
    await confirm(page, '请确认是否结束用水?');
    // Confirming on a dropped link reconnects first. Waiting for 已连接 separates the two identical
    // questions, so the next confirm answers the new one asked after the link is back.
    await page.locator('[data-water-link]', { hasText: '已连接' }).waitFor({ timeout: 8000 });
    await confirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-use]', { hasText: '可使用' }).waitFor({ timeout: 8000 });
    // The first confirmation, given while the link was down, must not send a stop of its own: two
    // answers, one request.
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).length).toBe(1);
  });
});
