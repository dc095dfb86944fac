// The row of equal tabs over a page's tab pages (bills, financial records): the title in the
// theme colour with a short bar under it while selected.

import type { CSSProperties, ReactElement } from 'react';
import { TqText } from './TqText';

export interface TqTabBarProps {
  titles: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  /** The data attribute that carries each tab's title, e.g. "data-bill-tab". */
  tabAttribute: `data-${string}`;
  style?: CSSProperties;
}

export function TqTabBar({ titles, current, onSelect, tabAttribute, style }: TqTabBarProps): ReactElement {
  return (
    <div role="tablist" style={{ display: 'flex', flexShrink: 0, height: 44, background: '#FFFFFF', ...style }}>
      {titles.map((title, i) => {
        const selected = i === current;
        return (
          <div
            key={title}
            role="tab"
            aria-selected={selected}
            {...{ [tabAttribute]: title }}
            onClick={() => onSelect(i)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {TqText.m_Text(15, title, selected ? '#52CC52' : '#333333')}
            <div style={{ marginTop: 6, width: 24, height: 3, borderRadius: 1.5, background: selected ? '#52CC52' : 'transparent' }} />
          </div>
        );
      })}
    </div>
  );
}
