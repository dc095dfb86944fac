/*
 * Runs the permission flows against the simulated host and the real navigator stack. A case sets
 * the platform and the permission statuses, calls one of the flows, and then compares three
 * traces: the calls the host received, the callbacks heard by a recorder, and what lies on top of
 * the stack. Dialogs are not mounted; their props are read from the rendered element and their
 * button handlers are called directly. A base page is pushed before each case, so a top entry of
 * kind "page" means that no dialog is open.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import { rootNavigator } from '../kit/navigator';
import {
  requestBluetoothPermission,
  resetPermissionState,
  TqGetNotificationState,
  TqOpenPermissionSetting,
  TqRequestLocationPermission,
  TqRequestPermission,
  TqShowLocationPromptView,
} from './TqPermission';

/**
 * Passed to the host's lookups so that only calls on this channel count, since a method name such
 * as "request" says nothing about its channel.
 */
const PERMISSIONS = 'TqPermissionPlugin';

/**
 * The cast to this shape is not checked at run time. If the view's props are renamed, the tests
 * read undefined here, so the two have to change together.
 */
interface AlertProps {
  title: string;
  mTitle?: string;
  confirmText: string;
  canceText: string;
  onConfirm(): void;
  onCancel(): Promise<void>;
}

/** The alert on top of the stack, as its view receives it. */
function topAlert(): AlertProps {
  const top = rootNavigator.top;
  // A page on top means the expected alert never opened or has already closed. Throwing here names
  // that cause instead of failing later on a missing prop.
  if (top?.kind !== 'popup') throw new Error('no popup on top');
  return (top.render() as ReactElement<AlertProps>).props;
}

/**
 * The names come back in the order they were sent, so comparing the list checks the order and the
 * number of requests as well as the names.
 */
function requests(): string[] {
  return host.callsOf('request', PERMISSIONS).map((c) => (c.args as { permission: string }).permission);
}

/**
 * The three callbacks write into one list, which makes their order and any repeated call visible.
 * The settings callback adds its result, as in "settings:true".
 */
function recorder() {
  const heard: string[] = [];
  return {
    heard,
    actions: {
      onDenied: () => heard.push('denied'),
      onGranted: () => heard.push('granted'),
      onSettingsReturned: (granted: boolean) => heard.push(`settings:${granted}`),
    },
  };
}

describe('permissions', () => {
  beforeEach(() => {
    rootNavigator.pushAndRemoveAll('page', { name: 'MainApp' });
  });
  afterEach(() => {
    resetPermissionState();
    rootNavigator.reset();
    // The cancel case installs fake timers. Left in place, they would keep the plain 20 ms waits
    // of later cases from ever ending.
    vi.useRealTimers();
  });

  describe('Bluetooth', () => {
    // On Android four permissions are asked for, but the status of advertise alone decides the
    // answer: scan denied still gives true, and limited counts as granted. iOS asks for one.
    // `setUp` is true only where the deciding status is a plain "denied"; the permanently denied
    // and restricted rows answer false without it.
    it.each<{ name: string; platform: 'android' | 'ios'; set: Partial<Record<PermissionName, PermissionStatus>>; answer: boolean; setUp: boolean; asked: string[] }>([
      {
        name: 'Android, all granted',
        platform: 'android',
        set: {},
        answer: true,
        setUp: false,
        asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'],
      },
      {
        name: 'Android, advertise denied, the other three granted',
        platform: 'android',
        set: { bluetoothAdvertise: 'denied' },
        answer: false,
        setUp: true,
        asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'],
      },
      {
        name: 'Android, scan denied but advertise granted (advertise decides)',
        platform: 'android',
        set: { bluetoothScan: 'denied' },
        answer: true,
        setUp: false,
        asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'],
      },
      { name: 'Android, advertise limited', platform: 'android', set: { bluetoothAdvertise: 'limited' }, answer: true, setUp: false, asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] },
      { name: 'Android, advertise permanently denied', platform: 'android', set: { bluetoothAdvertise: 'permanentlyDenied' }, answer: false, setUp: false, asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] },
      { name: 'iOS, granted', platform: 'ios', set: {}, answer: true, setUp: false, asked: ['bluetooth'] },
      { name: 'iOS, denied', platform: 'ios', set: { bluetooth: 'denied' }, answer: false, setUp: true, asked: ['bluetooth'] },
      { name: 'iOS, restricted', platform: 'ios', set: { bluetooth: 'restricted' }, answer: false, setUp: false, asked: ['bluetooth'] },
    ])('$name', async ({ platform, set, answer, setUp, asked }) => {
      host.setPlatform(platform);
      // `set` holds only the exceptions. Permissions it leaves out keep the host's default, which
      // the first row, with an empty set, shows to count as granted.
      for (const [name, status] of Object.entries(set)) host.setPermission(name as PermissionName, status);
      expect(await requestBluetoothPermission()).toBe(answer);
      expect(requests()).toEqual(asked);
      expect(host.callsOf('TqSetUpBluetooth')).toHaveLength(setUp ? 1 : 0);
      // The first set-up call is compared with the last request, so on Android the set-up has to
      // wait until the fourth permission has been asked for.
      if (setUp) expect(host.methods().indexOf('TqSetUpBluetooth')).toBeGreaterThan(host.methods().lastIndexOf('request'));
    });
  });

  describe('location', () => {
    it('calls onGranted at once when already granted, even with a context, and shows no alert', async () => {
      const r = recorder();
      // The context would allow an explaining alert, but an existing grant is handled first.
      // Reading the status is not a request, hence the empty list below.
      await TqRequestLocationPermission(r.actions.onDenied, r.actions.onGranted, r.actions.onSettingsReturned, { context: true });
      expect(r.heard).toEqual(['granted']);
      expect(rootNavigator.top?.kind).toBe('page');
      expect(requests()).toEqual([]);
    });

    it.each<[PermissionStatus, string]>([
      ['granted', 'granted'],
      ['denied', 'denied'],
      ['permanentlyDenied', 'denied'],
    ])('asks the system at once without a context; the resident answers %s', async (choice, heard) => {
      // The status before the request and the resident's answer are set separately. It has to
      // start as "denied", or the flow would report the grant without asking the system at all.
      host.setPermission('location', 'denied', { onRequest: choice });
      const r = recorder();
      await TqRequestLocationPermission(r.actions.onDenied, r.actions.onGranted, r.actions.onSettingsReturned);
      // Polling keeps the case independent of whether the call's promise settles before or after
      // the callback runs.
      await vi.waitFor(() => expect(r.heard).toEqual([heard]));
      expect(requests()).toEqual(['location']);
      expect(rootNavigator.top?.kind).toBe('page');
    });

    it('explains first with a context: cancel calls onDenied without asking the system', async () => {
      host.setPermission('location', 'denied');
      const r = recorder();
      await TqRequestLocationPermission(r.actions.onDenied, r.actions.onGranted, r.actions.onSettingsReturned, { context: true });
      // The call has already resolved although the alert is still open and no callback has run, so
      // awaiting it does not mean the resident has decided.
      const alert = topAlert();
      expect([alert.title, alert.mTitle, alert.confirmText, alert.canceText]).toEqual(['温馨提示', '开启定位后可以定位周边优质房产', '允许', '取消']);
      expect(r.heard).toEqual([]);
      // Gone at once, not after a closing animation.
      vi.useFakeTimers();
      // Deliberately not awaited: the next line expects the page on top in the same synchronous
      // step, before any timer or promise can run.
      void alert.onCancel();
      expect(rootNavigator.top?.kind).toBe('page');
      // Advancing by 0 ms lets pending promises and zero-delay timers run, but nothing with a real
      // delay. A callback held back by a closing animation would still be missing.
      await vi.advanceTimersByTimeAsync(0);
      expect(r.heard).toEqual(['denied']);
      expect(requests()).toEqual([]);
    });

    it('explains first with a context: "允许" closes the alert and then asks the system', async () => {
      host.setPermission('location', 'denied', { onRequest: 'granted' });
      const r = recorder();
      await TqRequestLocationPermission(r.actions.onDenied, r.actions.onGranted, r.actions.onSettingsReturned, { context: true });
      // The alert has to be gone by the time the grant is heard, and exactly one system request
      // may follow from the tap.
      topAlert().onConfirm();
      await vi.waitFor(() => expect(r.heard).toEqual(['granted']));
      expect(rootNavigator.top?.kind).toBe('page');
      expect(requests()).toEqual(['location']);
    });
  });

  it.each([
    ['android', { permission: 'location', rationale: '开启定位后可以定位周边优质房产', requestCode: 101 }],
    // iOS takes neither: its dialog shows the app's own usage text.
    ['ios', { permission: 'location' }],
  ] as const)('the request sends the rationale and request code where the platform takes them: %s', async (platform, args) => {
    host.setPlatform(platform);
    host.setPermission('location', 'denied', { onRequest: 'granted' });
    const r = recorder();
    await TqRequestPermission(['location'], ['location'], r.actions);
    await vi.waitFor(() => expect(r.heard).toEqual(['granted']));
    // The whole argument object is compared, so a rationale or request code that reaches iOS fails
    // the case.
    expect(host.callsOf('request', PERMISSIONS).map((c) => c.args)).toEqual([args]);
  });

  it('reports the return from the settings page to the request under way, with a new check', async () => {
    host.setPermission('location', 'denied');
    const r = recorder();
    // A denial does not end the request. It stays registered for one later report, which arrives
    // when the app comes back from the settings page.
    await TqRequestPermission(['location'], ['location'], r.actions);
    await vi.waitFor(() => expect(r.heard).toEqual(['denied']));
    TqOpenPermissionSetting();
    const alert = topAlert();
    expect([alert.title, alert.mTitle, alert.confirmText, alert.canceText]).toEqual([
      '需要的权限',
      '如果没有所请求的权限，此应用可能无法正常工作，请打开应用设置界面，修改应用权限。',
      '确定',
      '取消',
    ]);
    alert.onConfirm();
    await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(1));
    expect(rootNavigator.top?.kind).toBe('page');
    // The status changes after the settings were opened and before the app resumes. Only a fresh
    // check on return can yield "settings:true"; a remembered status would still say denied.
    host.setPermission('location', 'granted');
    host.resume();
    await vi.waitFor(() => expect(r.heard).toEqual(['denied', 'settings:true']));
  });

  // `road` is how far the first request got before the return under test, and `opener` is the
  // dialog that opens the settings. In the last row the request is still waiting for a return, yet
  // a visit started by the notification prompt must not be reported to it.
  it.each([
    ['a request already granted', 'granted', 'dialog'],
    ['a request told of its return once', 'settingsTwice', 'dialog'],
    ['a denied request, when the notification prompt opened the settings', 'denied', 'notification'],
  ])('a settings return never reaches %s', async (_case, road, opener) => {
    host.setPermission('location', 'denied', { onRequest: road === 'granted' ? 'granted' : 'denied' });
    const r = recorder();
    await TqRequestPermission(['location'], ['location'], r.actions);
    const first = road === 'granted' ? 'granted' : 'denied';
    await vi.waitFor(() => expect(r.heard).toEqual([first]));
    // A copy is needed because the recorder keeps appending to its own list. Without it, the final
    // comparison would set the list against itself and could not fail.
    const heardBefore = [...r.heard];
    // This road uses up the single report first. The location is still denied at that moment, so
    // it reads "settings:false", and the second return below must add nothing.
    if (road === 'settingsTwice') {
      TqOpenPermissionSetting();
      topAlert().onConfirm();
      await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(1));
      host.resume();
      await vi.waitFor(() => expect(r.heard).toEqual(['denied', 'settings:false']));
      heardBefore.push('settings:false');
    }
    // The "settingsTwice" road has already opened the settings once, so the wait below looks for
    // one call more than this count instead of a fixed number.
    const opened = host.callsOf('openAppSettings', PERMISSIONS).length;
    if (opener === 'notification') {
      host.setPermission('notification', 'denied');
      await TqGetNotificationState();
      // The notification prompt is the iOS-style dialog: its "去开启" opens the settings.
      const dialog = (rootNavigator.top!.render() as ReactElement<{ actions: { text: string; onPressed(): void }[] }>).props;
      dialog.actions.find((a) => a.text === '去开启')!.onPressed();
    } else {
      TqOpenPermissionSetting();
      topAlert().onConfirm();
    }
    await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(opened + 1));
    host.resume();
    // There is no event to wait for when nothing should happen. The short real delay gives a stray
    // callback time to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.heard).toEqual(heardBefore);
  });

  it('calls nothing when the platform request fails', async () => {
    host.setPermission('location', 'denied');
    // Only the next "request" on this channel fails. An error is no answer from the resident, so
    // it counts neither as granted nor as denied.
    host.nextAnswer('request', { error: 'broken' }, PERMISSIONS);
    const r = recorder();
    await TqRequestPermission(['location'], ['location'], r.actions);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.heard).toEqual([]);
  });

  it('the location card stays on back and opens the settings dialog from "去开启"', async () => {
    const handle = TqShowLocationPromptView();
    await rootNavigator.back();
    expect(rootNavigator.top).toBe(handle);
    expect(handle.clickOutDismiss).toBe(false);
    // The element is built while the card is open, and its handler is called after the card has
    // closed. That leaves the settings dialog on top, where `topAlert` looks for it.
    const card = handle.render() as ReactElement<{ onOpen(): void }>;
    await handle.close();
    card.props.onOpen();
    expect(topAlert().title).toBe('需要的权限');
  });

  // Only a plain "denied" brings up the prompt. The permanently denied and restricted rows stay
  // silent, just like the granted one.
  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['permanentlyDenied', false],
    ['granted', false],
    ['restricted', false],
  ])('notifications %s: the prompt shows: %s', async (status, shows) => {
    host.setPermission('notification', status);
    await TqGetNotificationState();
    if (!shows) {
      expect(rootNavigator.top?.kind).toBe('page');
      return;
    }
    const top = rootNavigator.top!;
    // The iOS-style dialog: "取消" first, then "去开启"; a tap beside it does not close it.
    expect(top.clickOutDismiss).toBe(false);
    const dialog = (top.render() as ReactElement<{ title: string; content: string; actions: { text: string; onPressed(): void }[] }>).props;
    expect([dialog.title, dialog.content, dialog.actions.map((a) => a.text)]).toEqual(['无法接收通知', '开启通知后可接收缴费、逾期、等租户反馈提醒', ['取消', '去开启']]);
    // Index 1 relies on the button order asserted just above, with "取消" first.
    dialog.actions[1].onPressed();
    await vi.waitFor(() => expect(host.callsOf('openAppSettings', PERMISSIONS)).toHaveLength(1));
    expect(rootNavigator.top?.kind).toBe('page');
  });

  it('the notification prompt\'s "取消" closes it and opens nothing', async () => {
    host.setPermission('notification', 'denied');
    await TqGetNotificationState();
    const dialog = (rootNavigator.top!.render() as ReactElement<{ actions: { text: string; onPressed(): void }[] }>).props;
    dialog.actions[0].onPressed();
    // Waiting for the page first means the tap has been handled before the absence of a settings
    // call is checked.
    await vi.waitFor(() => expect(rootNavigator.top?.kind).toBe('page'));
    expect(host.callsOf('openAppSettings', PERMISSIONS)).toEqual([]);
  });
});
