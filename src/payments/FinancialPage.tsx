// The financial records. (Placeholder until the wallet pages are built.)
import { TqAppBar } from '../kit/layout';

export function FinancialPage() {
  return (
    <div data-page="FinancialPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="财务" />
    </div>
  );
}
