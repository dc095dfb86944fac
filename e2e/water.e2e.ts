// Pay-per-use water as a resident uses it, with a finger: scan a controller's code from the
// records page, pay an order from the balance, let the water run, stop it and get the unused money
// back; the same on an iOS phone; a dropped link mid-order; a paid order whose command never
// reached the controller; and confirmations that answer one tap.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawText, shown } from './support/texts';
import { touchTap } from './support/touch';
import { waterOrders } from '../dev/server/routes/water';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

type BleControls = { dropLink(n: string): void; failNextWrite(kind?: 'fail' | 'hang'): void; isConnected(n: string): boolean };
type HostWindow = { __scanHost: { emit(t: unknown): void }; __host: { ble: BleControls; callsOf(m: string, c?: string): { args: { bytes: number[] } }[] } };

const ble = <T,>(page: Page, run: (ble: BleControls) => T) => page.evaluate(`(${run.toString()})(window.__host.ble)`) as Promise<T>;
/** The command codes written to the controller so far. */
const written = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('write', 'BleCentral').map((c) => c.args.bytes[1]));
const orders = () => [...waterOrders().orders.values()];

async function openWater(platform: 'android' | 'ios' = 'android'): Promise<Page> {
  // On iOS the host's own scanner reads the code.
  const host = platform === 'ios' ? { platform, answers: { ScanCode: { value: 'HX10000001' } } } : {};
  phone = await openSignedInPhone(standIn, { demo: 'water', resident: { balance: '20.00' }, host });
  const { page } = phone;
  await page.locator('[data-page="WaterControlRecordPage"]').waitFor();
  await shown(page, '暂无订单信息');
  await touchTap(page, '[data-water-scan]');
  if (platform === 'android') {
    await page.locator('[data-route="ScanQR"]').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as HostWindow).__scanHost.emit('HX10000001'));
  }
  await page.locator('[data-page="WaterControlPage"]').waitFor();
  await page.locator('[data-water-link]', { hasText: '已连接' }).waitFor({ timeout: 10000 });
  await recordTexts(page);
  // The status query goes out 2 s after the connection.
  await expect.poll(() => written(page), { timeout: 5000 }).toContain(4);
  return page;
}

/** Waits for the confirmation with that text and taps its "确定". */
async function confirm(page: Page, text: string): Promise<void> {
  await shown(page, text);
  await page.waitForTimeout(350); // the opening animation
  await touchTap(page, '[data-alert-button="confirm"]');
}

/** Two taps on the confirmation's "确定" that land before it can close. */
async function doubleConfirm(page: Page, text: string): Promise<void> {
  await shown(page, text);
  await page.waitForTimeout(350);
  await page.locator('[data-alert-button="confirm"] [role="button"], [data-alert-button="confirm"] button').first().evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
}

const press = (page: Page) => touchTap(page, '[data-water-button]');

describe('pay-per-use water', () => {
  it.each(['android', 'ios'] as const)('on %s pays an order at a scanned controller, runs it, stops it and refunds what was not used', async (platform) => {
    const page = await openWater(platform);
    if (platform === 'android') await phone!.screenshot('water-screen');
    expect((await page.locator('[data-water-head] > div').first().innerText()).split('\n')[0]).toBe('设备编号: ');
    await touchTap(page, '[data-water-preset="2"]');
    expect(await page.locator('[data-water-deduct]').innerText()).toBe('-2');
    await press(page);
    await confirm(page, '请确认是否开始用水?');
    await page.locator('[data-water-use]', { hasText: '使用中' }).waitFor({ timeout: 8000 });
    await page.locator('[data-water-usage]', { hasText: '秒' }).waitFor({ timeout: 5000 });
    if (platform === 'android') await phone!.screenshot('water-in-use');
    expect((await page.locator('[data-water-inuse] > div').first().innerText()).split('\n')).toEqual(['消费金额: ', '2元']);
    expect(phone!.resident.balance).toBe('18.00');
    expect(orders().map((o) => [o.amount, o.status])).toEqual([['2.00', 1]]);
    // The controller got the order and its confirmation.
    expect(await written(page)).toEqual([4, 6, 7]);

    await press(page);
    await confirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-use]', { hasText: '可使用' }).waitFor({ timeout: 8000 });
    // The controller used 0.25 yuan: 1.75 comes back, once.
    await expect.poll(() => phone!.resident.balance).toBe('19.75');
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).map((r) => r.body)).toEqual([{ order_id: String(orders()[0].id), amount: '1.75' }]);
    // Leaving the screen lets the controller go.
    await page.evaluate(() => history.back());
    await page.locator('[data-page="WaterControlPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => ble(page, (b) => b.isConnected('HX10000001'))).toBe(false);
    expect(phone!.errors).toEqual([]);
  });

  it('after the link drops mid-order, the stop reconnects and asks again before closing', async () => {
    const page = await openWater();
    await press(page);
    await confirm(page, '请确认是否开始用水?');
    await page.locator('[data-water-use]', { hasText: '使用中' }).waitFor({ timeout: 8000 });
    await ble(page, (b) => b.dropLink('HX10000001'));
    await page.locator('[data-water-link]', { hasText: '未连接' }).waitFor();
    await phone!.screenshot('water-dropped');
    await press(page);
    await confirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-link]', { hasText: '已连接' }).waitFor({ timeout: 8000 });
    await confirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-use]', { hasText: '可使用' }).waitFor({ timeout: 8000 });
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).length).toBe(1);
  });

  it('a paid order whose command never reached the controller is ended with all its money back', async () => {
    const page = await openWater();
    await ble(page, (b) => b.failNextWrite());
    await press(page);
    await confirm(page, '请确认是否开始用水?');
    await sawText(page, '发送失败,请重试');
    await phone!.screenshot('water-order-not-sent');
    // The balance is as it was, and the one order is ended with its whole amount refunded.
    await expect.poll(() => phone!.resident.balance).toBe('20.00');
    expect(orders().map((o) => [o.amount, o.status, o.refund_amount])).toEqual([['1.00', 2, '1.00']]);
    expect(await page.locator('[data-water-use]').innerText()).toBe('可使用');
    await page.waitForTimeout(500);
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).length).toBe(1);
    expect(phone!.resident.balance).toBe('20.00');
  });

  it('both confirmations send one request for two taps', async () => {
    const page = await openWater();
    await press(page);
    await doubleConfirm(page, '请确认是否开始用水?');
    await page.locator('[data-water-use]', { hasText: '使用中' }).waitFor({ timeout: 8000 });
    await press(page);
    await doubleConfirm(page, '请确认是否结束用水?');
    await page.locator('[data-water-use]', { hasText: '可使用' }).waitFor({ timeout: 8000 });
    await page.waitForTimeout(800);
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/create' }).length).toBe(1);
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/stop' }).length).toBe(1);
    expect(phone!.resident.balance).toBe('19.75');
  });
});
