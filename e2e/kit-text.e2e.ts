/*
 * Checks that the font for amounts is fetched when a page first shows an amount, and that the
 * amount is really drawn in it. The test looks at both the network requests and document.fonts
 * before and after moving to the amounts page, then compares text widths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('the amounts face on a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('loads "DIN-Bold" with the first page that shows an amount, not before, and draws the amount in it', async () => {
    phone = await openKitDemo('amount');
    const fontRequests: string[] = [];
    // Hears requests from here on; the check of document.fonts below also covers what was loaded
    // earlier.
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'font' || /\.woff2?$/.test(new URL(r.url()).pathname)) fontRequests.push(new URL(r.url()).pathname);
    });
    await phone.page.getByText('没有金额的首页').waitFor();
    await phone.page.waitForTimeout(300);
    // Browsers may report a family name with its quotes, so they are removed before comparing.
    const faces = () => phone!.page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'DIN-Bold').map((f) => `${f.weight} ${f.status}`));
    expect(await faces()).toEqual([]);
    expect(fontRequests).toEqual([]);

    await phone.page.getByText('amounts', { exact: true }).tap();
    await expect.poll(faces).toEqual(['700 loaded']);
    expect(fontRequests).toHaveLength(1);
    expect(fontRequests[0]).toMatch(/DIN-Bold.*\.woff2$/);
    // The same figures in the face and in the stack behind it come out at different widths.
    const width = (sel: string) =>
      phone!.page.locator(`${sel} span`).evaluate((e) => {
        // A range measures the text itself, whatever the size of the box around it.
        const r = document.createRange();
        r.selectNodeContents(e);
        return r.getBoundingClientRect().width;
      });
    expect(Math.abs((await width('[data-amount]')) - (await width('[data-fallback]')))).toBeGreaterThan(1);
    await phone.page.waitForTimeout(350);
    await phone.screenshot('kit-text-amount');
  });
});
