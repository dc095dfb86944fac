// The one payment road of the app. A paying page owns one road and configures it: which order
// request to send, when the chooser closes, what shows while the order is made, how loud the
// order check is and what follows a payment. By method: 1 the wallet pays at once; 2 and 3 make a pending order shown on the QR
// page, confirmed only by one check on each return of the app to the foreground while that page
// is open; 4 opens the Bestpay page inside the app; 5 opens the Bestpay address outside.

import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../core/appLifecycle';
import type { TqDataModel } from '../core/TqDataModel';
import { UNREADABLE_MSG } from '../core/TqDataModel';
import { TqLogException } from '../core/TqLog';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { TqPushPage, TqPushRoute } from '../kit/navigation';
import { TqOpenUrl } from '../kit/utils';
import { lazyPage } from '../kit/lazyPage';
import type { AnyRoute } from '../kit/navigator';
import type { PopupHandle } from '../kit/popups';
import { TqRequest } from './paymentRequests';
import { TqPayModel, paymentUrlOf } from './TqPayModel';
import { showPreparePayView } from './PreparePayView';
import type { QrCodeManagerPageProps } from './QrCodeManagerPage';

const QrCodeManagerPage = lazyPage<QrCodeManagerPageProps>(() => import('./QrCodeManagerPage'), 'QrCodeManagerPage');
const TqWebView = lazyPage<{ url: string; title?: string }>(() => import('../kit/TqWebView'), 'TqWebView');

export interface TqPayRoadConfig {
  /** The order request for the chosen method and what `didPay` was given to pay (a bill's id…). */
  order: (method: number, ref?: unknown) => Promise<TqDataModel>;
  /** The chooser's popup closes before the request is sent (default), or once its reply is in. */
  closeChooser?: 'beforeRequest' | 'afterReply';
  /**
   * What shows while the order request runs, instead of the loading display: called as the
   * request goes out; its answer is awaited with the reply and resolves once that is gone.
   */
  submitting?: () => (reply: TqDataModel) => Promise<void>;
  /** A wallet payment shows the success display before `onWalletPaid` (default true). */
  walletSuccessDisplay?: boolean;
  /**
   * "loud": the check shows its loading display, any failure and the confirmation (default);
   * "quiet": none of them, and it closes a loading display that another step left open.
   */
  check?: 'loud' | 'quiet';
  /** After a wallet payment's success display. */
  onWalletPaid?: () => void | Promise<void>;
  /** After a confirmed order's success display; `closeQr` closes this road's QR page, if open. */
  onConfirmed?: (closeQr: () => Promise<void>) => void | Promise<void>;
}

/**
 * Closes exactly this entry, wherever it stands (a covered one too, leaving the entries above it);
 * nothing when it is already gone or closing.
 */
export async function closeEntry(route: AnyRoute | undefined, value?: unknown): Promise<void> {
  if (!route || !route.isActive) return;
  if (route.isCurrent) await route.close(value);
  else route.navigator?.remove(route, value);
}

export class TqPayRoad implements AppLifecycleObserver {
  /** The order number that awaits confirmation. */
  payOrderNo?: string;
  /** An order awaits confirmation; the resume check runs only while it is true. */
  isPaying = false;
  /** This road's QR page is open. */
  isShowQr = false;
  /** An order request is in flight: repeat taps are ignored meanwhile. */
  private inFlight = false;
  /** An order check is in flight: a return to the foreground meanwhile asks nothing. */
  private checking = false;
  private chooser?: PopupHandle;
  /** What the open chooser pays for. */
  private ref?: unknown;
  private qrRoute?: AnyRoute;
  private disposed = false;

  constructor(readonly config: TqPayRoadConfig) {}

  /** Opens the chooser for an amount; ignored while an order request or a chooser of this road is open. */
  didPay(options: { amount?: string; isHideWallet?: boolean; ref?: unknown } = {}): void {
    if (this.inFlight || this.chooser?.isActive || this.disposed) return;
    this.ref = options.ref;
    this.chooser = showPreparePayView({
      isInsufficient: false,
      isHideWallet: options.isHideWallet ?? false,
      amount: options.amount,
      onPay: (method, window) => void this.didPreparePay(method, window),
    });
  }

  /** The road for a confirmed method. */
  async didPreparePay(method: number, window?: PopupHandle): Promise<void> {
    if (this.inFlight || this.disposed) return;
    this.inFlight = true;
    try {
      const after = this.config.closeChooser === 'afterReply';
      if (!after) await window?.close();
      if (method === 0) {
        TqShowText('请选择支付方式');
        return;
      }
      const closeSubmitting = this.config.submitting?.();
      if (!closeSubmitting) TqLoading('加载中...');
      const res = await this.config.order(method, this.ref);
      if (closeSubmitting) await closeSubmitting(res);
      else TqDismissLoading();
      if (after) await window?.close();
      if (this.disposed) return;
      if (!res.isSucces) {
        TqFailureHUB(res.msg);
        return;
      }
      await this.follow(method, res);
    } finally {
      this.inFlight = false;
    }
  }

  private async follow(method: number, res: TqDataModel): Promise<void> {
    if (method === 1) {
      if (this.config.walletSuccessDisplay !== false) TqSuccessHUB(res.msg);
      await this.config.onWalletPaid?.();
      return;
    }
    if (method === 4 || method === 5) {
      const url = paymentUrlOf(res.rawData);
      if (url === undefined) {
        TqFailureHUB('支付失败');
        return;
      }
      if (method === 4) void TqPushPage(<TqWebView url={url} />, { name: 'TqWebView' });
      else void TqOpenUrl(url);
      return;
    }
    let model: TqPayModel;
    try {
      model = res.model instanceof TqPayModel ? res.model : TqPayModel.from(res.data);
    } catch (e) {
      TqLogException(e);
      TqFailureHUB(UNREADABLE_MSG);
      return;
    }
    if (method === 2) {
      const order = model.order;
      if (!order) {
        TqFailureHUB('支付失败');
        return;
      }
      if (order.code !== '10000') {
        TqFailureHUB(order.msg);
        return;
      }
      this.payOrderNo = order.out_trade_no;
      this.isPaying = true;
      const amount = order.total_amount === undefined ? '0.0' : String(order.total_amount);
      void TqDelayed(1, () => void this.showQr(order.source_qr_code_url, 2, amount));
      return;
    }
    this.payOrderNo = model.out_trade_no;
    this.isPaying = true;
    void TqDelayed(1, () => void this.showQr(model.url, 3, model.total_amount ?? '0.0'));
  }

  /** The QR hand-off: the road listens to the app's returns only while its QR page is open. */
  private async showQr(qrUrl: string | undefined, payType: number, amount: string): Promise<void> {
    if (this.disposed) return;
    this.isShowQr = true;
    appLifecycle.addObserver(this);
    const route = TqPushRoute(<QrCodeManagerPage qrUrl={qrUrl} payType={payType} amount={amount} />, { name: 'QrCodeManagerPage' });
    this.qrRoute = route;
    await route.result;
    if (this.qrRoute === route) this.qrRoute = undefined;
    appLifecycle.removeObserver(this);
    this.isShowQr = false;
  }

  /** Closes this road's QR page by its route (never whatever is on top). */
  readonly closeQr = async (): Promise<void> => {
    if (this.isShowQr) await closeEntry(this.qrRoute);
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.isPaying) void this.didGetPayState(this.payOrderNo);
  }

  /** One check of the pending order. */
  async didGetPayState(orderNo: string | undefined): Promise<void> {
    if (this.checking || this.disposed) return;
    const loud = this.config.check !== 'quiet';
    if (orderNo === undefined || orderNo === '') {
      if (loud) TqFailureHUB('无效订单');
      return;
    }
    this.checking = true;
    let res: TqDataModel;
    try {
      if (loud) TqLoading('正在查询支付结果..');
      res = await TqRequest.didGetPayStateDataRequest(orderNo);
      TqDismissLoading();
    } finally {
      this.checking = false;
    }
    if (this.disposed) return;
    if (!res.isSucces) {
      if (loud) TqFailureHUB(res.msg);
      return;
    }
    this.payOrderNo = undefined;
    this.isPaying = false;
    if (loud) TqSuccessHUB(res.msg);
    await this.config.onConfirmed?.(this.closeQr);
  }

  /** Forgets the pending order (the bill list does this when a bill's details open). */
  dropPending(): void {
    this.isPaying = false;
    this.payOrderNo = undefined;
  }

  /** The owning page closed: no more checks or follow-ups. */
  dispose(): void {
    this.disposed = true;
    appLifecycle.removeObserver(this);
  }
}
