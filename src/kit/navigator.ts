// The one navigator of the app: a stack of pages and popups in one order.
// Pages below the top stay mounted (hidden) and keep their state; a popup is an entry of the
// same stack and is closed through its own handle. The view (NavigatorView) draws this model;
// tests drive it without a DOM.

import type { ReactNode } from 'react';
import { delay } from '../core/clock';

export type RouteKind = 'page' | 'popup';
export type Gravity = 'center' | 'bottom';
export type RouteStatus = 'active' | 'closing' | 'removed';

export interface PageOptions {
  /** Name shown in tests and logs; defaults to the element's component name. */
  name?: string;
  /** 'push' slides in (the ordinary page transition), 'fade' fades, 'none' appears at once. */
  transition?: 'push' | 'fade' | 'none';
}

export interface PopupOptions {
  name?: string;
  /** The back action closes the popup (otherwise back is swallowed). Default true. */
  clickBackDismiss?: boolean;
  /** A tap on the scrim outside the content closes the popup. Default true. */
  clickOutDismiss?: boolean;
  /** Opening and closing animation, in ms. Default 300. */
  duration?: number;
  gravity?: Gravity;
  /** What the popup is, for tests and logs (for an alert: its title). */
  meta?: Record<string, unknown>;
}

export type RouteContent<T> = ReactNode | ((route: Route<T>) => ReactNode);

let nextRouteId = 1;

// Routes of any result type, as the stack holds them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = Route<any>;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly content: RouteContent<T>;
  readonly transition: 'push' | 'fade' | 'none';
  readonly clickBackDismiss: boolean;
  readonly clickOutDismiss: boolean;
  readonly duration: number;
  readonly gravity: Gravity;
  readonly meta: Record<string, unknown>;
  status: RouteStatus = 'active';
  /** A page's guard of the back action: answer true to let the navigator pop the page. */
  onWillPop?: () => boolean | Promise<boolean>;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  navigator?: Navigator;

  constructor(kind: RouteKind, content: RouteContent<T>, options: PageOptions & PopupOptions = {}) {
    this.kind = kind;
    this.content = content;
    this.name = options.name ?? nameOf(content) ?? (kind === 'popup' ? 'popup' : 'page');
    this.transition = options.transition ?? 'push';
    this.clickBackDismiss = options.clickBackDismiss ?? true;
    this.clickOutDismiss = options.clickOutDismiss ?? true;
    this.duration = options.duration ?? 300;
    this.gravity = options.gravity ?? 'center';
    this.meta = options.meta ?? {};
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** In the stack and not closing. */
  get isActive(): boolean {
    return this.status === 'active';
  }

  /** The topmost entry of its navigator that is not closing. */
  get isCurrent(): boolean {
    return this.navigator?.topActive === this;
  }

  /**
   * Closes this entry by identity, wherever it stands: nothing happens when it is already gone
   * or closing, and entries above a covered one stay as they are (a progress dialog under the
   * expiry alert still closes). A popup first plays its closing animation (unless `animated`
   * is false); the promise resolves once the entry is removed.
   */
  async close(value?: T, options: { animated?: boolean } = {}): Promise<void> {
    const nav = this.navigator;
    if (!nav || this.status !== 'active') return;
    if (this.kind === 'popup' && options.animated !== false && this.duration > 0) {
      this.status = 'closing';
      nav.notify();
      await delay(this.duration);
    }
    nav.remove(this, value);
  }

  /** @internal */
  finish(value: unknown): void {
    this.status = 'removed';
    this.settle(value as T | undefined);
  }

  /** Renders the content for the view. */
  render(): ReactNode {
    return typeof this.content === 'function' ? (this.content as (r: Route<T>) => ReactNode)(this) : this.content;
  }
}

function nameOf(content: unknown): string | undefined {
  if (content && typeof content === 'object' && 'type' in content) {
    const type = (content as { type: unknown }).type as { displayName?: string; name?: string } | string;
    if (typeof type === 'string') return type;
    if (type && (type.displayName || type.name)) return type.displayName || type.name;
  }
  return undefined;
}

/** What a route-aware page state hears from the route observer. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** The route observer of the root navigator, to which every base page subscribes. */
export class RouteObserver {
  private readonly listeners = new Map<AnyRoute, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; a new subscription is told `didPush` at once. */
  subscribe(aware: RouteAware, route: AnyRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** @internal: a page was pushed over `previous`. */
  pushed(previous: AnyRoute | undefined): void {
    if (previous?.kind !== 'page') return;
    for (const a of [...(this.listeners.get(previous) ?? [])]) a.didPushNext?.();
  }

  /** @internal: page `route` was popped and `next` shows again. */
  popped(route: AnyRoute, next: AnyRoute | undefined): void {
    if (route.kind !== 'page') return;
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop?.();
    if (next?.kind === 'page') for (const a of [...(this.listeners.get(next) ?? [])]) a.didPopNext?.();
  }
}

export class Navigator {
  private routes: readonly AnyRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** What back does on the root page when it has no guard: the shell makes the app's navigator leave the app. */
  leave?: () => Promise<void>;

  constructor(readonly observer: RouteObserver) {}

  /** The stack, bottom first (a new array after every change). */
  get stack(): readonly AnyRoute[] {
    return this.routes;
  }

  get top(): AnyRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The topmost entry that is not closing: what the resident acts on. */
  get topActive(): AnyRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].status === 'active') return this.routes[i];
    return undefined;
  }

  /** The topmost page (popups skipped). */
  get topPage(): AnyRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return this.routes[i];
    return undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** @internal */
  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private set(routes: readonly AnyRoute[]): void {
    this.routes = routes;
    this.notify();
  }

  /** Pushes a page; resolves with the value it closes with (undefined on back). */
  push<T = unknown>(content: RouteContent<T>, options?: PageOptions): Promise<T | undefined> {
    return this.pushRoute(new Route<T>('page', content, options)).result;
  }

  /** Opens a popup and answers its handle. */
  showPopup<T = unknown>(content: RouteContent<T>, options?: PopupOptions): Route<T> {
    return this.pushRoute(new Route<T>('popup', content, options));
  }

  pushRoute<T>(route: Route<T>): Route<T> {
    const previous = this.top;
    route.navigator = this;
    this.set([...this.routes, route]);
    this.observer.pushed(previous);
    return route;
  }

  /** Pushes a page and removes every entry below it; the removed entries resolve with undefined. */
  pushAndRemoveAll<T = unknown>(content: RouteContent<T>, options?: PageOptions): Promise<T | undefined> {
    const route = new Route<T>('page', content, options);
    route.navigator = this;
    const old = this.routes;
    this.set([route]);
    for (const r of old) r.finish(undefined);
    return route.result;
  }

  /** Replaces the top entry with a new page. */
  replace<T = unknown>(content: RouteContent<T>, options?: PageOptions): Promise<T | undefined> {
    const route = new Route<T>('page', content, options);
    route.navigator = this;
    const old = this.top;
    this.set([...this.routes.slice(0, -1), route]);
    old?.finish(undefined);
    return route.result;
  }

  /**
   * Pops the top entry with `value` (a popup already closing doesn't count: it is on its way
   * out). The last entry is never popped.
   */
  pop(value?: unknown): void {
    const top = this.topActive;
    if (!top || this.routes.indexOf(top) < 1) return;
    this.remove(top, value);
  }

  /** @internal: removes `route` wherever it stands. */
  remove(route: AnyRoute, value: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.routes.length - 1 || route === this.topActive;
    this.set(this.routes.filter((r) => r !== route));
    route.finish(value);
    if (wasTop) this.observer.popped(route, this.topActive);
  }

  /**
   * The back action of the browser or the host: acts on the top entry only. A popup closes when
   * its flags allow; a page with a guard asks it; otherwise a page above the root pops, and on
   * the root page (the shell, the sign-in page, the guide…) back leaves the app.
   */
  async back(): Promise<void> {
    const top = this.topActive;
    if (!top) return;
    if (top.kind === 'popup') {
      if (top.clickBackDismiss) await top.close();
      return;
    }
    if (top.onWillPop) {
      const allow = await top.onWillPop();
      if (allow && this.topActive === top && this.routes.indexOf(top) > 0) this.remove(top, undefined);
      return;
    }
    if (this.routes.indexOf(top) > 0) this.remove(top, undefined);
    else await this.leave?.();
  }

  /** Empties the stack (tests only). */
  reset(): void {
    const old = this.routes;
    this.set([]);
    for (const r of old) r.finish(undefined);
  }
}

/** `lifeObserver`: the root navigator's route observer. */
export const lifeObserver = new RouteObserver();

/** The root navigator (`MainKey.globalKey` answers it). */
export const rootNavigator = new Navigator(lifeObserver);

/** Holder of the root navigator's key; never instantiated. */
export const MainKey = {
  globalKey: rootNavigator,
} as const;
