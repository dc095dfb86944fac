// The lines of one bill, each charge with its amount and, for metered charges, the usage and the
// two readings it was billed from. An unpaid bill shows the amount due and pays it through the
// payment road. The page closes with true once any payment was confirmed during its life, so the
// bill list reloads. A bill paid by a QR order shows its lines as a paid bill from then on.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import type { AnyRoute } from '../kit/navigator';
import { TqAppBar, TqContainScrollView } from '../kit/layout';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqPriceFormatNum } from '../kit/utils';
import { TqScreenW } from '../kit/screen';
import type { BillDetailsItemModel } from './BillDetailsItemModel';
import { TqRequest } from './paymentRequests';
import { TqPayRoad, closeEntry } from './TqPayRoad';

export interface BillDetailsPageProps {
  id: string;
  /** The tab that opened it: 1 unpaid, 2 paid, 3 prepaid. */
  type: number;
  /**
   * Given by the opener: the header shows it and the payment starts with it. It is not added up
   * from the lines.
   */
  amount: string;
}

export class BillDetailsPageState extends TqBaseWidgetState {
  items?: BillDetailsItemModel[];
  /** The bill's kind now: an unpaid bill becomes a paid one once its QR order is confirmed. */
  kind: number;
  /** A payment was confirmed while the page stood: it closes with true. */
  private paid = false;
  readonly pay: TqPayRoad;

  constructor(readonly props: BillDetailsPageProps) {
    super();
    this.kind = props.type;
    this.pay = new TqPayRoad({
      order: (method) => TqRequest.didPaymentRequest(method, props.id),
      closeChooser: 'afterReply',
      onWalletPaid: async () => {
        this.paid = true;
        await TqDelayed(500);
        await closeEntry(this.route, true);
      },
      onConfirmed: async (closeQr) => {
        this.paid = true;
        // The server now has the bill among the paid ones, not the unpaid.
        this.kind = 2;
        const shown = await this.didGetBillDetails({ afterPayment: true });
        await closeQr();
        // The paid lines could not be had: back on the list, which shows the bill paid.
        if (!shown && !this.disposed) await closeEntry(this.route, true);
      },
    });
  }

  /**
   * This and the next two getters read through to the payment road, so the page keeps no second
   * copy that could go stale.
   */
  get payOrderNo(): string | undefined {
    return this.pay.payOrderNo;
  }

  get isPaying(): boolean {
    return this.pay.isPaying;
  }

  get isShowQr(): boolean {
    return this.pay.isShowQr;
  }

  protected override didMount(route?: AnyRoute): void {
    super.didMount(route);
    // Back (the bar's, the browser's or the host's) hands the change to the list as well.
    if (route)
      route.onWillPop = async () => {
        // With nothing paid the normal pop goes ahead, without a result.
        if (!this.paid) return true;
        await closeEntry(route, true);
        // The line above has already closed the route with true, so the pop that asked must not go
        // on as well.
        return false;
      };
  }

  override initState(): void {
    // The page may be closed within these 100 ms; the check then saves the request and its loading
    // box.
    void TqDelayed(100, () => {
      if (!this.disposed) void this.didGetBillDetails();
    });
  }

  /**
   * Loads the lines; answers whether they are shown. Right after a confirmed payment a failure
   * shows nothing: the page then closes instead.
   */
  async didGetBillDetails(options: { afterPayment?: boolean } = {}): Promise<boolean> {
    TqLoading('加载中..');
    const res = await TqRequest.didGetBillDetailsDataRequest(this.props.id, this.kind);
    TqDismissLoading();
    if (!res.isSucces) {
      if (options.afterPayment) return false;
      TqFailureHUB(res.msg);
      this.setState(() => {
        this.items = [];
      });
      return false;
    }
    if (this.disposed) return false;
    const items = (res.list ?? []) as BillDetailsItemModel[];
    if (options.afterPayment && items.length === 0) return false;
    this.setState(() => {
      this.items = items;
    });
    return true;
  }

  didPay(): void {
    this.pay.didPay({ amount: this.props.amount });
  }

  override dispose(): void {
    // The page created the payment road, so it also ends it.
    this.pay.dispose();
    super.dispose();
  }
}

/** An absent reading shows "-"; an absent price "0.0". */
const dash = (v: string | undefined) => v ?? '-';

/**
 * One row of a metered charge: title at the left, value in the middle, price or time at the right,
 * in three equal columns.
 */
function threeColumns(first: string, second: string, third: string): ReactElement {
  return (
    <div data-bill-reading={first} style={{ display: 'flex', padding: '6px 0' }}>
      <div style={{ flex: 1, display: 'flex' }}>{TqText.r_666Text(13, first, { textAlign: 'left' })}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{TqText.r_333Text(13, second)}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{TqText.r_333Text(13, third, { textAlign: 'right' })}</div>
    </div>
  );
}

/**
 * Draws one charge; only type 2 gets the three rows for usage and readings. With dosage '12', unit
 * '度' and price '0.6' the first row reads 12度 and 0.6元/度. Without a unit, '-' takes its place in
 * every row, as in 0.6元/-.
 */
function lineBlock(item: BillDetailsItemModel, index: number): ReactElement {
  const unit = dash(item.unit);
  return (
    <div key={index} data-bill-line={item.name ?? '-'} style={{ background: '#FFFFFF', padding: '0 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 50 }}>
        {item.iocn ? <TqImage dIcon={item.iocn} size={{ width: 22, height: 22 }} /> : <div data-bill-icon-empty="" style={{ width: 22, height: 22, background: '#EEEEEE', borderRadius: 4 }} />}
        <div style={{ marginLeft: 10, flex: 1, display: 'flex' }}>{TqText.m_333Text(15, item.name ?? '-')}</div>
        {TqText.dinBoldText(16, `¥ ${TqPriceFormatNum(item.amount ?? '0.0')}`, '#FF6633')}
      </div>
      {item.type === 2 && (
        <div style={{ paddingBottom: 8 }}>
          {threeColumns('本次用量', `${dash(item.dosage)}${unit}`, `${item.price ?? '0.0'}元/${unit}`)}
          {threeColumns('本次抄表', `${dash(item.record)}${unit}`, dash(item.update_time))}
          {threeColumns('上次抄表', `${dash(item.pre_record)}${unit}`, dash(item.pre_update_time))}
        </div>
      )}
      <div style={{ height: 1, background: '#F1F1F1' }} />
    </div>
  );
}

function initHeader(state: BillDetailsPageState): ReactElement {
  return (
    <div data-bill-due="" style={{ position: 'relative', margin: '10px 15px', height: 120, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        <TqImage dIcon="home/home_zdxq_t_bj" size={{ width: (TqScreenW() || 375) - 30, height: 120 }} fit="fill" />
      </div>
      <div style={{ position: 'absolute', left: 20, top: 20 }}>{TqText.r_Text(14, '本月应缴(元)', '#FFFFFF')}</div>
      <div style={{ position: 'absolute', left: 20, top: 48 }}>{TqText.dinBoldText(30, TqPriceFormatNum(state.props.amount), '#FFFFFF')}</div>
      <button
        type="button"
        data-bill-pay=""
        onClick={() => state.didPay()}
        style={{ position: 'absolute', right: 16, bottom: 16, height: 30, padding: '0 18px', border: 0, borderRadius: 15, background: '#FFFFFF', cursor: 'pointer' }}
      >
        {TqText.m_Text(14, '缴费', '#52CC52')}
      </button>
    </div>
  );
}

export function BillDetailsPage(props: BillDetailsPageProps): ReactElement {
  const state = useTqState(() => new BillDetailsPageState(props));
  const items = state.items;
  let body: ReactElement | null = null;
  if (items !== undefined && items.length === 0) {
    body = <TqNotDataView text="详情获取失败" showRefresh onRefresh={() => void state.didGetBillDetails()} onRetry={() => void state.didGetBillDetails()} />;
  } else if (items !== undefined) {
    body = (
      <TqContainScrollView bottom={20}>
        {state.kind === 1 ? initHeader(state) : null}
        {items.map((item, i) => lineBlock(item, i))}
      </TqContainScrollView>
    );
  }
  return (
    <div data-page="BillDetailsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="账单详情" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
