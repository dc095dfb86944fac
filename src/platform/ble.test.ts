// The central on the Bluetooth LE plugin, with a stand-in of the plugin's client that answers as
// the plugin does on iOS: a set-up the system refuses rejects, and the connected devices are those
// offering the services asked for.
import { describe, expect, it } from 'vitest';
import { pluginCentral } from './ble';

/**
 * Builds one client per call; `calls` logs just set-ups and scan starts, so connects and stops
 * leave no trace in it.
 */
function iosPlugin(refusals: number) {
  const calls: string[] = [];
  const connected = new Map<string, string[]>();
  const client = {
    async initialize() {
      calls.push('initialize');
      // The count drops after the comparison: with `refusals` 1 the first call sees 1 and throws,
      // the second sees 0 and passes.
      if (refusals-- > 0) throw new Error('BLE permission denied');
    },
    async requestLEScan(_options: unknown, onResult: (r: { device: { deviceId: string; name?: string } }) => void) {
      calls.push('requestLEScan');
      // Reports the device before the scan promise resolves, so a test can read the results right
      // after awaiting `startScan`.
      onResult({ device: { deviceId: 'AA:BB', name: 'HX10000001' } });
    },
    async stopLEScan() {},
    async connect(deviceId: string) {
      connected.set(deviceId, ['0000ffe5-0000-1000-8000-00805f9b34fb']);
    },
    async disconnect(deviceId: string) {
      connected.delete(deviceId);
    },
    async getConnectedDevices(services: string[]) {
      // `some` finds no match in an empty `services`, so an empty list yields no device even while
      // one is connected.
      return [...connected].filter(([, offered]) => offered.some((s) => services.includes(s))).map(([deviceId]) => ({ deviceId }));
    },
  };
  return { calls, load: async () => client as never };
}

describe('the plugin central', () => {
  it('tells a refused set-up to the scan, and sets up again on the next scan', async () => {
    const plugin = iosPlugin(1);
    const central = pluginCentral(plugin.load);
    const errors: unknown[] = [];
    const results: string[][] = [];
    // The refusal reaches `onError` and `startScan` still resolves, so this await doesn't throw.
    await central.startScan({ name: 'HX10000001', timeoutMs: 5000 }, (d) => results.push(d.map((x) => x.deviceId)), (e) => errors.push(e));
    expect(errors.map((e) => (e as Error).message)).toEqual(['BLE permission denied']);
    await central.startScan({ name: 'HX10000001', timeoutMs: 5000 }, (d) => results.push(d.map((x) => x.deviceId)), (e) => errors.push(e));
    expect(results).toEqual([['AA:BB']]);
    expect(errors.length).toBe(1);
    // A single `requestLEScan` after two set-ups shows that the refused scan ended before reaching
    // the plugin's scan.
    expect(plugin.calls).toEqual(['initialize', 'initialize', 'requestLEScan']);
    await central.stopScan();
    // `stopScan` also goes through the set-up, but reuses the one that succeeded, so the count
    // stays 2.
    expect(plugin.calls.filter((c) => c === 'initialize').length).toBe(2);
  });

  it('asks for the connected devices with the services it is given', async () => {
    const central = pluginCentral(iosPlugin(0).load);
    // Without this connection the empty answer below would prove nothing about the service filter.
    await central.connect('AA:BB', 5000);
    expect(await central.connectedDevices([])).toEqual([]);
    expect(await central.connectedDevices(['0000ffe5-0000-1000-8000-00805f9b34fb'])).toEqual(['AA:BB']);
  });
});
