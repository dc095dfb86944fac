/*
 * Checks both ways of showing a web page: the host's web view, driven through a scripted plugin,
 * and the sandbox chosen for the browser's frame. In the host cases the fake plugin logs what it
 * is asked as lines of text, while a recorder logs the page events coming back, so order is
 * checked in both directions. The test decides when the view exists by calling `made`, and must
 * wait with `tick` before it looks at commands that were held until then.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, nativeWebPage, type HostEvent, type WebPageEvents, type WebViewPlugin } from './webPage';

/** A host plugin that records what the app sends and plays the host's events. */
function fakeHost() {
  const sent: string[] = [];
  let listener: ((e: HostEvent) => void) | undefined;
  let made: (id: number) => void = () => {};
  const plugin: WebViewPlugin = {
    create: (o) => {
      sent.push(`create ${o.javaScriptMode} ${o.backgroundColor}`);
      return new Promise((resolve) => (made = (id) => resolve({ id })));
    },
    invoke: async ({ id, method, arguments: args }) => {
      sent.push(`${id} ${method}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`);
      // Only `canGoBack` is answered with true, so a true result in a test must have come from the
      // host.
      return { value: method === 'canGoBack' };
    },
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => void (listener = undefined) };
    },
  };
  // The wrapper reads `made` when it is called; handing out the variable itself would pin the
  // no-op it holds before `create` runs.
  return { plugin, sent, made: (id: number) => made(id), emit: (e: HostEvent) => listener?.(e) };
}

function recorder() {
  const heard: string[] = [];
  const events: WebPageEvents = {
    onNavigationRequest: (u) => heard.push(`request ${u}`),
    onPageStarted: (u) => heard.push(`started ${u}`),
    onPageFinished: (u) => heard.push(`finished ${u}`),
    onProgress: (p) => heard.push(`progress ${p}`),
    onWebResourceError: (e) => heard.push(`error ${e.url} ${e.description}`),
  };
  return { heard, events };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the flush that follows `made`
 * is over when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the host web view channel', () => {
  it('holds the commands until the host has made the view, then sends them to it; the host events reach the page', async () => {
    const host = fakeHost();
    const r = recorder();
    const view = nativeWebPage(host.plugin).create(null, { javaScriptMode: 'unrestricted', backgroundColor: 'transparent' }, r.events);
    view.loadRequest('https://pay.example.com/a');
    // Without an id the view answers false by itself; the sent list below therefore holds a single
    // `canGoBack`, the later one.
    expect(await view.canGoBack()).toBe(false);
    host.made(7);
    await tick();
    expect(await view.canGoBack()).toBe(true);
    view.goBack();
    view.goForward();
    view.reload();
    await tick();
    expect(host.sent).toEqual(['create unrestricted transparent', '7 loadRequest {"url":"https://pay.example.com/a"}', '7 canGoBack', '7 goBack', '7 goForward', '7 reload']);
    host.emit({ id: 7, event: 'navigationRequest', url: 'alipays://platformapi/startapp' });
    host.emit({ id: 7, event: 'pageStarted', url: 'https://pay.example.com/b' });
    host.emit({ id: 8, event: 'pageFinished', url: 'https://other.example.com/' }); // another view's
    host.emit({ id: 7, event: 'progress', progress: 100 });
    host.emit({ id: 7, event: 'pageFinished', url: 'https://pay.example.com/b' });
    host.emit({ id: 7, event: 'webResourceError', url: 'alipays://platformapi/startapp', description: 'net::ERR_UNKNOWN_URL_SCHEME' });
    expect(r.heard).toEqual([
      'request alipays://platformapi/startapp',
      'started https://pay.example.com/b',
      'progress 100',
      'finished https://pay.example.com/b',
      'error alipays://platformapi/startapp net::ERR_UNKNOWN_URL_SCHEME',
    ]);
    view.destroy();
    await tick();
    // An event for the right id but after `destroy` must be dropped, so the count of heard events
    // stays at five.
    host.emit({ id: 7, event: 'pageFinished', url: 'https://pay.example.com/c' });
    expect(host.sent.at(-1)).toBe('7 destroy');
    expect(r.heard).toHaveLength(5);
  });

  it('a view closed before the host made it is destroyed once made, and sends nothing else', async () => {
    const host = fakeHost();
    const view = nativeWebPage(host.plugin).create(null, { javaScriptMode: 'unrestricted', backgroundColor: 'transparent' }, recorder().events);
    view.loadRequest('https://pay.example.com/a');
    // With no id yet, `destroy` has nothing to address. The late answer to `create` triggers "3
    // destroy", and the queued `loadRequest` is never flushed.
    view.destroy();
    host.made(3);
    await tick();
    expect(host.sent).toEqual(['create unrestricted transparent', '3 destroy']);
  });
});

describe('the browser frame', () => {
  it.each([
    ['https://pay.example.com/h5', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    // A page of the app itself never gets the app's origin with scripts.
    ['http://127.0.0.1:5173/e2e/kit/index.html', 'allow-scripts allow-forms allow-popups'],
    ['not an address', 'allow-scripts allow-forms allow-popups'],
  ])('frames %s with %s', (url, sandbox) => {
    expect(frameSandbox(url, 'http://127.0.0.1:5173')).toBe(sandbox);
  });
});
