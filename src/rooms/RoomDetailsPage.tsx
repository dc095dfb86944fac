// One room: its pictures, rent, area, layout and floor, its address (leading to the map), its
// facilities, and at the bottom the favourite toggle, the landlord's telephone and, when the
// server offers it, the rent application.

import { useState, type ReactNode } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import { TqState } from '../core/TqState';
import { textOf } from '../core/replies';
import { useTqState } from '../kit/useTqState';
import { TqDelayed, TqDismissLoading, TqFailureHUB, TqLoading, TqSuccessHUB } from '../kit/feedback';
import { TqAppBar, TqButton, TqStatusBar } from '../kit/layout';
import { TqPushPage } from '../kit/navigation';
import { TqNotDataView } from '../kit/TqNotDataView';
import { TqImage, TqPlaceholderImage, TqShowImagePage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { lazyPage } from '../kit/lazyPage';
import { mainColor } from '../kit/colors';
import type { FurnitureModel } from './FurnitureModel';
import { initFurnitureMainView } from './FurnitureGrid';
import { roomTitle, type RoomInfoModel } from './RoomModel';
import { TqRequest } from './roomRequests';
import { callLandlord } from './callLandlord';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * Loads one room by its id and draws it, with actions for the favourite, the landlord, the rent
 * application, the map and the picture gallery. The state object holds the data and makes the
 * requests; the view functions only read it and call its methods on taps. Mounting starts a
 * delayed load, whose answer sets `loaded` and, on success, the room, its facilities, the
 * favourite flag and the title. Until `info` is set, the favourite, map and picture actions do
 * nothing. The map and rent pages are imported lazily.
 */
const HouseMapPage = lazyPage<{ room?: RoomInfoModel }>(() => import('./HouseMapPage'), 'HouseMapPage');
const RentHouseInfoPage = lazyPage<{ roomId: unknown }>(() => import('./RentHouseInfoPage'), 'RentHouseInfoPage');

export class RoomDetailsPageState extends TqState {
  /** Whether the room is among the resident's favourites (false until a load succeeds). */
  isCollect = false;
  /**
   * Set only by a successful load, so its absence after `loaded` is what selects the failure view.
   */
  info?: RoomInfoModel;
  /** False until the first answer of the details request, success or not. */
  loaded = false;
  furnitures: FurnitureModel[] = [];
  /** The app bar's title: the opener's, then the loaded room's number. */
  title?: string;
  /** A favourite toggle is in flight. */
  private collecting = false;

  constructor(
    readonly roomId: string,
    title?: string,
  ) {
    super();
    this.title = title;
  }

  override initState(): void {
    // The load waits 300 ms after mounting. A page closed within that time is already disposed
    // when the timer fires, and then neither the request nor the loading display starts.
    void TqDelayed(300, () => {
      if (!this.disposed) void this.didGetInfoModel();
    });
  }

  /**
   * Serves both the first load and the failure view's reload. It changes fields only after the
   * answer, so the failure view stays in place while a reload is out.
   */
  async didGetInfoModel(): Promise<void> {
    TqLoading('加载中...');
    const res = await TqRequest.didGetRoomDetailsData(this.roomId);
    // Set before the outcome is looked at, because a failure must also end the blank first stage.
    // It is assigned outside `setState`, so both branches below have to call `setState` for the
    // view to follow.
    this.loaded = true;
    TqDismissLoading();
    const info = res.model;
    // A reply marked successful but carrying no room is treated as a failure, so `info` is never
    // set to nothing.
    if (res.isSucces && info) {
      // The room and the values derived from it change in one update, so no drawing mixes old and
      // new. The server's flag is inverted: `is_not_collect` false gives `isCollect` true, while
      // true or absent gives false.
      this.setState(() => {
        this.info = info;
        // An absent flag counts as "not a favourite".
        this.isCollect = info.is_not_collect === false;
        this.furnitures = info.furnitures;
        // Replaces the opener's title, even when that was given: code 502 turns "9号房间" into
        // "502号房间".
        this.title = roomTitle(info.code);
      });
    } else {
      TqFailureHUB(res.msg);
      // Called without a change of its own: it redraws for `loaded`, which turns the blank body
      // into the failure view.
      this.setState();
    }
  }

  /** "收藏": the toggle; on success the icon follows. A tap while a toggle is out does nothing: the
   * loading display leaves the page touchable, and a second toggle would undo the first. */
  async didCollect(): Promise<void> {
    const info = this.info;
    // The flag is checked and set before the first await, so of two taps in the same tick the
    // second already finds it set.
    if (!info || this.collecting) return;
    this.collecting = true;
    TqLoading(this.isCollect ? '正在取消..' : '正在收藏..');
    // Uses the id from the loaded record, not the one the page was opened with. The request names
    // no direction: the same call marks and unmarks, which is why sending it twice would cancel
    // out.
    const res = await TqRequest.didCollectRoomRequest(textOf(info.room_id));
    // Released on refusals as well as successes, so the next tap can try again.
    this.collecting = false;
    TqDismissLoading();
    if (res.isSucces) {
      TqSuccessHUB(res.msg);
      this.setState(() => {
        // Flipped locally instead of loading the room again. On failure the flag is left alone and
        // the icon keeps showing the last confirmed state.
        this.isCollect = !this.isCollect;
      });
    } else {
      TqFailureHUB(res.msg);
    }
  }

  /** "联系房东": the dialler, the loading display closed whatever it answers. */
  didCallLandlord(): Promise<void> {
    return callLandlord(this.info?.mobile);
  }

  /** "立即租房": the application for the room this page was opened with. */
  didRent(): void {
    void TqPushPage(<RentHouseInfoPage roomId={this.roomId} />, { name: 'RentHouseInfoPage' });
  }

  /** The address row: the room's map. */
  didOpenMap(): void {
    // The map page is handed the whole loaded record, so there is nothing to open before a load
    // succeeds.
    if (!this.info) return;
    void TqPushPage(<HouseMapPage room={this.info} />, { name: 'HouseMapPage' });
  }

  /** A picture of the carousel: the gallery at that picture. */
  didTapPicture(index: number): void {
    const imgs = this.info?.imgs ?? [];
    // An absent list and an empty one are treated alike: no gallery is opened without a picture to
    // show.
    if (imgs.length === 0) return;
    TqShowImagePage(index, imgs);
  }

  override dispose(): void {
    // The loading display is not part of this page's own view, so leaving during a request would
    // otherwise keep it on screen over the next page.
    TqDismissLoading();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function screenW(): number {
  // `||` rather than `??`, so a width of 0 also falls back to the window's width.
  return TqScreenW() || window.innerWidth;
}

function Pictures({ state, imgs }: { state: RoomDetailsPageState; imgs: string[] }) {
  // The hook stands before the early return for an empty list because React needs the same hooks
  // on each render, even if pictures arrive later.
  const [current, setCurrent] = useState(0);
  // 15 is left free at each side and the height keeps a 345:200 shape: a 375 wide screen gives 345
  // by 200, a 390 wide one 360 by about 209.
  const w = screenW() - 30;
  const h = (200 * w) / 345;
  if (imgs.length === 0) {
    return (
      <div data-room-pictures="0" style={{ width: w, height: h, margin: '0 auto' }}>
        <TqPlaceholderImage />
      </div>
    );
  }
  // Slides take 90% of the width and start 5% in, which centres the current one and lets its
  // neighbours show at the edges, scaled to 0.8. The index in the key keeps a picture listed twice
  // distinct. The counter adds 1 to the zero-based index ("1/3" for the first of three) and lets
  // taps through to the picture beneath.
  return (
    <div data-room-pictures={imgs.length} style={{ position: 'relative', width: w, height: h, margin: '0 auto' }}>
      <Swiper indicator={() => null} slideSize={90} trackOffset={5} onIndexChange={setCurrent} style={{ height: '100%' }}>
        {imgs.map((src, i) => (
          <Swiper.Item key={`${i}-${src}`} onClick={() => state.didTapPicture(i)}>
            <div
              data-room-picture={i}
              style={{ height: h, cursor: 'pointer', transform: `scale(${i === current ? 1 : 0.8})`, transition: 'transform 300ms' }}
            >
              <div style={{ height: '100%', borderRadius: 10, overflow: 'hidden' }}>
                <TqImage dIcon={src} size={{ width: w * 0.9, height: h }} fit="cover" />
              </div>
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div data-room-picture-index="" style={{ position: 'absolute', right: 30, bottom: 10, padding: '2px 8px', borderRadius: 10, background: 'rgba(0,0,0,0.35)', pointerEvents: 'none' }}>
        {TqText.r_Text(12, `${current + 1}/${imgs.length}`, '#FFFFFF')}
      </div>
    </div>
  );
}

/**
 * Each column has `flex: 1`, so facts placed side by side get equal widths whatever the length of
 * their texts.
 */
function initInfoColumn(value: string, label: string) {
  return (
    <div data-room-fact={label} className={spaceY(6)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {TqText.m_Text(16, value, '#333333')}
      {TqText.r_Text(12, label, '#999999')}
    </div>
  );
}

function initContent(state: RoomDetailsPageState, info: RoomInfoModel): ReactNode {
  // One element placed several times below; React allows this because elements are immutable
  // descriptions.
  const line = <div style={{ height: 1, background: '#F1F1F1' }} />;
  return (
    <div style={{ padding: '10px 0 20px' }}>
      <Pictures state={state} imgs={info.imgs ?? []} />
      <div style={{ padding: '0 15px' }}>
        <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center', padding: '15px 0' }}>
          <div data-room-house="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.m_Text(20, info.house_name ?? '', '#333333', { textAlign: 'left' })}</div>
          <span data-room-rent="" style={{ display: 'flex', alignItems: 'baseline', flexShrink: 0 }}>
            {TqText.m_Text(18, info.month_rental ?? '', '#FF6633')}
            {TqText.r_Text(12, '元/月', '#FF6633')}
          </span>
        </div>
        {line}
        <div style={{ display: 'flex', padding: '15px 0' }}>
          {initInfoColumn(`${textOf(info.area)} m²`, '面积')}
          {initInfoColumn(info.model ?? '', '户型')}
          {initInfoColumn(`${info.floor ?? ''} 层`, '楼层')}
        </div>
        {line}
        <div data-room-address="" role="button" onClick={() => state.didOpenMap()} className={spaceX(10)} style={{ height: 65, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <TqImage dIcon="rooms/zf_fwdw_icon" size={{ width: 30, height: 30 }} fit="contain" />
          <div className={spaceY(4)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {TqText.r_Text(14, info.GPS_address ?? '', '#333333', { maxLines: 2, textAlign: 'left' })}
            {TqText.r_Text(12, info.detailed_address ?? '', '#999999', { textAlign: 'left' })}
          </div>
          <TqImage dIcon="main/main_right_B" size={{ width: 14, height: 14 }} fit="contain" />
        </div>
        {line}
        <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>{TqText.m_Text(16, '房屋设施', '#333333')}</div>
        {initFurnitureMainView(state.furnitures)}
      </div>
    </div>
  );
}

/**
 * Takes `info` as a parameter, so the bar can only be drawn for a loaded room. The rent button
 * depends on the server's value being the number 1; the text "1" or true does not show it.
 */
function initBottomBar(state: RoomDetailsPageState, info: RoomInfoModel): ReactNode {
  const button = (label: string, onPressed: () => void, data: string) => (
    <span data-room-action={data}>
      <TqButton w={120} h={40} radius={5} bgColor={mainColor} onPressed={onPressed} child={TqText.r_Text(16, label, '#FFFFFF')} />
    </span>
  );
  return (
    <div data-room-bar="" style={{ flexShrink: 0, height: 60, background: '#FFFFFF', boxShadow: '0 -2px 8px rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', padding: '0 15px', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button
        type="button"
        className="tq-press"
        data-room-collect={state.isCollect ? 'yes' : 'no'}
        onClick={() => void state.didCollect()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 0, padding: 0 }}
      >
        <TqImage dIcon={state.isCollect ? 'rooms/zf_fjxq_sc_s' : 'rooms/zf_fjxq_sc_n'} size={{ width: 30, height: 30 }} fit="contain" />
        {TqText.r_Text(12, '收藏', '#333333')}
      </button>
      <div style={{ flex: 1 }} />
      {button('联系房东', () => void state.didCallLandlord(), 'call')}
      {info.showsRentButton && (
        <>
          <div style={{ width: 15 }} />
          {button('立即租房', () => state.didRent(), 'rent')}
        </>
      )}
    </div>
  );
}

function initBody(state: RoomDetailsPageState): ReactNode {
  // Nothing is drawn before the first answer; the loading display is the only sign of activity
  // until then.
  if (!state.loaded) return null;
  const info = state.info;
  if (!info) {
    return <TqNotDataView text="加载遇到一些问题" showRefresh onRefresh={() => void state.didGetInfoModel()} onRetry={() => void state.didGetInfoModel()} />;
  }
  // `minHeight: 0` lets the content area shrink below its content's height and scroll inside
  // itself. Without it a long room would push the bottom bar out of sight.
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{initContent(state, info)}</div>
      {initBottomBar(state, info)}
    </div>
  );
}

export function RoomDetailsPage({ roomId, title }: { roomId: string; title?: string }) {
  // The state starts with the opener's title, so the bar can show it before the load. "房间信息"
  // stands in only while the title is undefined, as when a room is opened without one or its first
  // load fails.
  const state = useTqState(() => new RoomDetailsPageState(roomId, title));
  return (
    <TqStatusBar>
      <div data-page="RoomDetailsPage" data-room-id={roomId} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title={state.title ?? '房间信息'} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{initBody(state)}</div>
      </div>
    </TqStatusBar>
  );
}
