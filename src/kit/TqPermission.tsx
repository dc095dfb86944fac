// Runtime permissions: location with an explaining alert, a general request that routes the
// platform's answers to the caller's actions, the doors tab's Bluetooth permissions, the home
// tab's notification check, the location prompt card and the way to the app's settings.
// The prompts open over whatever shows; they need no page of their own.

import type { ReactElement } from 'react';
import { appLifecycle, type AppLifecycleObserver } from '../core/appLifecycle';
import { TqLog } from '../core/TqLog';
import { isIOS } from '../platform/device';
import { permissions, type PermissionName, type PermissionStatus } from '../platform/permissions';
import { TqShowAlert, TqShowPopupView, type PopupHandle } from './popups';
import { AlertView } from './views/AlertView';
import { TqButton, TqVspacing } from './layout';
import { TqText } from './TqText';
import { TqScreenW } from './screen';
import { assetUrl } from './assets';
import { appHooks } from '../core/appHooks';

const LOCATION_TEXT = '开启定位后可以定位周边优质房产';
const REQUEST_CODE = 101;

export interface PermissionActions {
  onDenied?: () => void;
  onGranted?: () => void;
  onSettingsReturned?: (granted: boolean) => void;
}

interface Registered extends PermissionActions {
  list: readonly PermissionName[];
}

// The answer call-backs of the one request still waiting: a new request replaces them, and a
// request is done once granted, failed, or told of its return from the settings page.
let registered: Registered | undefined;

function debugPrint(e: unknown): void {
  TqLog(String(e));
}

function listFor(android: readonly PermissionName[], ios: readonly PermissionName[]): readonly PermissionName[] {
  return isIOS() ? ios : android;
}

async function allGranted(list: readonly PermissionName[]): Promise<boolean> {
  for (const name of list) if ((await permissions.check(name)) !== 'granted') return false;
  return true;
}

// A return to the foreground after the settings page was opened counts as the return from it.
let settingsWatch: AppLifecycleObserver | undefined;

function watchSettingsReturn(): void {
  if (settingsWatch) return;
  const watch: AppLifecycleObserver = {
    didChangeAppLifecycleState(state) {
      if (state !== 'resumed') return;
      appLifecycle.removeObserver(watch);
      if (settingsWatch === watch) settingsWatch = undefined;
      const r = registered;
      if (!r) return;
      registered = undefined;
      if (!r.onSettingsReturned) return;
      allGranted(r.list).then((granted) => r.onSettingsReturned?.(granted), debugPrint);
    },
  };
  settingsWatch = watch;
  appLifecycle.addObserver(watch);
}

/**
 * Opens this app's page in the system settings. Only the settings dialog reports the return,
 * to the request still waiting; the notification prompt's way there belongs to no request.
 */
async function openAppSettings(options: { forRequest: boolean }): Promise<void> {
  try {
    if (options.forRequest && registered) watchSettingsReturn();
    await permissions.openAppSettings();
  } catch (e) {
    debugPrint(e);
  }
}

/** Asks for the permissions of this platform and routes the answer to the caller's actions. */
export async function TqRequestPermission(
  android: readonly PermissionName[],
  ios: readonly PermissionName[],
  actions: PermissionActions = {},
): Promise<void> {
  const list = listFor(android, ios);
  try {
    if (await allGranted(list)) {
      actions.onGranted?.();
      return;
    }
  } catch (e) {
    debugPrint(e);
    return;
  }
  const mine: Registered = { ...actions, list };
  registered = mine;
  // The request runs on: the caller continues once it is under way.
  void (async () => {
    let answer: 'granted' | 'denied' = 'granted';
    for (const name of list) {
      const status = await permissions.request(name, { rationale: LOCATION_TEXT, requestCode: REQUEST_CODE });
      if (status !== 'granted' && status !== 'limited') answer = 'denied';
    }
    return answer;
  })().then(
    (answer) => {
      if (registered !== mine) return;
      if (answer === 'granted') {
        registered = undefined;
        mine.onGranted?.();
      } else mine.onDenied?.();
    },
    (e: unknown) => {
      if (registered === mine) registered = undefined;
      debugPrint(`permission request ${REQUEST_CODE} (${LOCATION_TEXT}): ${String(e)}`);
    },
  );
}

/**
 * The location permission. With `context` given, a resident who has not granted it first sees an
 * alert that explains why; cancelling it calls `onDenied` without asking the system.
 */
export async function TqRequestLocationPermission(
  onDenied?: () => void,
  onGranted?: () => void,
  onSettingsReturned?: (granted: boolean) => void,
  options: { context?: unknown } = {},
): Promise<void> {
  const actions: PermissionActions = { onDenied, onGranted, onSettingsReturned };
  let granted: boolean;
  try {
    granted = await TqCheckPermission(['location'], ['location']);
  } catch (e) {
    debugPrint(e);
    return;
  }
  if (!granted && options.context !== undefined && options.context !== null) {
    // Both buttons close the alert at once, without its closing animation.
    TqShowPopupView(
      (handle) => (
        <AlertView
          title="温馨提示"
          mTitle={LOCATION_TEXT}
          cance
          confirmText="允许"
          canceText="取消"
          onConfirm={() => void handle.close(undefined, { animated: false }).then(() => TqRequestPermission(['location'], ['location'], actions))}
          onCancel={() => void handle.close(undefined, { animated: false }).then(() => onDenied?.())}
        />
      ),
      { gravity: 'center', name: 'alert', meta: { alert: '温馨提示' } },
    );
    return;
  }
  await TqRequestPermission(['location'], ['location'], actions);
}

/** True when every permission of this platform's list is granted. */
export async function TqCheckPermission(android: readonly PermissionName[], ios: readonly PermissionName[]): Promise<boolean> {
  return allGranted(listFor(android, ios));
}

/** The settings dialog: "确定" opens the app's settings page. */
export function TqOpenPermissionSetting(): void {
  try {
    TqShowAlert(
      (handle) => {
        void handle.close().then(() => openAppSettings({ forRequest: true }));
      },
      '需要的权限',
      { mTitle: '如果没有所请求的权限，此应用可能无法正常工作，请打开应用设置界面，修改应用权限。', confirmText: '确定', canceText: '取消' },
    );
  } catch (e) {
    debugPrint(e);
  }
}

/** The card that says location is off; neither back nor a tap beside it closes it. */
export function TqLocationPromptView({ handle, onOpen }: { handle: PopupHandle; onOpen: () => void }): ReactElement {
  const w = TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);
  return (
    <div data-tq-location-prompt="" style={{ width: w - 30, background: '#FFFFFF', borderRadius: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('main/kqwzqx_ch')} alt="" style={{ display: 'block', width: w - 30 - 60, margin: '15px 30px 9px', objectFit: 'contain' }} />
      {TqText.b_Text(20, '定位权限未开启', '#52CC52')}
      <TqVspacing height={15} />
      <div style={{ whiteSpace: 'pre-line', display: 'flex', justifyContent: 'center' }}>
        {TqText.r_Text(12, '开启定位后可以添加精确位置的房产\n方便租户找到房屋', '#333333', { maxLines: 2 })}
      </div>
      <TqVspacing height={25} />
      <TqButton
        w={w - 152}
        h={48}
        radius={24}
        bgColor="#52CC52"
        onPressed={() => {
          void handle.close().then(onOpen);
        }}
      >
        {TqText.b_Text(16, '去开启', '#FFFFFF')}
      </TqButton>
      <TqVspacing height={20} />
      <TqButton bgColor="transparent" radius={0} onPressed={() => void handle.close()}>
        {TqText.r_Text(16, '暂不开启', '#333333')}
      </TqButton>
      <TqVspacing height={20} />
    </div>
  );
}

export function TqShowLocationPromptView(): PopupHandle {
  return TqShowPopupView((handle) => <TqLocationPromptView handle={handle} onOpen={TqOpenPermissionSetting} />, {
    clickBackDismiss: false,
    clickOutDismiss: false,
    name: 'TqLocationPromptView',
  });
}

/**
 * The doors tab's Bluetooth permissions: true when the deciding answer is granted or limited.
 * A plain refusal first sets up the first lock family, which asks the system again itself.
 */
export async function requestBluetoothPermission(): Promise<boolean> {
  let status: PermissionStatus;
  try {
    if (isIOS()) {
      status = await permissions.request('bluetooth');
    } else {
      await permissions.request('bluetooth');
      await permissions.request('bluetoothScan');
      await permissions.request('bluetoothConnect');
      status = await permissions.request('bluetoothAdvertise');
    }
  } catch (e) {
    // A facility that fails answers nothing usable: no permission.
    debugPrint(e);
    return false;
  }
  if (status === 'granted' || status === 'limited') return true;
  if (status === 'denied') await appHooks.setUpLockBluetooth();
  return false;
}

/** The home tab's check: a plain refusal of notifications shows the prompt. */
export async function TqGetNotificationState(): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await permissions.check('notification');
  } catch (e) {
    debugPrint(e);
    return;
  }
  if (status !== 'denied') return;
  TqShowPopupView(
    (handle) => (
      <IOSAlertDialog
        title="无法接收通知"
        content="开启通知后可接收缴费、逾期、等租户反馈提醒"
        actions={[
          { text: '取消', onPressed: () => void handle.close() },
          { text: '去开启', onPressed: () => void handle.close().then(() => openAppSettings({ forRequest: false })) },
        ]}
      />
    ),
    // Like the system's alert: a tap beside it does nothing; back closes it.
    { gravity: 'center', clickOutDismiss: false, clickBackDismiss: true, duration: 250, name: 'notificationPrompt', meta: { alert: '无法接收通知' } },
  );
}

export interface IOSAlertAction {
  text: string;
  onPressed: () => void;
}

/** An alert drawn as iOS draws its own: a 270-wide card, title and content, actions side by side. */
export function IOSAlertDialog({ title, content, actions }: { title: string; content: string; actions: readonly IOSAlertAction[] }): ReactElement {
  const hairline = 'rgba(60, 60, 67, 0.29)';
  return (
    <div data-ios-alert={title} style={{ width: 270, borderRadius: 14, overflow: 'hidden', background: 'rgba(255, 255, 255, 0.96)', textAlign: 'center' }}>
      <div style={{ padding: '19px 16px 19px' }}>
        <div style={{ fontSize: 17, fontWeight: 600, lineHeight: '22px', color: '#000000' }}>{title}</div>
        <div style={{ marginTop: 2, fontSize: 13, lineHeight: '18px', color: '#000000' }}>{content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${hairline}` }}>
        {actions.map((a, i) => (
          <button
            key={a.text}
            type="button"
            data-ios-alert-action={a.text}
            className="tq-press"
            onClick={a.onPressed}
            style={{ flex: 1, minWidth: 0, height: 44, fontSize: 17, color: '#007AFF', borderLeft: i > 0 ? `0.5px solid ${hairline}` : undefined }}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export const TqPermission = {
  TqRequestLocationPermission,
  TqRequestPermission,
  TqCheckPermission,
  TqShowLocationPromptView,
  TqOpenPermissionSetting,
  requestBluetoothPermission,
  TqGetNotificationState,
};

/** Forgets the request under way (tests). */
export function resetPermissionState(): void {
  registered = undefined;
  if (settingsWatch) appLifecycle.removeObserver(settingsWatch);
  settingsWatch = undefined;
}
