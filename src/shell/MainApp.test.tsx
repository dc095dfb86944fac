import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { DEFAULT_REGISTRATION_ID } from '../../dev/host/push';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { config } from '../config';
import { TqUser } from '../core/TqUser';
import { debugButton } from './TqDebugButton';
import { rootNavigator } from '../kit/navigator';
import { MainAppState, unreadBadgeCount } from './MainApp';
// The shell loads the lock families' code on the first doors tap; here it is in already, so that
// the timings below are the host's alone.
import '../doors/TqLockManager';
import '../doors/TqBxLockManager';

const TOOL = 'TqNativeToolPlugin';
const PUSH_ID_PATH = 'tenant/jpush/save/id';
const standIn = withStandIn();

/** A shell standing as the only route, as the launch and the sign-in leave it. */
function openShell(): MainAppState {
  // Comes before the mount: the state is mounted on `rootNavigator.top`, which must already be the
  // shell's own route.
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  const state = new MainAppState();
  state.mount(rootNavigator.top);
  return state;
}

/**
 * Collected so that afterEach can dispose them even when a test fails halfway.
 */
let shells: MainAppState[] = [];
function shell(): MainAppState {
  const s = openShell();
  shells.push(s);
  return s;
}

describe('the tab shell', () => {
  beforeEach(() => {
    // Logged out by default, so initPlatformState stops after the registration id and sends no
    // report unless a test asks for one.
    TqUser.instance.isLogin = false;
    TqUser.instance.isDebug = false;
    TqUser.instance.unreadCount = '0';
    debugButton.reset();
  });
  afterEach(() => {
    // A shell the test disposed itself is disposed again here; dispose clears `shellKey` only
    // while it still points at that shell.
    for (const s of shells) s.dispose();
    shells = [];
    vi.useRealTimers();
    rootNavigator.reset();
  });

  it('starts on home and registers itself in the session while it exists', () => {
    const state = shell();
    expect(state.currentIndex).toBe(0);
    expect(TqUser.instance.shellKey.currentState).toBe(state);
    const before = state.getVersion();
    state.didUpDateBadge();
    // didUpDateBadge changes no field of the shell; the version step alone tells the view to read
    // the unread count again.
    expect(state.getVersion()).toBe(before + 1);
    state.dispose();
    expect(TqUser.instance.shellKey.currentState).toBeUndefined();
  });

  it('switches to the doors tab only after both lock families are set up, in order', async () => {
    vi.useFakeTimers();
    host.nextAnswer('TqSetUpBluetooth', { value: true, delayMs: 300 });
    host.nextAnswer('TqInitBxTLockManger', { value: true, delayMs: 300 });
    const state = shell();
    // Drops the calls made while mounting, so the list below holds what the tap caused.
    host.clearCalls();
    const done = state.onTap(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.currentIndex).toBe(0);
    // Now at 599 ms: the first set-up ended at 300 and the second, started then, is due at 600.
    // Run side by side, both would have ended at 300 and the index would already be 1.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.currentIndex).toBe(1);
    expect(host.methods(TOOL)).toEqual(['TqSetUpBluetooth', 'TqInitBxTLockManger']);
    expect(host.callsOf('TqSetUpBluetooth')[0].args).toEqual({});
    expect(host.callsOf('TqInitBxTLockManger')[0].args).toEqual({ key: config.bxLockKey, secret: config.bxLockSecret });
  });

  it('switches to the doors tab even when the host refuses both set-ups', async () => {
    // Each set-up has its own catch in onTap, so the first refusal stops neither the second set-up
    // nor the switch.
    host.nextAnswer('TqSetUpBluetooth', { error: 'no bluetooth' });
    host.nextAnswer('TqInitBxTLockManger', { error: 'no sdk' });
    const state = shell();
    await state.onTap(1);
    expect(state.currentIndex).toBe(1);
  });

  it('lets a later tap win over a doors switch still setting up', async () => {
    vi.useFakeTimers();
    host.nextAnswer('TqSetUpBluetooth', { value: true, delayMs: 500 });
    const state = shell();
    const doors = state.onTap(1);
    // The doors tap holds number 1 and this one number 2. When the set-up ends at 500 ms, 1 no
    // longer matches the latest number and that switch is dropped.
    await state.onTap(2);
    expect(state.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    await doors;
    expect(state.currentIndex).toBe(2);
  });

  it('keeps home, messages and "me" mounted once shown, and builds the doors tab afresh', async () => {
    const state = shell();
    const mounted = () => [0, 1, 2, 3].filter((i) => state.isMounted(i));
    expect(mounted()).toEqual([0]);
    await state.onTap(2);
    await state.onTap(1);
    expect(mounted()).toEqual([0, 1, 2]);
    await state.onTap(3);
    // Tab 1 is in `visited` by now, but isMounted accepts the doors tab only while it is current.
    expect(mounted()).toEqual([0, 2, 3]);
    await state.onTap(0);
    expect(mounted()).toEqual([0, 2, 3]);
  });

  it('leaves the app on back and never pops a route', async () => {
    shell();
    await rootNavigator.back();
    expect(host.exited).toBe(true);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp']);
  });

  it('shows the count only on the message tab', () => {
    const state = shell();
    TqUser.instance.unreadCount = '5';
    expect([0, 1, 2, 3].map((i) => state.badgeCount(i))).toEqual([0, 0, 5, 0]);
  });

  // The whole text must be digits with an optional sign: '5.5' and ' 5' give 0, though parseInt
  // alone would read 5 from both. '-3' passes as -3, and the tab bar draws a badge only above 0.
  it.each([
    ['5', 5],
    ['0', 0],
    ['120', 120],
    ['', 0],
    ['abc', 0],
    ['5.5', 0],
    [' 5', 0],
    ['-3', -3],
    [undefined, 0],
  ])('reads the unread count %j as %d', (unread, count) => {
    expect(unreadBadgeCount(unread)).toBe(count);
  });

  it('puts the debug button at (80, 80) in debug mode; the next shell in normal mode removes it', () => {
    TqUser.instance.isDebug = true;
    // Disposing the shell leaves the button in place; it goes when the next shell's initState
    // finds debug mode off.
    shell().dispose();
    expect(debugButton.entry).toMatchObject({ left: 80, top: 80 });
    TqUser.instance.isDebug = false;
    shell();
    expect(debugButton.entry).toBeUndefined();
  });

  it('sets up push with the app key and asks for the registration id', async () => {
    shell();
    // initState does not await the push set-up, so the test polls until the three calls have
    // arrived in this order.
    await vi.waitFor(() => expect(host.methods('TqPushPlugin')).toEqual(['addEventHandler', 'setup', 'getRegistrationID']));
    const push = host.calls().filter((c) => c.channel === 'TqPushPlugin');
    expect(push[1].args).toEqual({ appKey: config.pushAppKey, channel: 'theChannel', production: false, debug: true });
    expect(push[0].args).toEqual({ events: ['notificationReceived', 'notificationOpened', 'messageReceived', 'notificationAuthorization'] });
  });

  describe('the registration id report', () => {
    afterEach(() => overlayStore.clear());

    it.each<{ name: string; answer?: unknown; id: string }>([
      { name: 'the SDK id', id: DEFAULT_REGISTRATION_ID },
      { name: 'an absent id, as the empty text', answer: null, id: '' },
    ])('a session found at launch reports $name', async ({ answer, id }) => {
      // `undefined` means nothing is scripted and the default id comes back; `null` is a scripted
      // answer, which the shell turns into ''.
      if (answer !== undefined) host.nextAnswer('getRegistrationID', { value: answer }, 'TqPushPlugin');
      const { token } = standIn.signIn();
      TqUser.instance.isLogin = true;
      // Taken before mounting, so the wait below looks only at requests sent after this point.
      const after = standIn.controls.lastSeq();
      shell();
      const req = await standIn.controls.waitForRequest({ path: PUSH_ID_PATH }, after);
      expect(req.body).toMatchObject({ id, os: 'android' });
      expect(req.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${token}`);
    });

    it('a resident who signed in during the run is not reported', async () => {
      standIn.signIn();
      TqUser.instance.isLogin = false;
      const state = shell();
      // Mounting started a run nobody can await; awaiting a second one ensures the login check was
      // reached before the request list is read as empty.
      await state.initPlatformState();
      expect(standIn.controls.requests({ path: PUSH_ID_PATH })).toEqual([]);
    });

    it("a refused report shows the server's message", async () => {
      standIn.signIn();
      TqUser.instance.isLogin = true;
      // The shell compares `status` with 1, so the 0 here is what makes it show `msg`.
      standIn.controls.script({ path: PUSH_ID_PATH, json: { msg: '设备绑定失败', code: 500, status: 0, data: null } });
      shell();
      await vi.waitFor(() => expect(shownTexts()).toContain('设备绑定失败'));
    });

    it('a push service that fails its set-up reports nothing and breaks nothing', async () => {
      standIn.signIn();
      TqUser.instance.isLogin = true;
      host.nextAnswer('setup', { error: 'no push' }, 'TqPushPlugin');
      const state = shell();
      // The failed `setup` ends the run before getRegistrationID, so the list stops at two calls
      // and there is no id to report.
      await vi.waitFor(() => expect(host.methods('TqPushPlugin')).toEqual(['addEventHandler', 'setup']));
      await state.onTap(2);
      expect(state.currentIndex).toBe(2);
      expect(standIn.controls.requests({ path: PUSH_ID_PATH })).toEqual([]);
    });
  });
});
