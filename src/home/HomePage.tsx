// The home tab. (Placeholder: a plain titled page until its own screens are built.)

import { TqAppBar } from '../kit/layout';

export function HomePage() {
  return (
    <div data-page="HomePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      <TqAppBar title="首页" />
    </div>
  );
}
