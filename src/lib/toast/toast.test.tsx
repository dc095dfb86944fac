/*
 * Drives the toast kit through its public calls and reads the outcome from overlayStore.entries,
 * the list that toast and info boxes both join. Where a style matters, the entry's child is
 * rendered to static markup and searched as text. Time is faked, so each wait steps the clock by
 * an exact number of milliseconds. The store is shared by the cases and is emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { overlayStore, toTextWidget, WeToast, WeToastInfoAlign } from '.';

/**
 * Labels the entries in store order: an info box by its align prop, a toast, which carries no
 * align, as 'toast', and anything that is not an element as '?'.
 */
const names = () =>
  overlayStore.entries.map((e) => (isValidElement(e.child) ? (e.child as ReactElement<{ align?: string }>).props.align ?? 'toast' : '?'));

describe('toast overlay kit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The store outlives a case, and a box left standing would shift the counts and indexes that
    // the next one checks.
    overlayStore.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('a toast without duration stays until closed; closing twice has no effect', async () => {
    const close = WeToast.toast()({ message: '提示' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlayStore.entries).toHaveLength(1);
    expect(overlayStore.entries[0].mask).toBe(true); // mask on by default
    close();
    close();
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('with a duration it closes itself and then calls onClose, even when closed earlier', async () => {
    const onClose = vi.fn();
    const close = WeToast.toast()({ message: '提示', duration: 1500, onClose });
    // Closing removes the box but does not call onClose; that still comes when the 1500 ms have
    // run out.
    close();
    expect(onClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('several boxes stand at once, the latest on top, each going after its own time', async () => {
    WeToast.toast()({ message: 'a', duration: 1000 });
    void WeToast.info()('b', { duration: 500 });
    // Entries are in order of opening. After 500 ms 'b' has gone, while 'a' still has 500 of its
    // 1000 ms left.
    expect(names()).toEqual(['toast', 'center']);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['toast']);
  });

  it('info defaults to the centre for 2500 ms; top and bottom sit 100 from their edge', async () => {
    const done = WeToast.info()('默认');
    expect(names()).toEqual(['center']);
    // One millisecond short of the default 2500 the box must still stand; the next step removes it
    // and settles the promise.
    await vi.advanceTimersByTimeAsync(2499);
    expect(overlayStore.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(overlayStore.entries).toHaveLength(0);

    void WeToast.info()('上', { align: WeToastInfoAlign.top });
    void WeToast.info()('下', { align: WeToastInfoAlign.bottom, distance: 40 });
    const [top, bottom] = overlayStore.entries.map((e) => renderToStaticMarkup(e.child as ReactElement));
    expect(top).toContain('top:100px');
    expect(bottom).toContain('bottom:40px');
  });

  it('info without a message shows nothing and completes', async () => {
    await expect(WeToast.info()(undefined)).resolves.toBeUndefined();
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('a message must be text or a view', () => {
    expect(toTextWidget(undefined)).toBeUndefined();
    expect(toTextWidget('文字')).toBe('文字');
    const view = <b>粗</b>;
    expect(toTextWidget(view)).toBe(view);
    for (const bad of [12, true, { text: 'x' }]) expect(() => toTextWidget(bad)).toThrow('message类型只能为String || Widget');
    expect(() => WeToast.toast()({ message: 12 })).toThrow('message类型只能为String || Widget');
    // The bad message throws before an entry is added, so no empty box is left behind.
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('an empty toast is still a dark box of at least 130 × 90.4 plus 18 above and below', () => {
    WeToast.toast()({});
    const html = renderToStaticMarkup(overlayStore.entries[0].child as ReactElement);
    expect(html).toContain('min-width:130px');
    expect(html).toContain('min-height:90.4px');
    expect(html).toContain('padding:18px 0');
    expect(html).toContain('rgba(17, 17, 17, 0.698)');
  });
});
