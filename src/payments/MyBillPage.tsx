// The bill tabs. (Placeholder until the bill pages are built.)
import { TqAppBar } from '../kit/layout';

export function MyBillPage() {
  return (
    <div data-page="MyBillPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="账单" />
    </div>
  );
}
