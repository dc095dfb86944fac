// The year-and-month chooser shown in a popup to filter a list by month: years from this year
// down to 2017, months 1 to 12, a "确定" that answers e.g. "2024年3月". The caller closes the popup.

import { lazy, Suspense, useMemo, useState } from 'react';
import { now } from '../core/clock';
import { TqText } from './TqText';
import { TqButton } from './layout';
import { mainColor } from './colors';
import { TqScreenW } from './screen';

// The wheel's library loads with the first chooser shown.
const PickerView = lazy(async () => {
  await import('./views/antd');
  return { default: (await import('antd-mobile/es/components/picker-view')).default };
});

/** The oldest year offered. */
export const oldestYear = 2017;

export interface YMChooserModel {
  years: string[];
  months: string[];
  yearIndex: number;
  monthIndex: number;
}

/**
 * The chooser's rows and starting rows for `month` and `year` (0: the current one). A year outside
 * the list starts on its nearer end; a month outside 1–12 on its nearer end.
 */
export function ymChooserModel(month: number, year: number, today: Date = new Date(now())): YMChooserModel {
  const current = today.getFullYear();
  const years: string[] = [];
  for (let y = current; y >= oldestYear; y--) years.push(`${y}年`);
  // A clock set before the oldest year still offers the year it shows.
  if (years.length === 0) years.push(`${current}年`);
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const m = month === 0 ? today.getMonth() + 1 : month;
  const y = year === 0 ? current : year;
  let yearIndex = years.indexOf(`${y}年`);
  if (yearIndex < 0) yearIndex = y > current ? 0 : years.length - 1;
  const monthIndex = Math.min(11, Math.max(0, Math.trunc(m) - 1 || 0));
  return { years, months, yearIndex, monthIndex };
}

export interface TqDateYMChooseViewProps {
  /** The month to start on, 1–12; 0 for the current month. */
  month: number;
  /** Called with the chosen year and month, e.g. "2024年3月". */
  onConfirm?: (text: string) => void;
  /** The year to start on; 0 for the current year. */
  year: number;
}

export function TqDateYMChooseView({ month, onConfirm, year }: TqDateYMChooseViewProps) {
  const model = useMemo(() => ymChooserModel(month, year), [month, year]);
  const [value, setValue] = useState<[string, string]>([model.years[model.yearIndex], model.months[model.monthIndex]]);
  const columns = useMemo(
    () => [model.years.map((t) => ({ label: t, value: t })), model.months.map((t) => ({ label: t, value: t }))],
    [model],
  );
  const w = TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);
  return (
    <div data-ym-chooser="" style={{ width: w, padding: '0 15px', boxSizing: 'border-box' }}>
      <div style={{ width: w - 30, height: 300, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: '100%', height: 220, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 10 }} />
          <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{TqText.m_333Text(16, '按月份查看')}</div>
          <div className="tq-picker" data-tq-control="" style={{ flex: 1 }}>
            <Suspense fallback={<div style={{ height: 170 }} />}>
              <PickerView
                columns={columns}
                value={value}
                onChange={(v) => {
                  const [y, m] = v as [string | null, string | null];
                  if (y && m) setValue([y, m]);
                }}
                style={{ '--height': '170px', '--item-height': '40px', '--item-font-size': '17px' }}
              />
            </Suspense>
          </div>
        </div>
        <div style={{ height: 20 }} />
        <div data-ym-confirm="">
          <TqButton w={160} h={40} radius={20} bgColor={mainColor} onPressed={() => onConfirm?.(value[0] + value[1])}>
            {TqText.r_Text(18, '确定', '#FFFFFF')}
          </TqButton>
        </div>
      </div>
    </div>
  );
}
