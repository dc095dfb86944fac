// Complaints and suggestions. (Placeholder until the service-request pages are built.)
import { TqAppBar } from '../kit/layout';

export function ComplaintsSuggestionsPage() {
  return (
    <div data-page="ComplaintsSuggestionsPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="投诉/建议" />
    </div>
  );
}
