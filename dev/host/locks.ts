// The two simulated door-lock families, as their SDKs behave inside the host: set-up, a scan that
// reports the locks in range on the family's call-back channel, and openings that succeed, fail
// with the SDK's codes, or time out. A first-family lock answers only to its own lock data: the
// MAC finds it, the data opens it. Tests change what is in range and whether Bluetooth is on
// (`host.locks`), and script single answers with `host.nextAnswer('TqOpenLock', …)`.

import { delay } from '../../src/core/clock';
import { TqNativeToolChannel } from '../../src/platform/nativeChannel';
import { defineNativeMethod } from './calls';
import { emitCallback, listenedChannels } from './channels';

export interface FirstFamilyLock {
  lockMac: string;
  electricQuantity: number;
  /** The data the lock answers to (the stand-in's demo lock's by default); not in the scan report. */
  lockData?: string;
}

const DEMO_LOCK_DATA = 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0';

/** The demo locks of the stand-in, in range by default. */
const defaultNearby = (): FirstFamilyLock[] => [{ lockMac: 'C2:3A:5B:7D:19:E4', electricQuantity: 80, lockData: DEMO_LOCK_DATA }];
const defaultBxNearby = (): Record<string, unknown>[] => [
  { deviceBigType: '1', deviceMac: '5A:1B:8C:33:0D:72', deviceName: 'BX0803', devicePower: 86, deviceType: '3', deviceVersion: '2.1.0', ifHasManager: '1', status: '1', manageId: 7 },
];

const state = {
  bluetooth: true,
  nearby: defaultNearby(),
  bxNearby: defaultBxNearby(),
  /** How long a scan takes to report, and an opening to answer (app clock). */
  scanMs: 300,
  openMs: 600,
};

/** A fresh phone: Bluetooth on, the demo locks in range. */
export function resetSimulatedLocks(): void {
  state.bluetooth = true;
  state.nearby = defaultNearby();
  state.bxNearby = defaultBxNearby();
}

/** The SDK reports on its channel, when the app listens there (as the host does). */
async function report(channel: string, method: string, args: unknown): Promise<void> {
  if (!listenedChannels().includes(channel)) return;
  await emitCallback(channel, method, args).catch(() => undefined);
}

function field(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

const ok = { state: 1, msg: '成功', code: 0, data: null };

export function installSimulatedLocks(): void {
  const tool = (method: string, fn: (args: unknown) => unknown) => defineNativeMethod(TqNativeToolChannel, method, fn);

  // First family.
  tool('TqSetUpBluetooth', () => true);
  tool('TqStarScanLocks', () => {
    if (state.bluetooth) void delay(state.scanMs).then(() => report('TqLockManager', 'TqLockDatas', state.nearby.map((l) => ({ lockMac: l.lockMac, electricQuantity: l.electricQuantity }))));
    return true;
  });
  tool('TqStopScanLocks', () => true);
  const firstFamilyCall = async (args: unknown) => {
    if (!state.bluetooth) return { state: 0, msg: '蓝牙未开启', code: 1029, data: null };
    await delay(state.openMs);
    const lock = state.nearby.find((l) => l.lockMac === field(args, 'lockMac'));
    // Out of range the SDK gives up on the connection; another lock's data opens nothing.
    if (!lock) return { state: 0, msg: '连接超时', code: 98, data: null };
    if (field(args, 'lockData') !== (lock.lockData ?? DEMO_LOCK_DATA)) return { state: 0, msg: '门锁数据不符', code: 10003, data: null };
    return { ...ok };
  };
  tool('TqOpenLock', firstFamilyCall);
  tool('TqLockCreatePw', firstFamilyCall);
  tool('TqLockDelPw', firstFamilyCall);

  // Second family.
  tool('TqInitBxTLockManger', () => true);
  tool('TqBxLockStarScanLocks', () => {
    if (state.bluetooth) {
      const text = JSON.stringify({ resultCode: 0, resultMsg: '扫描成功', resultData: state.bxNearby });
      void delay(state.scanMs).then(() => report('TqBxLockManager', 'TqBxLockDatas', text));
    }
    return true;
  });
  tool('TqBxLockStopScanLocks', () => true);
  tool('TqBxLockDisConnectBxLockBle', () => true);
  tool('TqOpenBxLock', async (args) => {
    if (!state.bluetooth) return { state: 0, msg: '请打开手机蓝牙' };
    await delay(state.openMs);
    const inRange = state.bxNearby.some((d) => d.deviceMac === field(args, 'lockMac') && d.manageId === field(args, 'manageId'));
    const result = inRange ? { resultCode: 0, resultMsg: '开锁成功', resultData: [] } : { resultCode: 3, resultMsg: '未搜索到门锁', resultData: [] };
    return { state: inRange ? 1 : 0, data: JSON.stringify(result) };
  });
}

/** `host.locks`: what is in range, Bluetooth, and the SDK's upload of a lock's data. */
export const simulatedLocks = {
  setBluetooth(on: boolean): void {
    state.bluetooth = on;
  },
  /** First-family locks in range (what its scan reports), each answering to its `lockData` (the demo lock's when absent). */
  setNearby(locks: FirstFamilyLock[]): void {
    state.nearby = locks.map((l) => ({ ...l }));
  },
  /** Second-family device records in range. */
  setBxNearby(devices: Record<string, unknown>[]): void {
    state.bxNearby = devices.map((d) => ({ ...d }));
  },
  /** The first family's SDK hands over a lock's new data (`TqLockUpload`). */
  upload(lock_mac: string, lock_data: string, lock_name = ''): Promise<unknown> {
    return emitCallback('TqLockManager', 'TqLockUpload', { lock_name, lock_mac, lock_data });
  },
};
