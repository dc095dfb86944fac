// Demo: a paged list with pull-down refresh and load-more on a pull-up past the end.
import { useState } from 'react';
import { TqRefreshList } from '../../../src/kit/TqRefresh';
import { TqAppBar } from '../../../src/kit/layout';
import { delay } from '../../../src/core/clock';

/**
 * Holds the switches and counters that steer a simulated paged list. Outside code changes them
 * through window, while the refresh and load callbacks count their calls, wait, and then change
 * the rows.
 */
interface Script {
  refreshOk: boolean;
  refreshes: number;
  loads: number;
  /** How long each request takes, in ms. */
  wait: number;
}
const script: Script = { refreshOk: true, refreshes: 0, loads: 0, wait: 800 };
(window as unknown as { __list: Script }).__list = script;

/**
 * Numbering continues from the offset: after the first 12 rows, rows(12, 10) gives 13 to 22. The
 * texts stay unique, as their use as React keys needs.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `账单 ${from + i + 1}`);

export function Demo() {
  const [items, setItems] = useState(() => rows(0, 12));
  return (
    <div data-page="refresh" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TqAppBar title="我的账单" />
      <div style={{ flex: 1, minHeight: 0, background: '#F1F1F1' }}>
        <TqRefreshList
          enablePullUp={items.length >= 10}
          onRefresh={async () => {
            script.refreshes++;
            await delay(script.wait);
            // The flag is read after the wait, so it can still be changed during a refresh. A
            // failed refresh keeps the current rows, including loaded ones.
            if (script.refreshOk) setItems(rows(0, 12));
            return script.refreshOk;
          }}
          onLoad={async () => {
            script.loads++;
            await delay(script.wait);
            setItems((list) => [...list, ...rows(list.length, 10)]);
            return true;
          }}
        >
          {items.map((t) => (
            <div key={t} data-row={t} style={{ height: 60, margin: '0 10px 10px', background: '#FFF', borderRadius: 8, display: 'flex', alignItems: 'center', padding: '0 15px' }}>
              {t}
            </div>
          ))}
        </TqRefreshList>
      </div>
    </div>
  );
}
