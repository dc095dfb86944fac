import { createElement, useEffect, useSyncExternalStore, type FunctionComponent } from 'react';
import { after } from '../core/clock';
import { useRoute } from './RouteContext';

type Module = Record<string, unknown>;

/** A page loaded on demand (its own chunk). */
export interface LazyPage<P extends object = object> extends FunctionComponent<P> {
  /** Loads the page's chunk; once it is in, the page renders in the same frame as its push. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

// A page waits for its chunk by itself, not in a Suspense boundary: React reveals a boundary
// that suspended no sooner than 300 ms after its fallback showed, however fast the chunk came.

// Every lazy page in the order the app's modules defined them, and for each loaded page module
// the lazy pages its code defined: the pages that its screens can open.
const defined: LazyPage[] = [];
let claimed = 0;
const opensOf = new WeakMap<Module, LazyPage[]>();

/**
 * A page loaded on demand. The name is the export to take, and also the route's name in tests
 * and logs. Until its chunk is in, the page draws nothing; once a page shows on a route, the
 * pages it can open load while the phone is idle.
 */
export function lazyPage<P extends object>(load: () => Promise<Module>, name: string): LazyPage<P> {
  let component: FunctionComponent<P> | undefined;
  let opens: LazyPage[] = [];
  let loading: Promise<void> | undefined;
  // A failed load that a shown page waited for; a failed idle load is simply tried again later.
  let failure: { error: unknown } | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const snapshot = () => component ?? failure;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    if (loading) return loading;
    failure = undefined;
    const from = defined.length;
    loading = load().then(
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
        loading = undefined;
        if (listeners.size > 0) failure = { error };
        for (const l of [...listeners]) l();
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
    const route = useRoute();
    const ready = typeof shown === 'function';
    useEffect(() => {
      if (ready && route) prefetchWhenIdle(opens);
    }, [ready, route]);
    if (shown === undefined) {
      // Started during the render, so the chunk is on its way before the frame commits.
      preload().catch(() => undefined);
      return null;
    }
    if (!ready) throw shown.error;
    return createElement(shown, props);
  }
  const page = Object.defineProperties(Page, {
    displayName: { value: name },
    preload: { value: preload },
    loaded: { get: () => component !== undefined },
  }) as LazyPage<P>;
  defined.push(page as LazyPage);
  return page;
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
