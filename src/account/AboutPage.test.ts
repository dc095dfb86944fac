import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { host } from '../../dev/host';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { VersionModel } from '../core/VersionModel';
import { AboutPageState, didShowNewVersionView } from './AboutPage';

const standIn = withStandIn();

type ViewProps = { showIgnore: boolean; onIgnore: () => void; onUpdate: () => void };
/**
 * Rendering the route yields a React element whose props can be read as they are, so no DOM is
 * needed to press a button.
 */
const popupView = (route: AnyRoute) => (route.render() as ReactElement<ViewProps>).props;
const popups = () => rootNavigator.stack.filter((r) => r.name === 'NewVersionView');

function serverVersion(os: 'android' | 'ios', fields: Record<string, unknown>): void {
  const versions = standIn.controls.state<{ versions: Record<string, Record<string, unknown>> }>('platform').versions;
  Object.assign(versions[os], fields);
}

function openPage(): AboutPageState {
  // The shell route underneath gives the stack something to fall back to when a popup or page
  // above it closes.
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('about', { name: 'AboutPage' });
  const page = new AboutPageState();
  page.mount(rootNavigator.top);
  return page;
}

function version(fields: Partial<VersionModel>): VersionModel {
  // An explicit undefined in the fields replaces a default too, which the popup table relies on
  // for its row without is_must_update.
  return Object.assign(new VersionModel(), { version_no: '2.0.0', describe: '新功能', download: 'https://d.example.com/app.apk' }, fields);
}

beforeEach(() => {
  overlayStore.clear();
  standIn.signIn();
  host.setAppVersion('1.2.0');
  // Set on the session as well as on the host, because the check compares the session's copy and a
  // test may start it before the page has read the host's.
  TqUser.instance.appVersion = '1.2.0';
  TqUser.instance.hasNewVersion = false;
});
afterEach(() => rootNavigator.reset());

describe('the manual update check', () => {
  it('reads the app\'s version when it opens', async () => {
    // Emptied before the page opens, so the value can only come from the page's own reading.
    TqUser.instance.appVersion = undefined;
    openPage();
    await expect.poll(() => TqUser.instance.appVersion).toBe('1.2.0');
  });

  it('runs one check at a time: a second tap meanwhile opens no second popup', async () => {
    serverVersion('android', { version_no: '2.0.0', is_must_update: 1 });
    standIn.controls.script({ path: 'api/version/tenant/android', delayMs: 200 });
    const page = openPage();
    // The first call sets its flag before it first waits, so the second returns at once while the
    // delayed answer is still pending.
    await Promise.all([page.didGetNewVersion(), page.didGetNewVersion()]);
    expect(popups()).toHaveLength(1);
    expect(standIn.controls.requests({ path: 'api/version/tenant/android' })).toHaveLength(1);
    // A further check after the first has ended sends a second request, which shows that the flag
    // is released again.
    await page.didGetNewVersion();
    expect(standIn.controls.requests({ path: 'api/version/tenant/android' })).toHaveLength(2);
  });

  it('says the app is current when the versions are equal', async () => {
    serverVersion('android', { version_no: '1.2.0' });
    await openPage().didGetNewVersion();
    expect(shownTexts()).toContain('当前为最新版本');
    expect(popups()).toEqual([]);
  });

  it('shows the popup for a newer version, and leaves the session flag alone', async () => {
    // Newer than 1.2.0 by number, 10 against 2, though a plain text comparison would sort "1.10.0"
    // first and show no popup.
    serverVersion('ios', { version_no: '1.10.0', is_must_update: 0 });
    host.setPlatform('ios');
    await openPage().didGetNewVersion();
    expect(standIn.controls.requests({ path: 'api/version/tenant/ios' })).toHaveLength(1);
    expect(popups()).toHaveLength(1);
    expect(TqUser.instance.hasNewVersion).toBe(false);
  });

  it('shows the server\'s message when the request fails', async () => {
    // The answer arrives but reports failure in its body, and the message in it must be the one
    // shown.
    standIn.controls.script({ path: 'api/version/tenant/android', json: { msg: '服务维护中', code: 500, status: 0 } });
    await openPage().didGetNewVersion();
    expect(shownTexts()).toContain('服务维护中');
    expect(popups()).toEqual([]);
  });
});

describe('the new-version popup', () => {
  // The two conditions aren't opposites: a missing is_must_update is neither 0 nor 1, so back and
  // outside taps are off while 忽略 still shows.
  it.each([
    { must: 0, closable: true, ignore: true },
    { must: 1, closable: false, ignore: false },
    { must: undefined, closable: false, ignore: true },
  ])('with is_must_update $must: closable by back or beside $closable, 忽略 $ignore', async ({ must, closable, ignore }) => {
    openPage();
    const popup = didShowNewVersionView(version({ is_must_update: must }), false);
    expect([popup.clickBackDismiss, popup.clickOutDismiss, popupView(popup).showIgnore]).toEqual([closable, closable, ignore]);
    // Back is tried on every row; where the popup isn't closable, it has to be still active
    // afterwards.
    await rootNavigator.back();
    expect(popup.isActive).toBe(!closable);
  });

  it('closes on 忽略', async () => {
    openPage();
    const popup = didShowNewVersionView(version({ is_must_update: 0 }), true);
    popupView(popup).onIgnore();
    // The handler doesn't hand back the promise of closing, so the result is polled.
    await expect.poll(() => popup.isActive).toBe(false);
  });

  // keepOpenWhenMust counts only together with is_must_update 1: the last row sets it with 0 and
  // the popup closes all the same. The in-app page needs both android and update_type 1; the other
  // combinations open the link outside.
  it.each([
    { platform: 'android', update_type: 1, must: 0, keep: false, stays: false, opens: 'UpdateVersionPage' },
    { platform: 'android', update_type: 2, must: 0, keep: false, stays: false, opens: 'outside' },
    { platform: 'ios', update_type: 1, must: 0, keep: false, stays: false, opens: 'outside' },
    { platform: 'android', update_type: 1, must: 1, keep: false, stays: false, opens: 'UpdateVersionPage' },
    { platform: 'android', update_type: 1, must: 1, keep: true, stays: true, opens: 'UpdateVersionPage' },
    { platform: 'ios', update_type: 2, must: 1, keep: true, stays: true, opens: 'outside' },
    { platform: 'ios', update_type: 2, must: 0, keep: true, stays: false, opens: 'outside' },
  ] as const)('立即更新 on $platform, update_type $update_type, must $must, keepOpenWhenMust $keep', async ({ platform, update_type, must, keep, stays, opens }) => {
    host.setPlatform(platform);
    openPage();
    const v = version({ update_type, is_must_update: must });
    const popup = didShowNewVersionView(v, keep);
    popupView(popup).onUpdate();
    if (opens === 'UpdateVersionPage') {
      await expect.poll(() => rootNavigator.top?.name).toBe('UpdateVersionPage');
      expect((rootNavigator.top?.content as ReactElement<{ url: string; describe: string }>).props).toEqual({ url: v.download, describe: v.describe });
    } else {
      await expect.poll(() => host.callsOf('openUrl', 'AppLauncher').map((c) => c.args)).toEqual([{ url: v.download }]);
    }
    // Checked after the page or link has opened, because closing comes before that step and is
    // finished by then.
    expect(popup.isActive).toBe(stays);
  });
});
