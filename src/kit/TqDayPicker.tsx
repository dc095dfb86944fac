// A year-month-day wheel (Chinese labels) in a bottom sheet, with a preselected, an earliest and a
// latest day. "确定" answers the day shown; "取消" and a tap outside answer nothing.

import { Suspense, lazy, type CSSProperties } from 'react';
import { TqShowPopupView, type PopupHandle } from './popups';

// The wheel loads with the first picker, not with the page.
const DatePickerView = lazy(async () => {
  await import('./views/antd');
  return { default: (await import('antd-mobile/es/components/date-picker-view')).default };
});

const wheelLabels: Record<string, string> = { year: '年', month: '月', day: '日' };

export interface TqDayPickerOptions {
  initial: Date;
  min: Date;
  max: Date;
  onConfirm: (day: Date) => void;
  /** The popup's name in the stack. */
  name?: string;
}

export function showTqDayPicker(options: TqDayPickerOptions): PopupHandle {
  const clamp = (d: Date) => (d < options.min ? options.min : d > options.max ? options.max : d);
  let picked = clamp(options.initial);
  let confirmed = false;
  const handle = TqShowPopupView(
    () => (
      <div data-day-picker="" style={{ width: '100vw', background: '#fff', borderRadius: '10px 10px 0 0', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '0.5px solid #F1F1F1' }}>
          <button type="button" data-day-cancel="" style={{ ...bar, color: '#666666' }} onClick={() => void handle.close()}>
            取消
          </button>
          <button
            type="button"
            data-day-confirm=""
            style={{ ...bar, color: '#52CC52' }}
            onClick={() => {
              confirmed = true;
              void handle.close();
            }}
          >
            确定
          </button>
        </div>
        <Suspense fallback={<div style={{ height: 220 }} />}>
          <DatePickerView
            defaultValue={picked}
            min={options.min}
            max={options.max}
            precision="day"
            style={{ '--height': '220px', '--item-height': '40px' } as CSSProperties}
            renderLabel={(type, value) => `${value}${wheelLabels[type] ?? ''}`}
            onChange={(d) => (picked = d)}
          />
        </Suspense>
      </div>
    ),
    { gravity: 'bottom', name: options.name ?? 'TqDayPicker' },
  );
  void handle.result.then(() => {
    if (confirmed) options.onConfirm(picked);
  });
  return handle;
}

const bar = { border: 0, background: 'transparent', height: 44, padding: '0 16px', fontSize: 16, cursor: 'pointer' } as const;
