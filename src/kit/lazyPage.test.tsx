// @vitest-environment happy-dom
// Pages loaded on demand, drawn by the real navigator view in a DOM: a first visit shows its
// page as soon as its chunk is in, with no timer after it (a Suspense boundary's reveal waits
// 300 ms); the pages a shown page can open load while the phone is idle, one level only; the
// start's chunks are fetched in the build's waves. A chunk that cannot load closes the push that
// waited for it (or shows a way to try again where the page must stay), and the next visit loads
// it afresh.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Navigator, RouteObserver } from './navigator';
import { NavigatorView } from './NavigatorView';
import { LoadFailurePlace, lazyPage, preloadStartChunks } from './lazyPage';
import { watchShownTexts } from '../test/shown';

/** A page module whose loading the test releases; `load` counts the loads asked for. */
function gatedModule(name: string, text: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const module = { [name]: () => <p data-shown={name}>{text}</p> };
  const load = vi.fn(async () => {
    await gate;
    return module;
  });
  return { load, release };
}

/** A page module whose loads fail while `failing` is set, as a chunk does when the network dropped. */
function flakyModule(name: string, text: string) {
  const state = { failing: true };
  const module = { [name]: () => <p data-shown={name}>{text}</p> };
  const load = vi.fn(async () => {
    if (state.failing) throw new TypeError(`Failed to fetch dynamically imported module: http://127.0.0.1/assets/${name}-x1.js`);
    return module;
  });
  return { load, state };
}

const seen = watchShownTexts();
let errors: ReturnType<typeof vi.spyOn>;
let container: HTMLDivElement;
let root: Root;
let nav: Navigator;

/** Lets promises settle and runs what is due in the next `ms` of the fake clock. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** Waits until the route named `name` has left the stack. */
const closed = (name: string) =>
  vi.waitFor(async () => {
    await settle(1);
    expect(nav.stack.map((r) => r.name)).not.toContain(name);
  });
const shown = (name: string) => container.querySelector(`[data-shown="${name}"]`);

beforeEach(() => {
  errors = vi.spyOn(console, 'error');
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  nav = new Navigator(new RouteObserver());
  nav.pushAndRemoveAll(<p data-shown="Home">首页</p>, { name: 'Home' });
  root = createRoot(container);
  flushSync(() => root.render(<NavigatorView navigator={nav} history={false} />));
});

afterEach(() => {
  flushSync(() => root.unmount());
  container.remove();
  vi.useRealTimers();
  errors.mockRestore();
});

describe('a first visit to a page loaded on demand', () => {
  it('shows the page once its chunk is in, with no timer between (a Suspense reveal waited 300 ms)', async () => {
    const bills = gatedModule('BillPage', '账单');
    const BillPage = lazyPage(bills.load, 'BillPage');
    nav.push(<BillPage />, { name: 'BillPage' });
    await settle();
    // The page's layer slides in at once; its view waits for the chunk.
    expect(container.querySelector('[data-route="BillPage"]')).not.toBeNull();
    expect(shown('BillPage')).toBeNull();
    expect(bills.load).toHaveBeenCalledTimes(1);
    bills.release();
    await settle(1);
    expect(shown('BillPage')?.textContent).toBe('账单');
  });

  it('draws a page whose chunk came earlier in the render of its push, and answers what it pops with', async () => {
    const details = gatedModule('DetailsPage', '详情');
    details.release();
    const DetailsPage = lazyPage<{ id: string }>(details.load, 'DetailsPage');
    await DetailsPage.preload();
    expect(DetailsPage.loaded).toBe(true);
    const result = nav.push(<DetailsPage id="7" />, { name: 'DetailsPage' });
    await Promise.resolve();
    expect(shown('DetailsPage')).not.toBeNull();
    expect(details.load).toHaveBeenCalledTimes(1);
    nav.pop('paid');
    await expect(result).resolves.toBe('paid');
  });

  it('tries a failed chunk again on the next visit', async () => {
    let fail = true;
    const module = { RetryPage: () => <p data-shown="RetryPage">再试</p> };
    const RetryPage = lazyPage(async () => {
      if (fail) throw new Error('offline');
      return module;
    }, 'RetryPage');
    await expect(RetryPage.preload()).rejects.toThrow('offline');
    fail = false;
    nav.push(<RetryPage />, { name: 'RetryPage' });
    await settle(1);
    expect(shown('RetryPage')).not.toBeNull();
  });
});

describe('a page whose chunk cannot load', () => {
  // Beneath the failing push: a page, or a popup opened on it.
  it.each([
    ['a page', () => nav.push(<p data-shown="Me">我的</p>, { name: 'Me' }), 'Me'],
    ['a popup', () => void nav.showPopup(<p data-shown="Sheet">选择</p>, { name: 'Sheet', duration: 0 }), 'Sheet'],
  ])('closes its push over %s, which stays usable, and shows the network failure', async (_kind, open, beneath) => {
    open();
    await settle(300);
    const bills = flakyModule('BillPage', '账单');
    const BillPage = lazyPage(bills.load, 'BillPage');
    const result = nav.push(<BillPage />, { name: 'BillPage' });
    await settle(1);
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['Home', beneath]);
    await expect.poll(() => seen).toContain('请检查手机网络');
    // The half-opened page slides away; what was beneath shows and takes the back action.
    await settle(300);
    expect(container.querySelector('[data-route="BillPage"]')).toBeNull();
    expect(shown(beneath)).not.toBeNull();
    await nav.back();
    await settle(300);
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
    expect(shown('Home')).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('is loaded afresh by the next visit, after a push and after a failed idle load alike', async () => {
    const bills = flakyModule('BillPage', '账单');
    const BillPage = lazyPage(bills.load, 'BillPage');
    // An idle load that fails says nothing.
    await expect(BillPage.preload()).rejects.toThrow();
    await settle(2000);
    expect(seen).toEqual([]);
    nav.push(<BillPage />, { name: 'BillPage' });
    // (The retry of a chunk that failed before also asks under a fresh address: a real import.)
    await closed('BillPage');
    expect(bills.load).toHaveBeenCalledTimes(2);
    await settle(2000);
    bills.state.failing = false;
    nav.push(<BillPage />, { name: 'BillPage' });
    await settle(1);
    expect(shown('BillPage')?.textContent).toBe('账单');
    expect(nav.stack.map((r) => r.name)).toEqual(['Home', 'BillPage']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('is fetched under a fresh address when the engine refuses the plain retry (it keeps the failure of the address)', async () => {
    const address = pathToFileURL(join(process.cwd(), 'src/test/retriedPage.tsx')).href;
    const load = vi.fn(async (): Promise<Record<string, unknown>> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    });
    const RetriedPage = lazyPage(load, 'RetriedPage');
    nav.push(<RetriedPage />, { name: 'RetriedPage' });
    await closed('RetriedPage');
    await settle(2000);
    nav.push(<RetriedPage />, { name: 'RetriedPage' });
    await vi.waitFor(async () => {
      await settle(1);
      expect(shown('RetriedPage')?.textContent).toBe('重新加载');
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('where the page must stay (a tab, the only page): shows that and tries again on a tap', async () => {
    const messages = flakyModule('MessagePage', '消息');
    const MessagePage = lazyPage(messages.load, 'MessagePage');
    const tab = (retry: () => void) => (
      <button data-retry="" onClick={retry}>
        刷新试试
      </button>
    );
    nav.pushAndRemoveAll(
      <LoadFailurePlace.Provider value={tab}>
        <MessagePage />
      </LoadFailurePlace.Provider>,
      { name: 'Shell' },
    );
    await settle(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['Shell']);
    const retry = container.querySelector<HTMLButtonElement>('[data-retry]');
    expect(retry).not.toBeNull();
    messages.state.failing = false;
    flushSync(() => retry!.click());
    await settle(1);
    expect(shown('MessagePage')?.textContent).toBe('消息');

    // The only page of the stack has nothing beneath to show: it tells and takes a tap to try again.
    const login = flakyModule('LoginPage', '登录');
    const LoginPage = lazyPage(login.load, 'LoginPage');
    nav.pushAndRemoveAll(<LoginPage />, { name: 'LoginPage' });
    await settle(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['LoginPage']);
    await expect.poll(() => seen).toContain('请检查手机网络');
    login.state.failing = false;
    flushSync(() => container.querySelector<HTMLElement>('[data-route="LoginPage"] [data-load-retry]')!.click());
    await settle(1);
    expect(shown('LoginPage')?.textContent).toBe('登录');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the pages a shown page can open', () => {
  it('load while the phone is idle, one level at a time: a page loaded that way loads nothing more', async () => {
    const loaded: string[] = [];
    const leaf = { LeafPage: () => <p>leaf</p> };
    // The modules define their own pages when they run, as page files do at their top level.
    const childModule = () => {
      lazyPage(async () => (loaded.push('LeafPage'), leaf), 'LeafPage');
      return { ChildPage: () => <p data-shown="ChildPage">child</p> };
    };
    let child: Record<string, unknown> | undefined;
    const parent = {
      ParentPage: () => <p data-shown="ParentPage">parent</p>,
    };
    let parentRan = false;
    const ParentPage = lazyPage(async () => {
      if (!parentRan) {
        parentRan = true;
        lazyPage(async () => (loaded.push('ChildPage'), (child ??= childModule())), 'ChildPage');
      }
      return parent;
    }, 'ParentPage');

    nav.push(<ParentPage />, { name: 'ParentPage' });
    await settle(1);
    expect(shown('ParentPage')).not.toBeNull();
    // The page's own first moments are its own.
    await settle(100);
    expect(loaded).toEqual([]);
    await settle(2000);
    expect(loaded).toEqual(['ChildPage']);
    await settle(5000);
    expect(loaded).toEqual(['ChildPage']);
  });

  it('do not load for a view that is not shown on a route', async () => {
    const loaded: string[] = [];
    const module = { Layer: () => <p data-shown="Layer">layer</p> };
    let ran = false;
    const Layer = lazyPage(async () => {
      if (!ran) {
        ran = true;
        lazyPage(async () => (loaded.push('LogPage'), { LogPage: () => null }), 'LogPage');
      }
      return module;
    }, 'Layer');
    const other = document.createElement('div');
    const otherRoot = createRoot(other);
    flushSync(() => otherRoot.render(<Layer />));
    await settle(1);
    expect(other.querySelector('[data-shown="Layer"]')).not.toBeNull();
    await settle(5000);
    expect(loaded).toEqual([]);
    flushSync(() => otherRoot.unmount());
  });
});

describe('the start chunks', () => {
  it('are fetched in the waves the build lists: each wave at once, the next once a script of the one before is in', async () => {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.setAttribute('data-start-preloads', '');
    data.textContent = JSON.stringify([
      ['/assets/start-launch.js', '/assets/start-request.js'],
      ['/assets/start-signed-in.css', '/assets/start-signed-in.js'],
      ['/assets/HomeBannerCarousel.js'],
    ]);
    document.body.appendChild(data);
    const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`);
    const link = (href: string) => document.head.querySelector(`link[href="${href}"]`)!;
    preloadStartChunks();
    preloadStartChunks();
    expect(links()).toEqual(['modulepreload /assets/start-launch.js', 'modulepreload /assets/start-request.js']);
    // The first script in brings the next wave, while the other one is still on its way.
    link('/assets/start-request.js').dispatchEvent(new Event('load'));
    await settle();
    expect(links()).toEqual([
      'modulepreload /assets/start-launch.js',
      'modulepreload /assets/start-request.js',
      'preload:style /assets/start-signed-in.css',
      'modulepreload /assets/start-signed-in.js',
    ]);
    // A stylesheet brings nothing; a script that fails does not hold the next wave back.
    link('/assets/start-signed-in.css').dispatchEvent(new Event('load'));
    await settle();
    expect(links()).toHaveLength(4);
    link('/assets/start-signed-in.js').dispatchEvent(new Event('error'));
    await settle();
    expect(links().at(-1)).toBe('modulepreload /assets/HomeBannerCarousel.js');
    expect(links()).toHaveLength(5);
    data.remove();
  });
});
