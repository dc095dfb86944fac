// Draws the navigator. Every entry stays mounted; entries below the top page are hidden (not
// unmounted, so pages keep their state and scroll position). Pages slide in from the right and
// slide out when popped; popups stand over the page they were opened on, on a scrim, and
// animate open and closed over their `duration`. The browser's back action acts on the top
// entry through the navigator.

import { Suspense, useEffect, useState, useSyncExternalStore, type CSSProperties, type MouseEvent } from 'react';
import { rootNavigator, type AnyRoute, type Navigator } from './navigator';
import { RouteContext } from './RouteContext';
import { isTakenByControl } from './controls';
import { after, type Cancel } from '../core/clock';

/** The ordinary page transition, in ms. */
export const pageTransitionMs = 300;

export type Phase = 'idle' | 'entering' | 'leaving' | 'under';

/** One entry as the view draws it. */
export interface Shown {
  readonly route: AnyRoute;
  readonly phase: Phase;
  readonly visible: boolean;
}

interface Entry {
  route: AnyRoute;
  phase: Phase;
  /** For an entering page: what showed before it, kept visible until it has slid in. */
  below: AnyRoute[];
  cancel?: Cancel;
}

function lastPage(routes: readonly AnyRoute[]): AnyRoute | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

/**
 * Follows a navigator and works out what the view draws: the stack plus the pages still
 * animating out of it, and which entries are visible. Logic only, so tests drive it with
 * fake timers.
 */
export class NavigatorPresenter {
  private entries: Entry[];
  private shown: readonly Shown[] = [];
  private readonly listeners = new Set<() => void>();
  private detach?: () => void;

  constructor(
    readonly navigator: Navigator,
    private readonly durationMs = pageTransitionMs,
  ) {
    this.entries = navigator.stack.map((route) => ({ route, phase: 'idle', below: [] }));
    this.publish();
  }

  attach(): void {
    if (this.detach) return;
    const off = this.navigator.subscribe(() => this.update());
    this.detach = () => {
      off();
      this.detach = undefined;
    };
    this.update();
  }

  dispose(): void {
    this.detach?.();
    for (const e of this.entries) e.cancel?.();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Shown[] => this.shown;

  /** Brings the entries in line with the navigator's stack after a change. */
  update(): void {
    const stack = this.navigator.stack;
    const before = this.entries;
    const inStack = new Set(stack);
    const known = new Map(before.map((e) => [e.route, e] as const));
    const previousTop = lastPage(before.filter((e) => e.phase !== 'leaving').map((e) => e.route));
    const previouslyVisible = this.shown.filter((s) => s.visible && s.phase !== 'leaving').map((s) => s.route);
    const nextTop = lastPage(stack);

    const entries: Entry[] = stack.map((route) => known.get(route) ?? { route, phase: 'idle', below: [] });
    const pushed = nextTop !== undefined && nextTop !== previousTop && !known.has(nextTop);
    const popped = previousTop !== undefined && !inStack.has(previousTop) && nextTop !== undefined && known.has(nextTop);

    // Entries that left the stack: the popped page slides out; pages replaced by a push stay
    // beneath the entering page until it covers the screen; the rest go at once.
    const leaving: Entry[] = [];
    const under: Entry[] = [];
    for (const e of before) {
      if (inStack.has(e.route)) continue;
      if (e.phase === 'leaving') leaving.push(e);
      else if (popped && e.route === previousTop && e.route.transition !== 'none' && this.durationMs > 0) {
        e.cancel?.();
        e.phase = 'leaving';
        e.below = [];
        e.cancel = after(this.durationMs, () => this.drop(e));
        leaving.push(e);
      } else if (pushed && nextTop.transition !== 'none' && this.durationMs > 0 && previouslyVisible.includes(e.route)) {
        e.cancel?.();
        e.phase = 'under';
        e.cancel = undefined;
        under.push(e);
      } else e.cancel?.();
    }

    if (pushed) {
      const entry = entries[stack.lastIndexOf(nextTop)];
      if (nextTop.transition !== 'none' && this.durationMs > 0 && previousTop !== undefined) {
        entry.phase = 'entering';
        entry.below = previouslyVisible;
        entry.cancel = after(this.durationMs, () => this.settle(entry));
      }
    }

    // Drawing order: the 'under' pages right below the page that covers them, leaving pages on top.
    let ordered = entries;
    if (under.length > 0 && nextTop) {
      const at = entries.findIndex((e) => e.route === nextTop);
      ordered = [...entries.slice(0, at), ...under, ...entries.slice(at)];
    }
    this.entries = [...ordered, ...leaving];
    this.publish();
  }

  private settle(entry: Entry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'idle';
    entry.below = [];
    entry.cancel = undefined;
    // Pages kept beneath go once no entering page still needs them.
    this.entries = this.entries.filter(
      (e) => e.phase !== 'under' || this.entries.some((o) => o.phase === 'entering' && o.below.includes(e.route)),
    );
    this.publish();
  }

  private drop(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.publish();
  }

  private publish(): void {
    const entries = this.entries;
    let base = -1;
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i];
      if (e.route.kind === 'page' && (e.phase === 'idle' || e.phase === 'entering')) {
        base = i;
        break;
      }
    }
    const keep = base >= 0 && entries[base].phase === 'entering' ? new Set(entries[base].below) : new Set<AnyRoute>();
    this.shown = entries.map((e, i) => ({
      route: e.route,
      phase: e.phase,
      visible: i >= base || keep.has(e.route) || e.phase === 'under',
    }));
    for (const l of [...this.listeners]) l();
  }
}

// ---------------------------------------------------------------- view

const hiddenStyle: CSSProperties = { display: 'none' };

function pageAnimation(route: AnyRoute, phase: Phase): string | undefined {
  if (phase === 'entering') return `${route.transition === 'fade' ? 'tq-fade-in' : 'tq-page-in'} ${pageTransitionMs}ms cubic-bezier(0.2, 0.8, 0.2, 1) both`;
  if (phase === 'leaving') return `${route.transition === 'fade' ? 'tq-fade-out' : 'tq-page-out'} ${pageTransitionMs}ms cubic-bezier(0.4, 0, 0.6, 1) both`;
  return undefined;
}

/**
 * `still`: no page is sliding in or out. While one is, no page takes touches: the sliding page
 * lets them through, and a second tap would land on the page beneath (and push it again).
 */
function PageLayer({ route, phase, visible, still, z }: { route: AnyRoute; phase: Phase; visible: boolean; still: boolean; z: number }) {
  return (
    <div
      data-route={route.name}
      data-phase={phase}
      className="tq-page"
      aria-hidden={visible ? undefined : true}
      style={{
        position: 'fixed',
        top: 0, right: 0, bottom: 0, left: 0,
        zIndex: z,
        background: '#FFFFFF',
        overflowX: 'hidden',
        overflowY: 'auto',
        animation: pageAnimation(route, phase),
        pointerEvents: phase === 'idle' && still ? undefined : 'none',
        ...(visible ? null : hiddenStyle),
      }}
    >
      {route.render()}
    </div>
  );
}

// Fingers (and buttons) that came down, counted. A popup takes a click only from a press that
// began after it opened: the lift of a finger held while a popup opened beneath it (a long press
// that raises an alert) would otherwise tap whatever of the popup lies under it.
let pointerDowns = 0;
// The press that came down on a closing popup: its click is the popup's even when the popup has
// gone by the time the finger lifts, and the page beneath, under the finger by then, takes none.
let pressOnClosing = -1;
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => pointerDowns++, { capture: true, passive: true });
  window.addEventListener(
    'click',
    (e) => {
      if (pressOnClosing === pointerDowns && e.detail !== 0) swallow(e);
    },
    { capture: true },
  );
}

function swallow(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}

/** Swallows, before any of the popup's own handlers, a click whose press began before `since`. */
function clickOfAnEarlierPress(since: number) {
  return (e: MouseEvent<HTMLDivElement>) => {
    // A keyboard's or a script's click (no press at all) counts as its own.
    if (pointerDowns !== since || e.detail === 0) return;
    swallow(e);
  };
}

function PopupLayer({ route, visible, z }: { route: AnyRoute; visible: boolean; z: number }) {
  const [opened] = useState(() => pointerDowns);
  const closing = route.status !== 'active';
  const ms = route.duration;
  const bottom = route.gravity === 'bottom';
  const contentAnimation =
    ms > 0 ? `${bottom ? (closing ? 'tq-sheet-out' : 'tq-sheet-in') : closing ? 'tq-pop-out' : 'tq-pop-in'} ${ms}ms ease-out both` : undefined;
  const onScrim = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && route.clickOutDismiss) void route.close();
  };
  // A tap on the content that no control takes closes the popup when either flag allows.
  const onContent = (e: MouseEvent<HTMLDivElement>) => {
    if (isTakenByControl(e.target, e.currentTarget)) return;
    if (route.clickOutDismiss || route.clickBackDismiss) void route.close();
  };
  return (
    <div
      data-popup={route.name}
      data-status={route.status}
      aria-hidden={visible ? undefined : true}
      // While it closes, the popup takes every tap that lands on it (its content lets them
      // through to the scrim) and answers none: they would otherwise reach the page beneath.
      onPointerDownCapture={closing ? () => void (pressOnClosing = pointerDowns) : undefined}
      onClickCapture={closing ? swallow : clickOfAnEarlierPress(opened)}
      onClick={onScrim}
      style={{
        position: 'fixed',
        top: 0, right: 0, bottom: 0, left: 0,
        zIndex: z,
        display: 'flex',
        alignItems: bottom ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.302)',
        animation: ms > 0 ? `${closing ? 'tq-fade-out' : 'tq-fade-in'} ${ms}ms linear both` : undefined,
        ...(visible ? null : hiddenStyle),
      }}
    >
      <div
        data-popup-content=""
        onClick={onContent}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxWidth: '100%',
          maxHeight: '100%',
          overflow: 'hidden',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          animation: contentAnimation,
          pointerEvents: closing ? 'none' : undefined,
        }}
      >
        {route.render()}
      </div>
    </div>
  );
}

/** Turns the browser's back action into the navigator's, on the top entry. */
function useHistoryBack(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const arm = () => window.history.pushState({ tqSentinel: true }, '');
    arm();
    // Entries pushed without a user gesture may be skipped by the browser's back button:
    // arm again on the first touch.
    const onFirstTouch = () => {
      arm();
      window.removeEventListener('pointerdown', onFirstTouch, true);
    };
    window.addEventListener('pointerdown', onFirstTouch, true);
    const onPop = () => {
      arm();
      void navigator.back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pointerdown', onFirstTouch, true);
    };
  }, [navigator, enabled]);
}

export function NavigatorView({ navigator = rootNavigator, history = true }: { navigator?: Navigator; history?: boolean }) {
  const [presenter] = useState(() => new NavigatorPresenter(navigator));
  useEffect(() => {
    presenter.attach();
    return () => presenter.dispose();
  }, [presenter]);
  // Popups change their status (closing) without a stack change: follow the navigator too.
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const shown = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot, presenter.getSnapshot);
  useHistoryBack(navigator, history);
  const still = !shown.some((s) => s.route.kind === 'page' && (s.phase === 'entering' || s.phase === 'leaving'));
  return (
    <>
      {shown.map((s, i) => (
        <RouteContext.Provider key={s.route.id} value={s.route}>
          <Suspense fallback={null}>
            {s.route.kind === 'page' ? (
              <PageLayer route={s.route} phase={s.phase} visible={s.visible} still={still} z={i + 1} />
            ) : (
              <PopupLayer route={s.route} visible={s.visible} z={i + 1} />
            )}
          </Suspense>
        </RouteContext.Provider>
      ))}
    </>
  );
}
