/*
 * Drives the simulated phone the way the app does: a test sets up a state or queues an answer
 * through `host`, calls one of the platform modules, then checks the answer, the call log or the
 * state left behind. The host's state lives at module level, so the tests share one phone. Those
 * that compare the whole call log, or rely on defaults such as Android and granted permissions,
 * need that state fresh when they start. The temporary directory's tree is the exception, tested
 * on an instance of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, type AppLifecycleState } from '../../src/core/appLifecycle';
import { rootNavigator } from '../../src/kit/navigator';
import { app } from '../../src/platform/app';
import { camera } from '../../src/platform/camera';
import { device } from '../../src/platform/device';
import { PlatformError } from '../../src/platform/errors';
import { listenCallbacks, methodChannel, nativeTool } from '../../src/platform/nativeChannel';
import { permissions } from '../../src/platform/permissions';
import { preferences } from '../../src/platform/preferences';
import { memoryTemp, temp } from '../../src/platform/temp';
import { defineNativeMethod, host } from '.';
import { lockPortrait, orientation } from '../../src/platform/orientation';
import { pngSize } from './picture';
import { launcher } from '../../src/platform/launcher';

// The clock and the navigator's stack are not among the host's own state, so they are put back
// here; a fake clock left on would stall later tests that wait on real timers.
afterEach(() => {
  vi.useRealTimers();
  rootNavigator.reset();
});

describe('scripted answers and the call log', () => {
  // Queued answers are used up one per call, and only then does the defined method run: calls 1
  // and 2 get 'first' and 'second', call 3 gets { pong: 3 }. A method with neither a script nor a
  // definition answers null instead of failing.
  it('answers scripted values in order, then the default', async () => {
    defineNativeMethod('TqTestPlugin', 'ping', (args) => ({ pong: args }));
    host.nextAnswer('ping', { value: 'first' });
    host.nextAnswer('ping', { value: 'second' });
    const ch = methodChannel('TqTestPlugin');
    expect([await ch.invoke('ping', 1), await ch.invoke('ping', 2), await ch.invoke('ping', 3)]).toEqual(['first', 'second', { pong: 3 }]);
    expect(await ch.invoke('unknown')).toBeNull();
  });

  it('keeps a channel-qualified answer for that channel only', async () => {
    host.nextAnswer('invoke', { value: 'rsa' }, 'simple_rsa2');
    // The other channel is called first on purpose: were the queued answer matched by method name
    // alone, this call would use it up and the next one would miss it.
    expect(await nativeTool.invoke('invoke')).toBeNull();
    expect(await methodChannel('simple_rsa2').invoke('invoke')).toBe('rsa');
  });

  // A plain text becomes the message under the general code PLATFORM; an object brings its own
  // code.
  it.each([
    ['a text', 'SDK missing', 'PLATFORM', 'SDK missing'],
    ['a code and a message', { code: 'BT_OFF', message: '蓝牙未开启' }, 'BT_OFF', '蓝牙未开启'],
  ])('answers a scripted error given as %s as a platform error', async (_name, error, code, message) => {
    host.nextAnswer('TqOpenLock', { error });
    // The catch turns the rejection into a value, so one error can be checked for both class and
    // fields. Had the call succeeded, its answer would fail the class check.
    const e = await nativeTool.invoke('TqOpenLock', {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect([(e as PlatformError).code, (e as PlatformError).message]).toEqual([code, message]);
  });

  it('delays an answer on the app clock', async () => {
    // The fake clock has to be in place before the call, or the 500 ms delay would be set on the
    // real one.
    vi.useFakeTimers();
    host.nextAnswer('TqSetUpBluetooth', { value: true, delayMs: 500 });
    let answer: unknown = 'pending';
    // Not awaited, since the answer comes only once the test moves the clock: still pending at 499
    // ms, there at 500. The async advance also lets the promise callbacks run, so `answer` is set
    // by the time it is read.
    void nativeTool.invoke('TqSetUpBluetooth', {}).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });

  it('records each call as it was sent, in order, across channels', async () => {
    const args = { key: 'QYBX', list: [1] };
    await nativeTool.invoke('TqSetUpBluetooth', {});
    await nativeTool.invoke('TqInitBxTLockManger', args);
    // Changed after the call to show that the log keeps a copy: the entry must still read [1],
    // nested array included.
    args.list.push(2);
    await permissions.check('bluetooth');
    expect(host.calls()).toEqual([
      { channel: 'TqNativeToolPlugin', method: 'TqSetUpBluetooth', args: {} },
      { channel: 'TqNativeToolPlugin', method: 'TqInitBxTLockManger', args: { key: 'QYBX', list: [1] } },
      { channel: 'TqPermissionPlugin', method: 'check', args: { permission: 'bluetooth' } },
    ]);
    expect(host.methods('TqNativeToolPlugin')).toEqual(['TqSetUpBluetooth', 'TqInitBxTLockManger']);
  });
});

describe('call-back channels', () => {
  it("delivers the host's calls to the app's handler and answers its reply", async () => {
    const seen: unknown[] = [];
    const stop = listenCallbacks('TqLockManager', (method, args) => {
      seen.push([method, args]);
      return `调用${method} 成功`;
    });
    expect(host.listenedChannels()).toContain('TqLockManager');
    expect(await host.emit('TqLockManager', 'TqLockUpload', { lock_mac: 'AA', lock_data: 'x' })).toBe('调用TqLockUpload 成功');
    expect(seen).toEqual([['TqLockUpload', { lock_mac: 'AA', lock_data: 'x' }]]);
    // Once the listener is gone, emitting on the channel rejects; a call from the host is not
    // silently dropped.
    stop();
    await expect(host.emit('TqLockManager', 'TqLockUpload')).rejects.toThrow('does not listen');
  });

  // The listeners are kept in a map by channel, so the second registration overwrites the first
  // and only 'new' answers. Stopping it at the end leaves the channel without a listener for later
  // tests.
  it('lets a newer handler replace the older one, as on a device', async () => {
    listenCallbacks('TqBxLockManager', () => 'old');
    const stop = listenCallbacks('TqBxLockManager', () => 'new');
    expect(await host.emit('TqBxLockManager', 'm')).toBe('new');
    stop();
  });
});

describe('permissions', () => {
  // The columns are the status set, the resident's choice when asked, the answer to a check, and
  // the answer to a request. In the third row a check says denied, the request turns it into
  // granted, and the check after it says granted too.
  it.each([
    ['granted unless told otherwise', undefined, undefined, 'granted', 'granted'],
    ['refused, and a request refuses again', 'denied', undefined, 'denied', 'denied'],
    ['not yet decided, allowed when asked', 'denied', 'granted', 'denied', 'granted'],
    ['permanently refused', 'permanentlyDenied', undefined, 'permanentlyDenied', 'permanentlyDenied'],
    ['limited', 'limited', undefined, 'limited', 'limited'],
  ] as const)('%s', async (_name, status, onRequest, checked, requested) => {
    if (status) host.setPermission('location', status, { onRequest });
    expect(await permissions.check('location')).toBe(checked);
    expect(await permissions.request('location')).toBe(requested);
    // A request stores its outcome as the new status, so a later check must agree with it.
    expect(await permissions.check('location')).toBe(requested);
  });

  // Denying one Bluetooth permission leaves the other at its default, granted. An answer that is
  // no known status, such as 'maybe', is read as denied, so the app never sees an unexpected
  // value.
  it('keeps each permission apart and counts a strange answer as refused', async () => {
    host.setPermission('bluetoothAdvertise', 'denied');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(await permissions.request('bluetoothAdvertise')).toBe('denied');
    host.nextAnswer('check', { value: 'maybe' });
    expect(await permissions.check('camera')).toBe('denied');
  });

  // The default answer also sends 'paused' to the lifecycle listeners, as the settings page covers
  // the app. That is no native call, so the log holds just the one entry.
  it('opens the app settings', async () => {
    expect(await permissions.openAppSettings()).toBe(true);
    expect(host.methods()).toEqual(['openAppSettings']);
  });
});

describe('the system, the lifecycle and the back key', () => {
  it('is Android unless told iOS', () => {
    expect(device.impl.platform()).toBe('android');
    host.setPlatform('ios');
    expect(device.impl.platform()).toBe('ios');
  });

  it('feeds resume and pause to the app lifecycle', () => {
    const states: AppLifecycleState[] = [];
    const o = { didChangeAppLifecycleState: (s: AppLifecycleState) => void states.push(s) };
    appLifecycle.addObserver(o);
    host.pause();
    host.resume();
    // Removed before the check, so a failed expectation does not leave the observer registered for
    // later tests.
    appLifecycle.removeObserver(o);
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('routes the back key to the navigator', async () => {
    rootNavigator.pushAndRemoveAll('root', { name: 'Root' });
    void rootNavigator.push('page', { name: 'Second' });
    host.back();
    // The back listeners are called synchronously, but `back` does not wait for work they start;
    // this gives pending promise callbacks a turn before the stack is read.
    await Promise.resolve();
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['Root']);
  });

  it('exits the app and records it', async () => {
    await app.impl.exit();
    expect(host.exited).toBe(true);
    expect(host.methods('App')).toEqual(['exitApp']);
  });

  // The same word 'portrait' locks differently by route: through the plugin it allows upright
  // only, through `lockPortrait` on Android both directions, and on iOS that second form is
  // refused. The locks are functions so that each runs after its row's platform is set.
  it.each<[string, () => Promise<void>, 'android' | 'ios', string[] | 'refused']>([
    ['the plugin\'s "portrait" (up only, as on a phone)', () => orientation.impl.lock('portrait'), 'android', ['portrait-primary']],
    ['up only', () => lockPortrait('portrait-primary'), 'ios', ['portrait-primary']],
    ['both portrait directions through the host\'s channel', () => lockPortrait('portrait'), 'android', ['portrait-primary', 'portrait-secondary']],
    ['both portrait directions on iOS', () => lockPortrait('portrait'), 'ios', 'refused'],
  ])('orientation lock: %s', async (_case, lock, platform, allowed) => {
    host.setPlatform(platform);
    if (allowed === 'refused') {
      await expect(lock()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
      return;
    }
    await lock();
    // The declared type of `host` has no `orientation`, hence the cast.
    expect((host as unknown as { orientation: { allowed: string[] } }).orientation.allowed).toEqual(allowed);
  });

  // The platform check throws before the exited flag is set, so a refused exit leaves the app
  // running.
  it('refuses to exit on iOS, as the real plugin does', async () => {
    host.setPlatform('ios');
    await expect(app.impl.exit()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(host.exited).toBe(false);
  });
});

describe('opening addresses', () => {
  // A scheme set with `setCanOpen` wins over the default list, in both directions: androidamap is
  // not on the list and becomes openable, https is on it and stops being so. An address nothing
  // handles answers false and does not reject.
  it.each<[string, string, () => void, boolean]>([
    ['a web address', 'https://maps.apple.com/?daddr=1.0,2.0', () => {}, true],
    ['an app that is not installed', 'androidamap://viewMap?lat=1.0', () => {}, false],
    ['an installed app', 'androidamap://viewMap?lat=1.0', () => host.setCanOpen('androidamap', true), true],
    ['a scheme the phone no longer handles', 'https://maps.apple.com/', () => host.setCanOpen('https', false), false],
  ])('%s: canOpenUrl and openUrl answer alike, as the plugin', async (_name, url, setUp, answer) => {
    setUp();
    expect([await launcher.impl.canOpen(url), await launcher.impl.open(url)]).toEqual([answer, answer]);
  });

  it('refuses a missing address', async () => {
    await expect(launcher.impl.canOpen('')).rejects.toBeInstanceOf(PlatformError);
    await expect(launcher.impl.open('')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('camera and album', () => {
  // Camera and album draw from one queue, and an empty queue gives the default 1200 by 900. The
  // size is read from the picture's bytes, so the generated file itself is checked.
  it('takes a generated picture of the asked size, then the default one', async () => {
    host.nextPicture({ width: 320, height: 240 });
    const first = await camera.impl.takePhoto();
    expect(pngSize(new Uint8Array(await first!.arrayBuffer()))).toEqual({ width: 320, height: 240 });
    const next = await camera.impl.pickImage();
    expect(pngSize(new Uint8Array(await next!.arrayBuffer()))).toEqual({ width: 1200, height: 900 });
  });

  it('answers none when the resident backs out', async () => {
    host.nextPicture('cancel');
    expect(await camera.impl.pickImage()).toBeUndefined();
  });
});

describe('the temporary directory', () => {
  it('is a tree that lists, measures and deletes', async () => {
    const t = memoryTemp('/tmp');
    await t.write('/tmp/usertemp1.jpg', new Uint8Array(1024));
    // Writing a file creates the directories above it; the listing then shows only the direct
    // children, so b and c.png do not appear.
    await t.write('/tmp/a/b/c.png', new Uint8Array(3));
    expect(await t.list('/tmp')).toEqual([
      { path: '/tmp/a', kind: 'directory' },
      { path: '/tmp/usertemp1.jpg', kind: 'file' },
    ]);
    expect(await t.size('/tmp/usertemp1.jpg')).toBe(1024);
    // A directory that still holds something cannot be removed, so a tree has to be deleted from
    // the deepest entry up, as the next lines do.
    await expect(t.remove('/tmp/a')).rejects.toBeInstanceOf(PlatformError);
    await t.remove('/tmp/a/b/c.png');
    await t.remove('/tmp/a/b');
    await t.remove('/tmp/a');
    await t.remove('/tmp/usertemp1.jpg');
    await t.remove('/tmp');
    expect(await t.kind('/tmp')).toBeUndefined();
    await expect(t.list('/tmp')).rejects.toBeInstanceOf(PlatformError);
    // A later write brings the directory back.
    await t.write('/tmp/x', new Uint8Array(1));
    expect(await t.kind('/tmp')).toBe('directory');
  });

  it('is the simulated host’s in the app', async () => {
    expect(temp.impl).toBe(host.temp);
  });
});

describe('reset and initial settings', () => {
  it('forgets scripts, calls and the phone’s state, and keeps storage unless asked', async () => {
    host.configure({
      platform: 'ios',
      connectivity: 'none',
      permissions: { camera: 'denied' },
      answers: { ScanCode: { value: 'HX1' }, TqFaceAuth: [{ value: { state: 2 } }, { value: { state: -1 } }] },
      appVersion: '9.9.9',
      pictures: ['cancel'],
    });
    expect([host.platform, host.connectivity, host.permission('camera'), host.appVersion]).toEqual(['ios', 'none', 'denied', '9.9.9']);
    // Takes only the first of the two queued answers. The second is still waiting at the reset, so
    // the default answer further down shows that leftovers are dropped.
    expect(await nativeTool.invoke('TqFaceAuth', 't')).toEqual({ state: 2 });
    await preferences.setString('kAccountAppKey', '13800000001');
    host.reset();
    expect([host.platform, host.connectivity, host.permission('camera'), host.appVersion]).toEqual(['android', 'wifi', 'granted', '1.0.0']);
    expect(host.calls()).toEqual([]);
    expect(await nativeTool.invoke('ScanCode', {})).not.toBe('HX1');
    expect(await nativeTool.invoke('TqFaceAuth', 't')).toEqual({ state: 1, message: '认证成功' });
    expect(await preferences.getString('kAccountAppKey')).toBe('13800000001');
    // The plain reset above kept the stored text. This one empties the store and also drops the
    // app's in-memory copy, without which the old value could still be read.
    host.reset({ storage: true });
    expect(await preferences.getString('kAccountAppKey')).toBeUndefined();
  });

  it('refuses an unknown permission status', () => {
    // The cast gets the bad value past the type checker to reach the check at run time, which
    // throws before anything is stored.
    expect(() => host.setPermission('camera', 'maybe' as 'granted')).toThrow();
  });
});
