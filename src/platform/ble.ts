// The Bluetooth LE central: scan by exact name, connection state, services, MTU, notifications and
// writes with response. On a device it is the community Bluetooth LE plugin; the plugin has neither
// a connection-state stream nor an MTU request, so the state is followed here from its connect and
// disconnect call-backs, and the request fails as it does on every platform the plugin can't do it.
// A set-up that fails (Bluetooth refused) is tried again on the next call, not kept for the run.

import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { PlatformError } from './errors';
import { service } from './service';

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleDevice {
  /** The platform's remote identifier. */
  deviceId: string;
  name?: string;
}

export interface BleCharacteristicInfo {
  uuid: string;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export type Unsubscribe = () => Promise<void>;

export interface BleCentralImpl {
  /** Scans for `timeoutMs` (by exact name when given); each event is the list of results so far. */
  startScan(options: { name?: string; timeoutMs: number }, onResults: (devices: BleDevice[]) => void, onError: (error: unknown) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** The device's state now, then every change. */
  connectionState(deviceId: string, onState: (state: BleConnectionState) => void, onError: (error: unknown) => void): Unsubscribe;
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /**
   * The devices this app is connected to, as the platform tells them: on iOS only those that
   * offer one of `services` (none for an empty list), on Android every one.
   */
  connectedDevices(services: string[]): Promise<string[]>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  mtu(deviceId: string): Promise<number>;
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Enables notifications; the value stream starts with the last known value. */
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (bytes: number[]) => void): Promise<Unsubscribe>;
  write(deviceId: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
}

/** The short text of a UUID: 4 hex digits on the base UUID, 8 for a 32-bit one, else the full text. */
export function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  const m = /^([0-9a-f]{8})-0000-1000-8000-00805f9b34fb$/.exec(u);
  if (!m) return u;
  return m[1].startsWith('0000') ? m[1].slice(4) : m[1];
}

/** The full text of a 16-bit UUID on the Bluetooth base UUID ("ffe5" → "0000ffe5-0000-1000-8000-00805f9b34fb"). */
export function fullUuid(short: string): string {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

type PluginClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getConnectedDevices'
  | 'getServices'
  | 'getMtu'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
>;

const loadPlugin = async (): Promise<PluginClient> => (await import('@capacitor-community/bluetooth-le')).BleClient;

/** The central on the plugin (`load` gives the plugin's client). */
export function pluginCentral(load: () => Promise<PluginClient> = loadPlugin): BleCentralImpl {
  const states = new Map<string, BleConnectionState>();
  const watchers = new Map<string, Set<(s: BleConnectionState) => void>>();
  const setState = (id: string, s: BleConnectionState) => {
    states.set(id, s);
    for (const w of [...(watchers.get(id) ?? [])]) w(s);
  };
  let initialized: Promise<void> | undefined;
  const client = async () => {
    const c = await load();
    initialized ??= c.initialize().catch((e: unknown) => {
      // Refused now, perhaps allowed on the next try.
      initialized = undefined;
      throw e;
    });
    await initialized;
    return c;
  };
  return {
    async startScan({ name, timeoutMs }, onResults, onError) {
      const found: BleDevice[] = [];
      let c: PluginClient;
      try {
        c = await client();
        await c.requestLEScan(name ? { name } : {}, (r) => {
          const i = found.findIndex((d) => d.deviceId === r.device.deviceId);
          const d = { deviceId: r.device.deviceId, name: r.device.name ?? r.localName };
          if (i >= 0) found.splice(i, 1);
          found.push(d);
          onResults([...found]);
        });
      } catch (e) {
        onError(e);
        return;
      }
      setTimeout(() => void c.stopLEScan().catch(() => undefined), timeoutMs);
    },
    async stopScan() {
      await (await client()).stopLEScan();
    },
    connectionState(deviceId, onState) {
      const set = watchers.get(deviceId) ?? new Set();
      set.add(onState);
      watchers.set(deviceId, set);
      queueMicrotask(() => onState(states.get(deviceId) ?? 'disconnected'));
      return async () => {
        set.delete(onState);
      };
    },
    async connect(deviceId, timeoutMs) {
      const c = await client();
      await c.connect(deviceId, () => setState(deviceId, 'disconnected'), { timeout: timeoutMs });
      setState(deviceId, 'connected');
    },
    async disconnect(deviceId) {
      await (await client()).disconnect(deviceId);
      setState(deviceId, 'disconnected');
    },
    async connectedDevices(services) {
      return (await (await client()).getConnectedDevices(services)).map((d) => d.deviceId);
    },
    async discoverServices(deviceId) {
      const services = await (await client()).getServices(deviceId);
      return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((ch) => ({ uuid: ch.uuid })) }));
    },
    async mtu(deviceId) {
      return (await client()).getMtu(deviceId);
    },
    async requestMtu() {
      throw new PlatformError('UNIMPLEMENTED', 'requesting an MTU is not offered');
    },
    async startNotifications(deviceId, svc, ch, onValue) {
      const c = await client();
      await c.startNotifications(deviceId, svc, ch, (v) => onValue([...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)]));
      return async () => c.stopNotifications(deviceId, svc, ch);
    },
    async write(deviceId, svc, ch, bytes) {
      await (await client()).write(deviceId, svc, ch, new DataView(Uint8Array.from(bytes).buffer));
    },
  };
}

export const bleCentral = service<BleCentralImpl>(() => pluginCentral());
