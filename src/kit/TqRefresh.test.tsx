/*
 * Drives the list state's gesture and loading methods directly, with no DOM, and renders the
 * footer to static markup. Drags move the header or footer through its pull states, and lifting
 * the finger starts the owner's request. Each request is a promise that the test settles itself,
 * so the state can be inspected while it is still running. Time is faked, so the stay of the
 * success message can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ShimmerFooter, TqRefreshFoot, TqRefreshHead, TqRefreshListState, damp, type LoadStatus } from './TqRefresh';

// An owner's request that settles when the test says so.
function pending() {
  // Assigned only when `fn` is called, because the promise executor sets it. Calling the returned
  // `settle` before the list has started its request would throw.
  let settle!: (ok: boolean) => void;
  const fn = vi.fn(() => new Promise<boolean>((r) => (settle = r)));
  // The wrapper looks up `settle` when it is called; returning the variable itself here would hand
  // out undefined.
  return { fn, settle: (ok: boolean) => settle(ok) };
}

// The finger travel that pulls the list by `d`.
const travel = (d: number) => d / 0.6;

describe('paged list: refresh and load-more', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pull past the header height refreshes; 刷新成功 shows 600 ms after a success, then the header closes', async () => {
    const refresh = pending();
    const list = new TqRefreshListState({ onRefresh: refresh.fn });
    // Finger travel of 50 is damped by 0.6 to a pull of 30, half the 60 header height; a pull of
    // 61 then crosses the threshold.
    list.dragDown(travel(30));
    expect(list.header).toBe('pulling');
    list.dragDown(travel(61));
    expect(list.header).toBe('canRefresh');
    list.release();
    expect([list.header, list.pullDown]).toEqual(['refreshing', 60]);
    expect(refresh.fn).toHaveBeenCalledOnce();
    refresh.settle(true);
    // Advancing by 0 ms moves no time but lets the promise callbacks run, so the refresh gets past
    // its await.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.header).toBe('completed');
    await vi.advanceTimersByTimeAsync(599);
    expect(list.header).toBe('completed');
    await vi.advanceTimersByTimeAsync(1);
    expect([list.header, list.pullDown]).toEqual(['idle', 0]);
  });

  it.each([
    ['fails', (p: ReturnType<typeof pending>) => p.settle(false)],
    ['throws', () => {}],
  ])('a refresh that %s closes the header at once, without 刷新成功', async (_, end) => {
    const refresh = pending();
    const list = new TqRefreshListState({
      onRefresh: _ === 'throws' ? () => Promise.reject(new Error('boom')) : refresh.fn,
    });
    const seen: string[] = [];
    // Subscribed before the refresh starts, because the idle end state alone can't show whether
    // 'completed' was passed on the way.
    list.subscribe(() => seen.push(list.header));
    const run = list.didRefresh();
    end(refresh);
    await run;
    expect(seen).not.toContain('completed');
    expect([list.header, list.pullDown]).toEqual(['idle', 0]);
  });

  it('刷新成功 stays as long as the list asks', async () => {
    const list = new TqRefreshListState({ onRefresh: async () => true, completeDuration: 300 });
    // Not awaited yet: the promise resolves only after the 300 ms stay, which passes only when the
    // test advances the clock.
    const run = list.didRefresh();
    await vi.advanceTimersByTimeAsync(299);
    expect(list.header).toBe('completed');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(list.header).toBe('idle');
  });

  it('a short pull springs back; a second refresh while one runs is ignored', async () => {
    const refresh = pending();
    const list = new TqRefreshListState({ onRefresh: refresh.fn });
    list.dragDown(travel(40));
    list.release();
    expect([list.header, list.pullDown]).toEqual(['idle', 0]);
    expect(refresh.fn).not.toHaveBeenCalled();
    void list.didRefresh();
    // Ignored because the first call has already set 'refreshing' before reaching its await.
    void list.didRefresh();
    list.dragDown(travel(100)); // the header is busy: no new pull
    expect(list.header).toBe('refreshing');
    expect(refresh.fn).toHaveBeenCalledOnce();
    refresh.settle(false);
    await vi.advanceTimersByTimeAsync(0);
  });

  it('load-more runs only on a pull-up far enough, only when offered, and not during a refresh', async () => {
    const load = pending();
    const refresh = pending();
    const list = new TqRefreshListState({ onLoad: load.fn, onRefresh: refresh.fn, enablePullUp: false });
    expect(list.canPullUp).toBe(false);
    await list.didLoad();
    expect(load.fn).not.toHaveBeenCalled();

    // The options are read on each call, so replacing them takes effect on the same state object.
    list.options = { ...list.options, enablePullUp: true };
    // A pull of 20 stays below the 45 footer height, so letting go springs back; 46 later crosses
    // it.
    list.dragUp(travel(20));
    list.release();
    expect(load.fn).not.toHaveBeenCalled();

    void list.didRefresh();
    await list.didLoad();
    expect(load.fn).not.toHaveBeenCalled();
    refresh.settle(false);
    await vi.advanceTimersByTimeAsync(0);

    list.dragUp(travel(46));
    expect(list.footer).toBe('canLoad');
    list.release();
    expect(list.footer).toBe('loading');
    await list.didLoad(); // already loading: ignored
    expect(load.fn).toHaveBeenCalledOnce();
    load.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.footer).toBe('idle');
  });

  it('a failed or thrown load-more stops the footer so a later pull can try again', async () => {
    let calls = 0;
    const list = new TqRefreshListState({
      enablePullUp: true,
      onLoad: async () => {
        // The first call throws and the second answers false; both must return the footer to idle,
        // or the second call would be ignored as still loading.
        calls++;
        if (calls === 1) throw new Error('offline');
        return false;
      },
    });
    await list.didLoad();
    expect(list.footer).toBe('idle');
    await list.didLoad();
    expect([calls, list.footer]).toEqual([2, 'idle']);
  });

  it('a list that leaves during a refresh is left alone afterwards', async () => {
    const refresh = pending();
    const list = new TqRefreshListState({ onRefresh: refresh.fn });
    void list.didRefresh();
    list.dispose();
    refresh.settle(true);
    // Well past the default 600 ms stay, so a late change to the header would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.header).toBe('refreshing');
  });

  it('the list follows the finger less than it moves, up to a limit', () => {
    // 100 × 0.6 gives 60, while 10,000 × 0.6 would give 6,000 and is capped at 300; negative
    // travel counts as none.
    expect([damp(-10), damp(0), damp(100), damp(10_000)]).toEqual([0, 0, 60, 300]);
  });
});

describe('refresh header and shimmer footer', () => {
  it('the header is 60 high; the footer says 正在加载更多.. on 45', () => {
    const head = TqRefreshHead();
    expect(head.props.height).toBe(60);
    const foot = TqRefreshFoot();
    expect(isValidElement(foot)).toBe(true);
    expect(foot.props).toMatchObject({ text: '正在加载更多..', height: 45, baseColor: 'grey', highlightColor: '#FFFFFF', period: 1000, direction: 'ltr', loadStyle: 'showWhenLoading' });
    // each call is a new footer
    expect(TqRefreshFoot()).not.toBe(foot);
  });

  it.each<[LoadStatus, boolean, boolean]>([
    ['failed', false, false],
    ['noMore', false, false],
    ['idle', true, false],
    ['loading', true, true],
  ])('the footer when %s: text %s, shimmer %s, on a 12 %% black strip', (status, text, shimmer) => {
    // `status` follows the spread, so it overrides any status among the footer's own props.
    const html = renderToStaticMarkup(<ShimmerFooter {...TqRefreshFoot().props} status={status} />);
    expect(html.includes('正在加载更多..')).toBe(text);
    expect(html.includes('tq-shimmer-ltr')).toBe(shimmer);
    expect(html).toContain('background:rgba(0, 0, 0, 0.12)');
    expect(html).toContain('height:45px');
  });
});
