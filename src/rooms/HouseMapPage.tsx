// Where a room lies. (Placeholder until the map page is built.)
import { TqAppBar } from '../kit/layout';
import type { RoomInfoModel } from './RoomModel';

export function HouseMapPage({ room }: { room?: RoomInfoModel }) {
  return (
    <div data-page="HouseMapPage" data-room-id={String(room?.room_id ?? '')} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="地理位置" />
    </div>
  );
}
