/*
 * Exercises the code entry's state without its input element. Each edit passes the input's whole
 * text, as the component does, and the tests compare the boxes, cursor, focus flag and callbacks
 * that result.
 */
import { describe, expect, it, vi } from 'vitest';
import { VerificationBoxItemType, VerificationBoxState, verificationBoxItemTypeText, verificationDigits } from './VerificationBox';

function boxes() {
  const s = new VerificationBoxState();
  const onChanged = vi.fn();
  const onSubmitted = vi.fn();
  s.onChanged = onChanged;
  s.onSubmitted = onSubmitted;
  return { s, onChanged, onSubmitted };
}

describe('the code boxes', () => {
  it('follow typed digits with the cursor in the next box, and submit at the fourth', () => {
    const { s, onChanged, onSubmitted } = boxes();
    expect(s.cursorIndex).toBe(0);
    // These are successive full texts of the input, not single keystrokes.
    for (const t of ['1', '12', '123']) s.didChangeText(t);
    expect(s.contents).toEqual(['1', '2', '3', '']);
    expect(s.cursorIndex).toBe(3);
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123']]);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(s.hasFocus).toBe(true);

    s.didChangeText('1234');
    expect(s.contents).toEqual(['1', '2', '3', '4']);
    // With four digits no box is left for the cursor, and the focus flag drops so the keyboard can
    // close.
    expect(s.cursorIndex).toBe(-1);
    expect(s.hasFocus).toBe(false);
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('1234');
  });

  // 'ab12-3 4567' reduces to 1234567 and is cut to 1234. Full-width digits fall outside 0-9, so
  // nothing is kept, and that equals the starting text.
  it.each([
    ['letters and more than four digits', 'ab12-3 4567', '1234', true],
    ['three digits among letters', 'x9y8z7', '987', false],
    ['full-width digits and spaces only', '１２ ３４', '', false],
  ])('keep only the first digits of a pasted text with %s', (_what, pasted, kept, submitted) => {
    const { s, onSubmitted } = boxes();
    // The component writes this return value back into the input, so it must match the stored
    // text.
    expect(s.didChangeText(pasted)).toBe(kept);
    expect(s.text).toBe(kept);
    expect(onSubmitted).toHaveBeenCalledTimes(submitted ? 1 : 0);
  });

  it('submit again only when a deleted fourth digit is typed again', () => {
    const { s, onSubmitted } = boxes();
    s.didChangeText('1234');
    s.didTap();
    // Three digits are below the submit length, so this edit only empties the last box; the next
    // one reaches four again with a different text.
    s.didChangeText('123');
    expect(s.contents).toEqual(['1', '2', '3', '']);
    expect(s.cursorIndex).toBe(3);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    s.didChangeText('1235');
    expect(onSubmitted.mock.calls).toEqual([['1234'], ['1235']]);
  });

  it('report nothing for an edit that leaves the text as it was (a typed letter)', () => {
    const { s, onChanged } = boxes();
    s.didChangeText('5');
    // '5a' reduces to '5', the text already held, so the edit returns before any callback.
    s.didChangeText('5a');
    expect(onChanged.mock.calls).toEqual([['5']]);
  });

  it('bring the keyboard back on a tap without changing the digits', () => {
    const { s } = boxes();
    // Completing the code drops the focus flag, which gives the tap something to restore.
    s.didChangeText('1234');
    s.didTap();
    expect(s.hasFocus).toBe(true);
    expect(s.text).toBe('1234');
  });

  it('digits helper and the style text form', () => {
    expect(verificationDigits('0123456789')).toBe('0123');
    expect(verificationBoxItemTypeText(VerificationBoxItemType.box)).toBe('VerificationBoxItemType.box');
  });
});
