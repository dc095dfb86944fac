// "我的收藏": the resident's favourite rooms, ten a page, kept in the session's page cache; a row
// opens the room, its delete button unmarks it after a confirmation. The list reloads page 1
// silently whenever a details page opened from it closes, since the room may have been unmarked
// there.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { textOf } from '../core/replies';
import { useTqState } from '../kit/useTqState';
import { TqRefreshList } from '../kit/TqRefresh';
import { TqAppBar, TqStatusBar } from '../kit/layout';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqPagedListState, TqUserCache } from '../kit/TqPagedList';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqSuccessHUB } from '../kit/feedback';
import { TqShowAlert } from '../kit/popups';
import type { RoomModel } from './RoomModel';
import { RoomRow, pushRoomDetails } from './RoomRow';
import { TqRequest } from './roomRequests';

export const kCollectionDatasKey = 'kCollectionDatasKey';

export class MyCollectionPageState extends TqState {
  readonly list = new TqPagedListState<RoomModel>(this, {
    load: (page) => TqRequest.didGetCollectRoomsRequest(page),
    firstDelay: 100,
    loadingText: '加载中...',
    endToast: '已加载全部收藏',
    cache: TqUserCache('pageCache', kCollectionDatasKey),
    // A failed first load leaves the body empty.
    firstFailure: 'keep',
  });

  override initState(): void {
    void this.list.start();
  }

  async didTapRoom(room: RoomModel): Promise<void> {
    await pushRoomDetails(room);
    if (!this.disposed) await this.list.didGetListData();
  }

  /** The delete button: "是否取消收藏该房间?", then the toggle and a silent reload. */
  didDelete(room: RoomModel): void {
    TqShowAlert(
      (handle) =>
        void (async () => {
          if (!handle.isActive) return;
          await handle.close();
          TqLoading('正在取消..');
          const res = await TqRequest.didCollectRoomRequest(textOf(room.room_id));
          TqDismissLoading();
          if (res.isSucces) {
            TqSuccessHUB(res.msg);
            if (!this.disposed) await this.list.didGetListData();
          } else {
            TqFailureHUB(res.msg);
          }
        })(),
      '是否取消收藏该房间?',
      { confirmText: '确定', canceText: '取消' },
    );
  }

  override dispose(): void {
    TqDismissLoading();
    super.dispose();
  }
}

export function MyCollectionPage(): ReactElement {
  const state = useTqState(() => new MyCollectionPageState());
  const rows = state.list.shown;
  return (
    <TqStatusBar>
      <div data-page="MyCollectionPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title="我的收藏" showLine />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {rows === undefined ? null : rows.length === 0 ? (
            <TqNotDataView text="暂无收藏房源" icon="main/wdsc_ch" onRetry={() => void state.list.didGetListData({ isShow: true })} />
          ) : (
            <TqRefreshList onRefresh={state.list.onRefresh} onLoad={state.list.onLoad} enablePullUp={state.list.canLoadMore}>
              {rows.map((room, i) => (
                <RoomRow key={`${i}-${room.room_id ?? ''}`} room={room} onTap={() => void state.didTapRoom(room)} onDelete={() => state.didDelete(room)} />
              ))}
              <div style={{ height: 15 }} />
            </TqRefreshList>
          )}
        </div>
      </div>
    </TqStatusBar>
  );
}
