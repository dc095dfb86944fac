// The wallet hub: the balance the session holds, "充值" and, where the resident's housing allows
// it, "提现". Whatever page an entry opened, its close reloads the balance quietly.

import type { ReactElement, ReactNode } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqBackButton, TqStatusBar } from '../kit/layout';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqPushPage } from '../kit/navigation';
import { TqPriceFormatNum } from '../kit/utils';
import { TqScreenW } from '../kit/screen';
import { lazyPage } from '../kit/lazyPage';
import { TqRequest } from './paymentRequests';

const TopUpPage = lazyPage(() => import('./TopUpPage'), 'TopUpPage');
const MyWithdrawalPage = lazyPage(() => import('./MyWithdrawalPage'), 'MyWithdrawalPage');

export type WalletEntry = '充值' | '提现';

/** The balance as the header shows it: an absent balance counts as "0.0". */
export function walletBalanceText(balance: string | undefined): string {
  return TqPriceFormatNum(balance ?? '0.0');
}

export class MyWalletPageState extends TqBaseWidgetState {
  /** Pushes the entry's page; once it closes, asks for the balance and redraws if still shown. */
  async didOpen(entry: WalletEntry): Promise<void> {
    if (entry === '充值') await TqPushPage(<TopUpPage />, { name: 'TopUpPage' });
    else await TqPushPage(<MyWithdrawalPage />, { name: 'MyWithdrawalPage' });
    // Quiet: a failure keeps the balance the session had, with no message.
    await TqRequest.didGetBalanceRequest().catch(TqLogException);
    if (!this.disposed) this.setState();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initEntry(state: MyWalletPageState, entry: WalletEntry, icon: string): ReactNode {
  return (
    <div
      key={entry}
      role="button"
      className="tq-press"
      data-wallet-entry={entry}
      onClick={() => void state.didOpen(entry)}
      style={{ display: 'flex', alignItems: 'center', height: 60, margin: '12px 15px 0', padding: '0 15px', background: '#FFFFFF', borderRadius: 10, cursor: 'pointer' }}
    >
      <TqImage dIcon={icon} size={{ width: 30, height: 30 }} />
      <div style={{ flex: 1, marginLeft: 12, display: 'flex' }}>{TqText.m_333Text(16, entry)}</div>
      <TqImage dIcon="main/main_right_B" size={{ width: 7, height: 12 }} />
    </div>
  );
}

export function MyWalletPage(): ReactElement {
  const state = useTqState(() => new MyWalletPageState());
  // Read at every build: the session may have changed while another page was on top.
  const user = TqUser.instance;
  const width = TqScreenW() || 375;
  return (
    <div data-page="MyWalletPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqStatusBar isWhite>
        <div data-wallet-header="" style={{ position: 'relative', flexShrink: 0, height: 220, overflow: 'hidden', background: '#52CC52' }}>
          <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
            <TqImage dIcon="me/me_qb_top_bj" size={{ width, height: 220 }} fit="fill" />
          </div>
          <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            <div style={{ height: 56, display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center' }}>
              <TqBackButton color="#FFFFFF" />
              <div style={{ gridColumn: 2, display: 'flex', justifyContent: 'center' }}>{TqText.m_Text(18, '钱包', '#FFFFFF')}</div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 24 }}>
              <div data-wallet-balance="">{TqText.dinBoldText(40, walletBalanceText(user.balance), '#FFFFFF')}</div>
              <div style={{ marginTop: 8 }}>{TqText.r_Text(14, '钱包余额(元)', '#FFFFFF')}</div>
            </div>
          </div>
        </div>
      </TqStatusBar>
      {initEntry(state, '充值', 'me/me_qb_cz_icon')}
      {user.showWithdrawal ? initEntry(state, '提现', 'me/me_qb_tx_icon') : null}
    </div>
  );
}
