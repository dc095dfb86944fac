/*
 * Reads the rendered look and behaviour of the input field variants on one demo page shared by the
 * tests. A helper gathers computed styles and attributes of a field by its demo name, and the
 * tests compare them with the expected sizes, colours, keyboard and counter. Text entered and
 * focus stay on the page from test to test, so each test works mainly on a variant of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('the input field on a phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('textfield');
  });
  afterAll(async () => phone?.close());

  const field = (demo: string) => phone.page.locator(`[data-demo="${demo}"] [data-tq-field]`);
  const look = (demo: string) =>
    field(demo).evaluate((el) => {
      // Computed values come back resolved, so colours are compared as rgb and sizes in px: #333
      // reads rgb(51, 51, 51).
      const s = getComputedStyle(el);
      // The hint's fill colour is read as well as its colour, because -webkit-text-fill-color,
      // where set, is what the glyphs are painted with.
      const p = getComputedStyle(el, '::placeholder');
      // The frame is drawn by the element around the input, not by the input itself.
      const frame = getComputedStyle(el.parentElement!);
      const row = el.closest('[data-tq-textfield]')!.getBoundingClientRect();
      return {
        height: row.height,
        fontSize: s.fontSize,
        color: s.color,
        hintSize: p.fontSize,
        hintColor: p.color,
        hintFill: p.webkitTextFillColor,
        inputMode: el.getAttribute('inputmode'),
        frame: frame.borderTopColor,
        tag: el.tagName,
        type: el.getAttribute('type'),
        counter: el.closest('[data-tq-textfield]')!.querySelector('[data-tq-counter]')?.textContent ?? '',
      };
    });

  it('by default is one line 40 high, text and hint 14 in #333 and #666, e-mail keyboard, no frame, no counter', async () => {
    expect(await look('default')).toEqual({
      height: 40,
      fontSize: '14px',
      color: 'rgb(51, 51, 51)',
      hintSize: '14px',
      hintColor: 'rgb(102, 102, 102)',
      hintFill: 'rgb(102, 102, 102)',
      inputMode: 'email',
      frame: 'rgba(0, 0, 0, 0)',
      tag: 'INPUT',
      type: 'text',
      counter: '',
    });
  });

  it('shows what the caller sets through the controller at once', async () => {
    await phone.page.getByText('set from code').tap();
    // Read once without polling, so the new text has to be there as soon as the tap is done.
    expect(await field('default').inputValue()).toBe('13800138000');
  });

  it('hides a password and offers no copy or cut', async () => {
    expect(await field('password').getAttribute('type')).toBe('password');
    const blocked = await field('password').evaluate((el) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the field
      // does.
      const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      const cut = new ClipboardEvent('cut', { bubbles: true, cancelable: true });
      el.dispatchEvent(copy);
      el.dispatchEvent(cut);
      // dispatchEvent runs the handlers before it returns, so both answers are final here.
      return [copy.defaultPrevented, cut.defaultPrevented];
    });
    expect(blocked).toEqual([true, true]);
  });

  it('refuses the tenth character with maxLength 9 and shows no counter', async () => {
    await field('limited').tap();
    // Ten key presses: the first nine fill the field and the 0 is dropped.
    await phone.page.keyboard.type('1234567890');
    expect(await field('limited').inputValue()).toBe('123456789');
    expect((await look('limited')).counter).toBe('');
  });

  it('a whole text style and hint style win over the sizes and colours', async () => {
    const s = await look('styled');
    expect([s.fontSize, s.color, s.hintSize, s.hintColor, s.hintFill]).toEqual(['20px', 'rgb(255, 102, 51)', '12px', 'rgb(82, 204, 82)', 'rgb(82, 204, 82)']);
  });

  it('draws its frame in the focused colour while focused, and the counter text below', async () => {
    // Taken before the tap, so the grey frame is the unfocused one to set against the green below.
    expect((await look('framed')).frame).toBe('rgb(221, 221, 221)');
    await field('framed').tap();
    const s = await look('framed');
    // This variant is a TEXTAREA with a plain text keyboard, and its counter shows 0 of 150 while
    // still empty.
    expect([s.frame, s.tag, s.inputMode, s.counter]).toEqual(['rgb(82, 204, 82)', 'TEXTAREA', 'text', '0/150']);
    await phone.screenshot('kit-textfield');
  });
});
