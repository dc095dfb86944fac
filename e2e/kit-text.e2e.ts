/*
 * Checks in a phone browser how the kit draws text, using two demos. The amount test opens its own
 * phone and follows the font from no registered face and no request, through the tap that shows an
 * amount, to one loaded file and a changed text width. The text tests share one phone and only
 * read from it, comparing rendered text, boxes and computed styles, so neither depends on the
 * other having run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { shown } from './support/texts';

describe('the amounts face on a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('loads "DIN-Bold" with the first page that shows an amount, not before, and draws the amount in it', async () => {
    phone = await openKitDemo('amount');
    const fontRequests: string[] = [];
    phone.page.on('request', (r) => {
      if (r.resourceType() === 'font' || /\.woff2?$/.test(new URL(r.url()).pathname)) fontRequests.push(new URL(r.url()).pathname);
    });
    await shown(phone.page, '没有金额的首页');
    // Gives a late font request time to show up; without the pause the two empty checks could pass
    // too early.
    await phone.page.waitForTimeout(300);
    // Quotes are stripped because a browser may report the family name with them. Each matching
    // face becomes a string such as "700 loaded".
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
        // A range over the contents measures the text itself, so the width holds even where the
        // span's box is wider.
        const r = document.createRange();
        r.selectNodeContents(e);
        return r.getBoundingClientRect().width;
      });
    expect(Math.abs((await width('[data-amount]')) - (await width('[data-fallback]')))).toBeGreaterThan(1);
    await phone.page.waitForTimeout(350);
    await phone.screenshot('kit-text-amount');
  });
});

describe('texts on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('texts');
    await phone.page.locator('[data-text="blanks"]').waitFor();
  });
  afterAll(async () => phone?.close());

  const text = (name: string) => phone.page.locator(`[data-text="${name}"]`);
  // The computed value is a string such as "20px" and parseFloat drops the unit; "normal" would
  // give NaN.
  const lineHeight = (name: string) => text(name).locator('span').first().evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));

  it('keeps a text’s runs of blanks, and a label’s trailing blank before its value, as written', async () => {
    expect(await text('blanks').innerText()).toBe('账   号');
    expect(await text('label').locator('[data-part="label"]').innerText()).toBe('消费金额: ');
    const valueAt = async (name: string) => (await text(name).locator('[data-part="value"]').boundingBox())!.x;
    // The blank takes its room on the line: the value stands further right than after the bare label.
    expect((await valueAt('label')) - (await valueAt('bare-label'))).toBeGreaterThan(2);
    await phone.screenshot('kit-texts');
  });

  it('breaks the line at a "\\n", wraps a long text within its lines and ends it with an ellipsis', async () => {
    expect(await text('lines').innerText()).toBe('该房间目前处于逾期未缴状态\n请联系管理员咨询');
    // Zero digits in toBeCloseTo allows a difference below 0.5: at a 20 px line height, two lines
    // must measure between 39.5 and 40.5.
    expect((await text('lines').boundingBox())!.height).toBeCloseTo(2 * (await lineHeight('lines')), 0);
    for (const [name, lines] of [['one-line', 1], ['two-lines', 2]] as const) {
      const span = text(name).locator('span').first();
      expect((await span.boundingBox())!.height).toBeCloseTo(lines * (await lineHeight(name)), 0);
      // More than shows: the rest is clamped away behind the ellipsis.
      expect(await span.evaluate((e) => e.scrollHeight > e.clientHeight + 1)).toBe(true);
      expect(await span.evaluate((e) => [getComputedStyle(e).textOverflow, getComputedStyle(e).webkitLineClamp])).toEqual(['ellipsis', String(lines)]);
    }
  });
});
