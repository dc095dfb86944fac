// The doors tab. (Placeholder: a plain titled page until its own screens are built.)

import { TqAppBar } from '../kit/layout';

export function OpenLockPage() {
  return (
    <div data-page="OpenLockPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      <TqAppBar title="门锁" />
    </div>
  );
}
