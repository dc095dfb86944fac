// The centre picker's content: a white card with a one-column wheel and a "确定" button.
// Loaded with the popup that shows it, so the wheel's library stays off the launch path.

import './antd';
import { useMemo, useState } from 'react';
import PickerView from 'antd-mobile/es/components/picker-view';
import { TqText } from '../TqText';
import { TqButton } from '../layout';
import { mainColor } from '../colors';

export interface CenterPickerViewProps {
  items: readonly string[];
  initialIndex: number;
  onConfirm: (index: number) => void;
}

export function CenterPickerView({ items, initialIndex, onConfirm }: CenterPickerViewProps) {
  const [index, setIndex] = useState(initialIndex);
  // Rows are told apart by position, so two rooms with the same label stay two rows.
  const columns = useMemo(() => [items.map((label, i) => ({ label, value: String(i) }))], [items]);
  return (
    <div data-picker="" style={{ width: 350, height: 315, padding: '0 25px' }}>
      <div style={{ position: 'relative', width: 300, height: 250, background: '#FFFFFF', borderRadius: 10, overflow: 'hidden' }}>
        {/* The wheel shows down to the button's top edge: its rows are flat (not a cylinder whose
            outer rows shrink away), so a row drawn below would sit under "确定". */}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 250 - 15 - 40, overflow: 'hidden' }}>
          <div className="tq-picker" data-tq-control="" style={{ position: 'absolute', top: -20, left: 0, right: 0, zIndex: 0 }}>
            <PickerView
              columns={columns}
              value={items.length > 0 ? [String(index)] : [null]}
              onChange={(v) => {
                const i = Number(v[0]);
                if (Number.isInteger(i) && i >= 0 && i < items.length) setIndex(i);
              }}
              style={{ '--height': '240px', '--item-height': '40px', '--item-font-size': '17px' }}
            />
          </div>
        </div>
        <div style={{ position: 'absolute', left: 64, right: 64, bottom: 15, zIndex: 1 }} data-picker-confirm="">
          <TqButton w={0} h={40} radius={20} bgColor={mainColor} onPressed={() => onConfirm(index)}>
            {TqText.r_Text(18, '确定', '#FFFFFF')}
          </TqButton>
        </div>
      </div>
    </div>
  );
}
