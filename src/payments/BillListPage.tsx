// One tab of the bills screen: the bills of one kind (1 unpaid, 2 paid, 3 prepaid), ten a page,
// filtered by the screen's date. An unpaid bill pays from its row; a tap elsewhere opens its
// details. The tab keeps its last page model in the session's bill cache for the next visit.

import { memo, useLayoutEffect, useState, type ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { BillModel, type BillItemModel } from '../core/BillModel';
import { TqPagedListState, type TqListCache } from '../kit/TqPagedList';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqPushPage } from '../kit/navigation';
import { TqPriceFormatNum } from '../kit/utils';
import { lazyPage } from '../kit/lazyPage';
import { TqRequest } from './paymentRequests';
import { TqPayRoad } from './TqPayRoad';
import type { BillDetailsPageProps } from './BillDetailsPage';
import { spaceY } from '../kit/spacing';

const BillDetailsPage = lazyPage<BillDetailsPageProps>(() => import('./BillDetailsPage'), 'BillDetailsPage');

/** The bill cache holds a whole page model per tab, under the tab's kind as text. */
function billCache(type: number, model: () => BillModel | undefined): TqListCache<BillItemModel> {
  const key = String(type);
  return {
    read: () => (TqUser.instance.billCache.get(key) as BillModel | undefined)?.items,
    write: () => {
      TqUser.instance.billCache.set(key, model());
    },
  };
}

/** The row's button by tab: its label and whether it is live (theme colour). */
export function billButton(type: number, isPayed: unknown): { label: string; live: boolean } {
  if (type === 1) return { label: '缴费', live: true };
  if (type === 2) return { label: '已缴费', live: false };
  if (isPayed === 1) return { label: '已扣费', live: false };
  return { label: '未缴费', live: isPayed === 0 };
}

/** The row's period and state lines by tab. */
export function billLines(type: number, bill: BillItemModel): { period: string; state: string } {
  const period = type === 3 ? (bill.bill_date ?? '') : `${bill.bill_date_start ?? ''} - ${bill.bill_date_end ?? ''}`;
  const state = type === 1 ? `于${bill.created_at ?? ''}产生账单` : type === 2 ? `已于${bill.pay_time ?? ''}支付` : (bill.bill_date ?? '');
  return { period, state };
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

export class BillListPageState extends TqBaseWidgetState {
  /** The tab's filter, which the bills screen sets ('' for none). */
  tabDate = '';
  /** The date the list was last loaded with. */
  date = '';
  /** The page model shown: its `items` are the rows. */
  billModel?: BillModel;
  readonly list: TqPagedListState<BillItemModel, BillModel>;
  readonly pay: TqPayRoad;
  /** The tab is the one shown (gestures act only then). */
  isShown = () => true;

  constructor(
    readonly type: number,
    readonly onBillLoaded: (model: BillModel) => void,
  ) {
    super();
    this.billModel = TqUser.instance.billCache.get(String(type)) as BillModel | undefined;
    this.list = new TqPagedListState<BillItemModel, BillModel>(this, {
      load: (page) => TqRequest.didGetBillListDataRequest(page, this.type, { date: this.date }),
      rowsOf: (reply) => reply.model?.items,
      firstDelay: 100,
      loadingText: '加载中...',
      endToast: '已加载全部账单',
      cache: billCache(type, () => this.billModel),
      onLoaded: (reply) => {
        // The newest reply's totals, with the rows now shown.
        const model = Object.assign(new BillModel(), reply.model, { items: this.list.rows ?? [] });
        this.billModel = model;
        this.onBillLoaded(model);
        void Promise.resolve().then(() => this.checkData());
      },
      onFailed: (_reply, kind) => {
        if (kind === 'first') this.billModel = new BillModel();
      },
    });
    this.pay = new TqPayRoad({
      order: (method, id) => TqRequest.didPaymentRequest(method, id),
      onWalletPaid: () => this.didGetListData({ isShow: true }).then(() => undefined),
      onConfirmed: async (closeQr) => {
        await this.didGetListData({ isShow: true });
        await closeQr();
      },
    });
  }

  override initState(): void {
    this.date = this.tabDate;
    void this.list.start();
  }

  /**
   * The one load: `isShow` page 1 under the loading display, `isPull` the next page, neither a
   * silent page-1 reload; each with `date` (the tab's by default). Answers whether it succeeded.
   */
  didGetListData({ date, isPull = false, isShow }: { date?: string; isPull?: boolean; isShow?: boolean } = {}): Promise<boolean> {
    const wanted = date ?? this.tabDate;
    // The next page of another date would join rows of two filters: reload page 1 instead.
    if (isPull && wanted !== this.date) isPull = false;
    this.date = wanted;
    return this.list.didGetListData({ isPull, isShow });
  }

  /** Reloads silently when the screen's date is not the one the list shows. */
  checkData(): void {
    if (this.disposed || this.tabDate === this.date) return;
    void this.didGetListData();
  }

  didPay(id: string, amount: string | undefined): void {
    this.pay.didPay({ amount, ref: id });
  }

  async didOpenDetails(bill: BillItemModel): Promise<void> {
    this.pay.dropPending();
    const changed = await TqPushPage(<BillDetailsPage id={idText(bill.id)} type={this.type} amount={bill.amount ?? '0.0'} />, { name: 'BillDetailsPage' });
    if (changed === true && !this.disposed) await this.didGetListData({ isShow: true });
  }

  override dispose(): void {
    this.pay.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

/**
 * One row, drawn again only when it shows another bill. It stands at its place in the list on a
 * layer of its own, so that a row coming into view moves none of the others.
 */
const BillRow = memo(function BillRow({ state, bill, index }: { state: BillListPageState; bill: BillItemModel; index: number }): ReactElement {
  const button = billButton(state.type, bill.is_payed);
  const { period, state: stateLine } = billLines(state.type, bill);
  return (
    <div
      role="button"
      data-bill-row={idText(bill.id)}
      onClick={() => void state.didOpenDetails(bill)}
      style={{
        position: 'absolute',
        top: 0,
        left: 15,
        right: 15,
        transform: `translateY(${index * ROW_HEIGHT + ROW_GAP}px)`,
        willChange: 'transform',
        boxSizing: 'border-box',
        height: ROW_HEIGHT - ROW_GAP,
        padding: '14px 15px',
        background: '#FFFFFF',
        borderRadius: 10,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <TqImage dIcon="me/me_fj_icon" size={{ width: 20, height: 20 }} />
        <div className={spaceY(4)} style={{ marginLeft: 8, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {TqText.m_333Text(15, bill.house ?? '--')}
          <div data-bill-period="">{TqText.r_666Text(12, period)}</div>
        </div>
        <div data-bill-amount="">{TqText.dinBoldText(18, `¥ ${TqPriceFormatNum(bill.amount)}`, '#FF6633')}</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <div data-bill-state="" style={{ flex: 1, display: 'flex' }}>{TqText.r_666Text(12, stateLine, { textAlign: 'left' })}</div>
        <button
          type="button"
          data-bill-button={button.label}
          onClick={(e) => {
            e.stopPropagation();
            if (state.type === 1) state.didPay(idText(bill.id), bill.amount);
          }}
          style={{ height: 28, padding: '0 16px', border: 0, borderRadius: 14, background: button.live ? '#52CC52' : '#CCCCCC', cursor: state.type === 1 ? 'pointer' : 'default' }}
        >
          {TqText.r_Text(13, button.label, '#FFFFFF')}
        </button>
      </div>
    </div>
  );
});

/** Every row is as high (the gap above it included), so only the rows in view need drawing. */
const ROW_HEIGHT = 118;
const ROW_GAP = 10;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 6;

/** The first row the scroller shows (partly, maybe) and how many rows its height holds at most, followed as it scrolls. */
function useRowsInView(scroller: HTMLDivElement | null): { from: number; fit: number } {
  const [view, setView] = useState({ from: 0, fit: rowsFitting(812) });
  useLayoutEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const from = Math.floor(scroller.scrollTop / ROW_HEIGHT);
      const fit = rowsFitting(scroller.clientHeight);
      setView((v) => (v.from === from && v.fit === fit ? v : { from, fit }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);
  return view;
}

/** Rows partly in view in a scroller of this height, at most. */
function rowsFitting(height: number): number {
  return Math.ceil(height / ROW_HEIGHT) + 1;
}

/**
 * The rows in view and a few beyond, always as many, in a box as high as all of them: as the list
 * scrolls only this redraws. The row that scrolls out takes the place and the bill of the one
 * that comes in (rows are keyed by their place in that window), so a step of the scroll changes
 * one row's texts and place, and builds, moves or removes nothing.
 */
function BillRows({ state, rows, scroller }: { state: BillListPageState; rows: BillItemModel[]; scroller: HTMLDivElement | null }): ReactElement {
  const { from, fit } = useRowsInView(scroller);
  const count = rows.length;
  const size = fit + 2 * OVERSCAN;
  const first = Math.max(0, Math.min(from - OVERSCAN, count - size));
  const last = Math.min(count, first + size);
  // In the order of their places in the window, so that no row moves in the document either.
  const shown: ReactElement[] = new Array<ReactElement>(last - first);
  for (let i = first; i < last; i++) shown[i % size] = <BillRow key={i % size} state={state} bill={rows[i]} index={i} />;
  return (
    <div data-bill-count={count} style={{ position: 'relative', height: count * ROW_HEIGHT + 15 }}>
      {shown}
    </div>
  );
}

export function BillListPage({ state }: { state: BillListPageState }): ReactElement {
  useTqState(() => state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = state.list.shown;
  if (state.billModel === undefined && rows === undefined) return <div data-bill-list={state.type} style={{ flex: 1 }} />;
  if (!rows || rows.length === 0) {
    const retry = () => void state.didGetListData({ isShow: true });
    return (
      <div data-bill-list={state.type} data-bill-empty="" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TqNotDataView text="暂无账单信息" icon="main/zd_ch" onRefresh={retry} onRetry={retry} />
      </div>
    );
  }
  return (
    <div data-bill-list={state.type} style={{ flex: 1, minHeight: 0 }}>
      <TqRefreshList
        background="#F5F5F5"
        onRefresh={() => (state.isShown() ? state.didGetListData() : Promise.resolve(false))}
        onLoad={() => (state.isShown() ? state.didGetListData({ isPull: true }) : Promise.resolve(false))}
        enablePullUp={state.list.canLoadMore}
        scrollRef={setScroller}
      >
        <BillRows state={state} rows={rows} scroller={scroller} />
      </TqRefreshList>
    </div>
  );
}
