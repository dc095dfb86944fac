/*
 * Checks that asset, network and file pictures are drawn on the page, that a placeholder stands in
 * for broken or empty ones, and that the gallery opens, fits and closes properly. All tests use
 * one phone, and the two gallery tests close what they opened, so the page is free again
 * afterwards. Pictures load at their own pace, so their state is polled instead of read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { heldTap } from './support/touch';

describe('pictures on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('image');
  });
  afterAll(async () => phone?.close());

  // Gives the paths of the pictures that are really drawn. A failed picture also counts as
  // complete, so a natural width above 0 is needed to tell that it loaded.
  const loaded = (sel: string) =>
    phone.page.locator(`${sel} img`).evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && i.getBoundingClientRect().width > 0).map((i) => new URL((i as HTMLImageElement).src).pathname));

  it('draws assets, network pictures (placeholder when they fail) and empty placeholders', async () => {
    await expect.poll(() => loaded('[data-demo="asset"]')).toEqual(['/images/main/wwl.png']);
    await expect.poll(() => loaded('[data-demo="network"]')).toEqual(['/images/main/qyn_success_icon.png']);
    expect(await phone.page.locator('[data-demo="network"] [data-placeholder]').count()).toBe(0);
    await phone.page.locator('[data-demo="broken"] [data-placeholder]').waitFor();
    // The failed picture has to be taken out as well, not merely covered by the placeholder.
    await expect.poll(() => phone.page.locator('[data-demo="broken"] [data-network]').count()).toBe(0);
    const pad = (sel: string) => phone.page.locator(`${sel} [data-placeholder]`).evaluate((e) => getComputedStyle(e).padding);
    expect(await pad('[data-demo="empty40"]')).toBe('5px');
    expect(await pad('[data-demo="empty100"]')).toBe('5px 30px');
    expect(await phone.page.locator('[data-demo="empty100"] [data-placeholder]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(242, 242, 242)');
  });

  it('opens the gallery at the third picture and a tap closes it, leaving the page as it was', async () => {
    await phone.page.getByText('make photo').tap();
    await phone.page.locator('[data-demo="file"] img').waitFor();
    await phone.screenshot('kit-image');
    await phone.page.getByText('gallery').tap();
    await phone.page.locator('[data-gallery]').waitFor();
    await phone.page.waitForTimeout(400);
    // The third picture (the asset) is the one in view.
    const inView = await phone.page.locator('[data-gallery-item]').evaluateAll((els) =>
      els.filter((e) => {
        const r = e.getBoundingClientRect();
        // An item is in view when it lies wholly between the screen's edges, with one pixel of
        // slack on the right for rounding. Items are numbered from 0, so the third is '2'.
        return r.left >= 0 && r.right <= window.innerWidth + 1 && r.width > 0;
      }).map((e) => e.getAttribute('data-gallery-item')),
    );
    expect(inView).toEqual(['2']);
    await phone.screenshot('kit-image-gallery');
    // The tap that closes the gallery must not also reach what lies under the finger.
    await phone.page.evaluate(() => {
      const w = window as unknown as { reachedBelow: string[] };
      w.reachedBelow = [];
      // The listener sits on the document, so it hears clicks bubbling up from any part of the
      // page. Those from inside the gallery are left out; the rest are kept by tag name, which
      // tells what was hit if the test fails.
      document.addEventListener('click', (e) => {
        const t = e.target as Element;
        if (!t.closest('[data-gallery]')) w.reachedBelow.push(t.tagName);
      });
    });
    await heldTap(phone.page, 187, 400);
    await phone.page.locator('[data-gallery]').waitFor({ state: 'detached' });
    // A click may follow the touch with some delay, so the list is read half a second after the
    // gallery has gone.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.evaluate(() => (window as unknown as { reachedBelow: string[] }).reachedBelow)).toEqual([]);
    // The file picture was made by a tap earlier in this test, so finding it shows that the page
    // kept its state under the gallery.
    expect(await phone.page.locator('[data-demo="file"] img').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('a network picture in the gallery fits the whole page, not a screen-wide square', async () => {
    await phone.page.getByText('tall picture').tap();
    const img = phone.page.locator('[data-gallery] img[src*="main_nativi_back_b"]');
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await phone.page.waitForTimeout(400);
    // What shows of a 20 × 40 picture: as large as fits 375 × 812, so 375 × 750.
    const shown = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      const r = i.getBoundingClientRect();
      const fit = getComputedStyle(i).objectFit;
      // The element's box may be larger than the picture drawn in it, so the drawn size is worked
      // out. With contain in a 375 × 812 box the scale is min(375 / 20, 812 / 40) = 18.75, giving
      // 375 × 750; in a 375-wide square it would be 9.375, giving 188 × 375.
      const scale = fit === 'contain' ? Math.min(r.width / i.naturalWidth, r.height / i.naturalHeight) : r.width / i.naturalWidth;
      return { width: Math.round(i.naturalWidth * scale), height: Math.round(i.naturalHeight * scale) };
    });
    expect(shown).toEqual({ width: 375, height: 750 });
    await phone.screenshot('kit-image-gallery-tall');
    await heldTap(phone.page, 187, 400);
    await phone.page.locator('[data-gallery]').waitFor({ state: 'detached' });
  });
});
