/*
 * Covers the parts of the text field that work without a DOM: the length limit, the choice of
 * keyboard and the text controller. The limit cases pass the text before and after an edit and
 * check what is kept. The controller case counts notifications through a subscribe and unsubscribe
 * cycle.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController, characters, keyboardAttributes, limitText } from './TqTextField';

describe('maxLength', () => {
  it.each([
    ['the ninth digit fits', '12345678', '123456789', 9, '123456789'],
    ['a tenth digit is refused', '123456789', '1234567890', 9, '123456789'],
    ['a long paste into a short text keeps the first characters', '12', '12abcdefghijk', 9, '12abcdefg'],
    ['Chinese characters count one each', '栖云住户端', '栖云住户端住户端', 6, '栖云住户端住'],
    ['an emoji counts as one character, not two units', '一二三四五六七八九', '一二三四五六七八九😀', 10, '一二三四五六七八九😀'],
    ['a family emoji is one character', '', '👨‍👩‍👧ab', 2, '👨‍👩‍👧a'],
    ['no limit', 'x', 'x'.repeat(500), undefined, 'x'.repeat(500)],
    ['deleting under the limit', '123456789', '12345678', 9, '12345678'],
  ])('%s', (_what, previous, next, max, kept) => {
    // The previous text matters as much as the new one: a full field refuses the edit, while one
    // with room left keeps the first characters.
    expect(limitText(previous, next, max)).toBe(kept);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(characters('😀栖a')).toEqual(['😀', '栖', 'a']);
  });
});

describe('keyboards', () => {
  it.each([
    ['left out: the e-mail keyboard, also for multi-line fields', undefined, 1, 'email', false],
    ['left out, three lines', undefined, 3, 'email', true],
    ['explicitly empty, one line: plain text', null, 1, 'text', false],
    ['explicitly empty, several lines: multi-line', null, 4, 'text', true],
    ['numbers', 'number', 1, 'numeric', false],
    ['amounts', 'decimal', 1, 'decimal', false],
    ['phone numbers', 'phone', 1, 'tel', false],
    ['a visible password', 'visiblePassword', 1, 'text', false],
  ] as const)('%s', (_what, type, lines, inputMode, multiline) => {
    // A partial match, so autoCapitalize is not checked here.
    expect(keyboardAttributes(type, lines)).toMatchObject({ inputMode, multiline });
  });
});

describe('the text controller', () => {
  it('tells its listeners about each real change, and stops when they leave', () => {
    const c = new TextEditingController('a');
    const heard = vi.fn();
    const off = c.subscribe(heard);
    c.text = 'b';
    c.text = 'b';
    c.clear();
    off();
    c.text = 'c';
    // Two calls: the change to 'b' and the clear. The repeated 'b' equals the stored text, and 'c'
    // comes after unsubscribing.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(c.text).toBe('c');
  });
});
