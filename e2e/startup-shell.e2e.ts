// A resident with stored consent and session reaches the tab shell: the doors tab waits for both
// lock families, the message tab carries the badge, back leaves the app, texts keep their size.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { config } from '../src/config';
import type { Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { openKitDemo } from './support/kit';

/**
 * The part of the page's `__host` that these tests use. It is a compile-time view only; `host`
 * passes the real object in without checking it.
 */
interface HostView {
  callsOf(method: string, channel?: string): { args: unknown }[];
  methods(channel?: string): string[];
  back(): void;
  exited: boolean;
}

/** Runs `fn` on the simulated host's surface inside the page. */
const host = <T,>(page: Page, fn: (h: HostView) => T) => page.evaluate(`(${fn.toString()})(window.__host)`) as Promise<T>;

/**
 * A locator is looked up afresh on each use, so this may be called before the shell has rendered
 * and stays valid when tabs re-render.
 */
const tab = (page: Page, label: string) => page.locator(`[data-tab-item="${label}"]`);

describe('the tab shell', () => {
  // Called inside `describe` because it registers hooks: the server starts before the first test
  // here, and its data and recorded requests are reset before each one.
  const standIn = withStandIn();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('opens with the stored session, reports the push id with its token, and switches to 门锁 after both lock set-ups', async () => {
    // The 700 ms delay on the Bluetooth set-up opens a window in which the tap on 门锁 has happened
    // but the switch has not; the checks 300 ms after the tap rely on it.
    const signedIn = await openSignedInPhone(standIn, { host: { answers: { TqSetUpBluetooth: { value: true, delayMs: 700 } } } });
    phone = signedIn;
    const { page, token } = signedIn;
    await page.locator('[data-page="MainApp"]').waitFor();
    await page.locator('[data-page="HomePage"]').waitFor();
    const report = await standIn.controls.waitForRequest({ path: 'tenant/jpush/save/id' });
    // Header names are compared in lower case because their case doesn't matter in HTTP. The
    // scheme and token are joined without a space: token "abc" is sent as "Bearerabc".
    expect(report.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${token}`);
    // The order counts: push is switched off once, then on twice. An extra or missing call fails
    // the comparison.
    expect(await host(page, (h) => h.callsOf('setAuth', 'TqPushPlugin').map((c) => c.args))).toEqual([{ enable: false }, { enable: true }, { enable: true }]);
    await page.waitForTimeout(300);
    await phone.screenshot('startup-shell');
    expect(await page.locator('[data-tq-debug-button]').count()).toBe(0);

    await tab(page, '门锁').click();
    await page.waitForTimeout(300);
    // Still inside the delay: the doors page isn't mounted and 首页 stays selected, so the tap alone
    // doesn't move the shell.
    expect(await page.locator('[data-page="OpenLockPage"]').count()).toBe(0);
    expect(await tab(page, '首页').getAttribute('data-selected')).toBe('true');
    await page.locator('[data-page="OpenLockPage"]').waitFor();
    expect(await tab(page, '门锁').getAttribute('data-selected')).toBe('true');
    const tool = await host(page, (h) => h.methods('TqNativeToolPlugin'));
    // Both set-ups come first; the doors tab then sets up and scans its own lock's family.
    expect(tool.slice(tool.indexOf('TqSetUpBluetooth'), tool.indexOf('TqSetUpBluetooth') + 2)).toEqual(['TqSetUpBluetooth', 'TqInitBxTLockManger']);
    expect(await host(page, (h) => h.callsOf('TqInitBxTLockManger')[0].args)).toEqual({ key: config.bxLockKey, secret: config.bxLockSecret });

    // Leaving the doors tab unmounts it; home stays.
    await tab(page, '我的').click();
    await page.locator('[data-page="MePage"]').waitFor();
    expect(await page.locator('[data-page="OpenLockPage"]').count()).toBe(0);
    expect(await page.locator('[data-page="HomePage"]').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  // Both rows run the same steps and differ only in how back is triggered: through the simulated
  // host's key or through the browser's history.
  it.each([
    ['the host back key', (page: Page) => host(page, (h) => h.back())],
    ['the browser back', (page: Page) => page.evaluate(() => history.back())],
  ])('leaves the app on %s, from any tab', async (_name, back) => {
    phone = await openSignedInPhone(standIn);
    const { page } = phone;
    await page.locator('[data-page="MainApp"]').waitFor();
    await tab(page, '消息').click();
    await page.locator('[data-page="MessagePage"]').waitFor();
    await back(page);
    await page.locator('[data-host-exit]').waitFor();
    expect(await host(page, (h) => h.callsOf('exitApp', 'App').length)).toBe(1);
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    // The shell is still mounted after the exit and no login page has appeared, so back went to
    // the host instead of popping a route.
    expect(await page.locator('[data-page="MainApp"]').count()).toBe(1);
  });

  it('shows the message badge for 5 and none for 0', async () => {
    phone = await openKitDemo('startup-shell');
    const { page } = phone;
    await page.locator('[data-page="MainApp"]').waitFor();
    const badge = page.locator('[data-tab-badge]');
    expect(await badge.count()).toBe(0);
    await page.click('[data-demo-unread="5"]');
    await badge.waitFor();
    expect(await badge.getAttribute('data-tab-badge')).toBe('5');
    expect(await page.locator('[data-tab-item="消息"] [data-badge="5"]').count()).toBe(1);
    const cell = (await tab(page, '消息').boundingBox())!;
    const box = (await badge.boundingBox())!;
    expect(box.y).toBeCloseTo(cell.y, 0);
    // Distance from the badge's right edge to the cell's right edge: 375 / 15 = 25 px, within half
    // a pixel.
    expect(cell.x + cell.width - (box.x + box.width)).toBeCloseTo(375 / 15, 0);
    await phone.screenshot('startup-shell-badge');
    await page.click('[data-demo-unread="120"]');
    await page.locator('[data-badge="99+"]').waitFor();
    // "0" has to clear the "99+" left by 120, and "x", which is no number, has to end without a
    // badge as well.
    for (const n of ['0', 'x']) {
      await page.click(`[data-demo-unread="${n}"]`);
      await page.waitForFunction(() => document.querySelectorAll('[data-tab-badge]').length === 0);
    }
  });

  it('tapping the current tab does nothing', async () => {
    phone = await openSignedInPhone(standIn);
    const { page } = phone;
    await page.locator('[data-page="HomePage"]').waitFor();
    // Counts host calls on all channels, so a reload or set-up triggered by the tap would show as
    // a higher total whichever plugin it used.
    const before = await host(page, (h) => h.methods().length);
    const home = (await tab(page, '首页').boundingBox())!;
    await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
    await page.waitForTimeout(200);
    expect(await host(page, (h) => h.methods().length)).toBe(before);
    expect(await tab(page, '首页').getAttribute('data-selected')).toBe('true');
  });

  it('renders at text scale 1.0 whatever the device text size', async () => {
    // Opens a phone of its own and closes it in `finally`, since `afterEach` only knows the shared
    // `phone` variable.
    const measure = async (large: boolean) => {
      const p = await openSignedInPhone(standIn);
      try {
        if (large) {
          const cdp = await p.context.newCDPSession(p.page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
          // Reloading makes the app start under the new font sizes. Consent and session survive
          // it, as they are in localStorage.
          await p.page.reload();
        }
        // Home stays mounted behind other tabs, so both pages may match; `first()` keeps
        // Playwright from rejecting the locator as ambiguous.
        await p.page.locator('[data-page="MePage"]').or(p.page.locator('[data-page="HomePage"]')).first().waitFor();
        await tab(p.page, '我的').click();
        await p.page.locator('[data-me-name]').waitFor();
        return await p.page.evaluate(() => {
          // Measures the first `span` inside the element, or the element itself if it has none.
          const size = (el: Element | null) => (el ? getComputedStyle(el.querySelector('span') ?? el).fontSize : '');
          const label = document.querySelector('[data-tab-item="消息"] span:last-of-type');
          // What the device setting does to text that follows it.
          const probe = document.createElement('div');
          // `medium` resolves to the browser's standard font size, so the probe follows the device
          // setting where fixed pixel sizes don't.
          probe.style.fontSize = 'medium';
          document.body.appendChild(probe);
          // Read before the probe is removed: computed styles are live, and a detached element has
          // none.
          const medium = getComputedStyle(probe).fontSize;
          probe.remove();
          return { label: size(label), name: size(document.querySelector('[data-me-name]')), base: getComputedStyle(document.body).fontSize, medium };
        });
      } finally {
        await p.close();
      }
    };
    const normal = await measure(false);
    const large = await measure(true);
    expect(normal.label).toBe('10px');
    // Proves the setting took effect, 16 px against 32 px. Without this, the equality below would
    // also hold if the font change had done nothing.
    expect([normal.medium, large.medium]).toEqual(['16px', '32px']);
    // `medium` is blanked on both sides because it is the one value meant to differ.
    expect({ ...large, medium: '' }).toEqual({ ...normal, medium: '' });
  });
});
