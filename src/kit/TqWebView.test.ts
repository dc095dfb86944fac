/*
 * Drives the web page's state class against the simulated host's web view, without rendering the
 * component. Opening a page mounts the state and then attaches its controller. From there the
 * tests read the state's flags next to the history and the calls the host recorded. Page loads
 * finish later, so most steps wait on a condition before they check anything. Addresses handed to
 * the system land in a shared list that starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqWebViewState, isLoadableAddress } from './TqWebView';
import { launcher, type LauncherImpl } from '../platform/launcher';
import { TqUser } from '../core/TqUser';
import { host, webHost } from '../../dev/host';
import { withStandIn } from '../test/standIn';

const standIn = withStandIn();
const at = (path: string) => new URL(path, standIn.prodBase).toString();

/** Opens the page on the simulated host's web view (no area to draw in: node has no document). */
function openPage(url: string, title?: string) {
  // Mounting asks for the load while no view exists yet, so the controller queues the address and
  // attach(null) starts it.
  const state = new TqWebViewState(url, title);
  state.mount();
  state.controller.attach(null);
  return state;
}

/**
 * Passes at once when nothing is loading, so after a navigation inside the page a test first waits
 * for a sign that the move has happened.
 */
const loaded = (state: TqWebViewState) => vi.waitFor(() => expect(state.isLoading).toBe(false));

let opened: string[];
let previous: LauncherImpl;
beforeEach(() => {
  opened = [];
  previous = launcher.impl;
  // The comma expression records the address and then answers true, so a hand-off counts as a
  // successful open.
  launcher.use({ canOpen: async () => true, open: async (u) => (opened.push(u), true) });
});
afterEach(() => launcher.use(previous));

describe('which addresses load inside the page', () => {
  // The URL parser trims the leading space and lower-cases the scheme, so ' JavaScript:alert(1)'
  // is still recognised as script. 'not an address' and the empty text make the parser throw,
  // which counts as not loadable.
  it.each([
    ['https://pay.example.com/h5?order=1', true],
    ['http://localhost:8080/agreement.html', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['alipays://platformapi/startapp', false],
    ['weixin://wap/pay?x=1', false],
    ['not an address', false],
    ['', false],
  ])('%j loads: %s', (address, loads) => {
    expect(isLoadableAddress(address)).toBe(loads);
  });
});

describe('the web page on the host web view', () => {
  it('shows the spinner until the page has loaded, then the title (empty when none)', async () => {
    for (const title of ['栖云住户端隐私政策', undefined]) {
      const state = openPage(at('agreement.html'), title);
      expect(state.isLoading).toBe(true);
      await loaded(state);
      expect(webHost.currentUrl()).toBe(at('agreement.html'));
      expect(state.title ?? '').toBe(title ?? '');
    }
  });

  it('a page that never finishes keeps the spinner', async () => {
    // Must come before the page opens, because attaching starts the queued load straight away.
    webHost.hold('slow');
    const state = openPage(at('slow.html'));
    // That something does not happen cannot be polled for, so the test gives a finish event 50 ms
    // of real time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.isLoading).toBe(true);
  });

  it('a navigation inside the page brings the spinner back until the next page has loaded', async () => {
    const state = openPage(at('agreement.html'));
    await loaded(state);
    // Holding the next page keeps the loading state in place long enough for the polling below to
    // see it.
    webHost.hold('recharge');
    webHost.navigate(at('h5/recharge.html'));
    await vi.waitFor(() => expect(state.isLoading).toBe(true));
    await new Promise((r) => setTimeout(r, 30));
    expect(state.isLoading).toBe(true);
    webHost.release();
    await loaded(state);
    // Index 1 of two entries: the navigation added to the history and did not replace the first
    // page.
    expect(webHost.history()).toEqual({ urls: [at('agreement.html'), at('h5/recharge.html')], index: 1 });
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///sdcard/x.html'])('loads nothing for %s and says so instead of spinning', (address) => {
    const state = openPage(address);
    // The controller turns these addresses away before they are queued, so attaching finds nothing
    // to load. The refusal is reported during mounting, which is why no wait is needed.
    expect(webHost.calls.filter((c) => c.method === 'loadRequest')).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.refused).toBe(true);
    expect(opened).toEqual([]);
  });

  it.each([
    ['alipays://platformapi/startapp?appId=1', 'android'],
    ['weixin://wap/pay?prepayid=2', 'android'],
    // iOS's web view also asks about the app's own loads and the way back.
    ['alipays://platformapi/startapp?appId=1', 'ios'],
  ] as const)('a page redirecting to %s: handed to the system, one page back (%s)', async (address, platform) => {
    host.setPlatform(platform);
    const state = openPage(at('h5/recharge.html'));
    await loaded(state);
    // A second page gives the step back somewhere to go: the redirect is met at index 1 and the
    // history ends at index 0 with both entries kept.
    webHost.navigate(at('agreement.html'));
    await vi.waitFor(() => expect(webHost.currentUrl()).toBe(at('agreement.html')));
    await loaded(state);
    webHost.navigate(address);
    // The exact match also proves that the address is handed over once, however often the host
    // asks about navigations.
    await vi.waitFor(() => expect(opened).toEqual([address]));
    await vi.waitFor(() => expect(webHost.history()).toEqual({ urls: [at('h5/recharge.html'), at('agreement.html')], index: 0 }));
    await loaded(state);
    expect(state.refused).toBe(false);
  });

  it('an opener passing an app address directly: handed to the system, no spinner left', async () => {
    // Not being a web address, it goes to the delegate, which opens it in the system and answers
    // 'navigate'. The controller then reports it as refused; that stops the spinner, but the state
    // leaves its own refused flag false for app addresses.
    const state = openPage('alipays://platformapi/startapp');
    await vi.waitFor(() => expect(opened).toEqual(['alipays://platformapi/startapp']));
    expect(webHost.currentUrl()).toBeUndefined();
    expect(state.isLoading).toBe(false);
    expect(state.refused).toBe(false);
  });

  it('back and forward move through the history; back on the first page and forward at the end do nothing', async () => {
    const first = at('agreement.html');
    const second = at('h5/recharge.html');
    const state = openPage(first);
    await loaded(state);
    // At index 0 the host says it cannot go back, so the state never calls goBack.
    await state.didGoBack();
    expect(webHost.history()).toEqual({ urls: [first], index: 0 });
    webHost.navigate(second);
    await vi.waitFor(() => expect(webHost.history()?.index).toBe(1));
    await state.didGoForward();
    await state.didGoBack();
    expect(webHost.history()).toEqual({ urls: [first, second], index: 0 });
    await state.didGoForward();
    expect(webHost.history()).toEqual({ urls: [first, second], index: 1 });
    state.didReload();
    const moves = webHost.calls.map((c) => c.method).filter((m) => ['goBack', 'goForward', 'reload'].includes(m));
    // Two requests each for back and forward leave one call of each kind, so the two at the ends
    // of the history never reached the host. Reload is passed on without such a check.
    expect(moves).toEqual(['goBack', 'goForward', 'reload']);
    await loaded(state);
  });

  it('after it closed, load events change nothing, the web view is gone and the loading display goes', async () => {
    // Only these two timer functions are faked; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dismiss = vi.fn();
      TqUser.instance.dismissLoading = dismiss;
      const state = openPage(at('agreement.html'));
      state.dispose();
      expect(webHost.liveViews()).toEqual([]);
      // The closed check comes before the app address check, so the answer is 'navigate' and
      // nothing is opened.
      expect(state.didRequestNavigation('alipays://x')).toBe('navigate');
      await vi.advanceTimersByTimeAsync(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      // The page closed before its load finished, so the flag keeps its starting value.
      expect(state.isLoading).toBe(true);
      expect(opened).toEqual([]);
    } finally {
      // The user object is shared, so the spy is removed even when an expectation above fails.
      TqUser.instance.dismissLoading = undefined;
      vi.useRealTimers();
    }
  });
});
