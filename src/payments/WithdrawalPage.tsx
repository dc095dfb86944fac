// "提现" to one account: the balance and the fee text as the server gives them, an amount, and the
// request. The server judges the amount; the page only refuses an empty field.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { textOf } from '../core/replies';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqTextField } from '../kit/TqTextField';
import { TqAppBar, RootTapMain } from '../kit/layout';
import { mainColor } from '../kit/colors';
import type { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { TqRequest } from './paymentRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * Loads the balance after opening, sends the withdrawal, and loads the balance again after a
 * success. The balance and the fee text are not fields here: the page reads them from TqUser on
 * each render, so this state has to trigger a redraw once they have arrived.
 */
export class WithdrawalPageState extends TqBaseWidgetState {
  /**
   * Kept as text from the field to the request, so no conversion to a number can alter the digits.
   * The empty text means nothing has been entered.
   */
  amount = '';
  /** A withdrawal is on its way: further taps send nothing. */
  private sending = false;

  /**
   * The account is fixed for the life of the page; its id names the target of the withdrawal.
   */
  constructor(readonly accountModel: WithdrawalAccountModel) {
    super();
  }

  override initState(): void {
    // The page can close during the delay, in which case no balance is requested.
    void TqTools.TqDelayed(1, () => {
      if (!this.disposed) void this.didGetBalance();
    });
  }

  /** The balance and fee text, into the session. */
  async didGetBalance(): Promise<void> {
    const closeLoading = TqTools.TqLoading('加载中..');
    const res = await TqRequest.didGetBalanceRequest();
    // Runs before the reply is judged, so the loading display is closed after a refusal as well as
    // after a success.
    void TqTools.TqDelayed(1, closeLoading);
    // No field changes here. The empty update exists to redraw the page, which then reads the new
    // balance and fee text from TqUser; without it the old figures would stay on screen.
    if (res.isSucces) this.setState();
    else TqTools.TqFailureHUB(res.msg);
  }

  /**
   * The update redraws the page because the field shows state.amount and not a text of its own.
   */
  didChange(text: string): void {
    this.setState(() => (this.amount = text));
  }

  /** "提现": the field's text exactly as typed. */
  async didWithdrawal(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    // Checked and set with no await in between, so of two quick taps the second already finds the
    // flag true and returns. An await placed before the flag is set would let both through.
    if (this.sending) return;
    // Returns before the flag is set, so nothing has to be released. Only the empty text stops
    // here: "0" is sent and left to the server.
    if (this.amount === '') return void TqTools.TqFailureHUB('请输入提现金额');
    this.sending = true;
    try {
      const closeLoading = TqTools.TqLoading('请稍等..');
      // The id is typed unknown because the model keeps it as it was sent, so it passes through
      // textOf first. The amount goes unchanged.
      const res = await TqRequest.didWithdrawalRequest(textOf(this.accountModel.id), this.amount);
      void TqTools.TqDelayed(1, closeLoading);
      // The typed amount stays in the field after a refusal, so it can be corrected and sent
      // again. The return still passes through finally.
      if (!res.isSucces) return void TqTools.TqFailureHUB(res.msg);
      // Cleared only after a success, so another tap meets the empty-field check instead of
      // repeating the same withdrawal.
      this.setState(() => (this.amount = ''));
      // Not awaited, so the sending flag is released without waiting for the balance. A failed
      // reload reports itself and leaves the withdrawal's success message untouched.
      if (!this.disposed) void this.didGetBalance();
      TqTools.TqSuccessHUB(res.msg);
    } finally {
      // Reached after a success, a refusal and a thrown error alike. Were the flag left true, the
      // button would do nothing for as long as the page stays open.
      this.sending = false;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// View

export function WithdrawalPage({ accountModel }: { accountModel: WithdrawalAccountModel }): ReactElement {
  const state = useTqState(() => new WithdrawalPageState(accountModel));
  // Read anew on each render, which is what lets the bare setState in didGetBalance bring new
  // figures to the screen.
  const user = TqUser.instance;
  // An absent balance is formatted as "0.0", so the line has a number before the first reply. An
  // absent fee text, by contrast, is not drawn at all.
  const balance = TqTools.TqPriceFormatNum(user.balance ?? '0.0');
  return (
    <RootTapMain>
      <div data-page="WithdrawalPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        <TqAppBar title="提现" bgColor={mainColor} tColor="#FFFFFF" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div data-withdrawal-to="" className={spaceY(10)} style={{ background: mainColor, padding: '10px 20px 50px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {TqText.m_Text(16, `提现到${accountModel.name ?? ''}`, '#FFFFFF', { textAlign: 'left' })}
            {/* The label's blanks are kept, not collapsed; the number stands apart from it, as the balance does. */}
            <div data-withdrawal-number="" className={spaceX(10)} style={{ whiteSpace: 'pre', display: 'flex', alignItems: 'baseline' }}>
              {TqText.r_Text(14, '账   号', '#FFFFFF', { textAlign: 'left' })}
              {TqText.r_Text(14, accountModel.account ?? '', '#FFFFFF', { textAlign: 'left' })}
            </div>
          </div>
          <div style={{ margin: '-35px 15px 0', padding: '20px 15px', background: '#FFFFFF', borderRadius: 10 }}>
            <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'baseline' }}>
              {TqText.m_333Text(16, '提现金额')}
              <span data-withdrawal-balance="" style={{ whiteSpace: 'pre' }}>{TqText.r_666Text(13, `余额:  ${balance}`)}</span>
            </div>
            <div className={spaceX(8)} style={{ display: 'flex', alignItems: 'center', padding: '15px 0 10px', borderBottom: '0.5px solid #F1F1F1' }}>
              {TqText.b_333Text(26, '¥')}
              <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <TqTextField value={state.amount} placeholder="输入提现金额" keyboardType="decimal" textSize={22} placeholderFontSize={16} height={44} onChanged={(t) => state.didChange(t)} />
              </div>
            </div>
            <div data-withdrawal-poundage="" style={{ padding: '12px 0 0', display: 'flex' }}>
              {user.poundage !== undefined && TqText.r_Text(13, user.poundage, '#999999', { maxLines: 100, textAlign: 'left' })}
            </div>
            <button
              type="button"
              data-withdrawal-send=""
              onClick={() => void state.didWithdrawal()}
              style={{ marginTop: 30, width: '100%', height: 45, border: 0, borderRadius: 22.5, background: mainColor, cursor: 'pointer' }}
            >
              {TqText.r_Text(16, '提现', '#FFFFFF')}
            </button>
          </div>
        </div>
      </div>
    </RootTapMain>
  );
}
