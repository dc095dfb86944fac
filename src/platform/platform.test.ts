/*
 * Checks two things: that the native implementations answer as unavailable when no native host is
 * there, and that the key-value store keeps its in-memory copy consistent with the storage beneath
 * it. The first group builds the implementations directly, and for one test swaps the shared
 * channel facade. The second group runs the store over a fake storage whose reads wait until the
 * test releases them, so the order of reads and writes is fixed by the test.
 */
import { describe, expect, it } from 'vitest';
import { TqInvokeMethod, TqInvokeMethodResultModel } from '../core/TqInvokeMethod';
import { nativeApp } from './app';
import { nativeCamera } from './camera';
import { PlatformError } from './errors';
import { keyValueStore, type KeyValueImpl } from './keyValueStore';
import { nativeLauncher } from './launcher';
import { nativeChannels, nativeChannelsImpl } from './nativeChannel';
import { simulatedChannels } from '../../dev/host/channels';

describe('a build without a native host', () => {
  const channels = nativeChannelsImpl();
  const appImpl = nativeApp();
  const launcherImpl = nativeLauncher();
  const cameraImpl = nativeCamera();

  it.each([
    ['the tool channel', () => channels.invoke('TqNativeToolPlugin', 'TqInitYM', {})],
    ['a channel of our own', () => channels.invoke('TqPermissionPlugin', 'check', { permission: 'camera' })],
    ['the app version', () => appImpl.getVersion()],
    ['leaving the app', () => appImpl.exit()],
    ['asking whether an address opens', () => launcherImpl.canOpen('https://a.example/')],
    ['opening an address', () => launcherImpl.open('tel:10086')],
    ['the camera', () => cameraImpl.takePhoto()],
    ['the album', () => cameraImpl.pickImage()],
  ])('answers %s as unavailable', async (_name, call) => {
    // The rejection becomes a plain value here, so a call that wrongly resolves also fails the
    // next check.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).code).toBe('UNAVAILABLE');
  });

  it('turns a tool call into a result without data, plainly', async () => {
    // The facade is shared by its users, so the finally block must put the simulated channels back
    // even when the expectation fails.
    nativeChannels.use(channels);
    try {
      const r = await TqInvokeMethod.TqInvokeMethod('TqPluginRegister', {});
      expect(r).toEqual(new TqInvokeMethodResultModel());
    } finally {
      nativeChannels.use(simulatedChannels);
    }
  });

  it('hears no call-backs', () => {
    expect(() => channels.listen('TqLockManager', () => null)()).not.toThrow();
  });
});

describe('the key-value store', () => {
  function slowStore() {
    const stored = new Map<string, string>();
    const pending: (() => void)[] = [];
    const impl: KeyValueImpl = {
      // A read parks its resolver in `pending` and looks the text up only on release; writes and
      // removals take effect at once.
      get: (k) => new Promise((r) => pending.push(() => r(stored.get(k)))),
      set: async (k, v) => void stored.set(k, v),
      remove: async (k) => void stored.delete(k),
    };
    return { stored, pending, store: keyValueStore(() => impl) };
  }
  // A zero timeout runs after the queued promise steps, which gives the store time to reach `get`
  // and park its read before the test shifts it.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('lets a write made during a read win over the older stored text', async () => {
    const { stored, pending, store } = slowStore();
    stored.set('k', 'old');
    const read = store.getString('k');
    await store.setString('k', 'new');
    pending.shift()!();
    expect(await read).toBe('new');
    expect(await store.getString('k')).toBe('new');
  });

  it('reads a stored text once, then from its copy, until told to forget', async () => {
    const { stored, pending, store } = slowStore();
    stored.set('k', 'a');
    const first = store.getString('k');
    await flush();
    pending.shift()!();
    expect(await first).toBe('a');
    // Changed behind the store's back: still reading 'a' proves the copy is used. A second trip to
    // storage would hang, as nothing releases it.
    stored.set('k', 'b');
    expect(await store.getString('k')).toBe('a');
    store.forget();
    const again = store.getString('k');
    await flush();
    pending.shift()!();
    expect(await again).toBe('b');
  });

  // Only the exact texts "true" and "false" are flags; "1" reads as undefined, just like an absent
  // key.
  it.each([
    ['true', true],
    ['false', false],
    ['1', undefined],
    [undefined, undefined],
  ])('reads the stored flag %j as %j', async (text, flag) => {
    const store = keyValueStore(() => ({ get: async () => text, set: async () => {}, remove: async () => {} }));
    expect(await store.getBool('f')).toBe(flag);
  });

  it('refuses to write an absent text or a flag that is none', async () => {
    const { store, stored } = slowStore();
    await expect(store.setString('k', undefined as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.setBool('k', 'yes' as unknown as boolean)).rejects.toThrow(TypeError);
    expect(stored.size).toBe(0);
  });

  it('removes a key, and the removal is seen at once', async () => {
    const { store, stored } = slowStore();
    await store.setString('k', 'v');
    // Deliberately not awaited: the key must be gone for readers before the storage is known to
    // have finished.
    void store.remove('k');
    expect(await store.containsKey('k')).toBe(false);
    await flush();
    expect(stored.has('k')).toBe(false);
  });
});
