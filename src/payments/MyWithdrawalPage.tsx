// The withdrawal accounts. (Placeholder until the withdrawal pages are built.)
import { TqAppBar } from '../kit/layout';

export function MyWithdrawalPage() {
  return (
    <div data-page="MyWithdrawalPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="提现" />
    </div>
  );
}
