// The one paged-list state behind every list that loads ten rows a page: first load, pull-down,
// load-more, the page cache and the end toast. Lists differ only in their options.

import { delay } from '../core/clock';
import { TqDataModel } from '../core/TqDataModel';
import { TqLogException } from '../core/TqLog';
import type { TqState } from '../core/TqState';
import { TqUser } from '../core/TqUser';
import { TqDelayed, TqFailureHUB, TqLoading, TqShowText } from './feedback';

/** Rows a page; also the least a list must hold before it offers loading more. */
export const TqPageSize = 10;

/** `first`: page 1 under the loading display; `refresh`: page 1 silently; `more`: the next page. */
export type TqPagedLoadKind = 'first' | 'refresh' | 'more';

/** Where a list keeps its rows between visits. */
export interface TqListCache<T> {
  read(): T[] | undefined;
  write(rows: T[] | undefined): void;
}

type UserListCache = 'pageCache' | 'messageCache' | 'financeCache';

/**
 * The entry `key` of one of the session's page caches. The map is looked up at every call, since
 * sign-out replaces it. (The bill tabs keep a whole `BillModel` in `billCache`: they pass a
 * `TqListCache` of their own that reads its rows and writes the model.)
 */
export function TqUserCache<T>(cache: UserListCache, key: string): TqListCache<T> {
  const map = () => TqUser.instance[cache] as Map<string, unknown>;
  return {
    read: () => map().get(key) as T[] | undefined,
    write: (rows) => {
      map().set(key, rows);
    },
  };
}

export interface TqPagedListOptions<T, R = unknown> {
  /** Asks for one page (counted from 1). The page reads its own filter (date, month) here. */
  load: (page: number) => Promise<TqDataModel<R>>;
  /** The rows of a successful reply; absent makes the reply unreadable. The reply's `list` by default. */
  rowsOf?: (reply: TqDataModel<R>) => T[] | undefined;
  /** The delay from `start()` to the first load, in ms. */
  firstDelay: number;
  /** The loading display's text of a first load: "加载中..." or "加载中..". */
  loadingText: string;
  /** The toast when a load-more brings nothing; none when absent. */
  endToast?: string;
  /** Absent: every visit starts with no rows. */
  cache?: TqListCache<T>;
  /** What a failed first load leaves: no rows (`empty`, the default) or the rows as they were (`keep`). */
  firstFailure?: 'empty' | 'keep';
  /** The cached rows show only once a reply has come (success or failure). */
  cacheAfterReply?: boolean;
  /** Runs, inside the owner's `setState`, after the rows took a successful, current reply. */
  onLoaded?: (reply: TqDataModel<R>, kind: TqPagedLoadKind) => void;
  /** Runs, inside the owner's `setState`, after a current load failed (its display already shows). */
  onFailed?: (reply: TqDataModel<R>, kind: TqPagedLoadKind) => void;
}

/**
 * The rows, counters and loads of one paged list. A page state owns one and lets it redraw through
 * its own `setState`:
 *
 *     readonly list = new TqPagedListState<RoomModel>(this, {
 *       load: (page) => TqRequest.didGetCollectRoomsRequest(page),
 *       firstDelay: 100,
 *       loadingText: '加载中...',
 *       endToast: '已加载全部收藏',
 *       cache: TqUserCache('pageCache', kCollectionDatasKey),
 *     });
 *     override initState() { this.list.start(); }
 *
 * The view renders `list.shown` (absent: nothing yet; empty: the empty view) and hands
 * `list.onRefresh`, `list.onLoad` and `list.canLoadMore` to `TqRefreshList` as `onRefresh`,
 * `onLoad` and `enablePullUp`. A filter change (date, month) or a retry calls
 * `didGetListData({ isShow: true })`, a silent reload `didGetListData()`.
 *
 * - `start()` loads page 1 after `firstDelay`: under the loading display while nothing is cached,
 *   silently otherwise.
 * - `nextPage` moves only on success: 2 after any page-1 success, +1 after a load-more that brings
 *   rows. A failure changes no counter and, but for a first load with `firstFailure` 'empty', no rows.
 * - Loading more is offered only after a page-1 load has succeeded (cached rows don't count), while
 *   the list holds at least ten rows, and never while another load of page 1 or a load-more runs.
 * - A newer page-1 load (first load, pull-down, filter change) supersedes every load started before
 *   it: their replies are dropped unseen, and so is every reply after the owner was disposed.
 * - After every current reply the rows shown are written to the cache.
 */
export class TqPagedListState<T, R = unknown> {
  /** The rows shown: absent until the cache or a reply gives some. */
  rows?: T[];
  /** The page that the next load-more asks for. */
  nextPage = 1;
  /** A reply of this list has come, success or failure. */
  loaded = false;
  /** A page-1 load has succeeded since the list was made. */
  pageOneLoaded = false;

  private generation = 0;
  private pageOneRunning?: number;
  private moreRunning = false;

  constructor(
    private readonly owner: TqState,
    readonly options: TqPagedListOptions<T, R>,
  ) {
    this.rows = options.cache?.read();
  }

  /** What the view lists: absent draws nothing, empty draws the empty view. */
  get shown(): T[] | undefined {
    return this.options.cacheAfterReply && !this.loaded ? undefined : this.rows;
  }

  /** Whether the pull-up is offered. */
  get canLoadMore(): boolean {
    return this.pageOneLoaded && (this.rows?.length ?? 0) >= TqPageSize;
  }

  /** The first load, `firstDelay` ms from now, while the owner is still shown. */
  async start(): Promise<void> {
    await delay(this.options.firstDelay);
    if (this.owner.disposed) return;
    await this.didGetListData({ isShow: this.rows === undefined });
  }

  /** The pull-down: answers whether it succeeded (the header shows "刷新成功" then). */
  readonly onRefresh = (): Promise<boolean> => this.didGetListData();

  /** The pull-up. */
  readonly onLoad = (): Promise<boolean> => this.didGetListData({ isPull: true });

  /**
   * The one load: `isShow` the first load (page 1 under the loading display), `isPull` a
   * load-more, neither a silent page-1 reload. Answers true when a current reply succeeded.
   */
  async didGetListData({ isPull = false, isShow }: { isPull?: boolean; isShow?: boolean } = {}): Promise<boolean> {
    const kind: TqPagedLoadKind = isShow ? 'first' : isPull ? 'more' : 'refresh';
    if (this.owner.disposed) return false;
    if (kind === 'more' && (!this.canLoadMore || this.moreRunning || this.pageOneRunning !== undefined)) return false;

    const ticket = kind === 'more' ? this.generation : ++this.generation;
    const page = kind === 'more' ? this.nextPage : 1;
    if (kind === 'more') this.moreRunning = true;
    else this.pageOneRunning = ticket;
    const closeLoading = kind === 'first' ? TqLoading(this.options.loadingText) : undefined;

    let reply: TqDataModel<R>;
    try {
      reply = await this.options.load(page);
    } catch (e) {
      // Operations settle with an envelope; one that throws could not read its reply.
      TqLogException(e);
      reply = TqDataModel.unreadable<R>();
    }
    // Its own display only: a newer first load has a display of its own.
    if (closeLoading) void TqDelayed(1, closeLoading);
    if (kind === 'more') this.moreRunning = false;
    else if (this.pageOneRunning === ticket) this.pageOneRunning = undefined;
    if (this.owner.disposed || ticket !== this.generation) return false;

    const rows = reply.isSucces ? (this.options.rowsOf ? this.options.rowsOf(reply) : (reply.list as T[] | undefined)) : undefined;
    if (reply.isSucces && rows === undefined) reply = TqDataModel.unreadable<R>(reply);

    if (rows !== undefined) {
      if (kind === 'more' && rows.length === 0 && this.options.endToast) TqShowText(this.options.endToast);
      this.owner.setState(() => {
        this.loaded = true;
        if (kind === 'more') {
          if (rows.length > 0) {
            this.rows = [...(this.rows ?? []), ...rows];
            this.nextPage += 1;
          }
        } else {
          this.rows = [...rows];
          this.nextPage = 2;
          this.pageOneLoaded = true;
        }
        this.options.onLoaded?.(reply, kind);
      });
    } else {
      TqFailureHUB(reply.msg);
      this.owner.setState(() => {
        this.loaded = true;
        if (kind === 'first' && (this.options.firstFailure ?? 'empty') === 'empty') this.rows = [];
        this.options.onFailed?.(reply, kind);
      });
    }
    this.options.cache?.write(this.rows);
    return rows !== undefined;
  }
}
