// The simulated host's scripting surface: the same object in node tests (`import { host } from
// 'dev/host'`) and in the browser (`window.__host`). See README.md.

import type { ConnectionType } from '../../src/platform/network';
import type { DevicePlatform, DeviceImpl } from '../../src/platform/device';
import type { AppImpl } from '../../src/platform/app';
import type { CameraImpl } from '../../src/platform/camera';
import type { LauncherImpl } from '../../src/platform/launcher';
import type { HostLifecycleState, LifecycleImpl } from '../../src/platform/lifecycle';
import { PlatformError } from '../../src/platform/errors';
import { memoryTemp } from '../../src/platform/temp';
import { preferences } from '../../src/platform/preferences';
import { secureStorage } from '../../src/platform/secureStorage';
import { TqPermissionChannel, permissionStatuses, type PermissionName, type PermissionStatus } from '../../src/platform/permissions';
import { callLog, clearScripts, defineNativeMethod, scriptAnswer, simulateCall, type NativeCall, type ScriptedAnswer } from './calls';
import { emitCallback, listenedChannels } from './channels';
import { setConnectivity } from './network';
import { generatePicture, type PictureSpec } from './picture';
import { simulatedPreferences, simulatedSecureStorage } from './storage';
import { simulatedLocks } from './locks';
import { simulatedBleControls } from './ble';

/** What `window.__QY_HOST__` (openPhone({ host })) may hold before the app starts. */
export interface HostSettings {
  platform?: DevicePlatform;
  connectivity?: ConnectionType;
  /** Status per permission; a request answers the same status. */
  permissions?: Partial<Record<PermissionName, PermissionStatus>>;
  /** Next answers per method name (one answer or a queue). */
  answers?: Record<string, ScriptedAnswer | ScriptedAnswer[]>;
  appVersion?: string;
  /** The next pictures of the camera and the album. */
  pictures?: (PictureSpec | 'cancel')[];
  /** URL schemes the phone can open besides the default ones. */
  openable?: string[];
  /** 'frame': the web page uses the browser's own frame, as in a plain browser (dev/host/webPage.ts). */
  webPage?: 'frame';
}

const DEFAULT_VERSION = '1.0.0';
const DEFAULT_PICTURE: PictureSpec = { width: 1200, height: 900 };
const DEFAULT_OPENABLE = ['http', 'https', 'tel', 'sms', 'mailto'];

interface PermissionState {
  status: PermissionStatus;
  /** What a request turns the status into (the resident's choice); the status itself otherwise. */
  onRequest?: PermissionStatus;
}

const state = {
  platform: 'android' as DevicePlatform,
  connectivity: 'wifi' as ConnectionType,
  permissions: new Map<string, PermissionState>(),
  appVersion: DEFAULT_VERSION,
  pictures: [] as (PictureSpec | 'cancel')[],
  openable: new Map<string, boolean>(),
  exited: false,
};

const stateListeners = new Set<(s: HostLifecycleState) => void>();
const backListeners = new Set<() => void>();
const resetHooks = new Set<() => void>();
export const simulatedTemp = memoryTemp('/data/user/0/cn.qiyun.tenant/cache');

function permission(name: string): PermissionState {
  return state.permissions.get(name) ?? { status: 'granted' };
}

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

function showExitScreen(): void {
  if (typeof document === 'undefined' || document.querySelector('[data-host-exit]')) return;
  const screen = document.createElement('div');
  screen.setAttribute('data-host-exit', '');
  screen.textContent = '应用已退出';
  screen.style.cssText =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;background:#fff;display:flex;align-items:center;justify-content:center;font-size:16px;color:#333';
  document.body.appendChild(screen);
}

export const simulatedDevice: DeviceImpl = {
  platform: () => state.platform,
};

export const simulatedLifecycle: LifecycleImpl = {
  onStateChange(listener) {
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  },
  onBackButton(listener) {
    backListeners.add(listener);
    return () => backListeners.delete(listener);
  },
};

export const simulatedApp: AppImpl = {
  async getVersion() {
    return (await simulateCall('App', 'getInfo', {}, () => ({ version: state.appVersion })) as { version: string }).version;
  },
  async exit() {
    await simulateCall('App', 'exitApp', {}, () => {
      // As the real plugin: an iOS app may not quit itself, so the call is unimplemented there.
      if (state.platform === 'ios') throw new PlatformError('UNIMPLEMENTED', 'not implemented on iOS');
      state.exited = true;
      showExitScreen();
      return null;
    });
  },
};

/** Whether something on the phone handles addresses of this scheme (an installed app, the browser). */
function handled(url: string): boolean {
  const scheme = schemeOf(url);
  return state.openable.get(scheme) ?? DEFAULT_OPENABLE.includes(scheme);
}

// As @capacitor/app-launcher: a missing address is refused; canOpenUrl answers whether the system
// would open it (the host declares the schemes it asks about, see README.md); openUrl answers
// `completed` false when nothing took the address (Android's startActivity fails, iOS's open
// completes with false), not true for anything.
function requireUrl(url: unknown): void {
  if (typeof url !== 'string' || url === '') throw new PlatformError('INVALID', 'Must supply a url');
}

export const simulatedLauncher: LauncherImpl = {
  async canOpen(url) {
    return (await simulateCall('AppLauncher', 'canOpenUrl', { url }, () => {
      requireUrl(url);
      return handled(url);
    })) === true;
  },
  async open(url) {
    return (await simulateCall('AppLauncher', 'openUrl', { url }, () => {
      requireUrl(url);
      return handled(url);
    })) === true;
  },
};

async function nextPicture(): Promise<File | undefined> {
  const next = state.pictures.shift() ?? DEFAULT_PICTURE;
  return next === 'cancel' ? undefined : generatePicture(next);
}

export const simulatedCamera: CameraImpl = {
  async takePhoto() {
    return (await simulateCall('Camera', 'takePhoto', {}, nextPicture)) as File | undefined;
  },
  async pickImage() {
    return (await simulateCall('Camera', 'chooseFromGallery', { limit: 1 }, nextPicture)) as File | undefined;
  },
};

function permissionArg(args: unknown): string {
  return String((args as { permission?: unknown } | null)?.permission ?? '');
}

/** The permission channel's default answers, from the scripted statuses. */
export function installPermissions(): void {
  defineNativeMethod(TqPermissionChannel, 'check', (args) => permission(permissionArg(args)).status);
  defineNativeMethod(TqPermissionChannel, 'request', (args) => {
    const name = permissionArg(args);
    const p = permission(name);
    const status = p.onRequest ?? p.status;
    state.permissions.set(name, { status });
    return status;
  });
  // The settings page covers the app: it goes to the background until the resident comes back
  // (`host.resume()`).
  defineNativeMethod(TqPermissionChannel, 'openAppSettings', () => {
    for (const l of [...stateListeners]) l('paused');
    return true;
  });
}

function storeView(store: typeof simulatedPreferences, facade: typeof preferences) {
  return {
    get: (key: string) => store.backend.get(key),
    /** Seeds a stored text (the app's in-memory copy is dropped, so it reads it afresh). */
    set(key: string, value: string) {
      store.backend.set(key, value);
      facade.forget();
    },
    remove(key: string) {
      store.backend.remove(key);
      facade.forget();
    },
    keys: () => store.backend.keys(),
    /** Everything stored, as texts. */
    dump(): Record<string, string> {
      return Object.fromEntries(store.backend.keys().map((k) => [k, store.backend.get(k)!]));
    },
    clear() {
      for (const k of store.backend.keys()) store.backend.remove(k);
      facade.forget();
    },
    /** The next platform call of this store fails. */
    failNext: () => store.failNext(),
  };
}

export const host = {
  // The system.
  get platform(): DevicePlatform {
    return state.platform;
  },
  setPlatform(platform: DevicePlatform): void {
    state.platform = platform;
  },

  // Native calls.
  /** Queues the next answer of a native method, e.g. nextAnswer('TqFaceAuth', { value: { state: 2, message: '失败' } }). */
  nextAnswer(method: string, answer: ScriptedAnswer, channel?: string): void {
    scriptAnswer(method, answer, channel);
  },
  /** Every native call so far, oldest first. */
  calls(): NativeCall[] {
    return callLog.all();
  },
  callsOf(method: string, channel?: string): NativeCall[] {
    return callLog.of(method, channel);
  },
  /** Method names in call order (of one channel when given). */
  methods(channel?: string): string[] {
    return callLog.methods(channel);
  },
  clearCalls(): void {
    callLog.clear();
  },
  /** The host calls the app on a call-back channel; answers the app's reply. */
  emit(channel: string, method: string, args?: unknown): Promise<unknown> {
    return emitCallback(channel, method, args ?? null);
  },
  listenedChannels,

  // Permissions.
  setPermission(name: PermissionName, status: PermissionStatus, options: { onRequest?: PermissionStatus } = {}): void {
    if (!permissionStatuses.includes(status)) throw new Error(`unknown permission status ${status}`);
    state.permissions.set(name, { status, onRequest: options.onRequest });
  },
  permission(name: PermissionName): PermissionStatus {
    return permission(name).status;
  },

  // Connectivity.
  get connectivity(): ConnectionType {
    return state.connectivity;
  },
  setConnectivity(type: ConnectionType): void {
    state.connectivity = type;
    setConnectivity(type);
  },

  // App lifecycle and the back key.
  resume(): void {
    for (const l of [...stateListeners]) l('resumed');
  },
  pause(): void {
    for (const l of [...stateListeners]) l('paused');
  },
  back(): void {
    for (const l of [...backListeners]) l();
  },

  // Camera and album.
  /** The next picture of the camera or the album: a generated image of that size, or 'cancel'. */
  nextPicture(next: PictureSpec | 'cancel'): void {
    state.pictures.push(next);
  },

  // The app.
  get appVersion(): string {
    return state.appVersion;
  },
  setAppVersion(version: string): void {
    state.appVersion = version;
  },
  get exited(): boolean {
    return state.exited;
  },
  /** Whether the phone can open addresses of this scheme (e.g. an installed map app). */
  setCanOpen(scheme: string, canOpen: boolean): void {
    state.openable.set(scheme.toLowerCase(), canOpen);
  },

  // The two lock families: what is in range, Bluetooth, uploads (see locks.ts).
  locks: simulatedLocks,
  // Bluetooth LE water controllers in range and the link's faults (see ble.ts).
  ble: simulatedBleControls,

  // Storage.
  preferences: storeView(simulatedPreferences, preferences),
  secureStorage: storeView(simulatedSecureStorage, secureStorage),
  temp: simulatedTemp,

  /** Applies initial settings (window.__QY_HOST__). */
  configure(settings: HostSettings): void {
    if (settings.platform) host.setPlatform(settings.platform);
    if (settings.connectivity) host.setConnectivity(settings.connectivity);
    for (const [name, status] of Object.entries(settings.permissions ?? {})) host.setPermission(name as PermissionName, status!);
    for (const [method, answers] of Object.entries(settings.answers ?? {})) {
      for (const a of Array.isArray(answers) ? answers : [answers]) host.nextAnswer(method, a);
    }
    if (settings.appVersion) host.setAppVersion(settings.appVersion);
    for (const p of settings.pictures ?? []) host.nextPicture(p);
    for (const s of settings.openable ?? []) host.setCanOpen(s, true);
  },

  /**
   * Back to a fresh phone: scripts, call log, platform, permissions, connectivity, pictures, app
   * state. Stored values stay unless `storage` is set (then the preferences, the secure store and
   * the temporary directory are emptied too).
   */
  reset(options: { storage?: boolean } = {}): void {
    clearScripts();
    callLog.clear();
    state.platform = 'android';
    state.permissions.clear();
    state.appVersion = DEFAULT_VERSION;
    state.pictures = [];
    state.openable.clear();
    state.exited = false;
    simulatedPreferences.clearFailures();
    simulatedSecureStorage.clearFailures();
    if (state.connectivity !== 'wifi') host.setConnectivity('wifi');
    if (options.storage) {
      host.preferences.clear();
      host.secureStorage.clear();
      simulatedTemp.clear();
    }
    for (const hook of [...resetHooks]) hook();
  },
};

/** Other simulated services reset their own state with the host's. */
export function onHostReset(hook: () => void): void {
  resetHooks.add(hook);
}

export type Host = typeof host;
