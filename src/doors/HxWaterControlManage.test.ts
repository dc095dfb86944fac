// The Bluetooth LE link against the simulated central, on both platforms: a scan the phone refuses
// is told as such, a controller followed as connected takes its frames (the platform's list of
// connected devices names none on iOS when asked without services), and closing lets it go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import type { BleConnectionState, BleDevice } from '../platform/ble';
import { HxWaterControlManage } from './HxWaterControlManage';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Scans for HX10000001 and connects; answers the device once the link follows it as connected. */
async function connected(link: HxWaterControlManage, states: BleConnectionState[] = []): Promise<BleDevice> {
  let found: BleDevice | undefined;
  link.startScanDevice((d) => (found = d), () => undefined, 'HX10000001', () => undefined);
  await vi.advanceTimersByTimeAsync(400);
  expect(found).toBeDefined();
  void link.connectDevice(found!, () => undefined, () => undefined, (s) => states.push(s));
  await vi.advanceTimersByTimeAsync(400);
  expect(states.at(-1)).toBe('connected');
  return found!;
}

describe('the water link', () => {
  it('tells a refused scan by its error, once, and not as a time-out after it', async () => {
    host.ble.failScan('BLE permission denied');
    const link = new HxWaterControlManage();
    const errors: string[] = [];
    let timeouts = 0;
    link.startScanDevice(() => undefined, (e) => errors.push((e as Error).message), 'HX10000001', () => timeouts++);
    await vi.advanceTimersByTimeAsync(6000);
    expect(errors).toEqual(['BLE permission denied']);
    expect(timeouts).toBe(0);
    // Allowed now: the next scan finds the controller.
    let found: BleDevice | undefined;
    link.startScanDevice((d) => (found = d), () => undefined, 'HX10000001', () => timeouts++);
    await vi.advanceTimersByTimeAsync(6000);
    expect(found?.name).toBe('HX10000001');
    expect(timeouts).toBe(0);
  });

  it.each(['android', 'ios'] as const)('on %s writes to the controller it follows as connected, and disconnects it on closing', async (platform) => {
    host.setPlatform(platform);
    const link = new HxWaterControlManage();
    const states: BleConnectionState[] = [];
    const device = await connected(link, states);
    const written = await link.sendDataToDevice(device, [0xa5, 0x04, 0x01, 0x3c, 0x05]);
    expect(host.callsOf('write', 'BleCentral').length).toBe(1);
    expect(written).toBe(true);
    await link.destroy();
    expect(host.ble.isConnected('HX10000001')).toBe(false);
    expect(states.at(-1)).toBe('disconnected');
    // Nothing is written once the device is gone.
    expect(await link.sendDataToDevice(device, [0xa5, 0x04, 0x01, 0x3c, 0x05])).toBe(false);
  });

  it('writes nothing after the link dropped, and again after it came back', async () => {
    const link = new HxWaterControlManage();
    const device = await connected(link);
    host.ble.dropLink('HX10000001');
    expect(await link.sendDataToDevice(device, [0xa5, 0x04, 0x01, 0x3c, 0x05])).toBe(false);
    void link.connectDevice(device, () => undefined, () => undefined, () => undefined);
    await vi.advanceTimersByTimeAsync(400);
    expect(await link.sendDataToDevice(device, [0xa5, 0x04, 0x01, 0x3c, 0x05])).toBe(true);
  });

  it.each(['android', 'ios'] as const)('on %s, a connection that comes after closing is let go', async (platform) => {
    host.setPlatform(platform);
    const link = new HxWaterControlManage();
    let found: BleDevice | undefined;
    link.startScanDevice((d) => (found = d), () => undefined, 'HX10000001', () => undefined);
    await vi.advanceTimersByTimeAsync(400);
    const connecting = link.connectDevice(found!, () => undefined, () => undefined, () => undefined).catch(() => undefined);
    await link.destroy();
    await vi.advanceTimersByTimeAsync(400);
    await connecting;
    expect(host.ble.isConnected('HX10000001')).toBe(false);
  });
});
