// The one year-month-day wheel (Chinese labels) in a bottom sheet, with a preselected, an earliest
// and a latest day. "确定" answers the day shown and "取消" its own answer, when the caller wants
// one; back and a tap outside answer nothing.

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
  /** "取消" only: back and a tap outside don't call it. */
  onCancel?: () => void;
  /** The popup's name in the stack. */
  name?: string;
}

export function showTqDayPicker(options: TqDayPickerOptions): PopupHandle {
  const { min, max } = options;
  const start = options.initial < min ? min : options.initial > max ? max : options.initial;
  let picked = start;
  let answer: 'confirm' | 'cancel' | undefined;
  const answerWith = (a: 'confirm' | 'cancel') => {
    answer = a;
    void handle.close();
  };
  const handle = TqShowPopupView(
    () => (
      <TqDayWheel
        initial={start}
        min={min}
        max={max}
        onChange={(d) => (picked = d)}
        onCancel={() => answerWith('cancel')}
        onConfirm={() => answerWith('confirm')}
      />
    ),
    { gravity: 'bottom', name: options.name ?? 'TqDayPicker' },
  );
  // Answers once the sheet is gone.
  void handle.result.then(() => {
    if (answer === 'confirm') options.onConfirm(picked);
    else if (answer === 'cancel') options.onCancel?.();
  });
  return handle;
}

interface TqDayWheelProps {
  initial: Date;
  min: Date;
  max: Date;
  onChange: (day: Date) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

function TqDayWheel(props: TqDayWheelProps) {
  return (
    <div data-day-picker="" style={{ width: '100vw', background: '#fff', borderRadius: '10px 10px 0 0', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: '0.5px solid #F1F1F1' }}>
        <button type="button" data-day-cancel="" style={{ ...bar, color: '#666666' }} onClick={props.onCancel}>
          取消
        </button>
        <button type="button" data-day-confirm="" style={{ ...bar, color: '#52CC52' }} onClick={props.onConfirm}>
          确定
        </button>
      </div>
      <Suspense fallback={<div style={{ height: 220 }} />}>
        <DatePickerView
          defaultValue={props.initial}
          min={props.min}
          max={props.max}
          precision="day"
          style={{ '--height': '220px', '--item-height': '40px' } as CSSProperties}
          renderLabel={(type, value) => `${value}${wheelLabels[type] ?? ''}`}
          onChange={props.onChange}
        />
      </Suspense>
    </div>
  );
}

const bar = { border: 0, background: 'transparent', height: 44, padding: '0 16px', fontSize: 16, cursor: 'pointer' } as const;
