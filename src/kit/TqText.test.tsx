/*
 * Checks the text factories by calling them as plain functions and reading the props of the
 * element they return, so nothing has to be rendered. The size cases go through shared state: the
 * pad flag on the user singleton feeds the screen scale, which the factories then apply. The
 * remaining cases compare colour, weight, family, spacing and line count, which don't depend on
 * the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CSSProperties, ReactElement } from 'react';
import { TqText } from './TqText';
import { TqUser } from '../core/TqUser';
import { didSetScreenContext } from './screen';

/**
 * The factories are typed as returning a bare ReactElement, so this cast is what lets the tests
 * read style and children.
 */
type Label = ReactElement<{ style: CSSProperties; children: string }>;
const style = (el: ReactElement) => (el as Label).props.style;

describe('text factories', () => {
  afterEach(() => {
    TqUser.instance.isPad = undefined;
  });

  it.each([
    // phone 375 wide (the node window): 2 × s × 375 / 750 = s
    [false, 14, 14],
    [false, 18, 18],
    // a pad: s × 375 / 750
    [true, 14, 7],
    [true, 18, 9],
  ])('pad %s: design size %s is drawn at %s', (pad, size, px) => {
    // The flag has to be set before the screen context is refreshed, and both before the factory
    // runs, because the size is computed during the factory call.
    TqUser.instance.isPad = pad;
    didSetScreenContext();
    expect(style(TqText.r_333Text(size, '标题')).fontSize).toBe(px);
  });

  it.each([
    ['tq_Text', TqText.tq_Text(14, 'x', '#123456'), '#123456', undefined, undefined],
    ['r_Text', TqText.r_Text(14, 'x', '#123456'), '#123456', 400, 'PingFang-SC-Medium'],
    ['m_Text', TqText.m_Text(14, 'x', '#123456'), '#123456', 500, 'PingFang-SC-Medium'],
    ['b_Text', TqText.b_Text(14, 'x', '#123456'), '#123456', 700, 'PingFang-SC-Medium'],
    ['r_333Text', TqText.r_333Text(14, 'x'), '#333333', 400, undefined],
    ['m_333Text', TqText.m_333Text(14, 'x'), '#333333', 500, 'PingFang-SC-Medium'],
    ['b_333Text', TqText.b_333Text(14, 'x'), '#333333', 700, 'PingFang-SC-Bold'],
    ['r_666Text', TqText.r_666Text(14, 'x'), '#666666', 400, undefined],
    ['m_666Text', TqText.m_666Text(14, 'x'), '#666666', 500, 'PingFang-SC-Medium'],
    ['dinBoldText', TqText.dinBoldText(14, 'x', '#FF6633'), '#FF6633', 700, 'DIN-Bold'],
  ])('%s: colour, weight and family; letter spacing 0.5, one centred line', (_, el, color, weight, family) => {
    const s = style(el);
    expect([s.color, s.fontWeight, s.letterSpacing, s.WebkitLineClamp, s.textAlign, s.textOverflow]).toEqual([color, weight, 0.5, 1, 'center', 'ellipsis']);
    // Compares just the first, quoted family, so the fallback fonts behind it can change freely.
    // Rows with undefined expect no family at all, which leaves the label to inherit one.
    if (family) expect(String(s.fontFamily).startsWith(`"${family}"`)).toBe(true);
    else expect(s.fontFamily).toBeUndefined();
  });

  it('word spacing is 0.5 unless r_Text is given its own; letter spacing stays 0.5', () => {
    expect(style(TqText.r_Text(14, 'x', '#000')).wordSpacing).toBe(0.5);
    const wide = style(TqText.r_Text(14, 'x', '#000', { wordSpacing: 2 }));
    expect([wide.wordSpacing, wide.letterSpacing]).toEqual([2, 0.5]);
  });

  it('line counts: maxLines for most, maxlines for r_333Text', () => {
    expect(style(TqText.m_Text(14, 'x', '#000', { maxLines: 100 })).WebkitLineClamp).toBe(100);
    expect(style(TqText.r_333Text(14, 'x', { maxlines: 2, textAlign: 'left' }))).toMatchObject({ WebkitLineClamp: 2, textAlign: 'left' });
  });

  it('an absent text gives an empty label', () => {
    expect((TqText.r_333Text(14, undefined) as Label).props.children).toBe('');
    expect((TqText.m_Text(14, null, '#000') as Label).props.children).toBe('');
  });
});
