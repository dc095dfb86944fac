/*
 * Runs the launch decision against a simulated phone and a scripted server, then checks which page
 * is on top of the root navigator and which native calls and ad requests were made on the way. A
 * test first stores flags and a session through boot, then calls didGetUserState itself, because
 * nothing mounts the state here. The entry's steps do not run, so the registrations and push
 * settings seen come from the state's own code. The user object, the navigator and the host are
 * shared by the tests, which is why they are reset around them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import type { pushScript } from '../../dev/host/push';
import { withStandIn } from '../test/standIn';
import { TqUser, kUserAgreementAppKey, kUserDataKey, kUserStarAppKey } from '../core/TqUser';
import { TqAdModel } from '../core/TqAdModel';
import { rootNavigator } from '../kit/navigator';
import { StartPageState } from './StartPageState';
import { preferences } from '../platform/preferences';

const standIn = withStandIn();
const AD_PATH = 'api/advertising/tenant/android';
const push = () => (host as unknown as { push: typeof pushScript }).push;

interface Stored {
  /**
   * Left out or false, nothing is written and the start counts as a first one.
   */
  started?: boolean;
  /**
   * False is written as 'false' (asked and refused), while leaving it out writes no key at all
   * (never asked).
   */
  agreed?: boolean;
  /** The stored session text. */
  session?: string;
}

/** A phone as a new process finds it: what is stored, and a session object just made. */
function boot(stored: Stored): StartPageState {
  // The reset has to come before the writes below, or it would take the stored values with it.
  host.reset({ storage: true });
  if (stored.started) host.preferences.set(kUserStarAppKey, 'true');
  if (stored.agreed !== undefined) host.preferences.set(kUserAgreementAppKey, String(stored.agreed));
  if (stored.session !== undefined) host.secureStorage.set(kUserDataKey, stored.session);
  // The instance is shared by the tests, so what an earlier launch left must go: didInitPage picks
  // the page from isFirst and isLogin, and ad ids kept from one case could bring up a splash ad in
  // the next.
  const user = TqUser.instance;
  user.isFirst = true;
  user.isLogin = false;
  user.tenantName = undefined;
  user.token = undefined;
  user.adModel = TqAdModel.empty();
  // Gives the launch a page to replace, so a stack of length 1 afterwards shows that the new page
  // took its place instead of lying on top.
  rootNavigator.pushAndRemoveAll('launch', { name: 'StartPage' });
  return new StartPageState();
}

const top = () => rootNavigator.top;
const registers = () => host.callsOf('TqPluginRegister').length;
const adRequests = () => standIn.controls.requests({ path: AD_PATH }).length;

function sessionOf(token: string): string {
  return JSON.stringify({ token, tenant_name: '李四', mobile: '13800138000', is_certification: 1, identity_switch: false });
}

describe('the launch', () => {
  // The case with a session turns the push authorisation on; without this reset a later case that
  // expects it off could still see it.
  beforeEach(() => {
    push().reset();
  });
  afterEach(() => {
    rootNavigator.reset();
    vi.useRealTimers();
  });

  // Consent decides registration and ads, while the page depends on isFirst before isLogin: a
  // first start with stored consent skips the popup yet ends at the guide. Push goes on only in
  // the session case, because didInitPage returns before setPushAuth in the others.
  it.each<{ name: string; stored: Stored | 'session'; page: string; register: boolean; ads: boolean; pushOn: boolean }>([
    { name: 'a later start after a refused consent', stored: { started: true, agreed: false }, page: 'LoginPage', register: false, ads: false, pushOn: false },
    { name: 'a later start that was never asked', stored: { started: true }, page: 'LoginPage', register: false, ads: false, pushOn: false },
    { name: 'stored consent without a session', stored: { started: true, agreed: true }, page: 'LoginPage', register: true, ads: true, pushOn: false },
    { name: 'stored consent and an empty session text (after a sign-out)', stored: { started: true, agreed: true, session: '' }, page: 'LoginPage', register: true, ads: true, pushOn: false },
    { name: 'stored consent and a stored session', stored: 'session', page: 'MainApp', register: true, ads: true, pushOn: true },
    { name: 'stored consent on a first start', stored: { agreed: true }, page: 'GuidePage', register: true, ads: true, pushOn: false },
  ])('$name: $page', async ({ stored, page, register, ads, pushOn }) => {
    const state = boot(stored === 'session' ? { started: true, agreed: true, session: sessionOf(standIn.controls.tokenFor()) } : stored);
    await state.didGetUserState();
    expect(top()?.name).toBe(page);
    expect(rootNavigator.stack).toHaveLength(1);
    expect(registers() > 0).toBe(register);
    expect(adRequests()).toBe(ads ? 1 : 0);
    // Comparing with true makes an authorisation that was never set count as off, just like false.
    expect(push().auth === true).toBe(pushOn);
    expect(host.preferences.get(kUserStarAppKey)).toBe('true');
  });

  it('loads the stored session before the shell', async () => {
    const token = standIn.controls.tokenFor();
    const state = boot({ started: true, agreed: true, session: sessionOf(token) });
    await state.didGetUserState();
    expect(TqUser.instance.isLogin).toBe(true);
    expect(TqUser.instance.token).toBe(token);
    expect(TqUser.instance.tenantName).toBe('李四');
  });

  it('asks for consent on a first start, with the first-start flag already written', async () => {
    const state = boot({});
    await state.didGetUserState();
    expect(top()?.name).toBe('consent');
    expect(host.preferences.get(kUserStarAppKey)).toBe('true');
    expect(registers()).toBe(0);
    expect(adRequests()).toBe(0);
  });

  it('refusing leaves the app; the next start shows the sign-in page without asking again', async () => {
    const state = boot({});
    await state.didGetUserState();
    // The popup is not drawn: its element is taken from the navigator and its callback called
    // directly, typed as a promise so that the test can wait for the refusal to finish.
    const consent = top()!.render() as ReactElement<{ onDisagree(): Promise<void> }>;
    await consent.props.onDisagree();
    expect(host.exited).toBe(true);
    // A refusal stores nothing, so the next start skips the popup only because the first-start
    // flag was written before it.
    expect(host.preferences.get(kUserAgreementAppKey)).toBeUndefined();

    // The next process: the stored values stay, the session object is new.
    const user = TqUser.instance;
    user.isFirst = true;
    // Clears the records of the first start, so the zero counts below speak for the second one
    // alone.
    host.clearCalls();
    standIn.controls.clearRequests();
    rootNavigator.pushAndRemoveAll('launch', { name: 'StartPage' });
    await new StartPageState().didGetUserState();
    expect(top()?.name).toBe('LoginPage');
    expect(registers()).toBe(0);
    expect(adRequests()).toBe(0);
  });

  it('refusing on iOS, which cannot leave, goes on to the sign-in page, as the next start would', async () => {
    const state = boot({});
    host.setPlatform('ios');
    await state.didGetUserState();
    const consent = top()!.render() as ReactElement<{ onDisagree(): Promise<void> }>;
    await consent.props.onDisagree();
    expect(host.exited).toBe(false);
    // The exit was tried once and failed, which is what sends didDisagree on to the sign-in page.
    expect(host.callsOf('exitApp', 'App')).toHaveLength(1);
    expect(top()?.name).toBe('LoginPage');
    expect(rootNavigator.stack).toHaveLength(1);
    expect(host.preferences.get(kUserAgreementAppKey)).toBeUndefined();
    expect(registers()).toBe(0);
    expect(adRequests()).toBe(0);
  });

  it.each<{ name: string; stored: Stored | 'session'; fail: () => Promise<void>; page: string }>([
    {
      name: 'the first-start and consent reads fail on a first start: the consent popup',
      stored: {},
      // One failure for each read: the first leaves isFirst true, the second makes readAgreement
      // answer false, and together they lead to the popup.
      fail: async () => {
        host.preferences.failNext();
        host.preferences.failNext();
      },
      page: 'consent',
    },
    {
      name: 'the first-start flag cannot be written: the start counts as a first one',
      stored: { started: true, agreed: true },
      fail: async () => {
        // Reading the flag beforehand lets the queued failure strike the write instead of the
        // read. Ending at the guide, not at sign-in, shows that the error never reached the catch
        // in didGetUserState.
        await preferences.getBool(kUserStarAppKey);
        host.preferences.failNext();
      },
      page: 'GuidePage',
    },
    {
      name: 'the session read fails: the sign-in page',
      stored: 'session',
      // Sign-in is the result whether getIsLogin answers false or throws, since the catch leads
      // there too.
      fail: async () => host.secureStorage.failNext(),
      page: 'LoginPage',
    },
  ])('a failing store never holds the launch page: $name', async ({ stored, fail, page }) => {
    const state = boot(stored === 'session' ? { started: true, agreed: true, session: sessionOf(standIn.controls.tokenFor()) } : stored);
    // Failures are queued after boot, so they meet the launch's own store calls.
    await fail();
    await state.didGetUserState();
    expect(top()?.name).toBe(page);
  });

  it('the consent run registers the plug-ins, stores the consent, fetches the ads, then shows the guide', async () => {
    const state = boot({});
    await state.didGetUserState();
    await state.didAgree();
    await vi.waitFor(() => expect(top()?.name).toBe('GuidePage'));
    expect(registers()).toBe(1);
    expect(host.preferences.get(kUserAgreementAppKey)).toBe('true');
    // The ad request is made only when readAgreement answers true, so a count of 1 shows that
    // didShowPage saw the consent although didAgree does not wait for its write.
    expect(adRequests()).toBe(1);
    // The version is read alongside, not waited for.
    await vi.waitFor(() => expect(host.callsOf('getInfo', 'App')).toHaveLength(1));
  });

  it.each<{ name: string; slotOn: boolean; fail: boolean; splash: unknown[] }>([
    { name: 'the opening slot on sends the splash ad with the slot and app ids', slotOn: true, fail: false, splash: [{ ad_id: '2000001', app_id: '5000001' }] },
    { name: 'the opening slot off sends none', slotOn: false, fail: false, splash: [] },
    { name: 'a failed ad configuration sends none and the launch goes on', slotOn: true, fail: true, splash: [] },
  ])('$name', async ({ slotOn, fail, splash }) => {
    // Without a stored session each case ends at sign-in, whatever becomes of the ad.
    const state = boot({ started: true, agreed: true });
    standIn.controls.state<{ ads: { android: { opening_adv: { switch_on: boolean } } } }>('platform').ads.android.opening_adv.switch_on = slotOn;
    if (fail) standIn.controls.script({ path: AD_PATH, httpStatus: 500 });
    await state.didGetUserState();
    expect(host.callsOf('TqSplashAd').map((c) => c.args)).toEqual(splash);
    expect(top()?.name).toBe('LoginPage');
  });

  it('goes on when the host refuses the plug-in registration', async () => {
    const state = boot({ started: true, agreed: true });
    host.nextAnswer('TqPluginRegister', { error: 'refused' });
    await state.didGetUserState();
    expect(top()?.name).toBe('LoginPage');
  });
});
