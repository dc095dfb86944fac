// The resident's rental contracts: the cached list at once, then a silent refresh (or, with
// nothing cached, a load under the loading display). Loads are not serialised: the later answer
// wins. A card opens the contract's details.

import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqRefreshHead, TqRefreshList } from '../kit/TqRefresh';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqAppBar, TqOverScrollBehaviorConfiguration } from '../kit/layout';
import { TqPushPage } from '../kit/navigation';
import { TqNotDataView, TqSeparator } from '../kit/TqNotDataView';
import { TqText } from '../kit/TqText';
import { lazyPage } from '../kit/lazyPage';
import type { ContractModel } from './ContractModel';
import { TqRequest } from './contractRequests';
import { spaceX } from '../kit/spacing';

/**
 * Shows the contract list from a single field, state.list, whose three conditions pick the body:
 * undefined draws nothing, an empty array draws the no-data view, and a filled one draws the
 * cards. The constructor fills the field from the session's page cache, and initState then starts
 * the delayed first load. That load, a pull-down and the no-data view's two callbacks go through
 * didGetPageData, which replaces the field, writes the same array to the cache and then redraws.
 */
const ContractDetailsPage = lazyPage<{ contractId: string }>(() => import('./ContractDetailsPage'), 'ContractDetailsPage');

export const kContractsDataKey = 'kContractsDataKey';

export class MyContractPageState extends TqState {
  /** None until the first answer (or the list cached by an earlier visit). */
  list?: ContractModel[];

  /**
   * Reading the cache here, before the page first looks at state.list, lets an earlier list appear
   * in the very first draw. A cache without an entry leaves the field undefined.
   */
  constructor() {
    super();
    this.list = TqUser.instance.pageCache.get(kContractsDataKey) as ContractModel[] | undefined;
  }

  /**
   * isShow is settled before the delay, from what the constructor found: a cached list, even an
   * empty one, means a silent load. The disposed check covers a page left during the delay, which
   * then sends no request.
   */
  override initState(): void {
    const isShow = this.list === undefined;
    void TqDelayed(100, () => {
      if (!this.disposed) void this.didGetPageData({ isShow });
    });
  }

  /**
   * Answers whether the request succeeded, which the pull-down passes on to the refresh list. The
   * loading display is dismissed whether or not this call opened it.
   */
  async didGetPageData({ isShow = false }: { isShow?: boolean } = {}): Promise<boolean> {
    if (isShow) TqLoading('加载中...');
    const res = await TqRequest.didGetContractListDataRequest();
    TqDismissLoading();
    if (res.isSucces) {
      // A success without a list becomes an empty array, because undefined is kept for "no answer
      // yet" and would leave the body blank instead of showing the no-data view.
      this.list = (res.list as ContractModel[] | undefined) ?? [];
    } else {
      this.list = [];
      TqFailureHUB(res.msg);
    }
    // Runs after success and failure alike, so the cache and the field hold the same array; after
    // a failure that is the empty one.
    TqUser.instance.pageCache.set(kContractsDataKey, this.list);
    this.setState();
    return res.isSucces;
  }

  /**
   * Leaves isShow at its default of false, so a pull-down does not open the loading display.
   */
  _onRefresh(): Promise<boolean> {
    return this.didGetPageData();
  }

  /**
   * The details page takes its id as text: a numeric id 12 is passed as "12", and a contract
   * without an id as an empty string.
   */
  didOpenContract(contract: ContractModel): void {
    const id = contract.id === undefined ? '' : String(contract.id);
    void TqPushPage(<ContractDetailsPage contractId={id} />, { name: 'ContractDetailsPage' });
  }
}

// ---------------------------------------------------------------------------------------------
// View

function contractCard(state: MyContractPageState, contract: ContractModel, index: number) {
  // Shared by the card's upper and lower strips. With the line between them they take 50 + 1 + 50
  // = 101 of the card's 131, so 30 stay uncovered below, plus the next card's top margin of 10.
  const strip = { height: 50, background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: '0 15px' } as const;
  return (
    <div
      key={`${contract.id ?? ''}-${index}`}
      role="button"
      data-contract-card={contract.id ?? ''}
      onClick={() => state.didOpenContract(contract)}
      style={{ height: 131, margin: '10px 15px 0', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <div className={spaceX(10)} style={{ ...strip, borderRadius: 10 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.m_Text(16, contract.room ?? '', '#333333', { textAlign: 'left' })}</div>
        <span data-contract-status="">{TqText.r_Text(14, contract.statusText ?? '', '#FF6633')}</span>
      </div>
      <div style={{ height: 1, background: '#FFFFFF', padding: '0 10px', boxSizing: 'border-box' }}>
        <TqSeparator color="#F1F1F1" />
      </div>
      <div style={{ ...strip, borderRadius: 10, justifyContent: 'space-between' }}>
        <span data-contract-lease="">
          {TqText.r_Text(14, `租期:  ${contract.contract_date_start ?? ''}-${contract.contract_date_end ?? ''}`, '#333333')}
        </span>
        <div style={{ height: 30, borderRadius: 15, padding: '0 12px', background: '#F5F5F5', display: 'flex', alignItems: 'center' }}>
          {TqText.r_Text(12, '点击查看详情', '#666666')}
        </div>
      </div>
    </div>
  );
}

/**
 * Only pulling down is enabled: the request takes no page number, so there is no further page to
 * load at the bottom.
 */
function builderListView(state: MyContractPageState, list: ContractModel[]) {
  return (
    <TqOverScrollBehaviorConfiguration>
      <TqRefreshList header={TqRefreshHead()} footer={null} enablePullDown enablePullUp={false} onRefresh={() => state._onRefresh()} background="#F1F1F1">
        {list.map((c, i) => contractCard(state, c, i))}
        <div style={{ height: 20 }} />
      </TqRefreshList>
    </TqOverScrollBehaviorConfiguration>
  );
}

export function MyContractPage() {
  const state = useTqState(() => new MyContractPageState());
  const list = state.list;
  return (
    <div data-page="MyContractPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F1F1F1' }}>
      <TqAppBar title="我的合同" showLine />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {list === undefined ? null : list.length === 0 ? (
          <TqNotDataView
            text="还没找到合同哦~"
            icon="main/wdht_ch"
            onRefresh={() => void state.didGetPageData()}
            onRetry={() => void state.didGetPageData({ isShow: true })}
          />
        ) : (
          builderListView(state, list)
        )}
      </div>
    </div>
  );
}
