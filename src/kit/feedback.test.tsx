/*
 * Checks the toasts and displays through the overlay store they write to, without mounting a
 * screen. A call such as TqLoading adds an entry, shown() renders the current entries to HTML, and
 * the fake clock is stepped to find the millisecond at which an entry goes. The store and
 * TqUser.instance.dismissLoading outlive a single test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { overlayStore } from '../lib/toast';
import { TqUser } from '../core/TqUser';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB, TqToastAlign } from './feedback';

// The overlay's entries as the screen shows them.
function shown() {
  return overlayStore.entries.map((e) => {
    const html = renderToStaticMarkup(e.child as ReactElement);
    // The cast only satisfies the compiler; isValidElement guards the reads below, and an element
    // without these props gives undefined.
    const el = e.child as ReactElement<{ align?: string; distance?: number }>;
    return {
      mask: e.mask,
      html,
      align: isValidElement(el) ? el.props.align : undefined,
      distance: isValidElement(el) ? el.props.distance : undefined,
    };
  });
}

describe('feedback displays', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlayStore.clear();
    // A close action left from an earlier test would make the next TqLoading schedule it as the
    // previous display.
    TqUser.instance.dismissLoading = undefined;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 'bottom'],
    [TqToastAlign.top, 'top'],
    [TqToastAlign.center, 'center'],
    [TqToastAlign.bottom, 'bottom'],
  ])('a text toast (align %s) shows at %s, 100 from the edge, unmasked, for 1500 ms', async (align, place) => {
    // The undefined row passes no align at all, so it exercises the fallback to bottom.
    TqShowText('已加载全部账单', align ? { align } : {});
    expect(shown()).toMatchObject([{ mask: false, align: place, distance: 100 }]);
    expect(shown()[0].html).toContain('已加载全部账单');
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(0);
  });

  it('a text toast without a message shows nothing', async () => {
    TqShowText(undefined);
    TqShowText(null);
    TqShowText('');
    // Advancing by 0 lets pending work run, so a toast added slightly late would still be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['success', TqSuccessHUB, 'main/qyn_success_icon'],
    ['failure', TqFailureHUB, 'main/qyn_fail_icon'],
  ])('the %s display masks every touch for 1500 ms with its 49 × 49 icon', async (_, show, icon) => {
    show('请检查手机网络');
    const [entry] = shown();
    expect(entry.mask).toBe(true);
    expect(entry.html).toContain(`images/${icon}.png`);
    expect(entry.html).toMatch(/width:49px;height:49px|width="49"/);
    expect(entry.html).toContain('请检查手机网络');
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toEqual([]);
    // without a message, or with an empty one: the icon alone
    for (const none of [undefined, '']) {
      // No time passes between the two rounds, so without this the second would read the first
      // one's entry at index 0.
      overlayStore.clear();
      show(none);
      expect(shown()[0].html).toContain(`images/${icon}.png`);
      expect(shown()[0].html).not.toContain('margin-top');
    }
  });

  it('one loading display: a second replaces the first 1 ms later; dismiss closes it 1 ms later, twice is harmless', async () => {
    const first = TqLoading('正在登录..');
    expect(TqUser.instance.dismissLoading).toBe(first);
    expect(shown()).toMatchObject([{ mask: false }]);
    expect(shown()[0].html).toContain('images/main/loading.png');
    const second = TqLoading('正在加载..');
    expect(TqUser.instance.dismissLoading).toBe(second);
    // The first display's close is only scheduled, so both entries coexist until the clock moves.
    expect(shown()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(1);
    expect(shown()[0].html).toContain('正在加载..');

    TqDismissLoading();
    expect(shown()).toHaveLength(1); // not at once
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
    // Dismissing leaves dismissLoading set, so this schedules the same close action again, and
    // that action must tolerate a repeat.
    TqDismissLoading();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
  });

  it('a failure right after dismiss shows at once while the loading display goes 1 ms later', async () => {
    TqLoading('正在提交..');
    TqDismissLoading();
    TqFailureHUB('提交失败');
    // Entries are in the order they were added: the unmasked loading display, then the masked
    // failure.
    expect(shown().map((e) => e.mask)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown().map((e) => e.mask)).toEqual([true]);
  });

  it('dismiss without any loading display does nothing; an unclosed one goes by itself after 999999 ms', async () => {
    TqDismissLoading();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
    TqLoading('正在加载..');
    await vi.advanceTimersByTimeAsync(999998);
    expect(shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
  });

  it('TqDelayed never runs its action at once, even for 1 ms', async () => {
    const action = vi.fn();
    const done = TqDelayed(1, action);
    expect(action).not.toHaveBeenCalled();
    // The clock must move before done is awaited; the other way round the fake timer would never
    // fire and the test would hang.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(action).toHaveBeenCalledOnce();
  });
});
