// The app core's own pages as a resident sees them: the app update page and the permission prompts.

import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { recordTexts, sawText, shown } from './support/texts';

/**
 * Reads the simulated host's call log inside the page and returns the arguments of the matching
 * calls. The method and channel travel as one array because evaluate passes a single value and its
 * function can't see the test's variables. It takes a snapshot without waiting, so a test first
 * waits for an effect that follows the call.
 */
const hostCalls = (phone: Phone, method: string, channel?: string) =>
  phone.page.evaluate(
    ([m, c]) => (window as unknown as { __host: { callsOf(m: string, c?: string): { args: unknown }[] } }).__host.callsOf(m, c).map((x) => x.args),
    [method, channel] as const,
  );

describe('the app core pages', () => {
  let phone: Phone | undefined;
  // Closing here lets a failed test release its context too, and close() reads the test's state to
  // decide whether to record the failure. Clearing the variable keeps a later test whose opening
  // throws from closing the old phone again.
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('the update page downloads an https package with progress, then installs', async () => {
    phone = await openKitDemo('startup-update');
    const { page } = phone;
    // Recording has to start before the click, or a status that comes and goes quickly would be
    // missed by the sawText check.
    await recordTexts(page);
    await page.click('[data-demo="https"]');
    await page.locator('[data-page="UpdateVersionPage"]').waitFor();
    // The first status lasts only until the download reports; a busy machine may look too late.
    await sawText(page, '准备下载..');
    // The first digit must be 1 to 9, so 0% keeps waiting while 7% or 100% passes: progress has
    // really moved.
    await page.waitForFunction(() => /正在下载\.\.\s*[1-9]\d*%/.test((document.querySelector('[data-update-status]') as HTMLElement).innerText));
    expect(await page.locator('[data-page="UpdateVersionPage"] [data-tq-activity]').count()).toBe(1);
    await phone.screenshot('startup-update-downloading');
    await page.waitForFunction(() => /正在安装\.\.\s*100%/.test((document.querySelector('[data-update-status]') as HTMLElement).innerText));
    // Comparing the whole list also fails on a second start.
    expect(await hostCalls(phone, 'start', 'TqAppUpdater')).toEqual([{ url: 'https://download.example.com/qiyun-tenant.apk', fileName: '栖云住户端.apk' }]);
  });

  it('the update page refuses a plain http package address', async () => {
    phone = await openKitDemo('startup-update');
    const { page } = phone;
    await page.click('[data-demo="http"]');
    await page.locator('[data-page="UpdateVersionPage"]').waitFor();
    await shown(page, 'apk地址出错');
    expect(await page.locator('[data-page="UpdateVersionPage"] [data-tq-activity]').count()).toBe(0);
    // A call that must not come can't be waited for, so a late one gets half a second to show up
    // in the log.
    await page.waitForTimeout(500);
    expect(await hostCalls(phone, 'start', 'TqAppUpdater')).toEqual([]);
  });

  it('the location card ignores taps beside it; "去开启" leads to the settings dialog and the app settings', async () => {
    phone = await openKitDemo('startup-permissions');
    const { page } = phone;
    await page.click('[data-demo="location-card"]');
    await page.locator('[data-tq-location-prompt]').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('startup-location-card');
    const card = (await page.locator('[data-tq-location-prompt]').boundingBox())!;
    // 375 is the viewport width, so the card should measure 345; zero digits accept a difference
    // below 0.5.
    expect(card.width).toBeCloseTo(375 - 30, 0);
    // A centred card of 345 leaves 15 pixels on each side, so x = 5 misses it.
    await page.touchscreen.tap(5, 20);
    await page.evaluate(() => history.back());
    // Without this pause a card that was just starting to close would still be counted as present.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-tq-location-prompt]').count()).toBe(1);
    await page.getByText('去开启', { exact: true }).click();
    await shown(page, '需要的权限', { exact: true });
    expect(await page.locator('[data-tq-location-prompt]').count()).toBe(0);
    await page.getByText('确定', { exact: true }).click();
    // Polled because the host call may follow the click a little later.
    await page.waitForFunction(
      () => (window as unknown as { __host: { callsOf(m: string, c: string): unknown[] } }).__host.callsOf('openAppSettings', 'TqPermissionPlugin').length === 1,
    );
  });

  it('the location alert explains first; "允许" asks the system', async () => {
    phone = await openKitDemo('startup-permissions', { host: { permissions: { location: 'denied' } } });
    const { page } = phone;
    // The state stays denied, so the app still has to explain, but the system request will answer
    // granted. This must be set before the click.
    await page.evaluate(() =>
      (window as unknown as { __host: { setPermission(n: string, s: string, o: object): void } }).__host.setPermission('location', 'denied', { onRequest: 'granted' }),
    );
    await page.click('[data-demo="location"]');
    await shown(page, '温馨提示', { exact: true });
    await shown(page, '开启定位后可以定位周边优质房产');
    await page.waitForTimeout(350);
    await phone.screenshot('startup-location-alert');
    await page.getByText('允许', { exact: true }).click();
    // The joined text covers the whole log: two answers would read granted,granted and never
    // match.
    await page.waitForFunction(() => (window as unknown as { __permissionLog: string[] }).__permissionLog.join() === 'granted');
    expect(await hostCalls(phone, 'request', 'TqPermissionPlugin')).toEqual([{ permission: 'location', rationale: '开启定位后可以定位周边优质房产', requestCode: 101 }]);
  });

  it('the location alert\'s "取消" takes it away at once', async () => {
    phone = await openKitDemo('startup-permissions', { host: { permissions: { location: 'denied' } } });
    const { page } = phone;
    await page.click('[data-demo="location"]');
    await shown(page, '温馨提示', { exact: true });
    // Lets the alert finish opening, so the next-frame check below measures its closing alone.
    await page.waitForTimeout(350);
    await page.getByText('取消', { exact: true }).click();
    // No closing animation: the next frame has no alert left.
    expect(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(document.querySelectorAll('[data-popup]').length))))).toBe(0);
    await page.waitForFunction(() => (window as unknown as { __permissionLog: string[] }).__permissionLog.join() === 'denied');
    expect(await hostCalls(phone, 'request', 'TqPermissionPlugin')).toEqual([]);
  });

  it('the notification prompt is an iOS-style dialog: "取消" then "去开启", a tap beside it changes nothing', async () => {
    phone = await openKitDemo('startup-permissions', { host: { permissions: { notification: 'denied' } } });
    const { page } = phone;
    await page.click('[data-demo="notification"]');
    const dialog = page.locator('[data-ios-alert="无法接收通知"]');
    await dialog.waitFor();
    await shown(page, '开启通知后可接收缴费、逾期、等租户反馈提醒');
    await page.waitForTimeout(350);
    await phone.screenshot('startup-notification-prompt');
    const cancel = (await page.locator('[data-ios-alert-action="取消"]').boundingBox())!;
    const open = (await page.locator('[data-ios-alert-action="去开启"]').boundingBox())!;
    expect(cancel.x).toBeLessThan(open.x);
    // Equal tops with no tolerance put both buttons in one row, with the cancel button on the
    // left.
    expect(cancel.y).toBe(open.y);
    await page.touchscreen.tap(10, 20);
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
    await page.locator('[data-ios-alert-action="取消"]').click();
    // Also keeps the second round's selectors from matching the dialog that is still leaving.
    await dialog.waitFor({ state: 'detached' });
    // An empty log here means the single call awaited at the end belongs to the second round.
    expect(await hostCalls(phone, 'openAppSettings', 'TqPermissionPlugin')).toEqual([]);
    await page.click('[data-demo="notification"]');
    await page.locator('[data-ios-alert-action="去开启"]').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => (window as unknown as { __host: { callsOf(m: string, c: string): unknown[] } }).__host.callsOf('openAppSettings', 'TqPermissionPlugin').length === 1,
    );
  });
});
