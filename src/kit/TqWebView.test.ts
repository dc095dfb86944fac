import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqWebViewState, WebViewController, isLoadableAddress, type WebFrame } from './TqWebView';
import { launcher, type LauncherImpl } from '../platform/launcher';
import { TqUser } from '../core/TqUser';

/** A frame that records what it was told to load; `finish()` plays the load event. */
function fakeFrame() {
  const loads: string[] = [];
  const frame: WebFrame = { navigate: (a) => loads.push(a) };
  return { frame, loads };
}

function openPage(url: string, title?: string) {
  const state = new TqWebViewState(url, title);
  const { frame, loads } = fakeFrame();
  state.controller.attach(frame);
  state.mount();
  const finish = () => state.controller.didFinishLoad();
  return { state, loads, finish };
}

let opened: string[];
let previous: LauncherImpl;
beforeEach(() => {
  opened = [];
  previous = launcher.impl;
  launcher.use({ canOpen: async () => true, open: async (u) => (opened.push(u), true) });
});
afterEach(() => launcher.use(previous));

describe('which addresses load inside the page', () => {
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

describe('the web page', () => {
  it('shows the spinner until the page has loaded, then the title (empty when none)', () => {
    for (const title of ['栖云住户端隐私政策', undefined]) {
      const { state, loads, finish } = openPage('https://example.com/a', title);
      expect(loads).toEqual(['https://example.com/a']);
      expect(state.isLoading).toBe(true);
      finish();
      expect(state.isLoading).toBe(false);
      expect(state.title ?? '').toBe(title ?? '');
    }
  });

  it('a page that never finishes keeps the spinner', () => {
    const { state } = openPage('https://slow.example.com/');
    expect(state.isLoading).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///sdcard/x.html'])('loads nothing for %s and says so instead of spinning', (address) => {
    const { state, loads } = openPage(address);
    expect(loads).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.refused).toBe(true);
    expect(opened).toEqual([]);
  });

  it.each(['alipays://platformapi/startapp?appId=1', 'weixin://wap/pay?prepayid=2'])('hands %s to the system and goes back one page', async (address) => {
    const { state, loads, finish } = openPage('https://pay.example.com/start');
    finish();
    state.controller.loadRequest('https://pay.example.com/confirm');
    finish();
    state.controller.loadRequest(address);
    await vi.waitFor(() => expect(opened).toEqual([address]));
    // Back to the page before the confirmation; the app address itself never loads in the frame.
    expect(loads).toEqual(['https://pay.example.com/start', 'https://pay.example.com/confirm', 'https://pay.example.com/start']);
    expect(state.refused).toBe(false);
  });

  it('an opener passing an app address directly: handed to the system, no spinner left', async () => {
    const { state, loads } = openPage('alipays://platformapi/startapp');
    await vi.waitFor(() => expect(opened).toEqual(['alipays://platformapi/startapp']));
    expect(loads).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.refused).toBe(false);
  });

  it('back and forward move through the loaded pages; back on the first page does nothing', () => {
    const { state, loads, finish } = openPage('https://a.example/1');
    finish();
    state.didGoBack();
    expect(loads).toEqual(['https://a.example/1']);
    state.controller.loadRequest('https://a.example/2');
    finish();
    state.didGoBack();
    finish();
    state.didGoForward();
    finish();
    state.didGoForward();
    state.didReload();
    expect(loads).toEqual(['https://a.example/1', 'https://a.example/2', 'https://a.example/1', 'https://a.example/2', 'https://a.example/2']);
  });

  it('after the frame moved on by itself, back returns to the last page the page knows', () => {
    const { state, loads, finish } = openPage('https://a.example/1');
    finish();
    finish(); // a link inside the content
    expect(state.isLoading).toBe(false);
    expect(state.controller.canGoBack()).toBe(true);
    expect(state.controller.canGoForward()).toBe(false);
    state.didGoBack();
    expect(loads).toEqual(['https://a.example/1', 'https://a.example/1']);
    expect(state.controller.canGoBack()).toBe(false);
  });

  it('after it closed, load events change nothing, navigation is let through, and the loading display goes', async () => {
    vi.useFakeTimers();
    try {
      const dismiss = vi.fn();
      TqUser.instance.dismissLoading = dismiss;
      const { state, finish } = openPage('https://a.example/1');
      state.dispose();
      finish();
      expect(state.isLoading).toBe(true);
      expect(state.didRequestNavigation('alipays://x')).toBe('navigate');
      await vi.advanceTimersByTimeAsync(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(opened).toEqual([]);
    } finally {
      TqUser.instance.dismissLoading = undefined;
      vi.useRealTimers();
    }
  });
});

describe('the controller without a frame yet', () => {
  it('starts the load once the frame is attached', () => {
    const c = new WebViewController();
    c.loadRequest('https://a.example/');
    const { frame, loads } = fakeFrame();
    c.attach(frame);
    expect(loads).toEqual(['https://a.example/']);
  });
});
