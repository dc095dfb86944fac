// Debug mode: the round "LOG" button over every page, dragged and dropped, opening the log page;
// the log page itself with a full log.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import type { Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { openKitDemo } from './support/kit';

const button = (page: Page) => page.locator('[data-tq-debug-button]');
/**
 * Gives viewport coordinates in CSS pixels. The button must be visible, because a hidden or
 * missing box would come back as null despite the `!`.
 */
const box = async (page: Page) => (await button(page).boundingBox())!;

/** Moves a finger from one point to another in steps (CDP touch events). */
async function drag(phone: Phone, from: [number, number], to: [number, number], onTheWay?: () => Promise<void>): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const at = (x: number, y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...from) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from[0] + ((to[0] - from[0]) * i) / 10, from[1] + ((to[1] - from[1]) * i) / 10),
    });
    await phone.page.waitForTimeout(16);
  }
  await onTheWay?.();
  // The finger rests before it lifts, as a hand that places the button does: no fling follows,
  // which would swallow a tap that comes soon after (a phone's tap that stops a fling is no click).
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(...to) });
    await phone.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('debug mode', () => {
  const standIn = withStandIn();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // The flag is stored as the text "true" or "false" and must be in storage before the app starts,
  // because it is part of the launch state.
  const openShell = (debug: boolean, host?: Record<string, unknown>) => openSignedInPhone(standIn, { host, storage: { kUserDebugAppKey: String(debug) } });

  it('the button starts at (80, 80), follows a drag, stays where dropped and hides while the log page is open', async () => {
    // A host that refuses the orientation lock: the launch logs it, so the log has a line to show.
    phone = await openShell(true, { answers: { lock: { error: '屏幕方向不可锁定' } } });
    const { page } = phone;
    await page.locator('[data-page="MainApp"]').waitFor();
    await button(page).waitFor();
    // A 40 pixel square at (80, 80) has its centre at (100, 100), which is where the drag below
    // takes hold of it.
    expect(await box(page)).toEqual({ x: 80, y: 80, width: 40, height: 40 });
    // Debug mode sends requests to the test server.
    await standIn.controls.waitForRequest({ path: 'tenant/jpush/save/id' });
    expect(standIn.controls.requests({ path: 'tenant/jpush/save/id' }).map((r) => r.base)).toEqual(['test']);
    // Moves away from the default tab first. Otherwise the later check that the drag left the tab
    // alone could not tell an unchanged tab from one reset to the start.
    await page.locator('[data-tab-item="门锁"]').click();
    await page.locator('[data-page="OpenLockPage"]').waitFor();
    await phone.screenshot('startup-debug-button');

    await drag(phone, [100, 100], [220, 400], async () => {
      // The button was held at its centre, so its corner trails the finger by 20 pixels both ways:
      // finger at (220, 400), corner at (200, 380).
      const during = await box(page);
      expect(during.x).toBeCloseTo(200, 0);
      expect(during.y).toBeCloseTo(380, 0);
      expect(await button(page).getAttribute('data-dragging')).toBe('true');
    });
    await page.waitForTimeout(100);
    expect(await box(page)).toMatchObject({ x: 200, y: 380 });
    expect(await button(page).getAttribute('data-dragging')).toBe('false');
    // The page beneath did not move or change tab.
    expect(await page.locator('[data-tab-item="门锁"]').getAttribute('data-selected')).toBe('true');

    // The point where the finger was lifted is now the centre of the button.
    await page.touchscreen.tap(220, 400);
    await page.locator('[data-page="TqLogPage"]').waitFor();
    expect(await button(page).count()).toBe(0);
    await page.locator('[data-log-row]').last().waitFor();
    // The open-door tab logs after the launch, so the refusal is among the rows, not always the last.
    expect(await page.locator('[data-log-row]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('屏幕方向不可锁定')]));
    // The log page scrolls to its newest line half a second after opening; the screenshot waits
    // until that is over.
    await page.waitForTimeout(700);
    await phone.screenshot('startup-log-page');

    await page.evaluate(() => history.back());
    await page.locator('[data-page="TqLogPage"]').waitFor({ state: 'detached' });
    await button(page).waitFor();
    // The button comes back where it was dropped, not at its starting place.
    expect(await box(page)).toMatchObject({ x: 200, y: 380 });
    expect(phone.errors).toEqual([]);
  });

  it('one tap on the button over a banner opens the log page alone, which jumps to its newest line', async () => {
    // A long refusal: its line alone is taller than the screen, so the list has somewhere to jump.
    phone = await openShell(true, { answers: { lock: { error: `屏幕方向不可锁定 ${'说明'.repeat(1200)} 结束` } } });
    const { page } = phone;
    await page.locator('[data-page="HomePage"]').waitFor();
    await page.locator('[data-home-banner-item="0"]').waitFor();
    const b = await box(page);
    // The button stands over the carousel's first banner, which opens a web page when tapped.
    expect(await page.evaluate(([x, y]) => !!document.elementsFromPoint(x, y).find((e) => e.matches('[data-home-banner-item]')), [b.x + 20, b.y + 20])).toBe(true);
    await page.touchscreen.tap(b.x + 20, b.y + 20);
    await page.locator('[data-page="TqLogPage"]').waitFor();
    await page.locator('[data-log-row]').first().waitFor();
    const atEnd = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-log-list]') as HTMLElement;
        return list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
    await expect.poll(atEnd, { timeout: 10000 }).toBe(true);
    const routes = () => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(await routes()).toEqual(['MainApp', 'TqLogPage']);
    await page.evaluate(() => history.back());
    await page.locator('[data-page="TqLogPage"]').waitFor({ state: 'detached' });
    await button(page).waitFor();
    expect(await routes()).toEqual(['MainApp']);
    expect(await page.evaluate(() => (window as unknown as { __webHost: { calls: unknown[] } }).__webHost.calls)).toEqual([]);
  });

  it('no button without debug mode', async () => {
    phone = await openShell(false);
    const { page } = phone;
    await page.locator('[data-page="HomePage"]').waitFor();
    // Gives a button that should not be there time to appear before its absence is counted.
    await page.waitForTimeout(300);
    expect(await button(page).count()).toBe(0);
  });
});

describe('the log page', () => {
  let phone: Phone;
  beforeAll(async () => {
    // One page serves all three tests below, and they depend on their order: the first opens the
    // log, the second swipes its last row, the third empties it.
    phone = await openKitDemo('startup-log');
  });
  afterAll(async () => phone?.close());

  it('shows the last 100 lines, scrolled to the newest half a second after opening', async () => {
    const { page } = phone;
    await page.click('[data-demo="open-log"]');
    await page.locator('[data-page="TqLogPage"]').waitFor();
    const rows = page.locator('[data-log-row]');
    expect(await rows.count()).toBe(100);
    expect(await rows.first().innerText()).toMatch(/^0 -\s+第 20 行/);
    expect(await rows.last().innerText()).toMatch(/^99 -\s+第 119 行/);
    const atEnd = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-log-list]') as HTMLElement;
        return list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
    await expect.poll(atEnd, { timeout: 10000 }).toBe(true);
    await phone.screenshot('startup-log-full');
  });

  it('shares a line from its swipe action', async () => {
    const { page } = phone;
    // The rows are plain until the swipe piece's chunk has come; it replaces them then.
    const row = page.locator('.tq-log-swipe [data-log-row="99"]');
    await row.waitFor();
    const b = (await row.boundingBox())!;
    const cdp = await phone.context.newCDPSession(page);
    const y = b.y + b.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Eleven moves from 290 down to 150 at a constant height. The finger travels 150 pixels to the
    // left in all, more than the width of the action it uncovers.
    for (let x = 290; x >= 150; x -= 14) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(500);
    await phone.screenshot('startup-log-share');
    // The marker sits inside the button, so the nearest button around it is what gets measured and
    // tapped. The last marker belongs to the last row, the one just swiped.
    const action = page.locator('[data-tq-share]').last().locator('xpath=ancestor::button[1]');
    const a = (await action.boundingBox())!;
    // A quarter of the 375 pixel screen is 93.75, checked to within half a pixel.
    expect(a.width).toBeCloseTo(375 / 4, 0);
    await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
    await page.waitForFunction(() => (window as unknown as { __host: { callsOf(m: string, c: string): unknown[] } }).__host.callsOf('share', 'Share').length === 1);
    const shared = await page.evaluate(() => (window as unknown as { __host: { callsOf(m: string, c: string): { args: { text: string } }[] } }).__host.callsOf('share', 'Share')[0].args.text);
    // The shared text starts with the line itself, without the "99 -" that the row shows in front
    // of it.
    expect(shared).toMatch(/^第 119 行/);
  });

  it('"清空" empties the list', async () => {
    const { page } = phone;
    await page.getByText('清空', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-log-row]').length === 0);
  });
});
