// "房源列表": the rooms of one house (reached by a scanned house code), ten a page; a tap opens
// the room. Nothing is kept between visits.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqAppBar, TqStatusBar } from '../kit/layout';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqPagedListState } from '../kit/TqPagedList';
import { TqDismissLoading } from '../kit/feedback';
import type { RoomModel } from './RoomModel';
import { RoomRow, pushRoomDetails } from './RoomRow';
import { TqRequest } from './roomRequests';

/**
 * Shows the rooms of one house page by page and opens the tapped one. The state object hands the
 * paging to a `TqPagedListState`, which calls back for each page of rooms and is started on
 * mounting. The view reads the list's `shown` rows and passes the pull gestures straight to the
 * list's own handlers.
 */
export class RoomListPageState extends TqState {
  readonly list: TqPagedListState<RoomModel>;

  constructor(readonly houseId: string) {
    super();
    this.list = new TqPagedListState<RoomModel>(this, {
      // The house id is read when a page is requested; it is readonly, so every page belongs to
      // the same house.
      load: (page) => TqRequest.didGetRoomsListData(this.houseId, page),
      firstDelay: 100,
      loadingText: '加载中...',
      endToast: '已加载全部房间',
      // A failed first load leaves the body empty; the resident goes back.
      firstFailure: 'keep',
    });
  }

  override initState(): void {
    void this.list.start();
  }

  didTapRoom(room: RoomModel): void {
    // The promise that completes when the details close is ignored, so coming back does not reload
    // the list.
    void pushRoomDetails(room);
  }

  override dispose(): void {
    // Closes a loading display still open when the resident leaves during a load.
    TqDismissLoading();
    super.dispose();
  }
}

export function RoomListPage({ houseId }: { houseId: string; flag?: boolean }): ReactElement {
  const state = useTqState(() => new RoomListPageState(houseId ?? ''));
  // Undefined and empty differ: undefined means no rows to judge yet and draws nothing, while an
  // empty array draws "暂无房源" with its refresh.
  const rows = state.list.shown;
  // Shared by the empty view's refresh and retry, so both ask for the list in the same way.
  const firstLoad = () => void state.list.didGetListData({ isShow: true });
  return (
    <TqStatusBar>
      <div data-page="RoomListPage" data-house-id={houseId} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title="房源列表" showLine />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {rows === undefined ? null : rows.length === 0 ? (
            <TqNotDataView text="暂无房源" showRefresh onRefresh={firstLoad} onRetry={firstLoad} />
          ) : (
            <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore}>
              {rows.map((room, i) => (
                <RoomRow key={`${i}-${room.room_id ?? ''}`} room={room} emptyPicture="rooms/fylb_mrtx" onTap={() => state.didTapRoom(room)} />
              ))}
              <div style={{ height: 15 }} />
            </TqRefreshList>
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
