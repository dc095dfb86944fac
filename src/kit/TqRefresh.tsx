// The refresh pieces of every paged list: the pull-down header (`TqRefreshHead`), the load-more
// footer (`TqRefreshFoot`, a `ShimmerFooter`) and `TqRefreshList`, the one list wrapper that
// every paged list uses. The list's owner supplies async `onRefresh` / `onLoad` answering
// whether they succeeded; the wrapper only runs the gestures and the indicators.
//
// - "刷新成功" shows only after a refresh that succeeded; a failed one just closes (the owner
//   shows what went wrong).
// - Loading more starts only on an explicit pull-up past the end: a footer that merely comes
//   into view triggers nothing, since the end of the data is never signalled.

import { cloneElement, isValidElement, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from './useTqState';
import { delay } from '../core/clock';
import { isIOS } from '../platform/device';

const green = '#52CC52';

export type RefreshStatus = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'completed';
export type LoadStatus = 'idle' | 'pulling' | 'canLoad' | 'loading' | 'failed' | 'noMore';

/** Finger travel → how far the list follows it. */
export function damp(distance: number): number {
  return distance <= 0 ? 0 : Math.min(distance * 0.6, 300);
}

// ---------------------------------------------------------------- header

export interface RefreshHeaderProps {
  status?: RefreshStatus;
  /** How far the content is pulled down. */
  offset?: number;
  height?: number;
  /** The iOS activity indicator instead of the ring; the platform's by default. */
  ios?: boolean;
}

function RefreshArrows({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" fill={color} />
    </svg>
  );
}

function Ring() {
  return (
    <svg data-indicator="ring" width="25" height="25" viewBox="0 0 25 25" aria-hidden="true" style={{ display: 'block', animation: 'tq-spin 0.9s linear infinite' }}>
      <circle cx="12.5" cy="12.5" r="10" fill="none" stroke={green} strokeWidth="2" strokeDasharray="42 100" strokeLinecap="round" />
    </svg>
  );
}

function ActivityIndicator() {
  // Twelve spokes, radius 10, turning in steps like the iOS one.
  return (
    <svg data-indicator="ios" width="25" height="25" viewBox="-12.5 -12.5 25 25" aria-hidden="true" style={{ display: 'block', animation: 'tq-spin 1s steps(12) infinite' }}>
      {Array.from({ length: 12 }, (_, i) => (
        <rect key={i} x="-1.1" y="-10" width="2.2" height="5.4" rx="1.1" fill="#8E8E93" opacity={0.25 + (0.75 * i) / 11} transform={`rotate(${i * 30})`} />
      ))}
    </svg>
  );
}

function WaterDrop({ progress }: { progress: number }) {
  // The drop stretches downwards as the pull goes on; the refresh icon sits in its head.
  const p = Math.min(Math.max(progress, 0), 1);
  const r = 15 - 3 * p;
  const cy = 18;
  const tail = cy + r + 4 + 18 * p;
  const tip = Math.max(2, r * (1 - 0.8 * p));
  const path = `M ${20 - r} ${cy} A ${r} ${r} 0 0 1 ${20 + r} ${cy} C ${20 + r} ${cy + r * 0.6} ${20 + tip} ${tail - 6} 20 ${tail} C ${20 - tip} ${tail - 6} ${20 - r} ${cy + r * 0.6} ${20 - r} ${cy} Z`;
  return (
    <div data-indicator="drop" style={{ position: 'relative', width: 40, height: 60 }}>
      <svg width="40" height="60" viewBox="0 0 40 60" aria-hidden="true" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
        <path d={path} fill={green} />
      </svg>
      <div style={{ position: 'absolute', left: 20 - 7.5, top: cy - 7.5 }}>
        <RefreshArrows size={15} color="#FFFFFF" />
      </div>
    </div>
  );
}

/** The water-drop header: a green drop while pulled, an indicator while refreshing, "刷新成功" when done. */
export function RefreshHeader({ status = 'idle', offset = 0, height = 60, ios }: RefreshHeaderProps) {
  let content: ReactNode = null;
  if (status === 'pulling' || status === 'canRefresh') content = <WaterDrop progress={offset / height} />;
  else if (status === 'refreshing')
    content = <div style={{ width: 25, height: 25 }}>{(ios ?? isIOS()) ? <ActivityIndicator /> : <Ring />}</div>;
  else if (status === 'completed')
    content = (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={green} />
        </svg>
        <div style={{ width: 15 }} />
        <span style={{ color: green, fontSize: 18 }}>刷新成功</span>
      </div>
    );
  return (
    <div data-refresh-header={status} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

/** The pull-to-refresh header of every paged list. */
export function TqRefreshHead(): ReactElement<RefreshHeaderProps> {
  // How long "刷新成功" stays is the list's (`completeDuration`, 600 ms by default).
  return <RefreshHeader height={60} />;
}

// ---------------------------------------------------------------- footer

export interface ShimmerFooterProps {
  status?: LoadStatus;
  /** 'showWhenLoading': the footer takes room only while loading. */
  loadStyle?: 'showWhenLoading' | 'showAlways';
  height?: number;
  baseColor?: string;
  highlightColor?: string;
  text?: string;
  /** One shimmer sweep, in ms. */
  period?: number;
  direction?: 'ltr' | 'rtl';
}

/** A load indicator: the text, shimmering while loading, on a 12 % black strip. */
export function ShimmerFooter({
  status = 'idle',
  height = 45,
  baseColor = 'grey',
  highlightColor = '#FFFFFF',
  text = '',
  period = 1000,
  direction = 'ltr',
}: ShimmerFooterProps) {
  const empty = status === 'failed' || status === 'noMore';
  const shimmering = !empty && status !== 'idle' && status !== 'pulling' && status !== 'canLoad';
  const textStyle: CSSProperties = shimmering
    ? {
        backgroundImage: `linear-gradient(90deg, ${baseColor} 0%, ${baseColor} 35%, ${highlightColor} 50%, ${baseColor} 65%, ${baseColor} 100%)`,
        backgroundSize: '300% 100%',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        animation: `${direction === 'ltr' ? 'tq-shimmer-ltr' : 'tq-shimmer-rtl'} ${period}ms linear infinite`,
      }
    : { color: baseColor };
  return (
    <div
      data-load-footer={status}
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}
    >
      {!empty && <span style={{ fontSize: 18, ...textStyle }}>{text}</span>}
    </div>
  );
}

/** A new load-more footer for the end of every paged list. */
export function TqRefreshFoot(): ReactElement<ShimmerFooterProps> {
  return (
    <ShimmerFooter
      loadStyle="showWhenLoading"
      height={45}
      baseColor="grey"
      highlightColor="#FFFFFF"
      text="正在加载更多.."
      period={1000}
      direction="ltr"
    />
  );
}

// ---------------------------------------------------------------- list state

export interface TqRefreshListOptions {
  /** Reloads page 1; answers true when it succeeded. */
  onRefresh?: () => Promise<boolean>;
  /** Loads the next page; answers true when it succeeded. */
  onLoad?: () => Promise<boolean>;
  enablePullDown?: boolean;
  /** Offer loading more (the owners: while the list holds at least 10 items). */
  enablePullUp?: boolean;
  headerHeight?: number;
  footerHeight?: number;
  /** How long "刷新成功" stays, in ms. */
  completeDuration?: number;
}

/** The gestures and indicators of a paged list, without a DOM. */
export class TqRefreshListState extends TqState {
  header: RefreshStatus = 'idle';
  footer: LoadStatus = 'idle';
  /** How far the content is pulled down (damped); the header height while it refreshes. */
  pullDown = 0;
  /** How far the content is pulled up past its end (damped). */
  pullUp = 0;

  constructor(public options: TqRefreshListOptions) {
    super();
  }

  private get headerHeight(): number {
    return this.options.headerHeight ?? 60;
  }

  private get footerHeight(): number {
    return this.options.footerHeight ?? 45;
  }

  get canPullDown(): boolean {
    return (this.options.enablePullDown ?? true) && this.options.onRefresh !== undefined && this.header === 'idle';
  }

  get canPullUp(): boolean {
    return (
      (this.options.enablePullUp ?? false) &&
      this.options.onLoad !== undefined &&
      this.footer !== 'loading' &&
      this.header !== 'refreshing' &&
      this.header !== 'completed'
    );
  }

  /** The finger has pulled the list down by `distance` from its top. */
  dragDown(distance: number): void {
    if (this.header !== 'idle' && this.header !== 'pulling' && this.header !== 'canRefresh') return;
    const d = damp(distance);
    this.setState(() => {
      this.pullDown = d;
      this.header = d <= 0 ? 'idle' : d >= this.headerHeight ? 'canRefresh' : 'pulling';
    });
  }

  /** The finger has pulled the list up by `distance` past its end. */
  dragUp(distance: number): void {
    if (this.footer === 'loading') return;
    const d = damp(distance);
    this.setState(() => {
      this.pullUp = d;
      this.footer = d <= 0 ? 'idle' : d >= this.footerHeight ? 'canLoad' : 'pulling';
    });
  }

  /** The finger lifts: refresh or load when pulled far enough, otherwise spring back. */
  release(): void {
    const refresh = this.header === 'canRefresh';
    const load = this.footer === 'canLoad';
    this.setState(() => {
      if (this.header === 'pulling' || this.header === 'canRefresh') {
        this.header = 'idle';
        this.pullDown = 0;
      }
      if (this.footer === 'pulling' || this.footer === 'canLoad') {
        this.footer = 'idle';
        this.pullUp = 0;
      }
    });
    if (refresh) void this.didRefresh();
    else if (load) void this.didLoad();
  }

  /** Runs the owner's refresh under the header; a second one while it runs is ignored. */
  async didRefresh(): Promise<void> {
    const onRefresh = this.options.onRefresh;
    if (!onRefresh || this.header === 'refreshing' || this.header === 'completed' || this.disposed) return;
    this.setState(() => {
      this.header = 'refreshing';
      this.pullDown = this.headerHeight;
    });
    let ok = false;
    try {
      ok = (await onRefresh()) === true;
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    if (ok) {
      this.setState(() => {
        this.header = 'completed';
      });
      await delay(this.options.completeDuration ?? 600);
      if (this.disposed) return;
    }
    this.setState(() => {
      this.header = 'idle';
      this.pullDown = 0;
    });
  }

  /** Runs the owner's load-more under the footer; ignored while it or a refresh runs. */
  async didLoad(): Promise<void> {
    const onLoad = this.options.onLoad;
    if (!onLoad || !this.canPullUp || this.disposed) return;
    this.setState(() => {
      this.footer = 'loading';
      this.pullUp = 0;
    });
    try {
      await onLoad();
    } catch {
      // The owner reports its own failures; the footer only stops.
    }
    if (this.disposed) return;
    this.setState(() => {
      this.footer = 'idle';
    });
  }
}

// ---------------------------------------------------------------- list view

export interface TqRefreshListProps extends TqRefreshListOptions {
  children?: ReactNode;
  /** The header element (`TqRefreshHead()` by default). */
  header?: ReactElement<RefreshHeaderProps>;
  /** The footer element (`TqRefreshFoot()` by default; null for none). */
  footer?: ReactElement<ShimmerFooterProps> | null;
  style?: CSSProperties;
  /** Background of the scrolling area. */
  background?: string;
  /** The list's scroll container, for owners that scroll it themselves. */
  scrollRef?: (el: HTMLDivElement | null) => void;
}

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/**
 * The paged list: pull down at the top to refresh, pull up past the end to load more. It fills
 * its parent and scrolls its children.
 */
export function TqRefreshList(props: TqRefreshListProps) {
  const state = useTqState(() => new TqRefreshListState(props));
  state.options = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // One ref for the list's life: a new one at every draw would hand the owner null and the
  // scroller again each time.
  const scrollRef = useRef(props.scrollRef);
  scrollRef.current = props.scrollRef;
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    scrollRef.current?.(el);
  }, []);

  // Touch handling: native scrolling except when the list sits at an end and the finger pulls
  // past it; then the list follows the finger (non-passive, so the page doesn't move).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let mode: 'none' | 'down' | 'up' | 'scroll' = 'none';
    let decided = false;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      mode = 'none';
      decided = false;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      const dy = y - startY;
      if (!decided) {
        if (Math.abs(dy) < 4) return;
        decided = true;
        if (dy > 0 && atTop(el) && state.canPullDown) mode = 'down';
        else if (dy < 0 && atEnd(el) && state.canPullUp) mode = 'up';
        else mode = 'scroll';
        startY = y;
      }
      if (mode === 'down') {
        e.preventDefault();
        state.dragDown(y - startY);
      } else if (mode === 'up') {
        e.preventDefault();
        state.dragUp(startY - y);
      } else if (mode === 'scroll') {
        // A scroll that reaches an end turns into a pull from there.
        if (dy > 0 && atTop(el) && state.canPullDown) {
          mode = 'down';
          startY = y;
        } else if (dy < 0 && atEnd(el) && state.canPullUp) {
          mode = 'up';
          startY = y;
        }
      }
    };
    const onEnd = () => {
      if (mode === 'down' || mode === 'up') state.release();
      mode = 'none';
      decided = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [state]);

  // While loading, the footer opens under the last row: keep it in view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && state.footer === 'loading') el.scrollTop = el.scrollHeight;
  }, [state, state.footer]);

  const headerHeight = props.headerHeight ?? 60;
  const footerHeight = props.footerHeight ?? 45;
  const dragging = state.header === 'pulling' || state.header === 'canRefresh' || state.footer === 'pulling' || state.footer === 'canLoad';
  const shift = state.pullDown - state.pullUp;
  const transition = dragging ? 'none' : 'transform 250ms ease-out';
  const header = props.header === undefined ? TqRefreshHead() : props.header;
  const footer = props.footer === undefined ? TqRefreshFoot() : props.footer;
  const pullsUp = state.footer === 'pulling' || state.footer === 'canLoad';

  return (
    <div data-refresh-list="" style={{ position: 'relative', overflow: 'hidden', height: '100%', ...props.style }}>
      {/* The header follows the content down until it is fully shown, then stays. */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: headerHeight,
          transform: `translateY(${Math.min(state.pullDown, headerHeight) - headerHeight}px)`,
          transition,
          pointerEvents: 'none',
        }}
      >
        {isValidElement(header) && cloneElement(header, { status: state.header, offset: state.pullDown, height: headerHeight })}
      </div>
      <div
        ref={setScroller}
        data-refresh-scroll=""
        style={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'none',
          background: props.background,
          transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
          transition,
        }}
      >
        {props.children}
        {footer && state.footer === 'loading' && isValidElement(footer) && cloneElement(footer, { status: 'loading', height: footerHeight })}
      </div>
      {/* Pulled past the end: the footer shows in the space the content leaves. */}
      {footer && pullsUp && isValidElement(footer) && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: state.pullUp, overflow: 'hidden', pointerEvents: 'none' }}>
          {cloneElement(footer, { status: 'idle', height: footerHeight })}
        </div>
      )}
    </div>
  );
}
