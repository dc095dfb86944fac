/*
 * Checks the selected dot's offset as plain numbers, then drives the state by hand through mount,
 * a page change and disposal.
 */
import { describe, expect, it } from 'vitest';
import { PageController, PageIndicatorState, pageIndicatorLeft } from './TqPageIndicator';

describe('page indicator', () => {
  // The offset is 10 × page + 8 × (page + 1), so page 1.5 gives 15 + 20 = 35.
  it.each([
    [0, 8],
    [0.5, 17],
    [1, 26],
    [1.5, 35],
    [2, 44],
  ])('at page position %s the selected dot stands at %s', (page, left) => {
    expect(pageIndicatorLeft(page)).toBe(left);
  });

  it('follows the controller from its start, and ignores it once disposed', () => {
    const controller = new PageController();
    const state = new PageIndicatorState(controller);
    state.mount();
    expect(state.left).toBe(8);
    controller.setPage(1.25);
    expect(state.page).toBe(1.25);
    state.dispose();
    controller.setPage(2);
    expect(state.page).toBe(1.25);
  });
});
