import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { config } from '../config';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { MePageState, isVerified } from './MePage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();
const personalLoads = () => standIn.controls.requests({ path: 'tenant/personal' }).length;

const pages = disposedAfterEach();
/**
 * Leaves MainApp as the only route, so the tests can expect it beneath whatever page a tap pushes.
 * The state goes into the pages list, which has it disposed once the test ends.
 */
function openTab(): MePageState {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  const page = new MePageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

beforeEach(() => {
  overlayStore.clear();
  TqUser.instance.setLoginState();
});
afterEach(() => {
  // Restored in a hook rather than in the test body, so a failed assertion there cannot leave
  // faked timeouts to the tests that follow.
  vi.useRealTimers();
});

describe('the me tab', () => {
  it('loads the personal data 100 ms after it is made and shows what the session then holds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.signIn({ tenant_name: '新名字', balance: '12.30', integral: '7' });
    const page = openTab();
    await vi.advanceTimersByTimeAsync(99);
    expect(personalLoads()).toBe(0);
    // Taken at 99 ms, before the load starts, so a higher version later proves a rebuild that came
    // after it.
    const rebuilt = page.getVersion();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the request still has to answer. The rebuild follows the refilled
    // session, so waiting for it makes the next assertion valid.
    await vi.waitFor(() => expect(page.getVersion()).toBeGreaterThan(rebuilt));
    expect([TqUser.instance.tenantName, TqUser.instance.balance, TqUser.instance.integral]).toEqual(['新名字', '12.30', '7']);
  });

  it('keeps the pull-to-refresh indicator until the reload ends', async () => {
    standIn.signIn({ tenant_name: '刷新后' });
    // The delayed answer keeps the reload pending while the flag is read.
    standIn.controls.script({ path: 'tenant/personal', delayMs: 200 });
    const page = openTab();
    // Not awaited yet: an async method runs synchronously up to its first await, so the flag is
    // already true on the next line.
    const refreshing = page._onRefresh();
    expect(page.refreshing).toBe(true);
    await refreshing;
    expect(page.refreshing).toBe(false);
    expect(TqUser.instance.tenantName).toBe('刷新后');
  });

  it('keeps the session as it was when the load fails, and says nothing', async () => {
    standIn.signIn();
    // Set by hand after signing in, so a failing load that cleared or replaced the name would be
    // noticed.
    TqUser.instance.tenantName = '林小栖';
    standIn.controls.script({ path: 'tenant/personal', httpStatus: 500 });
    await openTab().didGetUserData();
    expect(TqUser.instance.tenantName).toBe('林小栖');
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    { isCertification: 0, verified: false },
    { isCertification: 1, verified: true },
    { isCertification: 2, verified: true },
    { isCertification: undefined, verified: true },
  ])('counts is_certification $isCertification as verified: $verified', ({ isCertification, verified }) => {
    TqUser.instance.isCertification = isCertification;
    expect(isVerified()).toBe(verified);
    // The promise is dropped because, for an unverified user, it waits for the certification page
    // to close, which this test doesn't do.
    void openTab().didTapBottomItem(1);
    if (verified) {
      expect(shownTexts()).toEqual(['您已实名,无需再次认证']);
      expect(rootNavigator.top?.name).toBe('MainApp');
    } else {
      expect(rootNavigator.top?.name).toBe('CertificationPage');
      expect((rootNavigator.top?.content as ReactElement<{ isFromMe: boolean }>).props.isFromMe).toBe(true);
    }
  });

  it.each([
    { result: true, reloads: 1 },
    { result: undefined, reloads: 0 },
  ])('reloads after verification only when it closes with true ($result)', async ({ result, reloads }) => {
    standIn.signIn();
    TqUser.instance.isCertification = 0;
    const page = openTab();
    const done = page.didTapBottomItem(1);
    expect(rootNavigator.top?.name).toBe('CertificationPage');
    // Popping with a value settles the push that didTapBottomItem is waiting on; awaiting it any
    // earlier would hang.
    rootNavigator.pop(result);
    await done;
    expect(personalLoads()).toBe(reloads);
  });

  it('reloads when the profile page closes, even with nothing changed', async () => {
    standIn.signIn();
    const page = openTab();
    const done = page.didOpenProfile();
    expect(rootNavigator.top?.name).toBe('PersonalDataPage');
    // No result is passed back here, and one reload is still expected, unlike for the verification
    // row.
    await rootNavigator.back();
    await done;
    expect(personalLoads()).toBe(1);
  });

  it.each([
    { tap: (p: MePageState) => p.didOpenWallet(), opens: 'MyWalletPage' },
    { tap: (p: MePageState) => p.didTapTopItem(1), opens: 'FinancialPage' },
    { tap: (p: MePageState) => p.didTapTopItem(2), opens: 'MyWalletPage' },
    { tap: (p: MePageState) => p.didTapTopItem(4), opens: 'MyCollectionPage' },
    { tap: (p: MePageState) => p.didTapHomeItem(1), opens: 'MyContractPage' },
    { tap: (p: MePageState) => p.didTapHomeItem(2), opens: 'OpenLockPage' },
    { tap: (p: MePageState) => p.didTapHomeItem(3), opens: 'MyBillPage' },
    { tap: (p: MePageState) => p.didTapHomeItem(4), opens: 'MyFamilyPage' },
    { tap: (p: MePageState) => p.didTapHomeItem(5), opens: 'ContactLandlordPage' },
    { tap: (p: MePageState) => void p.didTapBottomItem(3), opens: 'ComplaintsSuggestionsPage' },
    { tap: (p: MePageState) => void p.didTapBottomItem(4), opens: 'SecuritySettingsPage' },
    { tap: (p: MePageState) => void p.didTapBottomItem(5), opens: 'AboutPage' },
  ])('opens $opens', ({ tap, opens }) => {
    tap(openTab());
    // Read right after the tap, so the route must carry its name before the page's own module has
    // loaded.
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp', opens]);
  });

  it('dials the service number that its row shows; a phone that cannot dial shows nothing', async () => {
    await openTab().didTapBottomItem(2);
    expect(host.callsOf('openUrl', 'AppLauncher').map((c) => c.args)).toEqual([{ url: `tel:${config.servicePhone}` }]);
    host.setCanOpen('tel', false);
    await openTab().didTapBottomItem(2);
    // Calls add up within the test, so a length still at one means that the second tap opened
    // nothing.
    expect(host.callsOf('openUrl', 'AppLauncher')).toHaveLength(1);
    expect(shownTexts()).toEqual([]);
  });
});
