// A room's details. (Placeholder until the room pages are built: the title the page shows
// before its load.)
import { TqAppBar } from '../kit/layout';

export function RoomDetailsPage({ roomId, title }: { roomId: string; title?: string }) {
  return (
    <div data-page="RoomDetailsPage" data-room-id={roomId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title={title ?? '房间信息'} />
    </div>
  );
}
