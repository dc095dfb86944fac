// The message tab. (Placeholder: a plain titled page until its own screens are built.)

import { TqAppBar } from '../kit/layout';

export function MessagePage() {
  return (
    <div data-page="MessagePage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F6F6' }}>
      <TqAppBar title="消息" />
    </div>
  );
}
