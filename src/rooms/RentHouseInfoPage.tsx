// The rent confirmation and application of one room. (Placeholder until the rent pages are built.)
import { TqAppBar } from '../kit/layout';

export function RentHouseInfoPage({ roomId }: { roomId: unknown }) {
  return (
    <div data-page="RentHouseInfoPage" data-room-id={String(roomId ?? '')} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="租房信息" />
    </div>
  );
}
