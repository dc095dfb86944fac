// Where a room lies: the map centred on the room with its marker, and the address card that hands
// the destination to a navigation app. The state lives in HouseMapPageState.tsx.

import { TqAppBar } from '../kit/layout';
import { TqMapView } from '../kit/TqMapView';
import { TqText } from '../kit/TqText';
import { TqScreenW } from '../kit/screen';
import { TqColor } from '../kit/colors';
import { useTqState } from '../kit/useTqState';
import { assetUrl } from '../kit/assets';
import { config } from '../config';
import { HouseMapPageState } from './HouseMapPageState';
import type { RoomInfoModel } from './RoomModel';
import { spaceY } from '../kit/spacing';

/**
 * Lays a floating, pill-shaped address card over the map, with its size taken from the screen
 * width. The map view hands its controller to the state's onMapCreated, which leads on to the
 * centring, while a tap on the card opens the chooser of map apps. The card's texts come straight
 * from the room prop, so they wait for neither the map nor the permission; without a room they are
 * placeholders.
 */
export function HouseMapPage({ room }: { room?: RoomInfoModel }) {
  const state = useTqState(() => new HouseMapPageState(room));
  // A width of 0 counts as absent here, so the window's width steps in.
  const w = TqScreenW() || window.innerWidth;
  const cardW = w - 30;
  // Keeps the card's 345 to 65 shape: a screen 375 wide gives cardW 345 and cardH 65, hence a
  // corner radius of 32.5.
  const cardH = (cardW * 65) / 345;
  // Scales with the screen, 50 at a width of 375; controlsBottom is then 50 + 65 + 10 = 125, the
  // card's top edge plus 10.
  const cardBottom = (w * 50) / 375;
  return (
    <div data-page="HouseMapPage" data-room-id={String(room?.room_id ?? '')} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="地理位置" showLine />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <TqMapView zoom={16} tileUrl={config.mapTileUrl} controlsBottom={cardBottom + cardH + 10} onCreated={state.onMapCreated} />
        <button
          type="button"
          data-map-address-card=""
          className="tq-press"
          onClick={() => state.didShowMapOptions()}
          style={{
            position: 'absolute',
            zIndex: 1,
            left: 15,
            width: cardW,
            bottom: cardBottom,
            height: cardH,
            borderRadius: cardH / 2,
            background: '#FFFFFF',
            boxShadow: `0 2px 10px ${TqColor(0x33000000)}`,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${cardH / 2 - 8}px 0 ${cardH / 2}px`,
            textAlign: 'left',
          }}
        >
          <span className={spaceY(4)} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {TqText.m_Text(15, room ? (room.GPS_address ?? '') : '加载中..', '#333333', { maxLines: 2, textAlign: 'left' })}
            {TqText.r_Text(12, room ? (room.detailed_address ?? '') : '...', '#666666', { textAlign: 'left' })}
          </span>
          <img src={assetUrl('main/main_right_B')} alt="" style={{ width: 8, height: 12, marginLeft: 10, flexShrink: 0 }} />
        </button>
      </div>
    </div>
  );
}
