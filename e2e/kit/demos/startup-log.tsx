// Demo: the log page with 120 lines logged (the page keeps the last 100), opened as the "LOG"
// button opens it.
import { TqLog } from '../../../src/core/TqLog';
import { TqPushPage } from '../../../src/kit/navigation';
import { TqLogPage } from '../../../src/shell/TqLogPage';

for (let i = 0; i < 120; i++) TqLog(`第 ${i} 行 GET tenant/personal ${'数据 '.repeat(i % 7)}`);

export function Demo() {
  return (
    <button data-demo="open-log" style={{ margin: 40, padding: 10 }} onClick={() => void TqPushPage(<TqLogPage />, { name: 'TqLogPage' })}>
      open log
    </button>
  );
}
