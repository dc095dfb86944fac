/*
 * Drives the stack model directly and checks what a push, a pop, a close and a back action do to
 * the order of entries and to the promise a push hands out. Each case starts from a fresh
 * navigator holding one page named Root, so a stack of just Root means that whatever was pushed
 * has gone. A popup that animates stays in the stack until its delay has run, so those cases move
 * a fake clock by hand and put the real one back in a finally block, even when an expectation
 * fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, RouteObserver } from './navigator';
import { TqBaseWidgetState } from './TqBaseWidget';

/**
 * Keeps a count, not a flag, so that a second resume for the same push would show.
 */
class Probe extends TqBaseWidgetState {
  resumes = 0;
  override onResume(): void {
    this.resumes++;
  }
}

describe('navigator', () => {
  let nav: Navigator;
  let observer: RouteObserver;
  beforeEach(() => {
    observer = new RouteObserver();
    nav = new Navigator(observer);
    nav.pushAndRemoveAll('root', { name: 'Root' });
  });

  it('push resolves with the value the page pops with; back resolves with undefined', async () => {
    const a = nav.push<boolean>('a', { name: 'A' });
    nav.pop(true);
    expect(await a).toBe(true);
    const b = nav.push('b', { name: 'B' });
    await nav.back();
    expect(await b).toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['Root']);
  });

  it('push-and-remove-all leaves one route, and the removed pushes settle', async () => {
    const a = nav.push('a');
    nav.push('b');
    // Finishing the old routes settles their promises with undefined; without that, the await on
    // the first push below would hang.
    nav.pushAndRemoveAll('login', { name: 'Login' });
    expect(nav.stack.map((r) => r.name)).toEqual(['Login']);
    expect(await a).toBeUndefined();
  });

  it('back on the root leaves (the app\'s navigator leaves the app) unless the page guards it', async () => {
    const leave = vi.fn(async () => {});
    nav.leave = leave;
    await nav.back();
    expect(leave).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
    // A guard takes the whole back action: its branch returns before leave is reached, so leave
    // stays at one call. Even an answer of true would not remove this page, since it stands at
    // index 0.
    const guard = vi.fn(() => false);
    nav.top!.onWillPop = guard;
    await nav.back();
    expect(guard).toHaveBeenCalledOnce();
    expect(leave).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
    // A popup or a page above the root is what back acts on.
    nav.top!.onWillPop = undefined;
    nav.push('a', { name: 'A' });
    await nav.back();
    expect(nav.stack.map((r) => r.name)).toEqual(['Root']);
    expect(leave).toHaveBeenCalledOnce();
  });

  it('closes a covered popup by its handle and leaves the entries above it', async () => {
    vi.useFakeTimers();
    try {
      const progress = nav.showPopup('progress', { duration: 300, name: 'progress' });
      const alert = nav.showPopup('alert', { duration: 300, name: 'alert' });
      // Without the animation there is no closing state and no delay, so the entry goes without
      // moving the clock.
      await progress.close(undefined, { animated: false });
      expect(nav.stack.map((r) => r.name)).toEqual(['Root', 'alert']);
      expect(alert.isCurrent).toBe(true);
      const picker = nav.showPopup('picker', { duration: 300, name: 'picker' });
      nav.push('privacy', { name: 'Privacy' });
      // Not awaited here, because the close can't finish until the fake clock moves. The value
      // 'row' waits out the 300 ms and settles the result on removal, with Privacy still on top.
      const closing = picker.close('row');
      await vi.advanceTimersByTimeAsync(300);
      await closing;
      expect(await picker.result).toBe('row');
      expect(nav.stack.map((r) => r.name)).toEqual(['Root', 'alert', 'Privacy']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes a popup by identity after its animation, and once only', async () => {
    vi.useFakeTimers();
    try {
      const popup = nav.showPopup('alert', { duration: 300 });
      const closing = popup.close();
      // The status changes before the first await inside close, so it can be read at once.
      expect(popup.status).toBe('closing');
      await vi.advanceTimersByTimeAsync(300);
      await closing;
      expect(nav.stack.map((r) => r.name)).toEqual(['Root']);
      await popup.close(); // already gone: nothing
      expect(nav.stack).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('respects a popup flag on back', async () => {
    // The flag binds only the back action; closing through the handle ignores it. A duration of 0
    // skips the delay, so real timers will do.
    const stuck = nav.showPopup('consent', { clickBackDismiss: false, duration: 0 });
    await nav.back();
    expect(nav.top).toBe(stuck);
    await stuck.close();
    expect(nav.top?.name).toBe('Root');
  });

  it('tells a base page onResume once on push and nothing when popped back to', () => {
    const route = nav.pushRoute(new Route('page', 'p'));
    const probe = new Probe();
    // a rebuild subscribes again for the same route; the observer counts it once
    observer.subscribe(probe, route);
    observer.subscribe(probe, route);
    expect(probe.resumes).toBe(1);
    // The probe is told of the page pushed over it and of its return, and neither may raise the
    // count.
    nav.push('above');
    nav.pop();
    expect(probe.resumes).toBe(1);
  });

  it('a popup on its way out does not count as the top: pops, closes and back act on what lies beneath', async () => {
    vi.useFakeTimers();
    try {
      const page = nav.pushRoute(new Route<boolean>('page', 'form', { name: 'Form' }));
      const progress = nav.showPopup('progress', { duration: 300, name: 'progress' });
      void progress.close();
      expect(progress.status).toBe('closing');
      // the page closes itself by identity while the dialog still fades
      await page.close(true);
      expect(await page.result).toBe(true);
      expect(nav.stack.map((r) => r.name)).toEqual(['Root', 'progress']);
      // The pending close looks its entry up again when the delay ends, so it still finds the
      // popup after the page beneath has gone.
      await vi.advanceTimersByTimeAsync(300);
      expect(nav.stack.map((r) => r.name)).toEqual(['Root']);

      const other = nav.push('other', { name: 'Other' });
      const alert = nav.showPopup('alert', { duration: 300, name: 'alert' });
      void alert.close();
      nav.pop('done'); // TqPopPage: the page, not the fading alert
      expect(await other).toBe('done');
      await vi.advanceTimersByTimeAsync(300);
      expect(nav.stack.map((r) => r.name)).toEqual(['Root']);
      await nav.back(); // only the root is left: nothing
      expect(nav.stack).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
