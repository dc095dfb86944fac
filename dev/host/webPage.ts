// The simulated host's web view behind "tq_web_view". Like a device's web view it keeps its own
// history and reports page started, finished and every navigation the page makes by itself. It
// fetches each document and draws it in a frame of no origin of its own, with a small script that
// hands the page's link taps and form posts to the host instead of the frame. What a script in
// the page does to `location` it cannot see: tests play such navigations and redirects with
// `webHost.navigate(url)` (in the browser `window.__webHost`).
//
// Loads issued by the app (loadRequest, back, forward, reload) report no navigation request on
// Android; iOS's web view asks about those too. An address the view cannot load (another app's
// scheme) ends in a resource error and leaves the history as it was.

import { webPage, type WebPageEvents, type WebPageImpl, type WebPageOptions, type WebPageView } from '../../src/platform/webPage';
import { onHostReset } from './host';
import { isIOS } from '../../src/platform/device';

interface Entry {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

interface SimulatedWebView {
  id: number;
  options: WebPageOptions;
  events: WebPageEvents;
  entries: Entry[];
  index: number;
  destroyed: boolean;
  loading?: AbortController;
  frame?: HTMLIFrameElement;
  /** The frame's document for the current entry, so its load event is ours. */
  token: number;
}

export interface WebCall {
  id: number;
  method: string;
  url?: string;
}

let nextId = 1;
const views = new Map<number, SimulatedWebView>();
const held: { pattern: string; release: (() => void)[] }[] = [];

export const webHost = {
  /** Every call of the app on the channel, oldest first. */
  calls: [] as WebCall[],

  /** Ids of the views made and not destroyed. */
  liveViews(): number[] {
    return [...views.values()].filter((v) => !v.destroyed).map((v) => v.id);
  },

  /** The address the view (the newest when none is named) shows or loads. */
  currentUrl(id?: number): string | undefined {
    const v = viewFor(id);
    return v ? v.entries[v.index]?.url : undefined;
  },

  /** The history of the view: its addresses and the current position. */
  history(id?: number): { urls: string[]; index: number } | undefined {
    const v = viewFor(id);
    return v && { urls: v.entries.map((e) => e.url), index: v.index };
  },

  /** The page navigates by itself (a script, a redirect): reported, then loaded as the view would. */
  navigate(url: string, id?: number): void {
    const v = viewFor(id);
    if (v) pageNavigates(v, { url, method: 'GET' });
  },

  /** Loads of addresses containing `pattern` wait until `release()`: a page that is slow to come. */
  hold(pattern: string): void {
    held.push({ pattern, release: [] });
  },

  release(pattern?: string): void {
    for (const h of held.splice(0)) {
      if (pattern === undefined || h.pattern === pattern) for (const r of h.release) r();
      else held.push(h);
    }
  },

  reset(): void {
    for (const v of views.values()) destroyView(v);
    views.clear();
    held.splice(0);
    this.calls = [];
  },
};

function viewFor(id?: number): SimulatedWebView | undefined {
  if (id !== undefined) return views.get(id);
  const live = [...views.values()].filter((v) => !v.destroyed);
  return live[live.length - 1];
}

// Events reach the app after the call that caused them, as on a device.
function report(v: SimulatedWebView, fn: (e: WebPageEvents) => void): void {
  void Promise.resolve().then(() => {
    if (!v.destroyed) fn(v.events);
  });
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

function pageNavigates(v: SimulatedWebView, entry: Entry): void {
  if (v.destroyed) return;
  report(v, (e) => e.onNavigationRequest(entry.url));
  // The app's answer is always "navigate": the view then tries the address.
  void Promise.resolve().then(() => {
    if (v.destroyed) return;
    if (!isWebAddress(entry.url)) {
      report(v, (e) => e.onWebResourceError({ url: entry.url, description: 'net::ERR_UNKNOWN_URL_SCHEME' }));
      return;
    }
    v.entries.splice(v.index + 1, v.entries.length, entry);
    v.index = v.entries.length - 1;
    start(v);
  });
}

function waitIfHeld(url: string, signal: AbortSignal): Promise<void> {
  const h = held.find((x) => url.includes(x.pattern));
  if (!h) return Promise.resolve();
  return new Promise((resolve) => {
    h.release.push(resolve);
    signal.addEventListener('abort', () => resolve());
  });
}

function start(v: SimulatedWebView, byApp = false): void {
  const entry = v.entries[v.index];
  if (!entry) return;
  if (byApp && isIOS()) report(v, (e) => e.onNavigationRequest(entry.url));
  v.loading?.abort();
  const loading = new AbortController();
  v.loading = loading;
  const token = ++v.token;
  report(v, (e) => e.onPageStarted(entry.url));
  void (async () => {
    let html: string | undefined;
    let failure: string | undefined;
    try {
      await waitIfHeld(entry.url, loading.signal);
      const res = await fetch(entry.url, {
        method: entry.method,
        body: entry.body,
        headers: entry.body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
        signal: loading.signal,
      });
      html = await res.text();
    } catch (e) {
      if (loading.signal.aborted) return;
      failure = String(e);
    }
    if (loading.signal.aborted || v.destroyed || token !== v.token) return;
    if (failure !== undefined) {
      // The host reaches sites the browser may not read (no CORS): show it in a plain frame.
      if (v.frame && entry.method === 'GET') return draw(v, token, { src: entry.url });
      report(v, (e) => e.onWebResourceError({ url: entry.url, description: failure }));
      return finish(v, entry.url);
    }
    if (!v.frame) return finish(v, entry.url);
    draw(v, token, { html: withReporter(html ?? '', entry.url, token) });
  })();
}

function finish(v: SimulatedWebView, url: string): void {
  report(v, (e) => e.onProgress(100));
  report(v, (e) => e.onPageFinished(url));
}

function draw(v: SimulatedWebView, token: number, content: { html?: string; src?: string }): void {
  const frame = v.frame;
  if (!frame) return;
  const url = v.entries[v.index].url;
  frame.onload = () => {
    frame.onload = null;
    if (token === v.token && !v.destroyed) finish(v, url);
  };
  if (content.html !== undefined) {
    frame.removeAttribute('src');
    frame.srcdoc = content.html;
  } else {
    frame.removeAttribute('srcdoc');
    frame.src = content.src ?? 'about:blank';
  }
}

// The page's own taps and posts go to the host, which loads them (and reports them first).
function withReporter(html: string, url: string, token: number): string {
  // A form without an action posts to the page's own address, which the frame (no origin) does not have.
  const page = JSON.stringify(url).replace(/</g, '\\u003c');
  const script = `<base href="${url.replace(/"/g, '&quot;')}"><script>(function(){var t=${token};var page=${page};
function go(m){parent.postMessage(Object.assign({__qyWeb:t},m),'*')}
document.addEventListener('click',function(e){if(e.defaultPrevented)return;var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a)return;var h=a.getAttribute('href')||'';if(h.charAt(0)==='#')return;e.preventDefault();go({url:a.href,method:'GET'})});
document.addEventListener('submit',function(e){if(e.defaultPrevented)return;var f=e.target;e.preventDefault();var d=new URLSearchParams(new FormData(f)).toString();var post=(f.method||'get').toLowerCase()==='post';var u=new URL(f.getAttribute('action')||page,document.baseURI);if(!post){u.search=d}go({url:u.href,method:post?'POST':'GET',body:post?d:undefined})});
})();</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  return script + html;
}

function listenToFrame(v: SimulatedWebView): void {
  window.addEventListener('message', function onMessage(e: MessageEvent) {
    if (v.destroyed) return window.removeEventListener('message', onMessage);
    if (!v.frame || e.source !== v.frame.contentWindow) return;
    const m = e.data as { __qyWeb?: number; url?: unknown; method?: unknown; body?: unknown } | null;
    if (!m || m.__qyWeb !== v.token || typeof m.url !== 'string') return;
    pageNavigates(v, { url: m.url, method: m.method === 'POST' ? 'POST' : 'GET', body: typeof m.body === 'string' ? m.body : undefined });
  });
}

function destroyView(v: SimulatedWebView): void {
  v.destroyed = true;
  v.loading?.abort();
  v.frame?.remove();
}

export const simulatedWebPage: WebPageImpl = {
  create(container, options, events): WebPageView {
    const v: SimulatedWebView = { id: nextId++, options, events, entries: [], index: -1, destroyed: false, token: 0 };
    views.set(v.id, v);
    webHost.calls.push({ id: v.id, method: 'create' });
    if (container && typeof document !== 'undefined') {
      const frame = document.createElement('iframe');
      frame.dataset.webFrame = '';
      frame.dataset.webHostView = String(v.id);
      frame.title = '网页';
      // No origin of its own: the page's scripts reach neither the app nor the host.
      frame.setAttribute('sandbox', options.javaScriptMode === 'unrestricted' ? 'allow-scripts allow-forms allow-popups' : '');
      frame.style.cssText = `position:absolute;top:0;right:0;bottom:0;left:0;width:100%;height:100%;border:0;background:${options.backgroundColor}`;
      container.appendChild(frame);
      v.frame = frame;
      listenToFrame(v);
    }
    const call = (method: string, url?: string) => webHost.calls.push({ id: v.id, method, ...(url === undefined ? {} : { url }) });
    return {
      loadRequest(url) {
        call('loadRequest', url);
        if (v.destroyed) return;
        if (!isWebAddress(url)) {
          report(v, (e) => e.onWebResourceError({ url, description: 'net::ERR_UNKNOWN_URL_SCHEME' }));
          return;
        }
        v.entries.splice(v.index + 1, v.entries.length, { url, method: 'GET' });
        v.index = v.entries.length - 1;
        start(v, true);
      },
      async canGoBack() {
        call('canGoBack');
        return v.index > 0;
      },
      async canGoForward() {
        call('canGoForward');
        return v.index < v.entries.length - 1;
      },
      goBack() {
        call('goBack');
        if (v.destroyed || v.index <= 0) return;
        v.index--;
        start(v, true);
      },
      goForward() {
        call('goForward');
        if (v.destroyed || v.index >= v.entries.length - 1) return;
        v.index++;
        start(v, true);
      },
      reload() {
        call('reload');
        if (!v.destroyed) start(v, true);
      },
      destroy() {
        call('destroy');
        destroyView(v);
      },
    };
  },
};

/** Puts the simulated web view in place, unless the settings ask for the browser's own frame. */
export function installSimulatedWebPage(): void {
  onHostReset(() => webHost.reset());
  if (typeof window === 'undefined') return webPage.use(simulatedWebPage);
  const w = window as unknown as { __webHost?: typeof webHost; __QY_HOST__?: { webPage?: 'frame' } };
  w.__webHost = webHost;
  if (w.__QY_HOST__?.webPage !== 'frame') webPage.use(simulatedWebPage);
}
