// "报修记录": the resident's repair requests, ten a page, with their state.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqAppBar } from '../kit/layout';
import { TqText } from '../kit/TqText';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqPagedListState, TqUserCache } from '../kit/TqPagedList';
import type { RepairsRecordModel } from './RepairsRecordModel';
import { TqRequest } from './repairRequests';
import { spaceX } from '../kit/spacing';

/**
 * Names this list's entry in the page cache; another list using the same key would share that
 * entry.
 */
export const kRepairRecordsDataAppKey = 'kRepairRecordsDataAppKey';

/** Handled in green, waiting in blue. */
export function statusColor(status: number): string {
  // Splits on the same test as the model's statusText, so colour and wording agree. Any value
  // other than 1, including the default 0, counts as waiting.
  return status === 1 ? '#52CC52' : '#55ADFD';
}

/**
 * Leaves paging, caching and the loading texts to the list object; the page draws from that object
 * and hands its callbacks to the refresh view.
 */
export class RepairRecordPageState extends TqState {
  readonly list = new TqPagedListState<RepairsRecordModel>(this, {
    // Each call asks for one page of ten records, already turned into RepairsRecordModel by the
    // request. The limit of ten is set there, not here.
    load: (page) => TqRequest.didGetRepairsRecordDataRequest(page),
    firstDelay: 1,
    loadingText: '加载中..',
    endToast: '已加载全部',
    cache: TqUserCache('pageCache', kRepairRecordsDataAppKey),
  });

  override initState(): void {
    // Not awaited: the page is drawn meanwhile from whatever the list has to show.
    void this.list.start();
  }
}

/**
 * The model carries no id, so the position serves as the key. Absent fields show "-", while an
 * empty text is shown as it is.
 */
function initListItem(r: RepairsRecordModel, index: number): ReactElement {
  return (
    <div key={index} data-repair-record={index} style={{ margin: '10px 15px 0', padding: '12px 15px', background: '#FFFFFF', borderRadius: 10, boxShadow: '0 1px 6px rgba(0,0,0,0.06)' }}>
      <div className={spaceX(8)} style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.m_333Text(14, r.house_name ?? '-', { textAlign: 'left' })}</div>
        <span data-repair-status={r.statusText} data-status-color={statusColor(r.status)}>
          {TqText.m_Text(14, r.statusText, statusColor(r.status))}
        </span>
      </div>
      <div style={{ height: 17 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {TqText.r_333Text(12, '报修类型：')}
        <span data-repair-record-type="" style={{ border: '0.5px solid #333333', borderRadius: 3, padding: '1px 5px', marginLeft: 2 }}>
          {TqText.r_333Text(12, r.re_type ?? '-')}
        </span>
        <div style={{ flex: 1 }} />
        {TqText.r_333Text(12, r.updated_at ?? '-')}
      </div>
    </div>
  );
}

export function RepairRecordPage(): ReactElement {
  const state = useTqState(() => new RepairRecordPageState());
  // Three cases follow: undefined leaves the area blank, so the empty notice does not appear
  // before there is a result; an empty list shows the notice with a retry; otherwise the rows are
  // drawn, with pull-up enabled only while canLoadMore holds.
  const rows = state.list.shown;
  return (
    <div data-page="RepairRecordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F6F6F6' }}>
      <TqAppBar title="报修记录" showLine />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {rows === undefined ? null : rows.length === 0 ? (
          <TqNotDataView text="暂无报修记录" icon="main/bxjl_ch" onRetry={() => void state.list.didGetListData({ isShow: true })} />
        ) : (
          <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore} background="#F6F6F6">
            {rows.map(initListItem)}
            <div style={{ height: 10 }} />
          </TqRefreshList>
        )}
      </div>
    </div>
  );
}
