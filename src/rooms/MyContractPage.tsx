// The contract list. (Placeholder until the contract pages are built.)
import { TqAppBar } from '../kit/layout';

export function MyContractPage() {
  return (
    <div data-page="MyContractPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="我的合同" />
    </div>
  );
}
