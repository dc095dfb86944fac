// Demo: popups, alerts, option sheets, the centre picker, the consent popup, the progress dialog.
import { useState } from 'react';
import { TqTools } from '../../../src/kit/TqTools';
import { uploadProgress } from '../../../src/kit/progress';

/**
 * Opens each kind of popup from a table of labelled actions and records the answers in order.
 * Lines go into this module-level array, which is changed in place, so the reference on window
 * stays valid and the log survives a remount.
 */
const log: string[] = [];
(window as unknown as { __popupLog: string[] }).__popupLog = log;

export function Demo() {
  const [lines, setLines] = useState<string[]>([]);
  const say = (line: string) => {
    log.push(line);
    // React skips an update that passes the same array again, so state gets a fresh copy of the
    // log.
    setLines([...log]);
  };
  // The handlers usually close their popup through its handle. The alert-open entry ignores the
  // handle and just logs, so confirming there does not itself ask the popup to close.
  const buttons: [string, () => void][] = [
    ['alert', () => TqTools.TqShowAlert((h) => { say('confirm'); void h.close(); }, '是否退出登录栖云住户端?', { mTitle: '退出后需要重新登录', onTapCance: () => say('cancel') })],
    ['alert-stuck', () => TqTools.TqShowAlert((h) => { say('confirm'); void h.close(); }, '用户信息过期,请重新登录', { clickOutDismiss: false, onTapCance: () => say('cancel') })],
    ['alert-one', () => TqTools.TqShowAlert((h) => { say('confirm'); void h.close(); }, '提示', { mTitle: '账号注销申请已提交,即将退出登录', cance: false })],
    ['alert-open', () => TqTools.TqShowAlert(() => say('confirm-kept'), '确认支付?')],
    ['sheet', () => {
      const items = ['拍照', '相册选择'];
      // The option callbacks use h when a row is tapped, after this assignment has finished.
      // Reading h directly in the builder could run before it is set.
      const h = TqTools.TqShowPopupView(
        () => TqTools.TqBottomOptionChooesView((i) => { say(`sheet-cancel ${i}`); void h.close(); }, (i) => { say(`sheet-select ${i}`); void h.close(); }, items),
        { gravity: 'bottom', name: 'sheet' },
      );
    }],
    ['picker', () => TqTools.TqShowCenterOptionPopView([['1栋101', '1栋102', '2栋201', '2栋202', '3栋301', '3栋302', '5栋508']], (i, t) => say(`picked ${i} ${t}`), { selIndex: 2 })],
    ['picker-first', () => TqTools.TqShowCenterOptionPopView(['男', '女'], (i, t) => say(`picked ${i} ${t}`))],
    ['consent', () => TqTools.TqShowUserAgreementView(() => say('agree'), { onDisagree: () => say('disagree') })],
    ['progress', () => {
      const h = TqTools.TqShowUploadProgress();
      uploadProgress.set({ message: '照片上传中...', max: 100, value: 45.5 });
      // No handler here closes the progress dialog, so its handle is published for outside code to
      // do so.
      (window as unknown as { __progress: typeof h }).__progress = h;
    }],
  ];
  return (
    <div style={{ padding: 20, display: 'flex', flexWrap: 'wrap', gap: 10, alignContent: 'flex-start' }}>
      {buttons.map(([label, run]) => (
        <button key={label} data-demo={label} onClick={run} style={{ padding: '8px 12px', background: '#EEE', borderRadius: 4 }}>
          {label}
        </button>
      ))}
      <div data-log="" style={{ width: '100%', fontSize: 14 }}>
        {lines.join(' | ')}
      </div>
    </div>
  );
}
