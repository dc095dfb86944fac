/*
 * Pulls a paged list with simulated finger drags and checks its refresh header, its load footer
 * and the number of requests made. The page exposes a window.__list object: tests set how long a
 * request takes and whether a refresh succeeds, and read back how many refreshes and loads ran.
 * The phone tests share one page and run in order, so counters and settings carry over from one to
 * the next. The iOS test opens a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openKitDemo } from './support/kit';
import { recordTexts, sawText } from './support/texts';
import type { Phone } from './support/phone';

/**
 * refreshOk and wait are set by the tests; refreshes and loads are running totals kept by the page
 * and never reset here.
 */
interface Script {
  refreshOk: boolean;
  refreshes: number;
  loads: number;
  wait: number;
}

/** A finger on the screen: down at (x, y), moved to y1 in small steps; `hold` keeps it down. */
async function drag(page: Page, x: number, y: number, y1: number, options: { hold?: boolean } = {}) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the Chrome
  // DevTools Protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts: from 150 to 420 each of the 16 steps is 16.875 pixels, and the last
    // one lands exactly on y1. The 16 ms pause is about one frame.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((y1 - y) * i) / steps }] });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no touch points. The function is returned in either case, but it is for
  // callers that passed hold; otherwise the finger is already up.
  const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!options.hold) await lift();
  return lift;
}

describe('the paged list on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('refresh');
  });
  afterAll(async () => phone?.close());

  const script = () => phone.page.evaluate(() => ({ ...(window as unknown as { __list: Script }).__list }));
  // The argument s is serialised into the page and merged there, so fields left out keep their
  // values.
  const setScript = (s: Partial<Script>) => phone.page.evaluate((s) => Object.assign((window as unknown as { __list: Script }).__list, s), s);
  const header = () => phone.page.locator('[data-refresh-header]').getAttribute('data-refresh-header');
  const rows = () => phone.page.locator('[data-row]').count();
  const scroller = () => phone.page.locator('[data-refresh-scroll]');
  // The states in between last as long as the list's request; a long one lets a busy machine see them.
  const slow = 4000;
  const quick = 800;
  /** Every state the header takes from now on. */
  const recordHeader = () =>
    phone.page.evaluate(() => {
      const w = window as unknown as { __headerStates: string[] };
      const el = document.querySelector('[data-refresh-header]')!;
      w.__headerStates = [];
      // The callback reads the attribute when it runs, not when it changed, so two changes in one
      // task would record the later value twice.
      new MutationObserver(() => w.__headerStates.push(el.getAttribute('data-refresh-header') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-refresh-header'] });
    });
  const headerStates = () => phone.page.evaluate(() => (window as unknown as { __headerStates: string[] }).__headerStates);

  it('a pull-down refreshes under the drop and the ring, then says 刷新成功 for a moment', async () => {
    await phone.screenshot('refresh-list');
    // Recording starts before the pull because 刷新成功 shows only briefly and could be gone by the
    // time it is looked for.
    await recordTexts(phone.page);
    await setScript({ wait: slow });
    const lift = await drag(phone.page, 180, 150, 420, { hold: true });
    // 270 pixels down with the finger still on the screen: the header is ready, but the refresh
    // waits for the lift.
    expect(await header()).toBe('canRefresh');
    await phone.screenshot('refresh-pulling');
    await lift();
    await expect.poll(header).toBe('refreshing');
    expect(await phone.page.locator('[data-indicator="ring"]').count()).toBe(1);
    await phone.screenshot('refresh-refreshing');
    // The next test sets no wait of its own and runs with this one.
    await setScript({ wait: quick });
    await sawText(phone.page, '刷新成功');
    // The text may have vanished again by now; then the picture is skipped and the test goes on.
    if (await phone.page.getByText('刷新成功').count()) await phone.screenshot('refresh-done');
    await expect.poll(header, { timeout: 10000 }).toBe('idle');
    expect((await script()).refreshes).toBe(1);
  });

  it('a failed refresh closes the header without 刷新成功; a short pull refreshes nothing', async () => {
    await setScript({ refreshOk: false });
    await recordHeader();
    await drag(phone.page, 180, 150, 420);
    await expect.poll(header, { timeout: 10000 }).toBe('idle');
    // idle is also the state before a refresh, so the recorded states are what prove that one ran.
    expect(await headerStates()).toContain('refreshing');
    expect(await headerStates()).not.toContain('completed');
    expect((await script()).refreshes).toBe(2);

    await drag(phone.page, 180, 150, 200);
    await phone.page.waitForTimeout(300);
    // A pull of 50 pixels leaves the total at 2, one from the first test and one from the failed
    // refresh above.
    expect((await script()).refreshes).toBe(2);
    await setScript({ refreshOk: true });
  });

  it('reaching the end loads nothing; only a pull-up past the end loads the next page', async () => {
    // a swipe that scrolls, then the end coming into view
    await drag(phone.page, 180, 700, 660);
    await phone.page.waitForTimeout(300);
    expect(await scroller().evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The browser clamps scrollTop to its largest possible value, so this lands at the very end.
    await scroller().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await phone.page.waitForTimeout(300);
    expect((await script()).loads).toBe(0);

    await setScript({ wait: slow });
    await drag(phone.page, 180, 700, 450);
    await expect.poll(async () => (await script()).loads).toBe(1);
    const footer = phone.page.locator('[data-load-footer="loading"]');
    await expect(footer.isVisible()).resolves.toBe(true);
    expect(await footer.textContent()).toBe('正在加载更多..');
    await phone.screenshot('refresh-loading');
    // The footer lasts as long as the 4000 ms request, hence the longer timeout.
    await footer.waitFor({ state: 'detached', timeout: 10000 });
    expect(await rows()).toBe(22);
    await setScript({ wait: quick });
    // a second pull-up while nothing runs loads again
    await scroller().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await drag(phone.page, 180, 700, 450);
    await expect.poll(async () => (await script()).loads).toBe(2);
    await expect.poll(rows).toBe(32);
    // Takes in errors collected since the page opened, not just those of this test.
    expect(phone.errors).toEqual([]);
  });
});

describe('the paged list on an iPhone', () => {
  it('refreshes under the iOS activity indicator', async () => {
    const phone = await openKitDemo('refresh', { host: { platform: 'ios' } });
    try {
      // A long request keeps the indicator on screen for the wait and the picture.
      await phone.page.evaluate(() => ((window as unknown as { __list: Script }).__list.wait = 4000));
      await drag(phone.page, 180, 150, 420);
      await phone.page.locator('[data-indicator="ios"]').waitFor();
      await phone.screenshot('refresh-refreshing-ios');
    } finally {
      await phone.close();
    }
  });
});
