// Demo: popups that open under a finger still held, as a long press raises them: holding the
// page for 600 ms opens an alert, a sheet or the centre picker (chosen by the buttons above).
import { useRef, useState } from 'react';
import { TqTools } from '../../../src/kit/TqTools';

const log: string[] = [];
(window as unknown as { __heldLog: string[] }).__heldLog = log;

/**
 * The sheet's callbacks use h before its declaration has finished, which works because they run on
 * a later tap, when h is already assigned.
 */
const open: Record<string, () => void> = {
  alert: () => TqTools.TqShowAlert((h) => { log.push('confirm'); void h.close(); }, '该房间目前处于逾期未缴状态\n请联系管理员咨询', { confirmText: '我知道了', onTapCance: () => log.push('cancel') }),
  sheet: () => {
    const h = TqTools.TqShowPopupView(
      () => TqTools.TqBottomOptionChooesView((i) => { log.push(`sheet-cancel ${i}`); void h.close(); }, (i) => { log.push(`sheet-select ${i}`); void h.close(); }, ['拍照', '相册选择']),
      { gravity: 'bottom', name: 'sheet' },
    );
  },
  picker: () => TqTools.TqShowCenterOptionPopView(['1201', '0803'], (i) => log.push(`picked ${i}`)),
};

export function Demo() {
  const [kind, setKind] = useState('alert');
  // A ref keeps the timer id across renders, so the release handler of a later render still clears
  // the timer that an earlier one started.
  const timer = useRef<number | undefined>(undefined);
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 10, padding: 10 }}>
        {Object.keys(open).map((k) => (
          <button key={k} data-kind={k} onClick={() => setKind(k)} style={{ padding: '8px 12px', background: k === kind ? '#52CC52' : '#EEE' }}>
            {k}
          </button>
        ))}
      </div>
      <div
        data-hold-area=""
        onPointerDown={() => {
          // A second press restarts the wait instead of leaving two timers that would each open a
          // popup.
          window.clearTimeout(timer.current);
          // Release at 400 ms clears the timer and nothing opens; at 600 ms the popup opens with
          // the finger still down, and the later release has no timer left to stop.
          timer.current = window.setTimeout(() => open[kind](), 600);
        }}
        onPointerUp={() => window.clearTimeout(timer.current)}
        style={{ flex: 1, background: '#F5F5F5', touchAction: 'none', userSelect: 'none' }}
      >
        长按此处
      </div>
    </div>
  );
}
