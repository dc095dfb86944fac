// The favourite rooms. (Placeholder until the room pages are built.)
import { TqAppBar } from '../kit/layout';

export function MyCollectionPage() {
  return (
    <div data-page="MyCollectionPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="我的收藏" />
    </div>
  );
}
