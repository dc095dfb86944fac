/*
 * Drives the year-month chooser of the kit demo by touch and compares what its wheels show with
 * the answer the demo page prints. Both tests share one phone, so each must end through `confirm`,
 * which closes the chooser and leaves the page free for the next opening. The second test turns
 * the wheels with `turn`, a drag made of raw touch events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { shown } from './support/texts';

describe('the year-month chooser on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('datechooser');
  });
  afterAll(async () => phone?.close());

  // The answer is read only after the chooser has left the page, so it is the one given by this
  // confirmation.
  const confirm = async () => {
    await phone.page.locator('[data-ym-confirm] button').tap();
    await phone.page.locator('[data-ym-chooser]').waitFor({ state: 'detached' });
    return phone.page.locator('[data-answer]').textContent();
  };

  it('month 0 and year 0 start on the current month; confirming unmoved answers it', async () => {
    await phone.page.getByText('this month').tap();
    await shown(phone.page, '按月份查看');
    await phone.page.locator('.adm-picker-view-column-item-active').first().waitFor();
    const box = await phone.page.locator('[data-ym-chooser] > div').boundingBox();
    expect(box).toMatchObject({ width: 345, height: 300 });
    await phone.page.waitForTimeout(350);
    await phone.screenshot('kit-datechooser');
    const active = await phone.page.locator('.adm-picker-view-column-item-active').evaluateAll((els) =>
      els.map((e) => [e.textContent, getComputedStyle(e).color]),
    );
    // Asked of the page's own clock, because the phone may be in another time zone than the test
    // run, which matters around midnight at a month's end.
    const now = await phone.page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    expect(active).toEqual([
      [`${now[0]}年`, 'rgb(82, 204, 82)'],
      [`${now[1]}月`, 'rgb(82, 204, 82)'],
    ]);
    expect(await confirm()).toBe(`${now[0]}年${now[1]}月`);
  });

  /** Drags wheel `column` by `rows` rows with a finger (positive: down, to the rows above) and lets it settle. */
  const turn = async (column: number, rows: number) => {
    const wheel = phone.page.locator('[data-ym-chooser] .adm-picker-view-column').nth(column);
    const box = (await wheel.boundingBox())!;
    const row = (await wheel.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
    // Playwright's touchscreen offers only a tap, so the drag goes through the browser's debugging
    // protocol.
    const cdp = await phone.context.newCDPSession(phone.page);
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const at = (y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
    for (let i = 1; i <= 10; i++) {
      // Ten even steps: for `rows` = 2 each moves the finger a fifth of a row.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (rows * row * i) / 10) });
      await phone.page.waitForTimeout(30);
    }
    // The finger rests before it lifts, so the wheel is released without speed and does not spin
    // past the wanted row.
    await phone.page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await phone.page.waitForTimeout(600);
  };

  it('starts on a given year and month; moving both wheels answers what they show', async () => {
    await phone.page.getByText('2024-3').tap();
    await shown(phone.page, '按月份查看');
    await phone.page.locator('.adm-picker-view-column-item-active').first().waitFor();
    await phone.page.waitForTimeout(350);
    // Years run from this year down: two rows up the wheel is two years later.
    await turn(0, 2);
    // Months run downwards from 1, so four rows up from 3 is 7.
    await turn(1, -4);
    const active = await phone.page.locator('[data-ym-chooser] .adm-picker-view-column-item-active').allTextContents();
    expect(active).toEqual(['2026年', '7月']);
    expect(await confirm()).toBe('2026年7月');

    // unmoved, the given month is the answer
    await phone.page.getByText('2024-3').tap();
    await phone.page.locator('.adm-picker-view-column-item-active').first().waitFor();
    // Also shows that the 2026年7月 confirmed before is not carried over.
    expect(await confirm()).toBe('2024年3月');
  });
});
