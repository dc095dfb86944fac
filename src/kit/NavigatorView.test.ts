/*
 * Checks which pages `NavigatorPresenter` keeps and shows, and in which phase, while a real
 * `Navigator` pushes and pops. Each test starts with Home on the stack and a slide time of 300 ms,
 * changes the navigator, and reads the presenter's snapshot before and after moving a fake clock.
 * No component is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, RouteObserver } from './navigator';
import { NavigatorPresenter } from './NavigatorView';

// What the view draws, as "name:phase" for the visible entries.
function drawn(p: NavigatorPresenter): string[] {
  // Hidden entries are dropped and the rest keep the snapshot's order, the lower page first. Tests
  // about pages that are kept but covered therefore read `getSnapshot` directly.
  return p
    .getSnapshot()
    .filter((s) => s.visible)
    .map((s) => `${s.route.name}:${s.phase}`);
}

describe('what the navigator view draws', () => {
  let nav: Navigator;
  let presenter: NavigatorPresenter;
  beforeEach(() => {
    // The fake clock goes in before the presenter exists, so that its slides run on the time the
    // tests advance.
    vi.useFakeTimers();
    nav = new Navigator(new RouteObserver());
    nav.pushAndRemoveAll('home', { name: 'Home' });
    presenter = new NavigatorPresenter(nav, 300);
    presenter.attach();
  });
  afterEach(() => {
    presenter.dispose();
    vi.useRealTimers();
  });

  it('a pushed page slides in over the page beneath, which stays shown until it is covered', async () => {
    expect(drawn(presenter)).toEqual(['Home:idle']);
    nav.push('bill', { name: 'Bill' });
    expect(drawn(presenter)).toEqual(['Home:idle', 'Bill:entering']);
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn(presenter)).toEqual(['Bill:idle']);
    // the page beneath is still there, hidden, keeping its state
    expect(presenter.getSnapshot().map((s) => s.route.name)).toEqual(['Home', 'Bill']);
  });

  it('a popped page slides out over the page it reveals, then goes', async () => {
    nav.push('bill', { name: 'Bill' });
    await vi.advanceTimersByTimeAsync(300);
    nav.pop();
    expect(drawn(presenter)).toEqual(['Home:idle', 'Bill:leaving']);
    // Stopping at 299 ms and then adding 1 ms pins the end of the slide to exactly 300 ms; the
    // page must not vanish early.
    await vi.advanceTimersByTimeAsync(299);
    expect(drawn(presenter)).toEqual(['Home:idle', 'Bill:leaving']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(presenter)).toEqual(['Home:idle']);
  });

  it('push-and-remove-all keeps the old page beneath the entering one until it has slid in', async () => {
    nav.push('security', { name: 'Security' });
    await vi.advanceTimersByTimeAsync(300);
    nav.pushAndRemoveAll('login', { name: 'Login' });
    // Security is already off the navigator's stack here but still drawn, in the phase "under"
    // instead of "idle", so the entering page does not slide over emptiness. The final length of 1
    // shows that Home went as well.
    expect(drawn(presenter)).toEqual(['Security:under', 'Login:entering']);
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn(presenter)).toEqual(['Login:idle']);
    expect(presenter.getSnapshot()).toHaveLength(1);
  });

  it('a popup stands over its page; a page pushed above hides both once it is in', async () => {
    nav.showPopup('consent', { name: 'consent' });
    // The popup is idle at once, with no entering phase, and does not hide the page beneath it.
    expect(drawn(presenter)).toEqual(['Home:idle', 'consent:idle']);
    nav.push('privacy', { name: 'Privacy' });
    expect(drawn(presenter)).toEqual(['Home:idle', 'consent:idle', 'Privacy:entering']);
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn(presenter)).toEqual(['Privacy:idle']);
    nav.pop();
    expect(drawn(presenter)).toEqual(['Home:idle', 'consent:idle', 'Privacy:leaving']);
  });

  // The clock is never advanced, so both changes have to show synchronously.
  it('pages without a transition appear and go at once', () => {
    nav.push('scan', { name: 'Scan', transition: 'none' });
    expect(drawn(presenter)).toEqual(['Scan:idle']);
    nav.pop();
    expect(drawn(presenter)).toEqual(['Home:idle']);
  });

  it('a page popped while it still slides in slides out from there and is dropped once', async () => {
    nav.push('bill', { name: 'Bill' });
    await vi.advanceTimersByTimeAsync(100);
    nav.pop();
    expect(drawn(presenter)).toEqual(['Home:idle', 'Bill:leaving']);
    // The entry slide would have ended 200 ms after the pop, so these 300 ms cover that moment as
    // well as the end of the leaving slide. One remaining entry shows that Bill is gone and Home
    // was not dropped with it.
    await vi.advanceTimersByTimeAsync(300);
    expect(drawn(presenter)).toEqual(['Home:idle']);
    expect(presenter.getSnapshot()).toHaveLength(1);
  });
});
