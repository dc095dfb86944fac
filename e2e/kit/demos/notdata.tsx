// Demo: the empty-state view online and offline, and the dashed separator.
import { useState } from 'react';
import { TqNotDataView, TqSeparator } from '../../../src/kit/TqNotDataView';
import { TqUser } from '../../../src/core/TqUser';

/**
 * Switches the shared user's network status between 0 and 1 around the empty-state view, and logs
 * which of its two callbacks, refresh or retry, was called.
 */
export function Demo() {
  const [, rebuild] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  const setStatus = (s: number | undefined) => {
    // This writes to the shared user, not to component state, so the counter bump after it is what
    // re-renders the page. The value also outlives the component.
    TqUser.instance.networkStatus = s;
    rebuild((n) => n + 1);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button onClick={() => setStatus(0)}>offline</button>
        <button onClick={() => setStatus(1)}>online</button>
        <span data-log="">{log.join(',')}</span>
      </div>
      <TqSeparator color="#52CC52" />
      <div style={{ flex: 1 }}>
        <TqNotDataView
          text="暂无账单信息"
          showRefresh
          onRefresh={() => setLog((l) => [...l, 'refresh'])}
          onRetry={() => setLog((l) => [...l, 'retry'])}
        />
      </div>
    </div>
  );
}
