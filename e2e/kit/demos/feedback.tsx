// Demo: feedback displays.
import { useState } from 'react';
import { TqTools } from '../../../src/kit/TqTools';
import { TqToastAlign } from '../../../src/kit/feedback';

/**
 * Triggers toasts, success and failure notices and the loading display from a table of labelled
 * actions. Loading and dismissing are separate entries, so whoever drives the page decides how
 * long to wait between them. Two entries pass an empty text.
 */
export function Demo() {
  // The counter shows whether a tap still reaches the page while a display is up.
  const [taps, setTaps] = useState(0);
  // Each label is also the React key and the data-demo value, so labels must be unique.
  const buttons: [string, () => void][] = [
    ['toast', () => TqTools.TqShowText('已加载全部账单')],
    ['toast-top', () => TqTools.TqShowText('顶部提示', { align: TqToastAlign.top })],
    ['toast-center', () => TqTools.TqShowText('居中提示', { align: TqToastAlign.center })],
    ['success', () => TqTools.TqSuccessHUB('提交成功')],
    ['failure', () => TqTools.TqFailureHUB('请检查手机网络')],
    ['loading', () => TqTools.TqLoading('正在登录..')],
    ['dismiss', () => TqTools.TqDismissLoading()],
    ['toast-empty', () => TqTools.TqShowText('')],
    ['failure-empty', () => TqTools.TqFailureHUB('')],
  ];
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {buttons.map(([label, run]) => (
        <button key={label} data-demo={label} onClick={run} style={{ padding: 8, background: '#EEE', borderRadius: 4 }}>
          {label}
        </button>
      ))}
      <button data-demo="tap" onClick={() => setTaps((n) => n + 1)} style={{ padding: 8, background: '#DDF', borderRadius: 4 }}>
        taps <span data-taps={taps}>{taps}</span>
      </button>
    </div>
  );
}
