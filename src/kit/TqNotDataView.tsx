// What a list or detail page shows when it has nothing to show: offline, a message that the
// network failed with "重试"; otherwise the page's own picture and text, with "刷新试试" when asked.
// Also the dashed separator of the contract pages.

import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { TqUser } from '../core/TqUser';
import { TqButton } from './layout';
import { TqImage } from './TqImage';
import { TqText } from './TqText';
import { TqScreenW } from './screen';

export const offlineMessage = '网络请求失败\n请检查您的网络设置';

/** The session's network status 0 means no network; an unset status counts as online. */
export function isOffline(): boolean {
  return TqUser.instance.networkStatus === 0;
}

export interface TqNotDataViewProps {
  /** The page's message for the empty case. */
  text?: string;
  /** Run by "刷新试试". */
  onRefresh?: () => void;
  /** Run by "重试" while offline. */
  onRetry?: () => void;
  /** Whether the empty case offers "刷新试试". */
  showRefresh?: boolean;
  /** The empty case's picture (an asset name); default "home/qyn_kong_t". */
  icon?: string;
}

export function TqNotDataView({ text, onRefresh, onRetry, showRefresh = false, icon }: TqNotDataViewProps): ReactElement {
  // Read at every build: the view keeps nothing of its own.
  const offline = isOffline();
  const screenW = TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);
  const withButton = offline || showRefresh;
  return (
    <div data-not-data={offline ? 'offline' : 'empty'} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: screenW * 0.45, display: 'flex', justifyContent: 'center' }}>
        <TqImage dIcon={offline ? 'main/wwl' : icon ?? 'home/qyn_kong_t'} size={{ width: screenW * 0.45 }} fit="contain" />
      </div>
      <div style={{ height: 10 }} />
      <div data-not-data-text="" style={{ margin: '0 100px', whiteSpace: 'pre-line', display: 'flex', justifyContent: 'center' }}>
        {TqText.r_Text(14, offline ? offlineMessage : text ?? '', 'rgba(153,153,153,0.702)', { maxLines: 10 })}
      </div>
      <div style={{ height: 30 }} />
      {withButton ? (
        <TqButton h={30} bgColor="#52CC52" radius={5} padding="0 5px" onPressed={offline ? onRetry : onRefresh}>
          {TqText.r_Text(14, offline ? '重试' : '刷新试试', '#FFFFFF')}
        </TqButton>
      ) : (
        <div style={{ height: 1 }} />
      )}
    </div>
  );
}

/** How many dashes of `dashWidth` fit a line `width` wide, one gap of the same width after each. */
export function separatorDashCount(width: number, dashWidth = 10): number {
  return Math.max(0, Math.floor(width / (2 * dashWidth)));
}

export interface TqSeparatorProps {
  height?: number;
  color?: string;
  dashWidth?: number;
}

/** A dashed horizontal line across the width it is given. */
export function TqSeparator({ height = 1, color = '#F1F1F1', dashWidth = 10 }: TqSeparatorProps): ReactElement {
  const line = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const count = separatorDashCount(width, dashWidth);
  return (
    <div ref={line} data-separator={count} style={{ width: '100%', height, display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
