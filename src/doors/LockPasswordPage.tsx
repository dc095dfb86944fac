// A lock's keyboard passwords. (Placeholder: a plain titled page until its own screens are built.)

import type { LockInfoModel } from './LockModel';
import { TqAppBar } from '../kit/layout';

export function LockPasswordPage(_props: { lock: LockInfoModel; roomId: string }) {
  return (
    <div data-page="LockPasswordPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="密码列表" showLine />
    </div>
  );
}
