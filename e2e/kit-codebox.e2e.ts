/*
 * Types, deletes and pastes a verification code on an emulated phone and reads the digits, the
 * cursor and the submit log back from data attributes. One phone serves all three tests, so their
 * order matters: the second starts from the 1234 typed by the first, and the third starts from
 * what the second left. The submit log grows over the run, so the last test expects both codes in
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('code boxes on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('codebox');
  });
  afterAll(async () => phone?.close());

  const boxes = () => phone.page.locator('[data-code-box]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code-box')));
  // findIndex answers -1 when no box holds the cursor, and that is the expected state once four
  // digits are in. After 123 the cursor is at index 3, the empty fourth box.
  const cursorBox = () =>
    phone.page.locator('[data-code-box]').evaluateAll((els) => els.findIndex((e) => e.querySelector('[data-code-cursor]') !== null));
  const inputFocused = () => phone.page.evaluate(() => document.activeElement?.hasAttribute('data-code-input') ?? false);

  it('takes the focus when shown and submits the fourth typed digit', async () => {
    expect(await inputFocused()).toBe(true);
    expect(await cursorBox()).toBe(0);
    await phone.page.keyboard.type('123');
    expect(await boxes()).toEqual(['1', '2', '3', '']);
    expect(await cursorBox()).toBe(3);
    expect(await phone.page.locator('[data-submitted]').textContent()).toBe('');
    await phone.screenshot('kit-codebox-typing');
    await phone.page.keyboard.type('4');
    expect(await boxes()).toEqual(['1', '2', '3', '4']);
    expect(await cursorBox()).toBe(-1);
    expect(await phone.page.locator('[data-submitted]').textContent()).toBe('1234');
    expect(await phone.page.locator('[data-changes]').textContent()).toBe('1,12,123,1234');
    expect(await inputFocused()).toBe(false);
  });

  it('a tap brings the keyboard back; deleting the fourth digit puts the cursor back without a submit', async () => {
    const box = (await phone.page.locator('[data-code-box]').nth(1).boundingBox())!;
    // Submitting took the focus away, so without this tap the Backspace would not reach the input.
    // Tapping the second box still leaves the fourth digit as the one deleted.
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await inputFocused()).toBe(true);
    expect(await boxes()).toEqual(['1', '2', '3', '4']);
    await phone.page.keyboard.press('Backspace');
    expect(await boxes()).toEqual(['1', '2', '3', '']);
    expect(await cursorBox()).toBe(3);
    expect(await phone.page.locator('[data-submitted]').textContent()).toBe('1234');
  });

  it('keeps the first four digits of a pasted text and submits', async () => {
    // The test before left 123, so three presses empty the boxes.
    for (let i = 0; i < 3; i++) await phone.page.keyboard.press('Backspace');
    expect(await boxes()).toEqual(['', '', '', '']);
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without its letters, dash and space the text is 9876543, so the boxes must hold 9876.
    await phone.page.evaluate(() => navigator.clipboard.writeText('验证码 ab98-76 543'));
    await phone.page.keyboard.press('Control+V');
    expect(await boxes()).toEqual(['9', '8', '7', '6']);
    expect(await phone.page.locator('[data-submitted]').textContent()).toBe('1234,9876');
    await phone.screenshot('kit-codebox-pasted');
  });
});
