// One room of a house's list or of the favourites: the picture at the left, house, facts and
// number beside it, the rent at the bottom; the whole row opens the room. The favourites add a
// delete button in the bottom right corner.

import type { ReactElement } from 'react';
import { textOf } from '../core/replies';
import { TqImage, TqPlaceholderImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqPushPage } from '../kit/navigation';
import { lazyPage } from '../kit/lazyPage';
import { roomTitle, type RoomModel } from './RoomModel';
import { spaceX, spaceY } from '../kit/spacing';

const RoomDetailsPage = lazyPage<{ roomId: string; title?: string }>(() => import('./RoomDetailsPage'), 'RoomDetailsPage');

/** Opens a room of a list: its id and "…号房间" as the title; completes when the details close. */
export function pushRoomDetails(room: RoomModel): Promise<unknown> {
  return TqPushPage(<RoomDetailsPage roomId={textOf(room.room_id)} title={roomTitle(room.code)} />, { name: 'RoomDetailsPage' });
}

export interface RoomRowProps {
  room: RoomModel;
  onTap: () => void;
  /** The favourites' delete button; absent: none. */
  onDelete?: () => void;
  /** An asset drawn, inset 20 at the sides, when the room has no picture; absent: the picture's own placeholder. */
  emptyPicture?: string;
}

export function RoomRow({ room, onTap, onDelete, emptyPicture }: RoomRowProps): ReactElement {
  const picture =
    emptyPicture !== undefined && (room.img === undefined || room.img === '') ? (
      <TqPlaceholderImage placeholder={emptyPicture} left={20} right={20} size={{ width: 115, height: 115 }} />
    ) : (
      <TqImage dIcon={room.img} size={{ width: 115, height: 115 }} fit="cover" />
    );
  return (
    <div
      data-room-row={room.room_id ?? ''}
      role="button"
      onClick={onTap}
      className={spaceX(12)}
      style={{ position: 'relative', display: 'flex', padding: '15px 15px 0', cursor: 'pointer', background: '#FFFFFF' }}
    >
      <div style={{ width: 115, height: 115, flexShrink: 0, borderRadius: 10, overflow: 'hidden' }}>{picture}</div>
      <div style={{ flex: 1, minWidth: 0, height: 115, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <div className={spaceY(8)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
          {TqText.m_Text(16, room.house_name ?? '', '#333333', { textAlign: 'left' })}
          {TqText.r_Text(13, room.factsLine, '#666666', { textAlign: 'left' })}
          {TqText.r_Text(13, room.codeLine, '#666666', { textAlign: 'left' })}
        </div>
        <span data-room-row-rent="" style={{ display: 'flex', alignItems: 'baseline' }}>
          {TqText.m_Text(16, room.month_rental ?? '', '#FF6633')}
          {TqText.r_Text(12, '元/月', '#999999')}
        </span>
      </div>
      {onDelete && (
        <button
          type="button"
          className="tq-press"
          data-room-delete={room.room_id ?? ''}
          aria-label="取消收藏"
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
          style={{ position: 'absolute', right: 10, bottom: -2, width: 30, height: 30, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TqImage dIcon="main/qyn_sc_del" size={{ width: 25, height: 25 }} fit="contain" />
        </button>
      )}
    </div>
  );
}
