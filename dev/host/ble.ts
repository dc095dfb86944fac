// A simulated Bluetooth LE central with water controllers in range. Each controller speaks the
// frame protocol from its own side (written here, not with the app's codec): it answers the status
// query with its state, takes an order and answers with its challenge, starts on a right answer to
// it, and on close reports the money not used. Tests script what a phone can't do on command:
// which controllers are in range, missing services, a write that fails or hangs, a dropped link,
// a late service discovery, a reply for another order, and a scan the phone refuses. As the
// plugin on iOS, the list of connected devices names only those offering the services asked for.

import { config } from '../../src/config';
import { delay } from '../../src/core/clock';
import { PlatformError } from '../../src/platform/errors';
import { platformName } from '../../src/platform/device';
import { shortUuid, type BleCentralImpl, type BleConnectionState, type BleServiceInfo } from '../../src/platform/ble';
import { recordCall } from './calls';

const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

export interface SimulatedController {
  name: string;
  deviceId: string;
  /** The controller's own 6-byte identity. */
  identity: number[];
  /** 0 idle, 2 water running. */
  status: number;
  order: number;
  /** The order's money, in thousandths. */
  amount: number;
  /** What the running order has used when it is closed, in thousandths. */
  used: number;
  challenge: number[];
  confirmed: boolean;
  hasServices: boolean;
}

function controller(name: string, n: number): SimulatedController {
  return { name, deviceId: `AA:BB:CC:00:00:0${n}`, identity: [0x48, 0x58, 0, 0, 0, n], status: 0, order: 0, amount: 0, used: 250, challenge: [0x12, 0x34, 0x56, 0x78], confirmed: false, hasServices: true };
}

const state = {
  controllers: [] as SimulatedController[],
  connected: new Set<string>(),
  stateWatchers: new Map<string, Set<(s: BleConnectionState) => void>>(),
  notify: new Map<string, (bytes: number[]) => void>(),
  scanMs: 300,
  connectMs: 200,
  discoveryMs: 0,
  replyMs: 50,
  writeFault: undefined as 'fail' | 'hang' | undefined,
  /** The error the next scans report (Bluetooth refused, say), until cleared. */
  scanFault: undefined as { message: string; times: number } | undefined,
  /** Connections asked for and not yet made, by device. */
  pending: new Map<string, { cancelled: boolean }>(),
  scanning: false,
};

export function resetSimulatedBle(): void {
  state.controllers = [controller('HX10000001', 1), controller('HX10000002', 2)];
  state.connected.clear();
  state.stateWatchers.clear();
  state.notify.clear();
  state.discoveryMs = 0;
  state.writeFault = undefined;
  state.scanFault = undefined;
  state.pending.clear();
  state.scanning = false;
}
resetSimulatedBle();

const byId = (id: string) => state.controllers.find((c) => c.deviceId === id);

function setState(id: string, s: BleConnectionState): void {
  if (s === 'connected') state.connected.add(id);
  else state.connected.delete(id);
  for (const w of [...(state.stateWatchers.get(id) ?? [])]) w(s);
}

// The controller's side of the protocol.
const be = (n: number, width: number) => Array.from({ length: width }, (_, i) => Math.floor(n / 256 ** (width - 1 - i)) % 256);
const num = (bytes: number[]) => bytes.reduce((n, b) => n * 256 + b, 0);

function frame(code: number, payload: number[]): number[] {
  const k = config.waterKeys;
  const check = payload.reduce((x, b) => x ^ b, code ^ payload.length);
  return [0xa5, code, payload.length, ...payload.map((b, i) => (b + k[i % 6]) % 256), check];
}

function answer(c: SimulatedController, bytes: number[]): number[] | undefined {
  const k = config.waterKeys;
  const payload = bytes.slice(3, bytes.length - 1).map((b, i) => (b - k[i % 6] + 256) % 256);
  switch (bytes[1]) {
    case 4:
      return frame(0x84, [...c.identity, 0, c.status, 0x01, 0x02]);
    case 6:
      c.order = num(payload.slice(0, 4));
      c.amount = num(payload.slice(6, 10));
      c.confirmed = false;
      return frame(0x86, [...be(c.order, 4), ...c.identity, 0, ...c.challenge]);
    case 7: {
      const t = config.waterChallenge;
      const right = num(payload.slice(0, 4)) === c.order && c.challenge.every((b, i) => (b + t[i]) % 256 === payload[4 + i]);
      if (right) {
        c.confirmed = true;
        c.status = 2;
      }
      return frame(0x87, [...be(c.order, 4), ...c.identity, right ? 0 : 1]);
    }
    case 8: {
      c.status = 0;
      const residual = Math.max(0, c.amount - c.used);
      return frame(0x88, [...be(c.order, 4), ...be(residual, 4), 1, ...be(500, 3), 1]);
    }
    case 5:
      return frame(0x85, [0, ...payload.slice(1, 5)]);
    default:
      return undefined;
  }
}

function notifyLater(id: string, bytes: number[]): void {
  void delay(state.replyMs).then(() => {
    if (state.connected.has(id)) state.notify.get(id)?.(bytes);
  });
}

/** The services a controller offers (what its discovery answers). */
function servicesOf(c: SimulatedController | undefined): BleServiceInfo[] {
  if (!c?.hasServices) return [{ uuid: uuid('1800'), characteristics: [{ uuid: uuid('2a00') }] }];
  return [
    { uuid: uuid('ffe5'), characteristics: [{ uuid: uuid('ffe9') }] },
    { uuid: uuid('ffe0'), characteristics: [{ uuid: uuid('ffe4') }] },
  ];
}

export const simulatedBle: BleCentralImpl = {
  async startScan({ name, timeoutMs }, onResults, onError) {
    recordCall('BleCentral', 'startScan', { name, timeoutMs });
    const fault = state.scanFault;
    if (fault) {
      if (--fault.times <= 0) state.scanFault = undefined;
      // As the plugin: a refused set-up or scan rejects the scan request.
      onError(new PlatformError('PLATFORM', fault.message));
      return;
    }
    state.scanning = true;
    await delay(state.scanMs);
    if (!state.scanning) return;
    const found = state.controllers.filter((c) => name === undefined || c.name === name).map((c) => ({ deviceId: c.deviceId, name: c.name }));
    if (found.length > 0) onResults(found);
  },
  async stopScan() {
    state.scanning = false;
  },
  connectionState(deviceId, onState) {
    const set = state.stateWatchers.get(deviceId) ?? new Set();
    set.add(onState);
    state.stateWatchers.set(deviceId, set);
    queueMicrotask(() => onState(state.connected.has(deviceId) ? 'connected' : 'disconnected'));
    return async () => {
      set.delete(onState);
    };
  },
  async connect(deviceId) {
    recordCall('BleCentral', 'connect', { deviceId });
    if (!byId(deviceId)) throw new PlatformError('PLATFORM', 'device not found');
    const attempt = { cancelled: false };
    state.pending.set(deviceId, attempt);
    await delay(state.connectMs);
    if (state.pending.get(deviceId) === attempt) state.pending.delete(deviceId);
    if (attempt.cancelled) throw new PlatformError('PLATFORM', 'Connection cancelled.');
    setState(deviceId, 'connected');
  },
  async disconnect(deviceId) {
    recordCall('BleCentral', 'disconnect', { deviceId });
    // A connection still being made: Android's plugin calls it off; iOS's answers at once and
    // lets it go on (it disconnects only a connected peripheral).
    const attempt = state.pending.get(deviceId);
    if (attempt && platformName() !== 'ios') attempt.cancelled = true;
    if (state.connected.has(deviceId)) setState(deviceId, 'disconnected');
  },
  async connectedDevices(services) {
    const connected = [...state.connected];
    if (platformName() !== 'ios') return connected;
    // iOS asks the system for the connected peripherals with those services: none for none.
    const wanted = new Set(services.map(shortUuid));
    return connected.filter((id) => servicesOf(byId(id)).some((s) => wanted.has(shortUuid(s.uuid))));
  },
  async discoverServices(deviceId): Promise<BleServiceInfo[]> {
    if (state.discoveryMs > 0) await delay(state.discoveryMs);
    return servicesOf(byId(deviceId));
  },
  async mtu() {
    return 23;
  },
  async requestMtu() {
    // As the plugin: no platform offers the request through it.
    throw new PlatformError('UNIMPLEMENTED', 'requesting an MTU is not offered');
  },
  async startNotifications(deviceId, _service, _characteristic, onValue) {
    state.notify.set(deviceId, onValue);
    // The value stream starts with the last known value: empty here.
    queueMicrotask(() => onValue([]));
    return async () => {
      if (state.notify.get(deviceId) === onValue) state.notify.delete(deviceId);
    };
  },
  async write(deviceId, _service, _characteristic, bytes) {
    recordCall('BleCentral', 'write', { deviceId, bytes: [...bytes] });
    const fault = state.writeFault;
    state.writeFault = undefined;
    if (fault === 'hang') return new Promise<void>(() => undefined);
    if (fault === 'fail') throw new PlatformError('PLATFORM', 'GATT write failed');
    const c = byId(deviceId);
    const reply = c && answer(c, bytes);
    if (reply) notifyLater(deviceId, reply);
  },
};

/** `host.ble`: the controllers in range and the faults of the link. */
export const simulatedBleControls = {
  /** The controller of that device number (added when missing). */
  controller(name: string): SimulatedController {
    let c = state.controllers.find((x) => x.name === name);
    if (!c) {
      c = controller(name, state.controllers.length + 1);
      state.controllers.push(c);
    }
    return c;
  },
  /** Only these device numbers are in range. */
  setNearby(names: string[]): void {
    state.controllers = names.map((n, i) => state.controllers.find((c) => c.name === n) ?? controller(n, i + 1));
  },
  /** The next `times` scans report this error (as the plugin rejects a refused set-up or scan). */
  failScan(message = 'BLE permission denied', times = 1): void {
    state.scanFault = { message, times };
  },
  /** Whether the phone is connected to that controller now. */
  isConnected(name: string): boolean {
    const c = state.controllers.find((x) => x.name === name);
    return c !== undefined && state.connected.has(c.deviceId);
  },
  /** The next write fails, or never completes. */
  failNextWrite(kind: 'fail' | 'hang' = 'fail'): void {
    state.writeFault = kind;
  },
  /** The link drops, as when the resident walks away. */
  dropLink(name: string): void {
    const c = state.controllers.find((x) => x.name === name);
    if (c) setState(c.deviceId, 'disconnected');
  },
  /** Service discovery takes this long. */
  setDiscoveryDelay(ms: number): void {
    state.discoveryMs = ms;
  },
  /** The controller sends a close report for another order. */
  sendForeignClose(name: string, order: number, residual: number): void {
    const c = state.controllers.find((x) => x.name === name);
    if (c) notifyLater(c.deviceId, frame(0x88, [...be(order, 4), ...be(residual, 4), 1, ...be(500, 3), 1]));
  },
  /** Raw bytes as a notification. */
  notify(name: string, bytes: number[]): void {
    const c = state.controllers.find((x) => x.name === name);
    if (c) notifyLater(c.deviceId, bytes);
  },
};
