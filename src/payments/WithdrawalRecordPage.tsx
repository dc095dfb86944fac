// "提现记录": the resident's withdrawals with their review state, ten a page. A refused one opens
// the server's reason in a popup.

import type { ReactElement } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqPagedListState } from '../kit/TqPagedList';
import { TqAppBar } from '../kit/layout';
import { TqColor, mainColor } from '../kit/colors';
import type { PopupHandle } from '../kit/popups';
import type { WithdrawalRecordModel } from './WithdrawalRecordModel';
import { TqRequest } from './paymentRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * Leaves loading and paging to the list object: initState starts it, and the view draws its shown
 * rows and wires its refresh and load handlers to the pull gestures. What this class adds is the
 * rule for which record opens a popup.
 */
export class WithdrawalRecordPageState extends TqBaseWidgetState {
  /**
   * Readonly, so the paging object stays the same for the life of the page. It is given this state
   * as its first argument, and the options supply the request and the wording.
   */
  readonly list = new TqPagedListState<WithdrawalRecordModel>(this, {
    // The page number goes straight into the request. The size of ten is set there and not here:
    // asking for page 2 sends page "2" with limit "10".
    load: (page) => TqRequest.didGetWithdrawalRecordDataRequest(page),
    firstDelay: 1,
    loadingText: '加载中..',
    endToast: '已加载全部提现记录',
  });

  override initState(): void {
    // Nothing waits for the first load. Until shown has a value, the page draws an empty area.
    void this.list.start();
  }

  /** Only a refused withdrawal (status 2) opens its reason. */
  didTapRecord(record: WithdrawalRecordModel): PopupHandle | undefined {
    // Repeats the condition under which the row gets its click handler, so a direct call is held
    // to the same rule. States 0 and 1, unknown ones such as 3, and a missing status return
    // undefined and open nothing.
    if (record.status !== 2) return undefined;
    // The handle is returned for callers that want to follow or close the popup; the row itself
    // ignores it.
    return TqTools.TqShowPopupView(() => initErrorView(record), { name: 'WithdrawalReason' });
  }
}

// ---------------------------------------------------------------------------------------------
// View

/** The colour of a record's state, or none for a state outside 0 to 2. */
function statusColourOf(record: WithdrawalRecordModel): string | undefined {
  // Converts the number chosen when the record was read. Status 2 gives 0xffe83619, which goes
  // through TqColor; status 3 has no entry in the model's table, so the result is undefined and
  // each caller picks its own fallback.
  return record.statusColor === undefined ? undefined : TqColor(record.statusColor);
}

/** The reason of a refusal, in the refusal's own colour (green would read as paid out). */
export function initErrorView(record: WithdrawalRecordModel): ReactElement {
  // A refusal without a reason still opens, with an empty text under the picture. The fallback to
  // mainColor applies when the record has no colour; one read by fromJson with status 2 has one.
  return (
    <div data-withdrawal-reason="" className={spaceY(15)} style={{ width: 280, padding: '25px 20px 30px', boxSizing: 'border-box', background: '#FFFFFF', borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TqImage dIcon="me/txjl_ybh" size={{ width: 120, height: 120 }} />
      {TqText.r_Text(15, record.turn_reason ?? '', statusColourOf(record) ?? mainColor, { maxLines: 100 })}
    </div>
  );
}

function initListItem(state: WithdrawalRecordPageState, record: WithdrawalRecordModel, index: number): ReactElement {
  // One flag decides the role, the click handler, the pointer and the "查看详情" label together, so a
  // row never looks tappable without being so.
  const refused = record.status === 2;
  // Without a colour the status text falls back to #333333 through the surrounding span, and the
  // data attribute becomes empty. The status wording is still shown, so a state this code does not
  // know stays readable.
  const colour = statusColourOf(record);
  return (
    <div
      key={index}
      data-withdrawal-record={index}
      role={refused ? 'button' : undefined}
      onClick={refused ? () => void state.didTapRecord(record) : undefined}
      className={spaceX(10)}
      style={{ padding: '15px', display: 'flex', alignItems: 'center', background: '#FFFFFF', borderBottom: '0.5px solid #F1F1F1', cursor: refused ? 'pointer' : 'default' }}
    >
      <div className={spaceY(6)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {TqText.m_333Text(15, record.bank_name ?? '', { textAlign: 'left' })}
        {TqText.r_666Text(13, record.bank_account ?? '', { textAlign: 'left' })}
        {TqText.r_666Text(12, record.created_at ?? '', { textAlign: 'left' })}
      </div>
      <div className={spaceY(6)} style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {TqText.m_333Text(16, record.amount ?? '')}
        <span data-withdrawal-status={record.status_des ?? ''} data-status-color={colour ?? ''} style={colour ? undefined : { color: '#333333' }}>
          {TqText.tq_Text(13, record.status_des ?? '', colour)}
        </span>
        {refused && TqText.r_Text(12, '查看详情', '#999999')}
      </div>
    </div>
  );
}

export function WithdrawalRecordPage(): ReactElement {
  const state = useTqState(() => new WithdrawalRecordPageState());
  // Undefined means nothing has been loaded yet and draws nothing; an empty array draws the
  // no-records view, whose retry runs with isShow. Testing only for length would show "暂无提现记录"
  // before the first reply.
  const rows = state.list.shown;
  return (
    <div data-page="WithdrawalRecordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar title="提现记录" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {rows === undefined ? null : rows.length === 0 ? (
          <TqNotDataView text="暂无提现记录" onRetry={() => void state.list.didGetListData({ isShow: true })} />
        ) : (
          <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore} background="#F5F5F5">
            {rows.map((r, i) => initListItem(state, r, i))}
          </TqRefreshList>
        )}
      </div>
    </div>
  );
}
