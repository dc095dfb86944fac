// Demo: the tab shell as the launch leaves it, with controls that change the session's unread
// count the way the home and message tabs do (through the shell's key).
import { TqUser } from '../../../src/core/TqUser';
import { MainApp } from '../../../src/shell/MainApp';

function setUnread(count: string) {
  TqUser.instance.unreadCount = count;
  TqUser.instance.shellKey.currentState?.didUpDateBadge();
}

export function Demo() {
  return (
    <>
      <MainApp />
      <div style={{ position: 'fixed', top: 300, right: 0, zIndex: 50, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {['5', '0', '120', 'x'].map((n) => (
          <button key={n} data-demo-unread={n} style={{ padding: 6, background: '#eee' }} onClick={() => setUnread(n)}>
            {n}
          </button>
        ))}
      </div>
    </>
  );
}
