// The rent confirmation of one room and the application to rent it: the terms, the metered
// devices with their price bands, the facilities and contract images, the check-in date and the
// application popup "入住申请". From that popup the resident applies offline (after a
// confirmation) or pays online over the app's payment road; the QR page opens above the popup,
// and every popup of the flow is closed by its own handle.

import type { ReactElement, ReactNode } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqAppBar, TqButton, TqContainScrollView, TqStatusBar } from '../kit/layout';
import { TqShowAlert, TqShowPopupView, type PopupHandle } from '../kit/popups';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqImage, TqShowImagePage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { TqDate, TqDateFormatType } from '../kit/TqDate';
import { showTqDayPicker } from '../kit/TqDayPicker';
import { TqPriceFormatNum } from '../kit/utils';
import { mainColor } from '../kit/colors';
import { TqPayRoad, closeEntry } from '../payments/TqPayRoad';
import { textFormOf } from '../core/jsonFields';
import type { FurnitureModel } from './FurnitureModel';
import { initFurnitureMainView } from './FurnitureGrid';
import type { RentHouseInfoDeviceModel, RentHouseInfoModel } from './RentHouseInfoModel';
import { TqRequest } from './rentRequests';
import { spaceX } from '../kit/spacing';

/** The earliest check-in day the picker offers. */
export const earliestCheckInDate = new Date(2018, 2, 5);

/**
 * Drives the page. The confirmation arrives through didGetPageData, the day through onChooseDate,
 * and didApply opens the popup from which the two payment ways start. Both ways end in
 * showSuccess, and the popup handle in checkInPop is what lets the last step close the application
 * popup underneath.
 */
export class RentHouseInfoPageState extends TqBaseWidgetState {
  /** The confirmation; none until a load brings one. */
  model?: RentHouseInfoModel;
  /** False until the first load has completed. */
  loaded = false;
  /**
   * Copied from the loaded model by didGetPageData. It starts as an empty list, so the facilities
   * grid has something to draw from even before a load.
   */
  furnitures: FurnitureModel[] = [];
  /** The chosen check-in day, "yyyy-MM-dd". */
  checkInDate?: string;
  /** The open application popup "入住申请". */
  checkInPop?: PopupHandle;
  /** An offline application is being filed: a second confirm sends nothing. */
  private offlineBusy = false;
  /** The online payment: chooser, order, QR page and the check on return. */
  readonly pay: TqPayRoad;

  /**
   * The room id is kept as unknown and handed unchanged to the requests; only the page's data
   * attribute turns it into text.
   */
  constructor(readonly roomId: unknown) {
    super();
    // The road is given callbacks instead of values. Its order callback reads checkInDate when the
    // order is prepared, so the day sent is the one chosen at that moment and not the one at
    // construction, when there is none.
    this.pay = new TqPayRoad({
      order: (method) => TqRequest.didPreparePayRequest(method, this.roomId, this.checkInDate),
      // False means that going back does not dismiss the submitting popup of an online order; the
      // offline application passes true instead.
      submitting: () => this.showSubmitting(false),
      walletSuccessDisplay: false,
      // A wallet payment has no QR page to close, so didPaySucces is called without a closer. The
      // confirmed case below passes one on, and it is awaited before anything else is shown.
      onWalletPaid: () => this.didPaySucces(),
      onConfirmed: (closeQr) => this.didPaySucces(closeQr),
    });
  }

  /**
   * This getter and the next two read through to the road, which stays the single holder of the
   * payment state; nothing is copied here that could fall out of step.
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

  override initState(): void {
    // The load starts from a timer, after initState has returned. The page may be gone by the time
    // the timer fires, hence the disposed check before any request is sent.
    void TqDelayed(1, () => {
      if (!this.disposed) void this.didGetPageData();
    });
  }

  /**
   * Used for the first load and for the retry of the failure view. A reply that fails or carries
   * no model leaves model and furnitures as they were, so details loaded earlier are not wiped.
   */
  async didGetPageData(): Promise<void> {
    TqLoading('加载中...');
    const res = await TqRequest.didGetRentHouseInfoDetailsData(this.roomId);
    // Comes before the disposed check on purpose: a page left during the request must still take
    // down the loading display it raised.
    TqDismissLoading();
    if (this.disposed) return;
    // Set for a failed reply as well. initBody draws nothing while this is false, so without it a
    // failed first load would leave a blank page instead of the retry view.
    this.loaded = true;
    if (res.isSucces) {
      if (res.model) {
        this.model = res.model;
        this.furnitures = res.model.furnitures;
      }
    } else {
      TqFailureHUB(res.msg);
    }
    // Redraws after either outcome, since loaded has changed even when the model has not.
    this.setState();
  }

  /** The check-in day: today preselected, from 2018-03-05 to today. */
  onChooseDate(): void {
    // One Date serves as both the preselected day and the upper limit, so the preselected day
    // cannot fall after the limit, even around midnight.
    const today = new Date();
    showTqDayPicker({
      initial: today,
      min: earliestCheckInDate,
      max: today,
      name: 'CheckInDatePicker',
      onConfirm: (day) => {
        // The picker may be confirmed after the page has been disposed; the day is then dropped.
        if (this.disposed) return;
        this.setState(() => {
          // Kept as text and not as a Date: the bar shows it as it stands, both applications send
          // it, and leaseText relies on its dashes.
          this.checkInDate = TqDate.stringYMDFormatDate(day, TqDateFormatType.general);
        });
      },
    });
  }

  /** "申请入住": the application popup, once a day is chosen. */
  didApply(): void {
    // The day is required here, before either payment way can be reached, so the requests started
    // from the popup have a check-in date to send.
    if (!this.checkInDate) {
      TqFailureHUB('请选择入住日期再申请入住哦！');
      return;
    }
    // A repeated tap while the popup is open would otherwise stack a second one and overwrite the
    // handle, leaving the first popup without anything to close it at the end of the flow.
    if (this.checkInPop?.isActive) return;
    // The popup gets the state for its data and actions, and its own handle for the close button.
    this.checkInPop = TqShowPopupView((window) => <CheckInPop state={this} window={window} />, { name: 'RentCheckInPop' });
  }

  /** "线上支付": the chooser for the confirmation's total (repeat taps are ignored by the road). */
  didTapOnline(): void {
    // The amount is the total from the confirmation, turned into text. It is the same field that
    // feeds the last row of feeRows, so the chooser and the popup agree on the sum.
    this.pay.didPay({ amount: textFormOf(this.model?.total_amount) });
  }

  /** "线下支付": the confirmation, then the offline application. */
  didTapOffline(): void {
    TqShowAlert(
      (alert) =>
        void (async () => {
          // A confirm that arrives when the alert is no longer active is ignored, so one alert
          // leads to at most one application.
          if (!alert.isActive) return;
          // Awaited so that the alert is gone before didOfflinePay puts up the submitting popup.
          await alert.close();
          await this.didOfflinePay(this.roomId);
        })(),
      '提示: 申请需房东方审核通过,请耐心等待或联系房东咨询..',
      { confirmText: '我确定申请', canceText: '取消' },
    );
  }

  /**
   * Files the application while the submitting popup is up. A refusal shows the server's message
   * and leaves the application popup open, so the resident can try again or pay online; a success
   * leads to the success popup, whose button closes the application popup too.
   */
  async didOfflinePay(roomId: unknown): Promise<void> {
    if (this.offlineBusy || this.disposed) return;
    // Set before the first await, so a second call finds it true however soon it comes. The
    // finally block clears it on success, refusal, disposal or a thrown error; otherwise one
    // failure would block later applications.
    this.offlineBusy = true;
    try {
      const closeSubmitting = this.showSubmitting(true);
      const res = await TqRequest.didOfflinePayRequest(roomId, this.checkInDate);
      // Awaited ahead of the disposed check, so the submitting popup is closed even when the page
      // has gone meanwhile. It also keeps the success popup or the message from appearing over it.
      await closeSubmitting();
      if (this.disposed) return;
      if (!res.isSucces) {
        TqFailureHUB(res.msg);
        return;
      }
      this.showSuccess(async () => {
        // Runs after the success popup has closed: a pause of 300 ms, then the application popup
        // below it goes as well.
        await TqDelayed(300);
        await closeEntry(this.checkInPop);
      });
    } finally {
      this.offlineBusy = false;
    }
  }

  /** The end of a paid application: the QR page closes, and 300 ms later the success popup. */
  async didPaySucces(closeQr?: () => Promise<void>): Promise<void> {
    // The closer is present only when a QR page is open above the popup. Waiting for it keeps the
    // success popup from opening on top of a page that is still closing.
    if (closeQr) await closeQr();
    await TqDelayed(300);
    // Checked after the waits, because the page can be disposed during either of them; no success
    // popup is then opened.
    if (this.disposed) return;
    this.showSuccess(() => closeEntry(this.checkInPop));
  }

  /**
   * The submitting popup; the answer closes it 2000 ms after the reply (it may have been closed
   * by a tap outside meanwhile) and resolves once it is gone.
   */
  private showSubmitting(backCloses: boolean): () => Promise<void> {
    // The handle stays in this closure, so each caller closes exactly the popup it opened, even if
    // another submitting popup is opened later.
    const popup = TqShowPopupView(() => initSubmitingView({}), { clickBackDismiss: backCloses, name: 'RentSubmitting' });
    return async () => {
      // The delay counts from the moment the returned function is called. A reply after 500 ms
      // therefore leaves the popup up for about 2500 ms in total, long enough to be read.
      await TqDelayed(2000);
      await closeEntry(popup);
    };
  }

  /** The success popup: back leaves it open, a tap outside closes it; "确定" closes it, then `after`. */
  private showSuccess(after: () => Promise<void>): void {
    TqShowPopupView(
      (popup) =>
        initSubmitingView({
          isSucces: true,
          onConfirm: async () => {
            // A second tap on the button finds the popup inactive and does nothing, so the
            // follow-up does not run twice.
            if (!popup.isActive) return;
            await popup.close();
            // Runs only through this button and only once the popup has closed, which gives the
            // order success popup first, application popup second.
            await after();
          },
        }),
      { clickBackDismiss: false, name: 'RentSuccess' },
    );
  }

  /**
   * The road is disposed first, while the state it calls back into is still intact; the base class
   * then marks the end of the page.
   */
  override dispose(): void {
    this.pay.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

const c333 = '#333333';
const c999 = '#999999';

/** A value or "-" when absent. */
const orDash = (v: string | undefined) => v ?? '-';

/** The three bands of a tiered device: band text and price text. */
export function deviceBands(d: RentHouseInfoDeviceModel): [string, string][] {
  // With an empty list initEquipmentItem draws no band rows for the device. For a tiered device
  // with limits 100 and 200 and the unit "kWh" the bands read "0 - 100", "100 - 200" and "200 以上",
  // each price ending in "元/kWh".
  if (!d.isTiered) return [];
  const unit = d.unit ?? '';
  const price = (p: string | undefined) => `${orDash(p)}元/${unit}`;
  return [
    [`0 - ${orDash(d.low_consume)}\t${unit}`, price(d.low_price)],
    [`${orDash(d.low_consume)} - ${d.high_consume ?? ''}\t${unit}`, price(d.mid_price)],
    [`${orDash(d.high_consume)}\t${unit} 以上`, price(d.high_price)],
  ];
}

/** The room label of the application popup: house, building and room. */
export function roomLabel(m: RentHouseInfoModel): string {
  // House "A", number 3 and code 502 give "A 3栋 502号房". An absent house name or number becomes an
  // empty string, so the word "undefined" does not appear.
  return `${m.house_name ?? ''} ${m.number ?? ''}栋 ${textFormOf(m.code)}号房`;
}

/** The lease row: from the check-in day, written yyyy.MM.dd. */
export function leaseText(checkInDate: string | undefined): string {
  // "2018-03-05" becomes "2018.03.05起". The g flag is needed, as a plain replace would change only
  // the first dash. Without a day the row stays empty.
  return checkInDate ? `${checkInDate.replace(/-/g, '.')}起` : '';
}

/** The fee rows that always show, and what stands in them when the confirmation lists no such line. */
const namedFees = ['租金', '押金', '管理费'] as const;

/**
 * The popup's fee rows, so that they add up to the total charged online: rent and deposit as the
 * confirmation's amount lines give them (the rent due may be several months), else the terms;
 * every other amount line of the confirmation (水电预付…) in its order; the management fee; the total.
 */
export function feeRows(m: RentHouseInfoModel): [string, string][] {
  const row = (name: string, amount: string): [string, string] => [`${name}(元)`, TqPriceFormatNum(amount)];
  const others = m.total_amount_info.filter((a) => a.name !== undefined && !(namedFees as readonly string[]).includes(a.name));
  return [
    row('租金', m.amountOf('租金') ?? m.month_rental),
    row('押金', m.amountOf('押金') ?? m.deposit),
    ...others.map((a) => row(a.name ?? '', a.amount ?? '0')),
    row('管理费', m.amountOf('管理费') ?? '0'),
    row('总计', m.total_amount === undefined ? '0' : textFormOf(m.total_amount)),
  ];
}

/**
 * The label column is fixed at 70 px, and whiteSpace pre keeps the padding spaces in labels such
 * as "租   金:". The data attribute drops those spaces, so that row is found as "租金:". The label is
 * also the key, so labels must differ among siblings.
 */
export function initFormItem(label: string, value: string): ReactElement {
  return (
    <div key={label} data-rent-row={label.replace(/\s+/g, '')} style={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 70, flex: '0 0 auto', display: 'flex', whiteSpace: 'pre' }}>{TqText.r_Text(14, label, c999, { textAlign: 'left' })}</div>
      <div data-value="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {TqText.r_Text(14, value, c333, { textAlign: 'left', maxLines: 2 })}
      </div>
    </div>
  );
}

/**
 * The index makes the key, because two devices may share a name. The tabs in the price heading and
 * the bands only take effect through whiteSpace pre and tabSize; without these they would collapse
 * to single spaces.
 */
export function initEquipmentItem(d: RentHouseInfoDeviceModel, index: number): ReactElement {
  return (
    <div key={`device-${index}`} data-rent-device={d.device_name ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '6px 0' }}>
      <div style={{ display: 'flex', whiteSpace: 'pre' }}>
        {TqText.r_Text(14, d.device_name ?? '', c333)}
        {TqText.r_Text(14, `  (${d.name ?? ''})`, c999)}
      </div>
      <div style={{ display: 'flex', whiteSpace: 'pre', tabSize: 4, marginTop: 4 }}>{TqText.r_Text(13, '\t\t\t\t单价:', c999)}</div>
      {deviceBands(d).map(([band, price]) => (
        <div key={band} data-rent-band="" style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', padding: '4px 0 0 70px', whiteSpace: 'pre', tabSize: 2 }}>
          {TqText.r_Text(13, band, c333)}
          {TqText.r_Text(13, price, c333)}
        </div>
      ))}
    </div>
  );
}

/**
 * Returns nothing for an empty list, so only the heading row above remains. A tap opens the viewer
 * at the tapped position with the whole list, so the indexes here must match the order of that
 * list.
 */
export function initImagesMainView(list: readonly string[]): ReactNode {
  if (list.length === 0) return null;
  const w = TqScreenW() || 375;
  // The 30 px are the side margins of the page. At a width of 375 a cell is 115 wide and 115 * 80
  // / 125 = 73.6 high; the 4 px padding on each side leaves 107 by 65.6 for the image.
  const cellW = (w - 30) / 3;
  return (
    <div data-rent-attachments="" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
      {list.map((src, i) => (
        <div
          key={`${i}-${src}`}
          role="button"
          data-rent-attachment={i}
          onClick={() => void TqShowImagePage(i, list)}
          style={{ height: (cellW * 80) / (w / 3), padding: 4, boxSizing: 'border-box', cursor: 'pointer' }}
        >
          <div style={{ width: '100%', height: '100%', borderRadius: 5, overflow: 'hidden' }}>
            <TqImage dIcon={src} size={{ width: cellW - 8, height: (cellW * 80) / (w / 3) - 8 }} fit="fitWidth" />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Rows with an empty value, "配套设施" and "附加合同", act as headings for the block below them and are
 * drawn even when that block is empty. The prepaid amount appears only for a room with prepaid
 * utilities.
 */
function initContent(state: RentHouseInfoPageState, m: RentHouseInfoModel): ReactElement {
  return (
    <TqContainScrollView left={15} right={15}>
      <div style={{ height: 10 }} />
      {initFormItem('房产名:', m.house_name ?? '')}
      {initFormItem('楼栋号:', `${m.number ?? ''} 栋`)}
      {initFormItem('房间号:', `${textFormOf(m.code)} 号房`)}
      {initFormItem('租   金:', `${m.month_rental} 元/月`)}
      {initFormItem('押   金:', `${m.deposit} 元`)}
      {initFormItem('水   电:', m.isPrepaid ? '预付' : '月结')}
      {m.isPrepaid && initFormItem('水电预付', `${m.prepay_water_power ?? ''} 元`)}
      {m.device.map(initEquipmentItem)}
      {initFormItem('配套设施', '')}
      {initFurnitureMainView(state.furnitures)}
      {initFormItem('附加合同', '')}
      {initImagesMainView(m.attachment ?? [])}
      <div style={{ height: 20 }} />
    </TqContainScrollView>
  );
}

export function initBottomBarMain(state: RentHouseInfoPageState): ReactElement {
  return (
    <div data-rent-bar="" style={{ height: 60, flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 15px', background: '#FFFFFF', boxShadow: '0 -2px 8px rgba(0,0,0,0.06)' }}>
      <div role="button" data-rent-date="" onClick={() => state.onChooseDate()} className={spaceX(5)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', height: 44 }}>
        {TqText.r_Text(14, '入住日期:', c333)}
        <TqImage dIcon="rooms/in_date" size={{ width: 16, height: 16 }} />
        {TqText.r_Text(14, state.checkInDate ?? '请选择入住日期', mainColor)}
      </div>
      <TqButton w={110} h={40} radius={20} bgColor={mainColor} onPressed={() => state.didApply()} child={TqText.r_Text(16, '申请入住', '#FFFFFF')} />
    </div>
  );
}

/**
 * One line of the cost list. The label doubles as the React key, which works because the labels
 * from feeRows differ.
 */
export function initCheckInPopItemView(label: string, amount: string): ReactElement {
  return (
    <div key={label} data-rent-fee={label} style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {TqText.r_Text(14, label, '#666666')}
      {TqText.r_Text(14, amount, c333)}
    </div>
  );
}

/** The application popup's body (`initCheckInPop`). */
function CheckInPop({ state, window }: { state: RentHouseInfoPageState; window: PopupHandle }): ReactElement | null {
  const m = state.model;
  if (!m) return null;
  const w = (TqScreenW() || 375) - 30;
  const button = (title: string, onPressed: () => void) => (
    <TqButton w={0} h={40} radius={20} bgColor={mainColor} onPressed={onPressed} style={{ flex: 1 }} child={TqText.r_Text(16, title, '#FFFFFF')} />
  );
  return (
    <div data-rent-checkin="" style={{ width: w, background: '#FFFFFF', borderRadius: 10, padding: '0 15px 20px', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {TqText.m_Text(17, '入住申请', c333)}
        <div role="button" aria-label="关闭" data-rent-checkin-close="" onClick={() => void closeEntry(window)} style={{ position: 'absolute', right: -5, top: 5, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <TqImage dIcon="rooms/ci_close" size={{ width: 20, height: 20 }} />
        </div>
      </div>
      <div data-rent-room="" className={spaceX(6)} style={{ height: 32, display: 'flex', alignItems: 'center' }}>
        <TqImage dIcon="home/ci_house" size={{ width: 16, height: 16 }} />
        {TqText.r_Text(14, roomLabel(m), c333)}
      </div>
      <div data-rent-lease="" style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {TqText.r_Text(14, '租赁周期', '#666666')}
        <div className={spaceX(6)} style={{ display: 'flex', alignItems: 'center' }}>
          <TqImage dIcon="home/ci_date" size={{ width: 16, height: 16 }} />
          {TqText.r_Text(14, leaseText(state.checkInDate), c333)}
        </div>
      </div>
      <div style={{ height: 1, background: '#F1F1F1', margin: '8px 0' }} />
      <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>{TqText.m_Text(15, '费用明细', c333)}</div>
      {feeRows(m).map(([label, amount]) => initCheckInPopItemView(label, amount))}
      <div className={spaceX(15)} style={{ display: 'flex', marginTop: 20 }}>
        {button('线上支付', () => state.didTapOnline())}
        {button('线下支付', () => state.didTapOffline())}
      </div>
    </div>
  );
}

/**
 * Both fields are optional: with neither, the view is the waiting popup, which has no button and
 * so needs no handler.
 */
interface SubmitingViewProps {
  isSucces?: boolean;
  onConfirm?: () => void | Promise<void>;
}

/** The submitting popup, or with `isSucces` the success popup whose "确定" runs `onConfirm`. */
export function initSubmitingView(props: SubmitingViewProps): ReactElement {
  return <SubmitingView {...props} />;
}

function SubmitingView({ isSucces, onConfirm }: SubmitingViewProps): ReactElement {
  // Leaves 20 px on either side, so a 375 px screen gives a popup 335 px wide. A reported width of
  // 0 falls back to 375.
  const w = (TqScreenW() || 375) - 40;
  return (
    <div data-rent-submitting={isSucces ? 'success' : 'submitting'} style={{ width: w, background: '#FFFFFF', borderRadius: 10, padding: '25px 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TqImage dIcon={isSucces ? 'rooms/zf_fjxq_zfsqcg_t' : 'rooms/zf_fjxq_czdzpz_t'} size={{ width: 150, height: 115 }} />
      <div style={{ height: 15 }} />
      {isSucces ? (
        <>
          {TqText.m_Text(17, '申请提交成功', c333)}
          <div style={{ height: 8 }} />
          {TqText.r_Text(14, '等待房东通过申请即可入住', c999)}
          <div style={{ height: 20 }} />
          <TqButton w={160} h={40} radius={20} bgColor={mainColor} onPressed={() => void onConfirm?.()} child={TqText.r_Text(16, '确定', '#FFFFFF')} />
        </>
      ) : (
        TqText.r_Text(15, '正在提交入住申请..', c333)
      )}
    </div>
  );
}

function initBody(state: RentHouseInfoPageState): ReactNode {
  if (!state.loaded) return null;
  const m = state.model;
  if (!m) {
    return <TqNotDataView text="加载遇到一些问题" showRefresh onRefresh={() => void state.didGetPageData()} onRetry={() => void state.didGetPageData()} />;
  }
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{initContent(state, m)}</div>
      {initBottomBarMain(state)}
    </div>
  );
}

export function RentHouseInfoPage({ roomId }: { roomId: unknown }) {
  const state = useTqState(() => new RentHouseInfoPageState(roomId));
  return (
    <TqStatusBar>
      <div data-page="RentHouseInfoPage" data-room-id={textFormOf(roomId)} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <TqAppBar title="租房信息" showLine />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{initBody(state)}</div>
      </div>
    </TqStatusBar>
  );
}

