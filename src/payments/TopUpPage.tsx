// The wallet top-up: a notice first (the money goes to the property manager and can't be
// withdrawn here), the server's offers as tiles and a field for any other amount, paid through the
// payment road without the wallet, and the past top-ups ten at a time. The offers are kept for the
// run once a first load has brought them; pulling down refreshes the records alone.

import type { ReactElement } from 'react';
import { config } from '../config';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLogException } from '../core/TqLog';
import { TqPagedListState, TqUserCache } from '../kit/TqPagedList';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqAppBar, TqDismissKeyBoard, TqRootTapMain } from '../kit/layout';
import { TqTextField } from '../kit/TqTextField';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { TqShowAlert, type PopupHandle } from '../kit/popups';
import { TqDelayed, TqDismissLoading, TqFailureHUB } from '../kit/feedback';
import { TqLaunchPhone } from '../kit/utils';
import { TqRequest } from './paymentRequests';
import { TqPayRoad } from './TqPayRoad';
import type { TopupItemModel, TopupModel, TopupRecordItemModel } from './TopupModel';
import { spaceX } from '../kit/spacing';

export const kTopupItemDatasKey = 'kTopupItemDatasKey';
export const kRecordDatasKey = 'kRecordDatasKey';

export const topupNoticeText = '当前充值的金额将直接汇入物业方账户,平台不具提现功能。\n请谨慎操作!';

const theme = '#52CC52';
const offerColour = '#FF794C';

/** An offer credits more than it costs; values that don't read as numbers make a plain tile. */
export function isOffer(item: TopupItemModel): boolean {
  const credited = Number(item.should_pay);
  const price = Number(item.real_pay);
  return item.should_pay !== undefined && item.real_pay !== undefined && Number.isFinite(credited) && Number.isFinite(price) && credited > price;
}

/** The text form of a value as the server sent it ("" when absent). */
const textForm = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export class TopUpPageState extends TqBaseWidgetState {
  /** The offers: absent until the cache or a first load gives them. */
  offers?: TopupItemModel[];
  /** The other-amount field's text. */
  amountText = '';
  /** The amount of the top-up being paid. */
  payAmount = '';
  readonly tileWidth: number;
  readonly list: TqPagedListState<TopupRecordItemModel, TopupModel>;
  /** The road: the chooser closes before the order; a confirmed order closes the QR page, then the balance reloads. */
  readonly pay = new TqPayRoad({
    order: (method, amount) => TqRequest.didTopupRequest(amount as string, method - 1),
    onConfirmed: async (closeQr) => {
      await closeQr();
      await TqRequest.didGetBalanceRequest().catch(TqLogException);
    },
  });
  private notice?: PopupHandle;

  constructor() {
    super();
    this.offers = TqUser.instance.pageCache.get(kTopupItemDatasKey) as TopupItemModel[] | undefined;
    this.tileWidth = ((TqScreenW() || 375) - 78) / 3;
    this.list = new TqPagedListState<TopupRecordItemModel, TopupModel>(this, {
      load: (page) => TqRequest.didGetTopUpItemDataRequest(page),
      rowsOf: (reply) => reply.model?.topupList,
      firstDelay: 10,
      loadingText: '加载中...',
      endToast: '已加载全部充值记录',
      cache: TqUserCache('pageCache', kRecordDatasKey),
      onLoaded: (reply, kind) => {
        // Only a load under the display brings offers, and only while the page has none.
        if (kind !== 'first' || (this.offers && this.offers.length > 0)) return;
        this.offers = reply.model?.topupAmount ?? [];
        TqUser.instance.pageCache.set(kTopupItemDatasKey, this.offers);
      },
      onFailed: (_reply, kind) => {
        if (kind === 'first') this.offers = [];
      },
    });
  }

  get nextPage(): number {
    return this.list.nextPage;
  }

  get records(): TopupRecordItemModel[] | undefined {
    return this.list.shown;
  }

  override initState(): void {
    void this.list.start();
    void TqDelayed(100, () => {
      if (!this.disposed) this.showNotice();
    });
  }

  /** `isShow` page 1 under the loading display, `isPull` the next page, neither a silent page 1. */
  didGetListData(options: { isPull?: boolean; isShow?: boolean } = {}): Promise<boolean> {
    return this.list.didGetListData(options);
  }

  /** The notice of every opening: only its two buttons close it. */
  showNotice(): void {
    this.notice = TqShowAlert((handle) => void handle.close(), '温馨提示', {
      mTitle: topupNoticeText,
      confirmText: '我已知情',
      canceText: '联系客服',
      clickOutDismiss: false,
      // A phone that cannot dial changes nothing here.
      onTapCance: () => void TqLaunchPhone(config.servicePhone).catch(TqLogException),
    });
  }

  didChangeAmount(text: string): void {
    this.setState(() => {
      this.amountText = text;
    });
  }

  /** A tile pays its price. */
  didTapOffer(item: TopupItemModel): void {
    this.payAmount = textForm(item.real_pay);
    this.didPay(false);
  }

  /** The typed amount is only checked for being there; the server judges the rest. */
  didPay(typed: boolean): void {
    if (typed) {
      if (this.amountText === '') {
        TqFailureHUB('请输入充值金额');
        return;
      }
      this.payAmount = this.amountText;
    }
    this.pay.didPay({ amount: this.payAmount, isHideWallet: true, ref: this.payAmount });
  }

  override dispose(): void {
    this.pay.dispose();
    // The notice belongs to this page.
    if (this.notice?.isActive) void this.notice.close();
    TqDismissLoading();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initTile(state: TopUpPageState, item: TopupItemModel, index: number): ReactElement {
  const offer = isOffer(item);
  const colour = offer ? offerColour : theme;
  const w = state.tileWidth;
  return (
    <div
      key={index}
      role="button"
      className="tq-press"
      data-topup-tile={textForm(item.real_pay)}
      data-topup-offer={offer ? '' : undefined}
      onClick={() => state.didTapOffer(item)}
      style={{ position: 'relative', boxSizing: 'border-box', width: w, height: 64, border: `1px solid ${colour}`, borderRadius: 6, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
    >
      <div data-topup-credit="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {TqText.b_Text(17, `${textForm(item.should_pay)}元`, colour)}
      </div>
      {offer && (
        <div data-topup-mark="" style={{ position: 'absolute', top: 0, right: 0 }}>
          <TqImage dIcon="me/me_cz_th" size={{ width: 20, height: 20 }} />
        </div>
      )}
      <div data-topup-price="" style={{ position: 'relative', flexShrink: 0, height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {offer && (
          <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
            <TqImage dIcon="me/me_cz_th_bj" size={{ width: w - 2, height: 26 }} fit="fill" />
          </div>
        )}
        <div style={{ position: 'relative' }}>{TqText.r_Text(12, `售价:${textForm(item.real_pay)}元`, offer ? '#FFFFFF' : theme)}</div>
      </div>
    </div>
  );
}

function initOffersCard(state: TopUpPageState): ReactElement {
  return (
    <div data-topup-offers="" style={{ boxSizing: 'border-box', flexShrink: 0, height: 243, margin: '12px 15px 0', padding: '15px 12px', background: '#FFFFFF', borderRadius: 10, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flexShrink: 0, height: 138, overflow: 'hidden', display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${state.tileWidth}px)`, alignContent: 'start', columnGap: 12, rowGap: 10 }}>
        {(state.offers ?? []).map((o, i) => initTile(state, o, i))}
      </div>
      {/* Room between the tiles, the heading and the field, inside the card's fixed 243. */}
      <div style={{ marginTop: 16, display: 'flex' }}>{TqText.m_333Text(14, '其他金额')}</div>
      <div className={spaceX(10)} style={{ marginTop: 8, display: 'flex', alignItems: 'center' }}>
        <div data-topup-amount="" style={{ flex: 1, minWidth: 0, height: 34, padding: '0 12px', background: '#F5F5F5', borderRadius: 17, display: 'flex', alignItems: 'center' }}>
          <TqTextField value={state.amountText} placeholder="输入自定义金额" keyboardType="number" height={34} onChanged={(t) => state.didChangeAmount(t)} />
        </div>
        <button
          type="button"
          data-topup-confirm=""
          onClick={() => {
            TqDismissKeyBoard();
            state.didPay(true);
          }}
          style={{ width: 70, height: 34, border: 0, borderRadius: 17, background: theme, cursor: 'pointer' }}
        >
          {TqText.r_Text(14, '确认', '#FFFFFF')}
        </button>
      </div>
    </div>
  );
}

function initRecord(item: TopupRecordItemModel, index: number): ReactElement {
  return (
    <div key={index} data-topup-record={index} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 50, padding: '0 15px', borderBottom: '0.5px solid #F1F1F1', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', whiteSpace: 'pre' }}>{TqText.r_333Text(14, `充值金额  ${item.amount ?? '-'}元`)}</div>
      {TqText.r_666Text(12, item.pay_time ?? '-')}
    </div>
  );
}

function initRecords(state: TopUpPageState): ReactElement | null {
  const rows = state.records;
  if (rows === undefined) return null;
  if (rows.length === 0) {
    const retry = () => void state.didGetListData({ isShow: true });
    return <TqNotDataView text="暂无充值记录" icon="main/czjl_ch" onRefresh={retry} onRetry={retry} />;
  }
  return (
    <TqRefreshList
      background="#FFFFFF"
      onRefresh={() => (state.disposed ? Promise.resolve(false) : state.didGetListData())}
      onLoad={() => (state.disposed ? Promise.resolve(false) : state.didGetListData({ isPull: true }))}
      enablePullUp={state.list.canLoadMore}
    >
      <div data-topup-records={rows.length}>{rows.map(initRecord)}</div>
    </TqRefreshList>
  );
}

export function TopUpPage(): ReactElement {
  const state = useTqState(() => new TopUpPageState());
  return (
    <div data-page="TopUpPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="充值" bgColor={theme} tColor="#FFFFFF" />
      <TqRootTapMain>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {initOffersCard(state)}
          <div style={{ flex: 1, minHeight: 0, margin: '12px 15px 15px', background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flexShrink: 0, padding: '14px 15px 8px', display: 'flex' }}>{TqText.m_333Text(16, '充值记录')}</div>
            <div data-topup-list="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {initRecords(state)}
            </div>
          </div>
        </div>
      </TqRootTapMain>
    </div>
  );
}
