// Small layout builders that pages assemble their screens from: the press button, gaps and
// separator lines, scroll wrappers, the app bar, status-bar styling, tap-to-hide-keyboard, the
// settings row and the safe-area insets. Builders that need hooks hand back an element of an
// inner component, so every builder can be called as a function or written as JSX.

import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { rootNavigator, type AnyRoute } from './navigator';
import { useRoute } from './RouteContext';
import { TqText } from './TqText';
import { TqImage } from './TqImage';
import { TqColor } from './colors';
import { statusBar, type StatusBarContent } from '../platform/statusBar';
import { isTakenByControl } from './controls';

export { isTakenByControl } from './controls';

type Length = number | string;

// ---------------------------------------------------------------- button

export interface TqButtonProps {
  bgColor?: string;
  /** A CSS border, e.g. "1px solid #EEEEEE". */
  border?: string;
  /** A CSS box shadow. */
  boxShadow?: string;
  child?: ReactNode;
  children?: ReactNode;
  /** Height: absent sizes by the content (at least 44), 0 fills the parent. */
  h?: number;
  margin?: Length;
  onPressed?: () => void;
  /** Inner inset of the press area. */
  padding?: Length;
  radius?: number;
  /** Width: absent sizes by the content (at least 44), 0 fills the parent. */
  w?: number;
  /** Extra style of the outer box (flex placement by the caller). */
  style?: CSSProperties;
}

function extent(v: number | undefined): Length | undefined {
  if (v === undefined) return undefined;
  return v === 0 ? '100%' : v;
}

/** The standard press button: a filled, rounded box around a press area; no action, no reaction. */
export function TqButton(props: TqButtonProps): ReactElement {
  const { bgColor = '#FFFFFF', radius = 5, w, h, onPressed } = props;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    width: w === undefined ? 'fit-content' : extent(w),
    maxWidth: '100%',
    height: extent(h),
    margin: props.margin,
    background: bgColor,
    border: props.border,
    boxShadow: props.boxShadow,
    borderRadius: radius,
    flexShrink: w === undefined ? 0 : undefined,
    ...props.style,
  };
  const press: CSSProperties = {
    flex: 1,
    minWidth: w === undefined ? 44 : 0,
    minHeight: h === undefined ? 44 : 0,
    padding: props.padding ?? 0,
    borderRadius: radius,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={box} data-tq-button="">
      <button
        type="button"
        className="tq-press"
        disabled={!onPressed}
        style={press}
        onClick={onPressed ? () => onPressed() : undefined}
      >
        {props.child ?? props.children}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------- gaps and lines

export interface TqVspacingProps {
  height: number;
  bgColor?: string;
  leftSpacing?: number;
  rightSpacing?: number;
}

/**
 * A horizontal line as thick as the space it takes: a vertical gap when transparent, a
 * separator when coloured, shortened at the start and the end.
 */
export function TqVspacing({ height, bgColor = 'transparent', leftSpacing = 0, rightSpacing = 0 }: TqVspacingProps): ReactElement {
  return (
    <div
      data-tq-vspacing={height}
      style={{ height, flexShrink: 0, alignSelf: 'stretch', marginLeft: leftSpacing, marginRight: rightSpacing, background: bgColor }}
    />
  );
}

/** A horizontal gap of the given width. */
export function TqHspacing({ width }: { width: number }): ReactElement {
  return <div data-tq-hspacing={width} style={{ width, minWidth: width, flexShrink: 0, alignSelf: 'stretch' }} />;
}

// ---------------------------------------------------------------- scroll wrappers

/** No overscroll glow or bounce on the scroll views inside (global.css also sets it app-wide). */
export function TqScrollConfiguration({ children }: { children?: ReactNode }): ReactElement {
  return <div className="tq-no-overscroll" style={{ display: 'contents' }}>{children}</div>;
}

/** Scrolling past the ends shows no glow. */
export function TqOverScrollBehaviorConfiguration({ children }: { children?: ReactNode }): ReactElement {
  return <div className="tq-no-overscroll" style={{ display: 'contents' }}>{children}</div>;
}

export interface TqContainScrollViewProps {
  children?: ReactNode;
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  isScroll?: boolean;
  scrollDirection?: 'vertical' | 'horizontal';
  style?: CSSProperties;
}

/**
 * A list of the children only as long as its content, inset by the four values and by the
 * safe-area insets on every side but the top; it scrolls only when `isScroll`.
 */
export function TqContainScrollView(props: TqContainScrollViewProps): ReactElement {
  const { top = 0, left = 0, right = 0, bottom = 0, isScroll = true, scrollDirection = 'vertical' } = props;
  const vertical = scrollDirection === 'vertical';
  const style = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    alignItems: vertical ? 'stretch' : 'center',
    paddingTop: top,
    paddingLeft: `calc(${left}px + env(safe-area-inset-left, 0px))`,
    paddingRight: `calc(${right}px + env(safe-area-inset-right, 0px))`,
    paddingBottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`,
    [vertical ? 'maxHeight' : 'maxWidth']: '100%',
    overflowX: vertical || !isScroll ? 'hidden' : 'auto',
    overflowY: vertical && isScroll ? 'auto' : 'hidden',
    ...props.style,
  } as CSSProperties;
  const list = Array.isArray(props.children) ? props.children : [props.children];
  return (
    <TqScrollConfiguration>
      <div data-tq-scroll={isScroll ? 'on' : 'off'} className="tq-list" style={style}>
        {list.map((c, i) => (
          <Fragment key={i}>{c}</Fragment>
        ))}
      </div>
    </TqScrollConfiguration>
  );
}

// ---------------------------------------------------------------- status bar

interface Region {
  readonly id: number;
  readonly route?: AnyRoute;
  readonly content: StatusBarContent;
  readonly depth: number;
}

let nextRegionId = 1;
let regions: readonly Region[] = [];
let applied: StatusBarContent | undefined;
let watching = false;

/**
 * The status-bar content that the shown page asks for: the innermost region of the topmost
 * page (the latest one on a tie); regions outside any route count only when the page has none.
 */
export function wantedStatusBarContent(): StatusBarContent | undefined {
  const page = rootNavigator.topPage;
  let best: Region | undefined;
  for (const r of regions) {
    const mine = r.route !== undefined && r.route === page;
    const bestMine = best?.route !== undefined && best.route === page;
    if (!mine && r.route !== undefined) continue;
    if (!best || (mine && !bestMine) || (mine === bestMine && r.depth >= best.depth)) best = r;
  }
  return best?.content;
}

function applyStatusBar(): void {
  const wanted = wantedStatusBarContent();
  if (wanted === undefined || wanted === applied) return;
  applied = wanted;
  void statusBar.impl.setContent(wanted).catch(() => undefined);
}

/** Registers a status-bar style for a route; the answer withdraws it. */
export function addStatusBarRegion(route: AnyRoute | undefined, content: StatusBarContent, depth = 1): () => void {
  if (!watching) {
    watching = true;
    rootNavigator.subscribe(applyStatusBar);
  }
  const region: Region = { id: nextRegionId++, route, content, depth };
  regions = [...regions, region];
  applyStatusBar();
  return () => {
    regions = regions.filter((r) => r !== region);
    applyStatusBar();
  };
}

/** Forgets what was applied (tests). */
export function resetStatusBarRegions(): void {
  regions = [];
  applied = undefined;
}

const RegionDepth = createContext(0);

function StatusBarRegion({ content, children }: { content: StatusBarContent; children?: ReactNode }) {
  const route = useRoute();
  const depth = useContext(RegionDepth) + 1;
  useLayoutEffect(() => addStatusBarRegion(route, content, depth), [route, content, depth]);
  return <RegionDepth.Provider value={depth}>{children}</RegionDepth.Provider>;
}

/** The children with a status-bar style: light content when `isWhite`, dark otherwise. */
export function TqStatusBar({ children, isWhite = false }: { children?: ReactNode; isWhite?: boolean }): ReactElement {
  return <StatusBarRegion content={isWhite ? 'light' : 'dark'}>{children}</StatusBarRegion>;
}

/** Switches the system status bar (and the navigation bar, where the host can) on. */
export function TqShowStatusBar(): void {
  void statusBar.impl.show().catch(() => undefined);
}

// ---------------------------------------------------------------- app bar

export interface TqAppBarProps {
  actions?: ReactNode;
  bgColor?: string;
  child?: ReactNode;
  hideBack?: boolean;
  leading?: ReactNode;
  showLine?: boolean;
  tColor?: string;
  title?: string;
}

/** The toolbar's own height, without the status bar above it. */
export const appBarHeight = 56;

function BackIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Whether the page on this route can go back (decided once: the arrow stays while it slides out). */
function useCanPop(): boolean {
  const route = useRoute();
  const [canPop] = useState(() => route !== undefined && rootNavigator.stack.indexOf(route) > 0);
  return canPop;
}

/** The back arrow of a page that can go back; nothing on a bottom page (a tab of the shell). */
export function TqBackButton({ color = '#333333', height = appBarHeight }: { color?: string; height?: number }): ReactElement | null {
  const canPop = useCanPop();
  if (!canPop) return null;
  return (
    <button type="button" className="tq-press" aria-label="返回" data-tq-back="" style={{ width: 56, height }} onClick={() => void rootNavigator.back()}>
      <BackIcon color={color} />
    </button>
  );
}

/** The page's top bar: centred title, the back button while the page can go back, actions. */
export function TqAppBar(props: TqAppBarProps): ReactElement {
  const tColor = props.tColor ?? '#333333';
  const leading = props.leading ?? (props.hideBack ? null : <TqBackButton color={tColor} />);
  const bar = (
    <header
      data-tq-appbar={props.title ?? ''}
      style={{
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
        background: props.bgColor ?? '#FFFFFF',
        color: tColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: props.showLine ? `0 2px 4px ${TqColor(0x66f6f6f6)}, 0 4px 4px ${TqColor(0x66f6f6f6)}` : 'none',
      }}
    >
      <div
        style={{
          height: appBarHeight,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%' }}>{leading}</div>
        <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 4px' }}>
          {props.child ?? (props.title !== undefined ? TqText.m_Text(18, props.title, tColor) : null)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>{props.actions}</div>
      </div>
    </header>
  );
  // Without a background of its own the bar counts as light: dark status-bar content.
  return <StatusBarRegion content={props.bgColor === undefined ? 'dark' : 'light'}>{bar}</StatusBarRegion>;
}

// ---------------------------------------------------------------- keyboard

/** Hides the keyboard: the focused field gives up its focus. */
export function TqDismissKeyBoard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function tapToHide(e: MouseEvent<HTMLElement>) {
  if (!isTakenByControl(e.target, e.currentTarget)) TqDismissKeyBoard();
}

/** The children under a tap area: a tap that no control takes hides the keyboard. */
export function TqRootTapMain({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div data-tq-roottap="opaque" style={{ display: 'contents' }} onClick={tapToHide}>
      {children}
    </div>
  );
}

/** The same, for a body whose taps also go on to what lies beneath (the DOM always lets them). */
export function RootTapMain({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div data-tq-roottap="translucent" style={{ display: 'contents' }} onClick={tapToHide}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------- settings row

/** A white settings row 50 high: the title on the left, the value or an arrow on the right. */
export function initOptionItem(
  onTap: (() => void) | undefined,
  title: string | null | undefined,
  options: { left?: number; right?: number; value?: ReactNode } = {},
): ReactElement {
  const { left = 15, right = 15 } = options;
  return (
    <TqButton w={0} h={50} radius={0} bgColor="#FFFFFF" onPressed={onTap} padding={`0 ${right}px 0 ${left}px`}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: '100%' }}>
        {TqText.r_333Text(16, title)}
        {options.value ?? <TqImage dIcon="main/main_right_B" size={{ width: 8, height: 12 }} />}
      </div>
    </TqButton>
  );
}

// ---------------------------------------------------------------- safe area

let probe: HTMLDivElement | undefined;

function safeInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  return parseFloat(side === 'top' ? s.paddingTop : s.paddingBottom) || 0;
}

/** The top safe-area inset (the status bar, a notch). */
export function TqGetSafeTop(): number {
  return safeInset('top');
}

/** The bottom safe-area inset (the home indicator). */
export function TqGetSafeBottom(): number {
  return safeInset('bottom');
}
