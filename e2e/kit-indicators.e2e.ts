/*
 * Measures the badge markers and the page indicator's dots as they are laid out in the browser.
 * The badge cases are read in one go and compared as a table. The indicator is moved first by
 * scrolling the swiper and then by setting a page directly, and the test waits for the indicator's
 * own attribute to change before it measures the dot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('badge and page indicator on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('indicators');
  });
  afterAll(async () => phone?.close());

  it('the badge draws a circle for one character, a pill for more, an empty circle for none', async () => {
    await phone.screenshot('indicators');
    const cases = await phone.page.locator('[data-badge-case]').evaluateAll((els) =>
      els.map((el) => {
        const m = el.querySelector('[data-badge-marker]')!;
        const r = m.getBoundingClientRect();
        const box = el.querySelector('[data-badge]')!.getBoundingClientRect();
        // right and top are the marker's distances from the badge's edges; both 0 means it sits
        // exactly in the top right corner.
        return { n: el.getAttribute('data-badge-case'), text: m.textContent, shape: m.getAttribute('data-badge-marker'), right: box.right - r.right, top: r.top - box.top };
      }),
    );
    // Numbers of 100 and more are cut to 99+, while 0, negative and undefined values give a circle
    // without text.
    expect(cases.map((c) => [c.n, c.text, c.shape])).toEqual([
      ['7', '7', 'circle'],
      ['42', '42', 'pill'],
      ['100', '99+', 'pill'],
      ['5000', '99+', 'pill'],
      ['0', '', 'circle'],
      ['-3', '', 'circle'],
      ['undefined', '', 'circle'],
    ]);
    for (const c of cases) expect([c.right, c.top]).toEqual([0, 0]);
  });

  it('the selected dot follows the swiper, also between pages, and a narrow parent squeezes the row', async () => {
    const left = () => phone.page.locator('[data-indicator-full] [data-dot="selected"]').evaluate((el) => (el as HTMLElement).offsetLeft);
    const fixed = (i: number) => phone.page.locator(`[data-indicator-full] [data-dot="${i}"]`).evaluate((el) => (el as HTMLElement).offsetLeft);
    // Comparing with the fixed dot of the same page avoids writing the dots' positions into the
    // test.
    expect(await left()).toBe(await fixed(0));
    // Pages are as wide as the swiper, so two widths bring page 2 into view.
    await phone.page.locator('[data-swiper]').evaluate((el) => (el.scrollLeft = el.clientWidth * 2));
    await phone.page.waitForFunction(() => document.querySelector('[data-page-indicator]')?.getAttribute('data-page-indicator') === '2');
    expect(await left()).toBe(await fixed(2));
    await phone.page.evaluate(() => (window as unknown as { __pages: { setPage(p: number): void } }).__pages.setPage(0.5));
    await phone.page.waitForFunction(() => document.querySelector('[data-page-indicator]')?.getAttribute('data-page-indicator') === '0.5');
    // At page 0.5 the dot must stand between the first two fixed dots, not snap to either of them.
    expect(await left()).toBe(17);
    const squeezed = await phone.page.locator('[data-indicator-squeezed] [data-page-indicator]').boundingBox();
    // The same row takes 62 where it has room, as checked below, so 56 shows that it shrank to its
    // parent.
    expect(squeezed!.width).toBe(56);
    const full = await phone.page.locator('[data-indicator-full] [data-page-indicator]').boundingBox();
    expect([full!.width, full!.height]).toEqual([62, 10]);
  });
});
