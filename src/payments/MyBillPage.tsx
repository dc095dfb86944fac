// The resident's bills screen: a header card with the wallet balance and the totals of the tab
// shown, a date filter, and three tabs (未缴费, 已缴费, 预付费) that stay mounted once shown.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import type { BillModel } from '../core/BillModel';
import { TqAppBar } from '../kit/layout';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqTabBar } from '../kit/TqTabBar';
import { TqDate, TqDateFormatType } from '../kit/TqDate';
import { TqScreenW } from '../kit/screen';
import { TqPriceFormatNum } from '../kit/utils';
import { showTqDayPicker } from '../kit/TqDayPicker';
import { BillListPage, BillListPageState } from './BillListPage';

/**
 * Shows the bills in three tabs under one header and one date filter, with a single state object
 * in charge. It makes a tab's state on first use, and each loaded bill page comes back through a
 * callback that refills the header. A new date is written to every tab made so far, but only the
 * current one reloads; the others catch up when selected. The view draws a tab once it has been
 * shown and then merely hides it, so its state lives until the screen is disposed.
 */
export const billTabTitles = ['未缴费', '已缴费', '预付费'] as const;
/**
 * Months count from 0, so 2 is March.
 */
export const earliestBillDate = new Date(2018, 2, 5);

export class MyBillPageState extends TqBaseWidgetState {
  currentIndex = 0;
  /** The tabs' states, made the first time each is shown; index i holds kind i + 1. */
  readonly tabs: (BillListPageState | undefined)[] = [undefined, undefined, undefined];
  /** The date the picker opens at. */
  chosenDate = new Date();
  /** The filter shown under the title. */
  dateText?: string;
  /**
   * The last reply of each tab by index, kept so that going back to a tab restores its totals
   * without a request.
   */
  readonly models: (BillModel | undefined)[] = [undefined, undefined, undefined];
  headerModel?: BillModel;
  /**
   * Taken from the newest reply of any tab and left alone on a tab change, as the wallet balance
   * does not depend on the tab.
   */
  headerBalance?: unknown;

  get isShowNotPay(): boolean {
    return this.currentIndex === 2;
  }

  /** The state of tab i, made on first use with the current filter. */
  tab(i: number): BillListPageState {
    let t = this.tabs[i];
    if (!t) {
      // Index i becomes kind i + 1, so tab 0 loads kind 1. The callback keeps i, so a reply is
      // stored under its own tab even if another is current by then.
      t = new BillListPageState(i + 1, (model) => this.onBillLoaded(i, model));
      t.tabDate = this.dateText ?? '';
      // Evaluated at each call, so the tab learns whether it is in front now, not when it was
      // made.
      t.isShown = () => this.currentIndex === i && !this.disposed;
      this.tabs[i] = t;
    }
    return t;
  }

  onBillLoaded(i: number, model: BillModel): void {
    this.setState(() => {
      this.models[i] = model;
      this.headerModel = model;
      this.headerBalance = model.balance;
    });
  }

  didSelectTab(i: number): void {
    if (i < 0 || i > 2) return;
    this.setState(() => {
      this.currentIndex = i;
      // A tab without a reply yet gives undefined, and the header then shows 0.0 rather than the
      // totals of the tab just left.
      this.headerModel = this.models[i];
    });
    // A tab made earlier can notice here that the date changed while it was hidden. A tab not made
    // yet is skipped; the next build makes it.
    this.tabs[i]?.checkData();
  }

  /** A confirmed day filters every tab; the current one reloads at once under the loading display. */
  didConfirmDate(date: Date): void {
    // 15 May 2025 becomes 2025-05-15. A day that gives no text falls back to the empty text, which
    // means no filter.
    const text = TqDate.stringYMDFormatDate(date, TqDateFormatType.general) ?? '';
    this.applyDate(text, date);
  }

  /** The picker's 取消: every tab shows all bills again; the chosen day stays. */
  didCancelDate(): void {
    this.applyDate('');
  }

  private applyDate(text: string, chosen?: Date): void {
    // This goes to the hidden tabs too, which is how they find out later that their rows are out
    // of date. Tabs not made yet take dateText in tab() instead.
    for (const t of this.tabs) if (t) t.tabDate = text;
    this.setState(() => {
      // 取消 passes no day, so the picker opens next time at the day chosen before.
      if (chosen) this.chosenDate = chosen;
      this.dateText = text;
    });
    void this.tab(this.currentIndex).didGetListData({ isShow: true, date: text });
  }

  /** The day wheel from 2018-03-05 to now at the chosen day; a tap outside changes nothing. */
  didTapCalendar(): void {
    showTqDayPicker({
      initial: this.chosenDate,
      min: earliestBillDate,
      max: new Date(),
      name: 'BillDatePicker',
      // The picker is a route of its own and may answer after the screen is gone, hence the check.
      onConfirm: (day) => {
        if (!this.disposed) this.didConfirmDate(day);
      },
      onCancel: () => {
        if (!this.disposed) this.didCancelDate();
      },
    });
  }

  override dispose(): void {
    // The tabs belong to this state and have to end with it; slots never shown are empty and are
    // skipped.
    for (const t of this.tabs) t?.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initHeader(state: MyBillPageState): ReactElement {
  // The card has a margin of 15 on both sides, so a screen 375 wide gives 345. A width of 0 counts
  // as 375.
  const width = (TqScreenW() || 375) - 30;
  const model = state.headerModel;
  return (
    <div data-bill-header="" style={{ position: 'relative', margin: '10px 15px 0', height: 130, borderRadius: 10, overflow: 'hidden', background: '#52CC52' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        <TqImage dIcon="home/home_zd_t_bj_icon" size={{ width, height: 130 }} fit="fill" />
      </div>
      <div style={{ position: 'absolute', left: 18, top: 16 }}>{TqText.r_Text(13, '钱包余额(元)', '#FFFFFF')}</div>
      <div data-bill-balance="" style={{ position: 'absolute', left: 18, top: 40 }}>
        {TqText.dinBoldText(30, state.headerBalance === undefined ? '0.00' : TqPriceFormatNum(state.headerBalance), '#FFFFFF')}
      </div>
      {state.isShowNotPay && (
        <div data-bill-notpay="" style={{ position: 'absolute', left: 18, bottom: 14 }}>
          {TqText.r_Text(13, `未缴总计: ${TqPriceFormatNum(model?.not_pay)}元`, '#FFFFFF')}
        </div>
      )}
      <div data-bill-total="" style={{ position: 'absolute', right: 18, bottom: 14 }}>
        {TqText.r_Text(13, `账单总计: ${model ? TqPriceFormatNum(model.total) : '0.0'}元`, '#FFFFFF')}
      </div>
    </div>
  );
}

function initTabBar(state: MyBillPageState): ReactElement {
  return <TqTabBar titles={billTabTitles} current={state.currentIndex} onSelect={(i) => state.didSelectTab(i)} tabAttribute="data-bill-tab" style={{ margin: '10px 0 0', flexShrink: 1 }} />;
}

export function MyBillPage(): ReactElement {
  const state = useTqState(() => new MyBillPageState());
  const title = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {TqText.m_Text(18, '账单', '#333333')}
      <div data-bill-date="">{TqText.r_666Text(11, state.dateText ?? '')}</div>
    </div>
  );
  const calendar = (
    <button type="button" aria-label="日期" data-bill-calendar="" onClick={() => state.didTapCalendar()} style={{ width: 48, height: 44, border: 0, background: 'transparent', cursor: 'pointer' }}>
      <TqImage dIcon="me/me_djzd_rq" size={{ width: 20, height: 20 }} />
    </button>
  );
  // A tab is drawn if it is current or already has a state, so one never opened makes no state and
  // sends nothing. The others stay in the tree with display none.
  return (
    <div data-page="MyBillPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar child={title} actions={calendar} />
      {initHeader(state)}
      {initTabBar(state)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {[0, 1, 2].map((i) =>
          i === state.currentIndex || state.tabs[i] ? (
            <div key={i} data-bill-tab-page={i + 1} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: i === state.currentIndex ? 'flex' : 'none', flexDirection: 'column' }}>
              <BillListPage state={state.tab(i)} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
