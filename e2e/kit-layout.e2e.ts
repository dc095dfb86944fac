/*
 * Measures the layout pieces of one demo page as a phone browser draws them: boxes, computed
 * styles, scroll offsets and focus. One phone is opened before the tests and closed after them, so
 * the page's press counter carries over from one test to the next. The first test expects the
 * counter to start at zero; a later one compares it with a reading of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('layout pieces on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('layout');
  });
  afterAll(async () => phone?.close());

  // boundingBox gives null for an element that isn't visible. The "!" only quiets the type
  // checker, so a hidden piece fails at the first property read.
  const box = async (sel: string) => (await phone.page.locator(sel).boundingBox())!;
  const presses = async () => Number(await phone.page.locator('[data-presses]').getAttribute('data-presses'));

  it('buttons: w 0 fills the parent, no w fits the content with a 44 tap area, no action no reaction', async () => {
    await phone.screenshot('layout');
    expect((await box('[data-fill] [data-tq-button]')).width).toBe(300);
    const content = await box('[data-content] [data-tq-button]');
    expect(content.width).toBeGreaterThanOrEqual(44);
    expect(content.width).toBeLessThan(100);
    expect(content.height).toBe(44);
    const disabled = await box('[data-disabled] [data-tq-button]');
    expect([disabled.width, disabled.height]).toEqual([120, 40]);
    await phone.page.locator('[data-fill] button').tap();
    await phone.page.locator('[data-content] button').tap();
    // locator.tap would wait for an enabled target, so this touch goes to a bare point: the middle
    // of the 120 × 40 box. The counter then stays at the 2 presses made above.
    await phone.page.touchscreen.tap(disabled.x + 60, disabled.y + 20);
    expect(await presses()).toBe(2);
  });

  it('gaps and lines take their height; the settings row is 50 high with its value or arrow', async () => {
    expect((await box('[data-gap] [data-tq-vspacing]')).height).toBe(10);
    const line = await box('[data-line] [data-tq-vspacing]');
    expect(line.height).toBe(0.5);
    await expect(phone.page.locator('[data-line] [data-tq-vspacing]').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(241, 241, 241)');
    expect((await box('[data-option] [data-tq-button]')).height).toBe(50);
    expect(await phone.page.locator('[data-option] img').count()).toBe(0);
    const arrow = await box('[data-option-arrow] img');
    expect([arrow.width, arrow.height]).toEqual([8, 12]);
    const before = await presses();
    await phone.page.locator('[data-option-arrow] button').tap();
    expect(await presses()).toBe(before + 1);
  });

  it('spaceX and spaceY set a flex row’s and a flex column’s items apart as gap would, without gap', async () => {
    // toJSON turns each DOMRect into a plain object, whose fields survive the trip out of the
    // page.
    const items = (sel: string) => phone.page.locator(`${sel} > div`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const row = await box('[data-spaced-row]');
    // The items and spaces take 120 of 300, leaving 90 on each side; the starts are then 90, 90 +
    // 30 + 10 = 130 and 130 + 50 + 10 = 190.
    const across = await items('[data-spaced-row]');
    // 30 + 10 + 50 + 10 + 20, centred in 300.
    expect(across.map((r) => r.x - row.x)).toEqual([90, 130, 190]);
    const column = await box('[data-spaced-column]');
    const down = await items('[data-spaced-column]');
    // The last item starts at 32 and the column ends at 36, so no space follows it.
    expect(down.map((r) => r.y - column.y)).toEqual([0, 14, 32]);
    expect(column.height).toBe(36);
    // "normal" is the computed value of a gap nobody set.
    const gaps = await phone.page.locator('[data-spaced-row], [data-spaced-column]').evaluateAll((els) => els.map((e) => [getComputedStyle(e).columnGap, getComputedStyle(e).rowGap]));
    expect(gaps).toEqual([['normal', 'normal'], ['normal', 'normal']]);
  });

  it('a contained scroll view with isScroll false does not scroll even when its content overflows', async () => {
    const view = phone.page.locator('[data-fixed] [data-tq-scroll="off"]');
    // Without real overflow, a scrollTop of 0 below would prove nothing.
    const overflow = await view.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(overflow).toBe(true);
    const b = await box('[data-fixed]');
    // The wheel acts on whatever lies under the mouse, so the pointer goes over the view first.
    await phone.page.mouse.move(b.x + 50, b.y + 50);
    await phone.page.mouse.wheel(0, 200);
    await phone.page.waitForTimeout(200);
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('under TqRootTapMain a tap on a field focuses it, a tap on empty space hides the keyboard', async () => {
    await phone.page.locator('[data-field]').tap();
    expect(await phone.page.evaluate(() => document.activeElement?.hasAttribute('data-field'))).toBe(true);
    const empty = await box('[data-empty]');
    // Needs the field still focused from the tap above. Once nothing holds focus, activeElement is
    // the body.
    await phone.page.touchscreen.tap(empty.x + empty.width - 20, empty.y + empty.height - 5);
    expect(await phone.page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});
