/*
 * Triggers toasts, result displays and a loading display, and checks where they stand, how long
 * they last and whether touches pass through them. The measure for touches is a counter on the
 * page: taps reads it, and tapCounter touches its place on the screen. Tests compare the count
 * before and after a tap, not fixed totals, because one phone and one counter serve them all. Each
 * display has to be gone before the next test, or it could be mistaken for the new one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('feedback displays on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('feedback');
  });
  afterAll(async () => phone?.close());

  const taps = async () => Number(await phone.page.locator('[data-taps]').getAttribute('data-taps'));
  // A touch at the counter's place, whatever lies on top of it.
  const tapCounter = async () => {
    const box = (await phone.page.locator('[data-demo="tap"]').boundingBox())!;
    // A raw touch at a point lands on whatever is on top there. A locator's tap would wait until
    // the counter is uncovered, and so could not show that a display blocks it.
    await phone.page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
    await phone.page.waitForTimeout(50);
  };

  // Each row brings its own position check for the 812-high screen: 100 from the bottom edge, 100
  // from the top, or centred at 812 / 2 = 406. Precision 0 allows less than half a pixel of
  // difference.
  it.each([
    ['toast', '已加载全部账单', (y: number, h: number) => expect(812 - (y + h)).toBeCloseTo(100, 0)],
    ['toast-top', '顶部提示', (y: number) => expect(y).toBeCloseTo(100, 0)],
    ['toast-center', '居中提示', (y: number, h: number) => expect(y + h / 2).toBeCloseTo(406, 0)],
  ])('%s: a text toast at its place for 1500 ms, leaving the page usable', async (demo, text, place) => {
    // The clock starts before the click, so the measured time covers the toast's whole life; 1400
    // leaves 100 ms of slack below the 1500.
    const clicked = Date.now();
    await phone.page.click(`[data-demo="${demo}"]`);
    const box = phone.page.locator('[data-we-info] [style*="border-radius"]', { hasText: text });
    await box.waitFor();
    const b = (await box.boundingBox())!;
    place(b.y, b.height);
    if (demo === 'toast') await phone.screenshot('feedback-toast');
    const before = await taps();
    await tapCounter();
    expect(await taps()).toBe(before + 1);
    await box.waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(1400);
  });

  it.each([
    ['success', '提交成功'],
    ['failure', '请检查手机网络'],
  ])('%s: the display takes every touch for its 1500 ms, then goes', async (demo, text) => {
    await phone.page.click(`[data-demo="${demo}"]`);
    // This clock starts after the click has returned, when the display may already have been up
    // for a while, so the lower bound is a looser 1300.
    const shown = Date.now();
    const display = phone.page.locator('[data-we-toast]', { hasText: text });
    await display.waitFor();
    const before = await taps();
    await tapCounter();
    // A tap made while the display still stands must not get through. (A busy machine can be so
    // slow to tap that the display has gone by then; the duration below still holds it to 1500 ms.)
    const stillShown = (await display.count()) > 0;
    const afterFirst = await taps();
    if (stillShown) expect(afterFirst).toBe(before);
    await phone.page.waitForTimeout(300); // the icon loads
    await phone.screenshot(`feedback-${demo}`);
    await display.waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1300);
    await tapCounter();
    // Counted from afterFirst, not before, because on a slow run the first tap may have got
    // through as well.
    expect(await taps()).toBe(afterFirst + 1);
  });

  it('an empty message: no toast at all, and a failure display with its icon alone', async () => {
    await phone.page.click('[data-demo="toast-empty"]');
    // There is no element to wait for when nothing should appear, so a fixed pause gives a wrong
    // toast the time to show up.
    await phone.page.waitForTimeout(300);
    expect(await phone.page.locator('[data-we-info]').count()).toBe(0);
    await phone.page.click('[data-demo="failure-empty"]');
    const display = phone.page.locator('[data-we-toast] [role="status"]');
    await display.waitFor();
    await phone.page.waitForTimeout(300);
    await phone.screenshot('feedback-failure-empty');
    // Counts direct children of the status box, so a div nested deeper would not be taken for a
    // message.
    expect(await display.locator(':scope > div').count()).toBe(0);
    await display.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('one loading display at a time; the page stays usable under it; dismiss closes it', async () => {
    await phone.page.click('[data-demo="loading"]');
    await phone.page.click('[data-demo="loading"]');
    const loading = phone.page.locator('[data-we-toast]', { hasText: '正在登录..' });
    await phone.page.waitForTimeout(300);
    expect(await loading.count()).toBe(1);
    await phone.screenshot('feedback-loading');
    // the icon turns in 30-degree jumps
    const angles = new Set<number>();
    for (let i = 0; i < 8; i++) {
      const a = await phone.page.locator('.we-rotating').evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        // The angle comes from the matrix's first column. atan2 gives -180 to 180, so 360 is added
        // before the remainder: -90 becomes 270.
        return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
      });
      angles.add(a);
      // Eight samples 90 ms apart catch the icon at different moments; a smooth turn would very
      // likely show an angle that is no multiple of 30.
      await phone.page.waitForTimeout(90);
    }
    for (const a of angles) expect(a % 30).toBe(0);
    const before = await taps();
    await tapCounter();
    expect(await taps()).toBe(before + 1);
    await phone.page.click('[data-demo="dismiss"]');
    await loading.waitFor({ state: 'detached', timeout: 5000 });
  });
});
