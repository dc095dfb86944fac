// The rooms of one house. (Placeholder until the room pages are built.)
import { TqAppBar } from '../kit/layout';

export function RoomListPage({ houseId }: { houseId: string; flag?: boolean }) {
  return (
    <div data-page="RoomListPage" data-house-id={houseId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="房源列表" showLine />
    </div>
  );
}
