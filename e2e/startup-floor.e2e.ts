// A phone below the floor (Android System WebView 80, iOS 15): the launch frame says in one line
// that the system WebView must be updated, and none of the app's scripts is fetched.

import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import { withStandIn } from './support/standIn';

const MESSAGE = '请更新手机的系统 WebView 后再打开';

describe('the launch frame below the floor', () => {
  const standIn = withStandIn();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it.each([
    ['module scripts are refused (WebView 60, Android 7)', 'delete HTMLScriptElement.prototype.noModule;', 'floor-below-no-modules'],
    // Back once the page is read: the test's own look into the page needs it.
    [
      'a function of iOS 15 is missing (iOS 14)',
      "const kept = window.BigInt64Array; delete window.BigInt64Array; document.addEventListener('DOMContentLoaded', () => { window.BigInt64Array = kept; });",
      'floor-below-ios14',
    ],
  ])('%s: the frame says so instead of turning its spinner', async (_what, initScript, screen) => {
    phone = await openPhone({ initScript });
    const { page } = phone;
    await expect.poll(() => page.locator('[data-launch-frame] [role="alert"]').textContent()).toBe(MESSAGE);
    await page.waitForLoadState('load');
    expect(await page.locator('[data-launch-frame] [role="progressbar"]').count()).toBe(0);
    // The line fits the phone's width, on one line.
    const box = await page.locator('[data-launch-frame] [role="alert"]').boundingBox();
    expect(box && box.height <= 30 && box.x >= 0 && box.x + box.width <= 375).toBe(true);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.m?js$/.test(p)),
    );
    expect(scripts).toEqual([]);
    expect(await page.locator('#root').count()).toBe(0);
    await phone.screenshot(screen);
  });

  it('on the floor the frame shows no such line and the app starts', async () => {
    phone = await standIn.openPhone();
    const { page } = phone;
    await page.locator('[data-page="StartPage"]').waitFor();
    expect(await page.getByText(MESSAGE).count()).toBe(0);
  });
});
