// The wallet top-up. (Placeholder until the top-up page is built.)
import { TqAppBar } from '../kit/layout';

export function TopUpPage() {
  return (
    <div data-page="TopUpPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="充值" />
    </div>
  );
}
