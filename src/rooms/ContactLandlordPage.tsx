// The landlords to call. (Placeholder until the room pages are built.)
import { TqAppBar } from '../kit/layout';

export function ContactLandlordPage() {
  return (
    <div data-page="ContactLandlordPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="联系房东" />
    </div>
  );
}
