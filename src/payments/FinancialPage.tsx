// The financial records: two tabs, "充值" (top-ups) and "缴费" (bill payments), each a paged
// list that stays mounted once shown. A tab shows nothing until its first reply of the visit, and
// falls back to the list kept in the session's finance cache only when that reply fails.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqPagedListState, TqUserCache } from '../kit/TqPagedList';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqAppBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { TqTabBar } from '../kit/TqTabBar';
import { TqRequest } from './paymentRequests';
import type { FinancialModel } from './FinancialModel';
import { spaceY } from '../kit/spacing';

export const financialTabTitles = ['充值', '缴费'] as const;

/** The amount as a row shows it: the tab's sign whatever the record holds. */
export function financialAmountText(type: number, amount: string | undefined): string {
  return `${type === 0 ? '+ ' : '- '}${amount ?? '-'}`;
}

export class FinancialListPageState extends TqBaseWidgetState {
  readonly list: TqPagedListState<FinancialModel>;

  /** `type` 0 top-ups, 1 bill payments. */
  constructor(readonly type: number) {
    super();
    this.list = new TqPagedListState<FinancialModel>(this, {
      load: (page) => TqRequest.didGetFinancialDataRequest(page, this.type),
      firstDelay: 10,
      loadingText: '加载中...',
      endToast: '已加载全部明细',
      cache: TqUserCache('financeCache', String(type)),
      cacheAfterReply: true,
      firstFailure: 'keep',
      onLoaded: (reply, kind) => {
        // An empty first page leaves nothing to page on from.
        if (kind === 'first' && (reply.list?.length ?? 0) === 0) this.list.nextPage = 1;
      },
    });
  }

  get emptyText(): string {
    return this.type === 0 ? '暂无充值记录' : '暂无缴费记录';
  }

  override initState(): void {
    void this.list.start();
  }

  /** `isShow` the first load under the display, `isPull` the next page, neither a silent page 1. */
  didGetListData(options: { isPull?: boolean; isShow?: boolean } = {}): Promise<boolean> {
    return this.list.didGetListData(options);
  }
}

export class FinancialPageState extends TqBaseWidgetState {
  currentIndex = 0;
  /** Both tab pages, made once; each starts loading the first time it is shown. */
  readonly tabs = [new FinancialListPageState(0), new FinancialListPageState(1)] as const;
  /** The tabs shown at least once (mounted, and kept mounted). */
  readonly shownTabs = new Set<number>([0]);

  didSelectTab(i: number): void {
    if (i !== 0 && i !== 1) return;
    this.setState(() => {
      this.currentIndex = i;
      this.shownTabs.add(i);
    });
  }

  override dispose(): void {
    for (const t of this.tabs) t.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initRow(type: number, item: FinancialModel, index: number): ReactElement {
  return (
    <div key={index} data-finance-row={index} style={{ display: 'flex', alignItems: 'center', minHeight: 66, padding: '10px 15px', boxSizing: 'border-box', background: '#FFFFFF', borderBottom: '0.5px solid #F1F1F1' }}>
      <div className={spaceY(6)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-finance-way="">{TqText.m_333Text(15, item.pay_way ?? '-')}</div>
        {item.new_balance !== undefined && <div data-finance-balance="">{TqText.r_666Text(12, `余额: ${item.new_balance}`)}</div>}
      </div>
      <div className={spaceY(6)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div data-finance-amount="">{TqText.m_Text(16, financialAmountText(type, item.amount), type === 0 ? '#52CC52' : '#FF6633')}</div>
        <div data-finance-time="">{TqText.r_666Text(12, item.pay_time ?? '-')}</div>
      </div>
    </div>
  );
}

export function FinancialListPage({ state }: { state: FinancialListPageState }): ReactElement {
  useTqState(() => state);
  const rows = state.list.shown;
  if (!state.list.loaded) return <div data-finance-list={state.type} style={{ flex: 1 }} />;
  if (!rows || rows.length === 0) {
    const retry = () => void state.didGetListData({ isShow: true });
    return (
      <div data-finance-list={state.type} data-finance-empty="" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TqNotDataView text={state.emptyText} showRefresh onRefresh={retry} onRetry={retry} />
      </div>
    );
  }
  return (
    <div data-finance-list={state.type} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TqRefreshList
        background="#F5F5F5"
        onRefresh={() => (state.disposed ? Promise.resolve(false) : state.didGetListData())}
        onLoad={() => (state.disposed ? Promise.resolve(false) : state.didGetListData({ isPull: true }))}
        enablePullUp={state.list.canLoadMore}
      >
        <div data-finance-count={rows.length}>{rows.map((r, i) => initRow(state.type, r, i))}</div>
      </TqRefreshList>
    </div>
  );
}

function initTabBar(state: FinancialPageState): ReactElement {
  return <TqTabBar titles={financialTabTitles} current={state.currentIndex} onSelect={(i) => state.didSelectTab(i)} tabAttribute="data-finance-tab" />;
}

export function FinancialPage(): ReactElement {
  const state = useTqState(() => new FinancialPageState());
  return (
    <div data-page="FinancialPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="财务" />
      {initTabBar(state)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.tabs.map((tab, i) =>
          state.shownTabs.has(i) ? (
            <div key={i} data-finance-tab-page={i} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: i === state.currentIndex ? 'flex' : 'none', flexDirection: 'column' }}>
              <FinancialListPage state={tab} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
