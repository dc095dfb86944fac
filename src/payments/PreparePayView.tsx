// The payment-method chooser: the resident picks how to pay before every payment. The numbers
// are the same in every flow: 1 wallet, 2 Alipay, 3 WeChat, 4 online Bestpay, 5 Bestpay app.
// The chooser never closes its popup; "确认支付" hands the method and the popup to the caller.

import Big from 'big.js';
import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqScreenW } from '../kit/screen';
import { initPopupWithCanceView, TqShowPopupView, type PopupHandle } from '../kit/popups';

export const PayMethod = { wallet: 1, alipay: 2, wechat: 3, bestpayWeb: 4, bestpayApp: 5 } as const;

export const payMethodRows: readonly { method: number; title: string; icon: string }[] = [
  { method: 1, title: '钱包', icon: 'main/main_qbye_n_icon' },
  { method: 2, title: '支付宝', icon: 'main/main_zfb_icon' },
  { method: 3, title: '微信', icon: 'main/main_wx_icon' },
  { method: 4, title: '在线翼支付', icon: 'main/base_pay' },
  { method: 5, title: 'APP翼支付', icon: 'main/base_pay' },
];

export interface PreparePayViewProps {
  window: PopupHandle;
  onPay: (method: number, window: PopupHandle) => void;
  isInsufficient?: boolean;
  isHideWallet?: boolean;
  amount?: string;
}

/** An exact decimal of a money text, or undefined when it reads as none. */
function decimal(text: string | undefined): Big | undefined {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  return new Big(text.trim());
}

/**
 * Whether the balance falls short of the amount, both read exactly. No balance counts as 0; an
 * amount that reads as no number cannot be shown to be covered, so the wallet is not offered.
 */
export function isBalanceShort(balance: string | undefined, amount: string): boolean {
  const due = decimal(amount);
  if (!due) return true;
  return (decimal(balance) ?? new Big(0)).lt(due);
}

export class PreparePayViewState extends TqState {
  isInsufficient: boolean;
  selectedMethod: number;

  constructor(readonly props: PreparePayViewProps) {
    super();
    this.isInsufficient = props.isInsufficient ?? false;
    if (props.amount !== undefined) this.isInsufficient = isBalanceShort(TqUser.instance.balance, props.amount);
    this.selectedMethod = this.isInsufficient || props.isHideWallet ? 2 : 1;
  }

  didSelect(method: number): void {
    if (method === this.selectedMethod) return;
    if (method === 1 && (this.isInsufficient || this.props.isHideWallet)) return;
    this.setState(() => {
      this.selectedMethod = method;
    });
  }

  didConfirm(): void {
    this.props.onPay(this.selectedMethod, this.props.window);
  }
}

function methodRow(state: PreparePayViewState, row: (typeof payMethodRows)[number]): ReactElement {
  const short = row.method === 1 && state.isInsufficient;
  const selected = row.method === state.selectedMethod;
  const title = short ? `钱包  ${TqUser.instance.balance ?? '0.0'}(余额不足)` : row.title;
  return (
    <div
      key={row.method}
      role="button"
      data-pay-method={row.method}
      data-pay-selected={selected && !short ? '' : undefined}
      aria-disabled={short || undefined}
      onClick={() => state.didSelect(row.method)}
      style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 20px', cursor: short ? 'default' : 'pointer' }}
    >
      <TqImage dIcon={short ? 'main/main_qbye_d_icon' : row.icon} size={{ width: 20, height: 20 }} />
      <div style={{ marginLeft: 10, flex: 1, display: 'flex', whiteSpace: 'pre' }}>{short ? TqText.r_666Text(18, title) : TqText.r_333Text(18, title)}</div>
      {!short && <TqImage dIcon={selected ? 'me/me_qb_cz_xz_sel' : 'me/me_qb_cz_xz'} size={{ width: 17, height: 17 }} />}
    </div>
  );
}

export function PreparePayView(props: PreparePayViewProps): ReactElement {
  const state = useTqState(() => new PreparePayViewState(props));
  const width = (TqScreenW() || 375) - 90;
  const height = props.isHideWallet ? 351 : 405;
  const rows = payMethodRows.filter((r) => r.method !== 1 || !props.isHideWallet);
  const content = (
    <div data-pay-chooser="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {TqText.m_333Text(18, '请选择支付方式')}
        {props.amount !== undefined && (
          <div data-pay-amount="" style={{ display: 'flex', alignItems: 'baseline', marginTop: 2, whiteSpace: 'pre' }}>
            {TqText.r_333Text(14, '金额: ')}
            {TqText.dinBoldText(16, `¥ ${props.amount}`, '#FF6633')}
          </div>
        )}
      </div>
      {rows.map((r) => methodRow(state, r))}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-pay-confirm=""
          onClick={() => state.didConfirm()}
          style={{ width: 160, height: 40, border: 0, borderRadius: 20, background: '#52CC52', cursor: 'pointer' }}
        >
          {TqText.r_Text(16, '确认支付', '#FFFFFF')}
        </button>
      </div>
    </div>
  );
  return initPopupWithCanceView(content, height, width);
}

/** Opens the chooser in a popup with the popup's defaults (centred, closed by a tap outside and by back). */
export function showPreparePayView(options: Omit<PreparePayViewProps, 'window'>): PopupHandle {
  return TqShowPopupView((handle) => <PreparePayView window={handle} {...options} />, { name: 'PreparePayView' });
}
