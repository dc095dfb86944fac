// The bottom option sheet's content: one 50-high row per option, a 5-high gap and "取消".

import { TqText } from '../TqText';
import { TqButton, TqVspacing } from '../layout';
import { screenW } from './metrics';

export interface BottomOptionViewProps {
  items: readonly string[];
  onCancel?: (index: number) => void;
  onSelect?: (index: number) => void;
}

export function BottomOptionView({ items, onCancel, onSelect }: BottomOptionViewProps) {
  const n = items.length;
  // The rows come from a copy: the caller's list is left as it was.
  const entries = [...items, '', '取消'];
  return (
    <div data-sheet="" style={{ width: screenW(), height: n * 50 + 56, background: '#F1F1F1', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {entries.map((text, i) => {
        if (text === '') return <TqVspacing key={i} height={5} />;
        const cancel = text === '取消';
        return (
          <div key={i} data-sheet-row={text} style={{ flexShrink: 0 }}>
            <TqButton w={0} h={50} radius={0} onPressed={() => (cancel ? onCancel?.(n + 1) : onSelect?.(i))}>
              {TqText.r_Text(16, text, '#000000')}
            </TqButton>
            <TqVspacing height={0.5} bgColor="#F1F1F1" />
          </div>
        );
      })}
    </div>
  );
}
