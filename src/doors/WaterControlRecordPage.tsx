// The resident's water orders of one month, ten a page, with the month's count and amount, and the
// "扫码用水" button that scans a controller's code and opens the water screen for it.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqLog } from '../core/TqLog';
import type { TqDataModel } from '../core/TqDataModel';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar, TqButton } from '../kit/layout';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqDate } from '../kit/TqDate';
import { TqDateYMChooseView } from '../kit/TqDateYMChooseView';
import { TqPagedListState } from '../kit/TqPagedList';
import { ScanUtils } from '../kit/ScanQR';
import { lazyPage } from '../kit/lazyPage';
import { isIOS } from '../platform/device';
import type { PopupHandle } from '../kit/popups';
import { TqRequest, type WaterControllDeviceRecordModel } from './waterRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * The dynamic import sits inside a function, so this module does not load the water screen until
 * lazyPage calls it.
 */
const WaterControlPage = lazyPage<{ device: HxWaterControlDeviceModel }>(() => import('./WaterControlPage'), 'WaterControlPage');

const ORANGE = '#FAAD14';

/**
 * Holds the chosen month, its totals and the paged list for the view below. The list's load
 * callback reads year and month from the fields, so a change of month must set both before it
 * calls didGetListData.
 */
export class WaterControlRecordPageState extends TqState {
  /**
   * Parsing turns a padded month such as "03" into 3, the form used in the title and passed to the
   * request.
   */
  year = Number.parseInt(TqDate.currYear(), 10);
  month = Number.parseInt(TqDate.currMonth(), 10);
  /**
   * Both totals stay undefined until a load has filled them; the view shows 0.0 and 0 in the
   * meantime.
   */
  totalAmount?: string;
  count?: string;
  /**
   * Kept so that dispose can close a month picker that is still open when the page goes away.
   */
  private popup?: PopupHandle;

  readonly list = new TqPagedListState<WaterControllDeviceRecordModel, string>(this, {
    // The month is read at each load, so a reply for an earlier month is a superseded one.
    load: (page) => TqRequest.didGetWaterControllRecordDataRequest(this.month, page, this.year) as Promise<TqDataModel<string>>,
    firstDelay: 1,
    loadingText: '加载中..',
    // The reply's model carries both totals in one text, amount first: "18.00|12" gives
    // totalAmount "18.00" and count "12". They stay text because the view prints them unchanged,
    // which keeps the trailing zeros of the amount.
    onLoaded: (reply) => {
      const [amount, count] = String(reply.model ?? '').split('|');
      this.totalAmount = amount;
      this.count = count;
    },
  });

  /**
   * Starts the first load without awaiting it, since initState is synchronous.
   */
  override initState(): void {
    void this.list.start();
  }

  didTapMonth(): void {
    this.popup = TqTools.TqShowPopupView((handle) => (
      <TqDateYMChooseView
        month={this.month}
        year={this.year}
        onConfirm={(text) => {
          // The picker hands back text such as "2025年3月". Splitting at 年 gives "2025" and "3月",
          // and dropping 月 leaves 3. A change to the picker's text format has to be matched here.
          const [y, rest = ''] = text.split('年');
          this.setState(() => {
            this.year = Number.parseInt(y, 10);
            this.month = Number.parseInt(rest.replace('月', ''), 10);
          });
          // The picker closes without animation, and the reload starts without waiting for it. By
          // now year and month hold the new choice, which the load reads as it builds its request.
          void handle.close(undefined, { animated: false });
          void this.list.didGetListData({ isShow: true });
        }}
      />
    ));
  }

  /** "扫码用水": the app's scanner on Android, the host's on iOS. */
  async didTapScan(): Promise<void> {
    // The two scanners report differently: the iOS call returns a promise for the text, while
    // goScanQR takes a callback. Both paths end in didJumpScanCode, so the check of the code is
    // written once.
    if (isIOS()) {
      try {
        const text = await TqInvokeMethod.TqScanCode('设备二维码');
        // An undefined text means there is no code to act on. The page may also have been disposed
        // while the scanner was open, and then nothing should be opened on its behalf.
        if (text !== undefined && !this.disposed) await this.didJumpScanCode(text);
      } catch (e) {
        // A scanner error is logged without a message to the resident, and the page stays as it
        // was.
        TqLog(e);
      }
      return;
    }
    await ScanUtils.goScanQR((text) => {
      if (text !== undefined && !this.disposed) void this.didJumpScanCode(text);
    }, '设备二维码');
  }

  /** Opens the water screen for a controller's device code. */
  async didJumpScanCode(text: string): Promise<void> {
    // Checked before the network so that a foreign code costs no request. The match is
    // case-sensitive. Running records come through here as well with their device_no, and a record
    // lacking one passes an empty text, which is refused the same way.
    if (!text.startsWith('HX')) {
      TqTools.TqFailureHUB('无效的设备码');
      return;
    }
    const close = TqTools.TqLoading('加载中..');
    const res = await TqRequest.didGetWaterControlDeviceInfoRequest(text);
    // Closed before the result is examined, so the loading popup is gone on the success path and
    // on the failure path alike.
    close();
    if (!res.isSucces) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    let device: HxWaterControlDeviceModel;
    try {
      // A successful reply can still hold fields the model cannot read. The conversion is done
      // before the push, so such a reply ends in a message and the water screen is not opened with
      // a half-built device.
      device = HxWaterControlDeviceModel.fromQynJson(res.data);
    } catch (e) {
      TqLog(e);
      TqTools.TqFailureHUB('数据格式错误');
      return;
    }
    // The push is not awaited, so this method finishes without waiting for its result.
    void TqTools.TqPushPage(<WaterControlPage device={device} />);
  }

  /**
   * The handle is not cleared when the picker confirms, so close may be called here on a popup
   * that has already been closed. The popup goes first, then the base class is disposed.
   */
  override dispose(): void {
    void this.popup?.close(undefined, { animated: false });
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initListItem(state: WaterControlRecordPageState, r: WaterControllDeviceRecordModel, index: number): ReactElement {
  const running = r.status === 1;
  return (
    <div key={`${r.order_sn ?? ''}-${index}`} data-water-record={r.order_sn ?? ''} style={{ margin: '10px 15px 0', padding: '12px 15px', background: '#FFFFFF', borderRadius: 8, boxShadow: '0 1px 6px rgba(0,0,0,0.06)' }}>
      <div
        role={running ? 'button' : undefined}
        data-water-record-head=""
        onClick={running ? () => void state.didJumpScanCode(r.device_no ?? '') : undefined}
        style={{ display: 'flex', alignItems: 'center', cursor: running ? 'pointer' : 'default' }}
      >
        {TqText.r_333Text(14, `设备编号：${r.device_no ?? ''}`)}
        <div style={{ flex: 1 }} />
        {running ? (
          <span className={spaceX(2)} style={{ display: 'flex', alignItems: 'center' }}>
            {TqText.r_Text(14, '使用中', ORANGE)}
            <svg width="8" height="12" viewBox="0 0 8 12" aria-hidden="true">
              <path d="M2 1l5 5-5 5" fill="none" stroke={ORANGE} strokeWidth="1.5" />
            </svg>
          </span>
        ) : (
          TqText.r_Text(14, '已结束', '#666666')
        )}
      </div>
      <div style={{ height: 1, background: '#F1F1F1', margin: '10px 0' }} />
      <div className={spaceX(8)} style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_666Text(13, `位置: ${r.address ?? ''}`, { textAlign: 'left' })}</div>
        {TqText.b_Text(18, `-${r.total_amount ?? '0.0'}`, ORANGE)}
      </div>
      {[`所属房产：${r.house_info ?? ''}`, `订单编号：${r.order_sn ?? ''}`, `订单时间：${r.create_time ?? ''}`].map((t) => (
        <div key={t} style={{ marginTop: 6, display: 'flex' }}>
          {TqText.r_666Text(13, t, { textAlign: 'left' })}
        </div>
      ))}
    </div>
  );
}

export function WaterControlRecordPage(): ReactElement {
  const state = useTqState(() => new WaterControlRecordPageState());
  const rows = state.list.rows ?? [];
  return (
    <div data-page="WaterControlRecordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="消费记录" showLine />
      <div data-water-totals="" className={spaceY(6)} style={{ background: '#FFFFFF', padding: '15px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', borderBottom: '1px solid #EEEEEE' }}>
        {TqText.r_Text(12, `共消费${state.count ?? '0'}笔,共计`, '#999999')}
        {TqText.b_333Text(18, `¥ ${state.totalAmount ?? '0.0'}`)}
      </div>
      <div role="button" data-water-month="" onClick={() => state.didTapMonth()} className={spaceX(6)} style={{ display: 'flex', alignItems: 'center', padding: '12px 15px', cursor: 'pointer' }}>
        <TqImage dIcon="home/ci_date" size={{ width: 16, height: 16 }} />
        {TqText.r_333Text(14, `${state.year}年${state.month}月`)}
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {rows.length === 0 ? (
          <TqNotDataView text="暂无订单信息" icon="main/zd_ch" onRefresh={() => void state.list.didGetListData({ isShow: true })} onRetry={() => void state.list.didGetListData({ isShow: true })} />
        ) : (
          <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore}>
            {rows.map((r, i) => initListItem(state, r, i))}
            <div style={{ height: 90 }} />
          </TqRefreshList>
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, background: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, boxShadow: '0 -2px 8px rgba(0,0,0,0.06)', display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <div style={{ flex: 1 }}>
          <TqButton w={0} h={44} radius={22} bgColor="#52CC52" onPressed={() => void state.didTapScan()}>
            <span data-water-scan="" className={spaceX(6)} style={{ display: 'flex', alignItems: 'center' }}>
              <TqImage dIcon="home/home_sys_icon_w" size={{ width: 18, height: 18 }} />
              {TqText.r_Text(16, '扫码用水', '#FFFFFF')}
            </span>
          </TqButton>
        </div>
      </div>
    </div>
  );
}
