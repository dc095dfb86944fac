// The wallet hub. (Placeholder until the wallet pages are built.)
import { TqAppBar } from '../kit/layout';

export function MyWalletPage() {
  return (
    <div data-page="MyWalletPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="钱包" />
    </div>
  );
}
