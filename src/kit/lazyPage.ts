import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type FunctionComponent, type ReactNode } from 'react';
import { after } from '../core/clock';
import { appHooks } from '../core/appHooks';
import type { AnyRoute } from './navigator';
import { useRoute } from './RouteContext';

type Module = Record<string, unknown>;

/** A page loaded on demand (its own chunk). */
export interface LazyPage<P extends object = object> extends FunctionComponent<P> {
  /** Loads the page's chunk; once it is in, the page renders in the same frame as its push. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * What a place that keeps a page whose chunk could not load draws instead (a tab of the shell):
 * the failure, with a way to try again. Elsewhere the push that waited for the chunk is undone.
 */
export type LoadFailureView = (retry: () => void) => ReactNode;
export const LoadFailurePlace = createContext<LoadFailureView | undefined>(undefined);

// A page waits for its chunk by itself, not in a Suspense boundary: React reveals a boundary
// that suspended no sooner than 300 ms after its fallback showed, however fast the chunk came.
// Nor does a failed chunk throw: no boundary would catch it, and the whole app would go blank.

// Every lazy page in the order the app's modules defined them, and for each loaded page module
// the lazy pages its code defined: the pages that its screens can open.
const defined: LazyPage[] = [];
let claimed = 0;
const opensOf = new WeakMap<Module, LazyPage[]>();

/**
 * A page loaded on demand. The name is the export to take, and also the route's name in tests
 * and logs. Until its chunk is in, the page draws nothing; once a page shows on a route, the
 * pages it can open load while the phone is idle. A chunk that does not come (the network
 * dropped, a redeploy removed it) closes the page's route with the network failure display;
 * every later visit loads it afresh.
 */
export function lazyPage<P extends object>(load: () => Promise<Module>, name: string): LazyPage<P> {
  let component: FunctionComponent<P> | undefined;
  let opens: LazyPage[] = [];
  let loading: Promise<void> | undefined;
  let failures = 0;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const snapshot = () => component;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    if (loading) return loading;
    const from = defined.length;
    loading = fetchModule(load, failures).then(
      (m) => {
        // The pages defined while this module ran are the ones its screens can open (a module
        // that ran before keeps what it claimed then).
        let found = opensOf.get(m);
        if (!found) {
          found = defined.slice(Math.max(from, claimed));
          opensOf.set(m, found);
        }
        claimed = defined.length;
        opens = found.filter((p) => p !== page);
        component = m[name] as FunctionComponent<P>;
        loading = undefined;
        for (const l of [...listeners]) l();
      },
      (error: unknown) => {
        // Not kept: the next visit (or idle load) asks again.
        loading = undefined;
        failures++;
        throw error;
      },
    );
    return loading;
  };

  /** One view's load: answers whether the chunk came, and logs why not. */
  const attempt = (): Promise<boolean> =>
    preload().then(
      () => true,
      (error: unknown) => {
        logLater(error);
        return false;
      },
    );

  function Page(props: P) {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
    const route = useRoute();
    const place = useContext(LoadFailurePlace);
    // Started in the first render, so the chunk is on its way before the frame commits; each
    // view (each push) makes its own, so a failure is never handed on to the next visit.
    const [loaded, setLoaded] = useState(() => (component ? undefined : attempt()));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      let live = true;
      void loaded?.then((ok) => live && !ok && setFailed(true));
      return () => {
        live = false;
      };
    }, [loaded]);
    const undone = failed && !shown && !place && route !== undefined && closable(route);
    useEffect(() => {
      if (!undone) return;
      void route.close();
      showLoadFailure();
    }, [undone, route]);
    const ready = shown !== undefined;
    useEffect(() => {
      if (ready && route) prefetchWhenIdle(opens);
    }, [ready, route]);
    if (shown) return createElement(shown, props);
    if (!failed || undone) return null;
    const retry = () => {
      setFailed(false);
      setLoaded(attempt());
    };
    if (place) return place(retry);
    // The only page of its stack (or no route at all): nothing beneath to go back to.
    return route ? createElement(OnlyPageFailed, { retry }) : null;
  }
  const page = Object.defineProperties(Page, {
    displayName: { value: name },
    preload: { value: preload },
    loaded: { get: () => component !== undefined },
  }) as LazyPage<P>;
  defined.push(page as LazyPage);
  return page;
}

/** A route that a failed load can undo: still open, with something beneath it. */
function closable(route: AnyRoute): boolean {
  const stack = route.navigator?.stack ?? [];
  return route.isActive && stack.indexOf(route) > 0;
}

// The log and the request routine are in by the time any page opens (the launch uses them);
// imported here, they would be requests of their own before the launch page could show.

/** Logs a failed load as every caught error is logged. */
function logLater(error: unknown): void {
  import('../core/TqLog').then(({ TqLogException }) => TqLogException(error), () => undefined);
}

/** The request routine's words for a network that failed, as a failure display. */
function showLoadFailure(): void {
  import('../core/TqRequest').then(({ NO_NETWORK_MSG }) => appHooks.showFailure(NO_NETWORK_MSG), logLater);
}

/** The only page of the stack that did not load: says so, and a tap anywhere tries again. */
function OnlyPageFailed({ retry }: { retry: () => void }) {
  useEffect(showLoadFailure, []);
  return createElement('div', { 'data-load-retry': '', role: 'button', onClick: retry, style: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } });
}

/**
 * The page's module, loaded again after a failure. An engine that keeps a failed module's failure
 * for its address (the older web views) refuses a plain retry, which the standard now allows: the
 * same chunk is then fetched under a fresh address, when the failure names it.
 */
async function fetchModule(load: () => Promise<Module>, failures: number): Promise<Module> {
  if (failures === 0) return load();
  try {
    return await load();
  } catch (error) {
    const address = moduleAddressOf(error);
    if (!address) throw error;
    const fresh = `${address}${address.includes('?') ? '&' : '?'}retry=${failures}`;
    return (await import(/* @vite-ignore */ fresh)) as Module;
  }
}

/** The module address that a failed import names ("Failed to fetch dynamically imported module: …"). */
function moduleAddressOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /[a-z][\w+.-]*:\/\/\S+\.[cm]?[jt]sx?\b/i.exec(message)?.[0];
}

// ---------------------------------------------------------------- idle loading

/** How long a page that has just shown keeps the phone to itself: its own requests go first. */
const IDLE_AFTER_MS = 400;

const queue: LazyPage[] = [];
let pumping = false;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 1000 });
  else after(50, run);
}

/** Loads the given pages one at a time, each when the phone is idle. */
function prefetchWhenIdle(pages: readonly LazyPage[]): void {
  for (const p of pages) if (!p.loaded && !queue.includes(p)) queue.push(p);
  if (pumping || queue.length === 0) return;
  pumping = true;
  after(IDLE_AFTER_MS, pump);
}

function pump(): void {
  const next = queue.shift();
  if (!next) {
    pumping = false;
    return;
  }
  whenIdle(() => {
    next.preload().then(pump, pump);
  });
}

// ---------------------------------------------------------------- start preloads

let startPreloaded = false;

/**
 * Fetches every chunk that a start needs, as the build lists them in index.html
 * (scripts/startPreloads.mjs), in waves: each wave's chunks side by side, the next wave once
 * they are in, so that what the launch steps need first has the network to itself. Once a run;
 * without the list (development, unit tests) it does nothing.
 */
export function preloadStartChunks(): void {
  if (startPreloaded || typeof document === 'undefined') return;
  startPreloaded = true;
  const data = document.querySelector('script[data-start-preloads]')?.textContent;
  let waves: (string[] | null)[] = [];
  try {
    waves = data ? (JSON.parse(data) as (string[] | null)[]) : [];
  } catch {
    return;
  }
  const wave = (i: number): void => {
    if (i >= waves.length) return;
    const files = waves[i] ?? [];
    const loads = files.map(preloadChunk);
    const scripts = loads.filter((_, k) => !files[k].endsWith('.css'));
    // The next wave is asked for once this wave's first script is in: its requests take a round
    // trip to the server, while the rest of this wave comes in.
    void (scripts.length > 0 ? Promise.race(scripts) : Promise.all(loads)).then(() => wave(i + 1));
  };
  wave(0);
}

/** A module preload (a stylesheet's plain preload) of one file; resolves when it has loaded or failed. */
function preloadChunk(href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
    // An engine without module preloads (iOS before 17) fires neither event: nothing holds the next wave.
    if (!link.relList.supports(link.rel)) resolve();
  });
}
