// "提现": the resident's withdrawal accounts (bank cards) as cards. A card opens the withdrawal to
// it, its icon deletes it after a confirmation; the add item and the empty view open the form.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { textOf } from '../core/replies';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { mainColor } from '../kit/colors';
import type { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { TqRequest } from './paymentRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * Lists the withdrawal accounts, starting from the copy in the user's page cache and refreshing it
 * from the server. The loading display appears only when the cache had nothing; later reloads are
 * silent. The page and the cache share one array, so a deletion made here is also seen on the next
 * visit. A counter lets only the newest load change the list, and a flag keeps a second deletion
 * from starting while one is running. Adding an account opens the form and loads the list again
 * once it closes.
 */
const AddWithdrawalTypePage = lazyPage(() => import('./AddWithdrawalTypePage'), 'AddWithdrawalTypePage');
const WithdrawalPage = lazyPage<{ accountModel: WithdrawalAccountModel }>(() => import('./WithdrawalPage'), 'WithdrawalPage');
const WithdrawalRecordPage = lazyPage(() => import('./WithdrawalRecordPage'), 'WithdrawalRecordPage');

/**
 * The constructor reads this entry and didGetData writes it, so both must use the same key.
 */
export const kWithdrawalAccountDatasKey = 'kWithdrawalAccountDatasKey';

export class MyWithdrawalPageState extends TqBaseWidgetState {
  /** Absent until the cache or a reply gives one; the same object as the cached list. */
  list?: WithdrawalAccountModel[];
  /** A deletion is on its way: further confirmations send nothing. */
  private deleting = false;
  /** Only the newest load's reply is taken. */
  private generation = 0;

  /**
   * The cached array is taken as it is, without a copy, so the first build can already draw the
   * cards.
   */
  constructor() {
    super();
    this.list = TqUser.instance.pageCache.get(kWithdrawalAccountDatasKey) as WithdrawalAccountModel[] | undefined;
  }

  override initState(): void {
    // An empty cached list still counts as known: the empty view shows and the reload stays
    // silent. Only undefined brings up the loading display.
    const isShow = this.list === undefined;
    void TqTools.TqDelayed(1, () => {
      // The page may have been closed during the delay, and then nothing is sent.
      if (!this.disposed) void this.didGetData({ isShow });
    });
  }

  async didGetData({ isShow = false }: { isShow?: boolean } = {}): Promise<void> {
    // With two loads on their way, the first holds ticket 1 while generation is 2, so its reply is
    // dropped whichever arrives first.
    const ticket = ++this.generation;
    const closeLoading = isShow ? TqTools.TqLoading('加载中..') : undefined;
    const res = await TqRequest.didGetWithdrawalTypeListRequest();
    // This stands before the early return so that the loading display also closes for a dropped
    // reply or a page already gone.
    if (closeLoading) void TqTools.TqDelayed(1, closeLoading);
    if (this.disposed || ticket !== this.generation) return;
    if (res.isSucces) {
      this.setState(() => {
        // A new array is built, so a later splice does not reach into the reply. A success without
        // a list becomes an empty one, which shows the empty view.
        this.list = [...((res.list as WithdrawalAccountModel[] | undefined) ?? [])];
      });
    } else {
      // A failure leaves the list untouched, so cards already shown stay.
      TqTools.TqFailureHUB(res.msg);
    }
    // Stores the very array the page holds, which keeps the cache in step with deletions. After a
    // failed first load this is undefined, and the next visit counts as uncached.
    TqUser.instance.pageCache.set(kWithdrawalAccountDatasKey, this.list);
  }

  /** The delete icon: the confirmation, then the request; the account leaves the list by its id. */
  didDeleteAccount(account: WithdrawalAccountModel): void {
    // While a deletion runs, the icon does not even open the question.
    if (this.deleting) return;
    TqTools.TqShowAlert(
      async (handle) => {
        // A dialog no longer active is ignored, so repeated taps on its button do not each send a
        // request.
        if (!handle.isActive) return;
        // The question is closed before the loading display opens.
        await handle.close();
        // Checked again because another deletion may have begun since the dialog opened. No await
        // separates this check from setting the flag, so two confirmations cannot both pass.
        if (this.deleting) return;
        this.deleting = true;
        try {
          const closeLoading = TqTools.TqLoading('正在删除..');
          const res = await TqRequest.didDelWithdrawalTypeReques(textOf(account.id));
          void TqTools.TqDelayed(1, closeLoading);
          // The account stays in the list on failure, and the finally block still clears the flag
          // on this return.
          if (!res.isSucces) return void TqTools.TqFailureHUB(res.msg);
          TqTools.TqSuccessHUB('删除成功');
          this.setState(() => {
            // The list is read after the reply because a reload may have replaced it meanwhile.
            // For the same reason the account is found by its id, not by its old position.
            const list = this.list;
            const at = list?.findIndex((a) => textOf(a.id) === textOf(account.id)) ?? -1;
            // Removes the entry from the shared array itself, so the cache loses it too. If the
            // account is already gone, the index is -1 and nothing is removed.
            if (list && at >= 0) list.splice(at, 1);
          });
        } finally {
          // Runs on success, failure and a thrown error alike; otherwise one failed deletion would
          // block all later ones until the page is opened again.
          this.deleting = false;
        }
      },
      '是否删除该提现账号?',
      { canceText: '取消' },
    );
  }

  /** The add item and "去添加": the form, then a silent reload whatever it returned. */
  async didJumpAddItemPage(): Promise<void> {
    // The wait lasts until the form closes, so the reload can already include an account added
    // there.
    await TqTools.TqPushPage(<AddWithdrawalTypePage />, { name: 'AddWithdrawalTypePage' });
    if (!this.disposed) await this.didGetData();
  }

  didOpenAccount(account: WithdrawalAccountModel): void {
    void TqTools.TqPushPage(<WithdrawalPage accountModel={account} />, { name: 'WithdrawalPage' });
  }

  didOpenRecords(): void {
    void TqTools.TqPushPage(<WithdrawalRecordPage />, { name: 'WithdrawalRecordPage' });
  }
}

// ---------------------------------------------------------------------------------------------
// View

function accountCard(state: MyWithdrawalPageState, account: WithdrawalAccountModel, index: number): ReactElement {
  // The index is part of the key, so two accounts with the same or no id still get different keys.
  return (
    <div
      key={`${textOf(account.id)}-${index}`}
      role="button"
      data-withdrawal-account={account.account ?? ''}
      onClick={() => state.didOpenAccount(account)}
      className={spaceX(12)}
      style={{ margin: '12px 15px 0', padding: '18px 10px 18px 15px', background: '#FFFFFF', borderRadius: 10, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: 45, height: 45, borderRadius: '50%', overflow: 'hidden', flex: '0 0 auto', background: '#F5F5F5' }}>
        <TqImage dIcon={account.logo} size={{ width: 45, height: 45 }} fit="cover" />
      </div>
      <div className={spaceY(6)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {TqText.m_333Text(16, account.name ?? '', { textAlign: 'left' })}
        {TqText.r_666Text(14, account.account ?? '', { textAlign: 'left' })}
      </div>
      <div
        role="button"
        aria-label="删除"
        data-withdrawal-delete=""
        onClick={(e) => {
          // The icon lies inside the card; without this the tap would also reach the card and open
          // the withdrawal page.
          e.stopPropagation();
          state.didDeleteAccount(account);
        }}
        style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto', cursor: 'pointer' }}
      >
        <TqImage dIcon="me/me_qb_tx_del_R" size={{ width: 18, height: 18 }} />
      </div>
    </div>
  );
}

/**
 * Drawn only below at least one card; with no accounts the empty view offers its own button for
 * the same form.
 */
function initAddItem(state: MyWithdrawalPageState): ReactElement {
  return (
    <div
      role="button"
      data-withdrawal-add=""
      onClick={() => void state.didJumpAddItemPage()}
      className={spaceX(8)}
      style={{ margin: '12px 15px 0', height: 55, background: '#FFFFFF', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <TqImage dIcon="me/me_qb_tx_add" size={{ width: 18, height: 18 }} />
      {TqText.r_333Text(15, '添加提现账号')}
    </div>
  );
}

function initEmptyView(state: MyWithdrawalPageState): ReactElement {
  return (
    <div data-withdrawal-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}>
      <TqImage dIcon="me/me_qb_tx_empty" size={{ width: 160, height: 160 }} />
      <div style={{ marginTop: 15 }}>{TqText.r_666Text(14, '未添加提现账号')}</div>
      <button
        type="button"
        data-withdrawal-go-add=""
        onClick={() => void state.didJumpAddItemPage()}
        style={{ marginTop: 25, width: 150, height: 40, border: 0, borderRadius: 20, background: mainColor, cursor: 'pointer' }}
      >
        {TqText.r_Text(15, '去添加', '#FFFFFF')}
      </button>
    </div>
  );
}

export function MyWithdrawalPage(): ReactElement {
  const state = useTqState(() => new MyWithdrawalPageState());
  // Three states are told apart: undefined draws no content, an empty list draws the empty view,
  // and anything else draws the cards followed by the add item.
  const list = state.list;
  return (
    <div data-page="MyWithdrawalPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar
        title="提现"
        actions={
          <button type="button" className="tq-press" data-withdrawal-records="" onClick={() => state.didOpenRecords()} style={{ height: '100%', padding: '0 15px' }}>
            {TqText.r_333Text(14, '提现记录')}
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 30 }}>
        {list === undefined ? null : list.length === 0 ? (
          initEmptyView(state)
        ) : (
          <>
            {list.map((a, i) => accountCard(state, a, i))}
            {initAddItem(state)}
          </>
        )}
      </div>
    </div>
  );
}
