/*
 * Runs the paged-list state against a scripted server on a fake clock. The first two suites repeat
 * the same visits for the option sets in `variants`, and the last one uses a single set for races,
 * failures and disposal. Requests are recorded by page number, row ids tell where rows came from,
 * and the texts put on screen are compared with the expected ones. Session caches and the clock
 * are shared state, renewed before each test, and a scripted reply has to be queued before the
 * request that is to take it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownTexts, watchShownTexts } from '../test/shown';
import { TqDataModel } from '../core/TqDataModel';
import { TqState } from '../core/TqState';
import { TqUser } from '../core/TqUser';
import { TqRefreshListState } from './TqRefresh';
import { TqPagedListState, TqUserCache, type TqListCache, type TqPagedListOptions } from './TqPagedList';

type Row = { id: number };
class Owner extends TqState {}

/**
 * Ids run on from `from`, which makes the source of a row visible: the server counts from 1, while
 * the tests put 100 and up in the cache and 500 and up in an outdated reply.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ok = (list: Row[]) => new TqDataModel('', false, { data: { status: 1, msg: '成功', data: list } });
const failed = (msg = '请检查手机网络') => TqDataModel.failure(msg);

/**
 * A fake server of `total` rows, ten a page. `hold()` keeps the next reply until released;
 * `fail()` makes the next reply a failure.
 */
function server(total: number) {
  const pages: number[] = [];
  const script: Array<(page: number) => Promise<TqDataModel>> = [];
  // Past the last row this is a success with no rows, not a failure. With a total of 25, page 3
  // has min(10, 25 - 20) = 5 rows, and page 4 has 25 - 30 = -5, raised to 0.
  const answer = (page: number) => ok(rows((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))));
  return {
    pages,
    load: (page: number): Promise<TqDataModel> => {
      // Recorded before the reply is chosen, so held and failed requests count in `pages` too.
      pages.push(page);
      // One scripted reply serves one request, in the order queued; with none left the server
      // answers normally.
      const next = script.shift();
      return next ? next(page) : Promise.resolve(answer(page));
    },
    fail(msg?: string) {
      script.push(() => Promise.resolve(failed(msg)));
    },
    hold(reply?: TqDataModel) {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before `hold()` returns it.
      const gate = new Promise<void>((r) => (release = r));
      script.push(async (page) => {
        await gate;
        return reply ?? answer(page);
      });
      return release;
    },
  };
}

/**
 * `seen` still holds a text after it has left the screen, while `shownTexts()` gives only what is
 * up now. A loading display that came and went is therefore checked through `seen`.
 */
const seen = watchShownTexts();
const ids = (list?: Row[]) => list?.map((r) => r.id);

beforeEach(() => {
  vi.useFakeTimers();
  // Replaces the session's caches. Rows left by an earlier test would otherwise turn a first visit
  // into a later one, with no loading display.
  TqUser.instance.setLoginState();
  TqUser.instance.dismissLoading = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

// The lists of the app as each configures the paged list. `cacheOf` reads where it keeps its rows.
interface Variant {
  name: string;
  options: Omit<TqPagedListOptions<Row>, 'load'>;
  /**
   * Looks into the session map itself instead of going through the list's cache object, so rows
   * written under a wrong key would be noticed.
   */
  cacheOf?: () => unknown;
}
/**
 * The entry wraps the rows in an object, as the bill tabs do with their model. The map is fetched
 * at every call because it can be replaced, and a missing entry reads as undefined, which the list
 * takes as "nothing cached".
 */
const billCache = (type: string): TqListCache<Row> => ({
  read: () => (TqUser.instance.billCache.get(type) as { items: Row[] } | undefined)?.items,
  write: (items) => {
    TqUser.instance.billCache.set(type, { items });
  },
});
const variants: Variant[] = [
  {
    name: 'unpaid bills',
    options: { firstDelay: 100, loadingText: '加载中...', endToast: '已加载全部账单', cache: billCache('1') },
    cacheOf: () => (TqUser.instance.billCache.get('1') as { items: Row[] } | undefined)?.items,
  },
  {
    name: 'top-up records',
    options: { firstDelay: 10, loadingText: '加载中...', endToast: '已加载全部充值记录', cache: TqUserCache('pageCache', 'kRecordDatasKey') },
    cacheOf: () => TqUser.instance.pageCache.get('kRecordDatasKey'),
  },
  {
    name: 'financial records (bills tab)',
    options: {
      firstDelay: 10,
      loadingText: '加载中...',
      endToast: '已加载全部明细',
      cache: TqUserCache('financeCache', '1'),
      firstFailure: 'keep',
      cacheAfterReply: true,
    },
    cacheOf: () => TqUser.instance.financeCache.get('1'),
  },
  { name: 'withdrawal records', options: { firstDelay: 1, loadingText: '加载中..', endToast: '已加载全部提现记录' } },
  { name: 'water records', options: { firstDelay: 1, loadingText: '加载中..' } },
  {
    name: 'messages',
    options: { firstDelay: 1, loadingText: '加载中...', endToast: '已加载全部消息', cache: TqUserCache('messageCache', 'bill') },
    cacheOf: () => TqUser.instance.messageCache.get('bill'),
  },
  {
    name: 'repair records',
    options: { firstDelay: 1, loadingText: '加载中..', endToast: '已加载全部', cache: TqUserCache('pageCache', 'kRepairRecordsDataAppKey') },
    cacheOf: () => TqUser.instance.pageCache.get('kRepairRecordsDataAppKey'),
  },
  { name: 'rooms of a house', options: { firstDelay: 100, loadingText: '加载中...', endToast: '已加载全部房间', firstFailure: 'keep' } },
  {
    name: 'favourites',
    options: {
      firstDelay: 100,
      loadingText: '加载中...',
      endToast: '已加载全部收藏',
      cache: TqUserCache('pageCache', 'kCollectionDatasKey'),
      firstFailure: 'keep',
    },
    cacheOf: () => TqUser.instance.pageCache.get('kCollectionDatasKey'),
  },
];
/**
 * A variant without a cache starts every visit with no rows, so the later-visit tests have nothing
 * to check there.
 */
const cached = variants.filter((v) => v.cacheOf);

/**
 * The constructor reads the cache, so a test that wants cached rows writes them before calling
 * this. `start()` is not awaited: its delay runs on the fake clock and ends only when the test
 * advances it.
 */
function open(v: Variant, srv: ReturnType<typeof server>, extra: Partial<TqPagedListOptions<Row>> = {}) {
  const owner = new Owner();
  const list = new TqPagedListState<Row>(owner, { ...v.options, ...extra, load: srv.load });
  void list.start();
  return { owner, list };
}

describe.each(variants)('the paged list of $name', (v) => {
  it('first visit: page 1 under the loading display after the delay, then pages 2 and 3, then the end', async () => {
    const srv = server(25);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(v.options.firstDelay - 1);
    expect(srv.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.pages).toEqual([1]);
    expect(seen).toContain(v.options.loadingText);
    // The reply has already come, but the loading display closes 1 ms after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(shownTexts()).toEqual([]);
    expect([ids(list.shown)?.length, list.nextPage, list.canLoadMore]).toEqual([10, 2, true]);

    // Page 2 brings ten rows and page 3 the last five, which makes 25 rows and a next page of 4.
    await list.onLoad();
    await list.onLoad();
    expect(srv.pages).toEqual([1, 2, 3]);
    expect([ids(list.rows)?.at(-1), list.nextPage]).toEqual([25, 4]);
    // Drops the loading text of the first load, so that only what the empty page shows is
    // compared.
    seen.length = 0;
    // An empty page is still a successful reply, hence true, but it moves no counter.
    expect(await list.onLoad()).toBe(true);
    expect(srv.pages).toEqual([1, 2, 3, 4]);
    expect([ids(list.rows)?.length, list.nextPage]).toEqual([25, 4]);
    expect(seen).toEqual(v.options.endToast ? [v.options.endToast] : []);
    // The end is never signalled: a further pull-up asks for the same page.
    await list.onLoad();
    expect(srv.pages.at(-1)).toBe(4);
    // The cache follows load-more as well: it ends with all 25 rows, not just page 1.
    if (v.cacheOf) expect(ids(v.cacheOf() as Row[])).toEqual(ids(list.rows));
  });

  it('a failed first load shows its message; the counter stays at 1 and nothing is offered', async () => {
    const srv = server(25);
    const { list } = open(v, srv);
    // Queuing this after `open` is early enough, since `start()` asks for nothing until its delay
    // has passed.
    srv.fail('服务器开小差了');
    await vi.advanceTimersByTimeAsync(v.options.firstDelay + 2);
    expect(seen).toContain(v.options.loadingText);
    expect(shownTexts()).toEqual(['服务器开小差了']);
    // With 'keep' the rows stay as they were, which on an uncached visit is undefined: the view
    // then draws nothing instead of the empty view.
    expect(list.shown).toEqual(v.options.firstFailure === 'keep' ? undefined : []);
    expect([list.nextPage, list.canLoadMore]).toEqual([1, false]);
    // A retry from the empty view: the next pull-up asks for page 2.
    await list.didGetListData({ isShow: true });
    await list.onLoad();
    expect(srv.pages).toEqual([1, 1, 2]);
  });
});

describe.each(cached)('a later visit to $name', (v) => {
  it('shows the cached rows, reloads page 1 silently and offers no load-more until that succeeds', async () => {
    const srv = server(25);
    // Twelve rows are more than a page, so the length can't be what refuses load-more below; only
    // the missing page-1 success does.
    v.options.cache!.write(rows(100, 12));
    const { list } = open(v, srv);
    expect(ids(list.shown)?.[0]).toBe(v.options.cacheAfterReply ? undefined : 100);
    expect(list.canLoadMore).toBe(false);
    expect(await list.onLoad()).toBe(false);
    // Keeps page 1 in flight, so the silence is checked while the request is really running.
    const release = srv.hold();
    await vi.advanceTimersByTimeAsync(v.options.firstDelay);
    expect(srv.pages).toEqual([1]);
    expect(seen).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([ids(list.shown)?.[0], list.nextPage, list.canLoadMore]).toEqual([1, 2, true]);
    // Page 1 replaces the twelve cached rows and is not merged with them.
    expect(ids(v.cacheOf!() as Row[])).toEqual(ids(rows(1, 10)));
  });

  it('a failed silent reload keeps the cached rows, shows them and writes them back', async () => {
    const srv = server(25);
    v.options.cache!.write(rows(100, 12));
    const { list } = open(v, srv);
    srv.fail();
    await vi.advanceTimersByTimeAsync(v.options.firstDelay + 2);
    expect(shownTexts()).toEqual(['请检查手机网络']);
    // Holds for the variant with `cacheAfterReply` too, because a failed reply also counts as a
    // reply and reveals the rows.
    expect(ids(list.shown)?.length).toBe(12);
    expect([list.nextPage, list.canLoadMore]).toEqual([1, false]);
    expect(ids(v.cacheOf!() as Row[])?.length).toBe(12);
  });
});

describe('every paged list', () => {
  const v = variants[0];

  // Ten rows are exactly one full page, so load-more is offered although page 2 turns out empty;
  // nine rows fall short and no second request leaves.
  it.each([
    [9, false],
    [10, true],
  ])('with %i rows offers loading more: %s', async (total, offered) => {
    const srv = server(total);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(200);
    expect(list.canLoadMore).toBe(offered);
    expect(await list.onLoad()).toBe(offered);
    expect(srv.pages).toEqual(offered ? [1, 2] : [1]);
  });

  it('a failed pull-down or load-more moves no counter and keeps the rows', async () => {
    const srv = server(30);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(200);
    await list.onLoad();
    srv.fail();
    expect(await list.onRefresh()).toBe(false);
    srv.fail();
    await list.onLoad();
    expect([ids(list.rows)?.length, list.nextPage]).toEqual([20, 3]);
    await list.onLoad();
    // In order: first load, load-more, failed pull-down, failed load-more, and the same page 3
    // again, since the failure left the counter at 3.
    expect(srv.pages).toEqual([1, 2, 1, 3, 3]);
    // A pull-down after pull-ups starts the pages again.
    await list.onRefresh();
    await list.onLoad();
    expect(srv.pages.slice(-2)).toEqual([1, 2]);
    expect(ids(list.rows)?.length).toBe(20);
  });

  it('a newer page-1 load drops the reply of an older one, whichever comes first', async () => {
    const srv = server(25);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(200);
    // A pull-down, then a filter change while it runs: only the filter's reply counts.
    const slow = srv.hold(ok(rows(500, 10)));
    const pulled = list.onRefresh();
    const filtered = list.didGetListData({ isShow: true });
    await vi.advanceTimersByTimeAsync(2);
    expect(ids(list.rows)?.[0]).toBe(1);
    slow();
    // The late rows from 500 are dropped, because the filter change had already raised the
    // generation that the pull-down's ticket is compared with.
    expect(await pulled).toBe(false);
    expect(await filtered).toBe(true);
    expect(ids(list.rows)?.[0]).toBe(1);
    expect(shownTexts()).toEqual([]);
  });

  it('a load-more overtaken by a pull-down is dropped, and none starts while page 1 loads', async () => {
    const srv = server(25);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(200);
    const slow = srv.hold();
    const more = list.onLoad();
    expect(await list.onLoad()).toBe(false); // one load-more at a time
    const release = srv.hold();
    const pulled = list.onRefresh();
    expect(await list.onLoad()).toBe(false);
    slow();
    // The pull-down outdated this load-more, so its ten rows are not appended and the counter ends
    // at 2, not 3. The two refused calls left no trace in `pages`.
    expect(await more).toBe(false);
    release();
    expect(await pulled).toBe(true);
    expect([ids(list.rows)?.length, list.nextPage]).toEqual([10, 2]);
    expect(srv.pages).toEqual([1, 2, 1]);
  });

  it('a superseded first load closes its own loading display, not the newer one', async () => {
    const srv = server(25);
    const owner = new Owner();
    const list = new TqPagedListState<Row>(owner, { ...v.options, load: srv.load });
    const first = srv.hold();
    void list.didGetListData({ isShow: true });
    const second = srv.hold();
    void list.didGetListData({ isShow: true });
    first();
    await vi.advanceTimersByTimeAsync(5);
    // Both loads show the same text, so the count matters: two entries would mean the first
    // display stayed open, none that it closed the newer one.
    expect(shownTexts()).toEqual(['加载中...']);
    second();
    await vi.advanceTimersByTimeAsync(5);
    expect(shownTexts()).toEqual([]);
  });

  // The first reply reports success but has no row array, the second never becomes a reply. Both
  // are turned into the same unreadable reply and take the ordinary failure path.
  it.each([
    ['a success without rows', () => Promise.resolve(new TqDataModel('', false, { data: { status: 1, msg: '成功', data: { list: 3 } } }))],
    ['an operation that throws', () => Promise.reject(new TypeError('bad'))],
  ])('%s is a failed load with "数据格式错误"', async (_, load) => {
    const owner = new Owner();
    const list = new TqPagedListState<Row>(owner, { ...v.options, load });
    expect(await list.didGetListData({ isShow: true })).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(shownTexts()).toEqual(['数据格式错误']);
    expect(list.rows).toEqual([]);
  });

  it('reads the rows where the reply keeps them and hands the owner each current reply', async () => {
    const srv = server(10);
    const owner = new Owner();
    const loaded: string[] = [];
    const failures: string[] = [];
    const list = new TqPagedListState<Row>(owner, {
      ...v.options,
      load: async (page) => {
        const r = await srv.load(page);
        // Moves the rows under `items`, where the default reading of `list` would miss them, and
        // passes status and message on so that a failure stays a failure.
        return new TqDataModel('', false, { data: { status: r.status, msg: r.msg, data: { items: r.list ?? [], total: '9.50' } } });
      },
      rowsOf: (r) => (r.isSucces ? (r.data?.items as Row[]) : undefined),
      onLoaded: (r, kind) => loaded.push(`${kind} ${String(r.data?.total)} ${list.rows?.length}`),
      onFailed: (r, kind) => failures.push(`${kind} ${r.msg}`),
    });
    let renders = 0;
    owner.subscribe(() => renders++);
    await list.didGetListData({ isShow: true });
    await list.onLoad();
    srv.fail();
    await list.onRefresh();
    // The callback runs after the rows are set, so it already counts ten; the empty page 2 is
    // reported too, with the count unchanged.
    expect(loaded).toEqual(['first 9.50 10', 'more 9.50 10']);
    expect(failures).toEqual(['refresh 请检查手机网络']);
    // One redraw for each of the three loads, as the callbacks run inside the same `setState` as
    // the row change.
    expect(renders).toBe(3);
  });

  it('does nothing once its owner is disposed: no first load, no late reply', async () => {
    const srv = server(25);
    const { owner, list } = open(v, srv);
    // Disposed during the delay, so `start()` wakes up and returns without a request. The second
    // half disposes the owner while a request is in flight.
    owner.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(srv.pages).toEqual([]);

    const other = new Owner();
    const late = new TqPagedListState<Row>(other, { ...v.options, load: srv.load });
    const release = srv.hold();
    const run = late.didGetListData();
    other.dispose();
    release();
    expect(await run).toBe(false);
    // The disposal check comes before the cache write, so a late reply leaves the session cache
    // empty as well.
    expect([late.rows, late.loaded, TqUser.instance.billCache.size]).toEqual([undefined, false, 0]);
    expect(list.rows).toBeUndefined();
  });

  it('drives the refresh header: "刷新成功" only after a pull-down that succeeded', async () => {
    const srv = server(25);
    const { list } = open(v, srv);
    await vi.advanceTimersByTimeAsync(200);
    // Both handlers are arrow-function fields and keep their `this` when passed on like this.
    // `canLoadMore` is a getter, so the header gets only its value at this moment.
    const header = new TqRefreshListState({ onRefresh: list.onRefresh, onLoad: list.onLoad, enablePullUp: list.canLoadMore });
    const states: string[] = [];
    header.subscribe(() => states.push(header.header));
    srv.fail();
    await header.didRefresh();
    expect(states).not.toContain('completed');
    void header.didRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(header.header).toBe('completed');
  });

  it('keeps writing the session cache after sign-out replaced it', async () => {
    const srv = server(25);
    const owner = new Owner();
    const list = new TqPagedListState<Row>(owner, { ...v.options, cache: TqUserCache('pageCache', 'k'), load: srv.load });
    // The list and its cache object exist before the map is replaced. Had the cache object held on
    // to the old map, the rows would be missing from the new one read below.
    TqUser.instance.setLoginState();
    await list.didGetListData();
    expect(ids(TqUser.instance.pageCache.get('k') as Row[])?.length).toBe(10);
  });
});
