// The content of the in-app web page. On a device it is the host's own web view, drawn over the
// area the page gives it: the host reports every navigation request, page start and finish, and
// takes loads, back, forward and reload, on the channel "tq_web_view" (one plugin, the scan view's
// pattern). In a plain browser it is a sandboxed frame, which learns far less: a page from another
// site tells the app only that a document finished, not where it went or when it started.

import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { service } from './service';
import { platformLog } from './log';

export const webPageChannel = 'tq_web_view';

export interface WebPageEvents {
  /** The page is about to go to `url` by itself (a link, a form, a script, a redirect). */
  onNavigationRequest(url: string): void;
  onPageStarted(url: string): void;
  /** `url` is absent when the content cannot tell it (the browser's frame). */
  onPageFinished(url: string | undefined): void;
  onProgress(progress: number): void;
  /** `refused`: the content was taken away because the app must not show it. */
  onWebResourceError(error: { url: string; description: string; refused?: boolean }): void;
}

export interface WebPageOptions {
  javaScriptMode: 'unrestricted' | 'disabled';
  backgroundColor: string;
}

/** One web view, drawn over its container until destroyed. */
export interface WebPageView {
  loadRequest(url: string): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  reload(): void;
  destroy(): void;
}

export interface WebPageImpl {
  /** `container` is the area the view covers (absent in tests without a page). */
  create(container: HTMLElement | null, options: WebPageOptions, events: WebPageEvents): WebPageView;
}

// ---- the host's web view ----

export interface HostEvent {
  id: number;
  event: 'navigationRequest' | 'pageStarted' | 'pageFinished' | 'progress' | 'webResourceError';
  url?: string;
  progress?: number;
  description?: string;
}

/** The host's plugin behind the channel (a test may give its own). */
export interface WebViewPlugin {
  create(options: { frame: Rect } & WebPageOptions): Promise<{ id: number }>;
  invoke(options: { id: number; method: string; arguments?: unknown }): Promise<{ value?: unknown } | undefined>;
  addListener(event: 'event', fn: (e: HostEvent) => void): Promise<PluginListenerHandle>;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(el: HTMLElement | null): Rect {
  if (!el) return { x: 0, y: 0, width: 0, height: 0 };
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function dispatchHostEvent(events: WebPageEvents, e: HostEvent): void {
  switch (e.event) {
    case 'navigationRequest':
      if (e.url) events.onNavigationRequest(e.url);
      break;
    case 'pageStarted':
      events.onPageStarted(e.url ?? '');
      break;
    case 'pageFinished':
      events.onPageFinished(e.url);
      break;
    case 'progress':
      events.onProgress(e.progress ?? 0);
      break;
    case 'webResourceError':
      events.onWebResourceError({ url: e.url ?? '', description: e.description ?? '' });
      break;
  }
}

/**
 * The host's web view. The host lets every navigation through (the page never blocks one) and
 * reports it first; the view follows its area, so a covered page (0 × 0) hides it.
 */
export const nativeWebPage = (plugin: WebViewPlugin = registerPlugin<WebViewPlugin>(webPageChannel)): WebPageImpl => {
  return {
    create(container, options, events) {
      let id: number | undefined;
      let destroyed = false;
      const queue: { method: string; arguments?: unknown }[] = [];
      const send = (method: string, args?: unknown): Promise<unknown> => {
        if (destroyed && method !== 'destroy') return Promise.resolve(null);
        if (id === undefined) {
          queue.push({ method, arguments: args });
          return Promise.resolve(null);
        }
        return plugin
          .invoke({ id, method, arguments: args })
          .then((a) => a?.value ?? null)
          .catch((e: unknown) => (platformLog(e), null));
      };
      let listener: PluginListenerHandle | undefined;
      void plugin
        .addListener('event', (e) => {
          if (!destroyed && e.id === id) dispatchHostEvent(events, e);
        })
        .then((h) => (destroyed ? void h.remove() : (listener = h)));
      const follow = typeof ResizeObserver !== 'undefined' && container ? new ResizeObserver(() => void send('setFrame', rectOf(container))) : undefined;
      void plugin
        .create({ frame: rectOf(container), ...options })
        .then(({ id: made }) => {
          id = made;
          if (destroyed) return void plugin.invoke({ id: made, method: 'destroy' }).catch(() => undefined);
          if (container) follow?.observe(container);
          for (const q of queue.splice(0)) void send(q.method, q.arguments);
        })
        .catch((e: unknown) => {
          platformLog(e);
          events.onWebResourceError({ url: '', description: String(e) });
        });
      return {
        loadRequest: (url) => void send('loadRequest', { url }),
        // A view not made yet has no history to ask about.
        canGoBack: async () => id !== undefined && (await send('canGoBack')) === true,
        canGoForward: async () => id !== undefined && (await send('canGoForward')) === true,
        goBack: () => void send('goBack'),
        goForward: () => void send('goForward'),
        reload: () => void send('reload'),
        destroy() {
          follow?.disconnect();
          if (id !== undefined) void send('destroy');
          destroyed = true;
          void listener?.remove();
        },
      };
    },
  };
};

// ---- the browser's frame ----

/** The sandbox of a frame that shows `url`: a page of the app's own origin never gets its own origin's rights. */
export function frameSandbox(url: string | undefined, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    if (url && new URL(url).origin !== appOrigin) return `${base} allow-same-origin`;
  } catch {
    // not an address: nothing loads
  }
  return base;
}

/** True when the frame holds a document the app can read: one of the app's own origin. */
function holdsOwnDocument(el: HTMLIFrameElement): boolean {
  try {
    const doc = el.contentDocument;
    return !!doc && doc.URL !== 'about:blank';
  } catch {
    return false;
  }
}

/**
 * The frame knows only the addresses it was told to load; after the page moved on by itself
 * (its load event without a load of ours), back returns to the last address it knows.
 */
export const frameWebPage = (): WebPageImpl => ({
  create(container, options, events) {
    const el = container ? document.createElement('iframe') : undefined;
    const entries: string[] = [];
    let index = -1;
    let offEntry = false;
    let pending: string | undefined;
    let destroyed = false;
    const start = (url: string) => {
      pending = url;
      events.onPageStarted(url);
      if (!el) return;
      el.setAttribute('sandbox', frameSandbox(url, location.origin));
      const win = el.contentWindow;
      // The first load replaces the empty document; later ones replace the page in place.
      if (!el.getAttribute('src') || !win) el.setAttribute('src', url);
      else win.location.replace(url);
    };
    if (el && container) {
      el.dataset.webFrame = '';
      el.title = '网页';
      el.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      el.referrerPolicy = 'strict-origin-when-cross-origin';
      el.style.cssText = `position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;border:0;background:${options.backgroundColor}`;
      el.addEventListener('load', () => {
        if (destroyed) return;
        // A page that took the frame to the app's own origin keeps rights it must not have there.
        if (holdsOwnDocument(el)) {
          el.setAttribute('sandbox', '');
          el.removeAttribute('src');
          el.srcdoc = '';
          pending = undefined;
          events.onWebResourceError({ url: '', description: 'a page of the app itself', refused: true });
          return;
        }
        if (pending !== undefined) {
          const url = pending;
          pending = undefined;
          events.onProgress(100);
          events.onPageFinished(url);
          return;
        }
        if (index < 0) return; // the frame's empty document
        entries.splice(index + 1);
        offEntry = true;
        events.onPageFinished(undefined);
      });
      container.appendChild(el);
    }
    return {
      loadRequest(url) {
        entries.splice(index + 1, entries.length, url);
        index = entries.length - 1;
        offEntry = false;
        start(url);
      },
      canGoBack: async () => offEntry || index > 0,
      canGoForward: async () => !offEntry && index < entries.length - 1,
      goBack() {
        if (offEntry) offEntry = false;
        else if (index > 0) index--;
        else return;
        start(entries[index]);
      },
      goForward() {
        if (offEntry || index >= entries.length - 1) return;
        index++;
        start(entries[index]);
      },
      reload() {
        if (index < 0) return;
        offEntry = false;
        start(entries[index]);
      },
      destroy() {
        destroyed = true;
        el?.remove();
      },
    };
  },
});

export const webPage = service<WebPageImpl>(() => (Capacitor.isNativePlatform() ? nativeWebPage() : frameWebPage()));
