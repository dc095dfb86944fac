/*
 * Checks which package addresses the update page accepts and how its texts follow the download.
 * Mounting the state starts the download at once if the address passes. The simulated host records
 * that call, and the tests then send updater events by hand and read the status and progress
 * texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { overlayStore } from '../lib/toast';
import { APK_FILE_NAME, isPackageAddress, UpdateVersionPageState } from './UpdateVersionPage';

function open(url?: string | null): UpdateVersionPageState {
  const state = new UpdateVersionPageState(url, '修复了一些问题');
  state.mount();
  return state;
}

/**
 * The cast reaches the host's updater, whose event list and emit function the tests control.
 */
const updater = () => (host as unknown as { updater: { events?: unknown[]; emit(e: unknown): void } }).updater;

describe('the app update page', () => {
  // Some tests switch to fake timers and one leaves a failure display open; both would leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    overlayStore.clear();
  });

  // The whitespace check runs before parsing, since the parser would trim a leading space and let
  // the address pass. 'https:' has no host and fails to parse. Loopback http depends on the second
  // argument alone, which is passed explicitly so the build type plays no part.
  it.each([
    ['https://dl.example.com/app/qiyun-2.0.apk', true, true],
    ['HTTPS://dl.example.com/a.apk', true, true],
    ['http://dl.example.com/a.apk', false, false],
    ['http://127.0.0.1:8080/download/a.apk', true, false],
    ['http://localhost/a.apk', true, false],
    [' https://dl.example.com/a.apk', false, false],
    ['https://dl.example.com/a b.apk', false, false],
    ['ftp://dl.example.com/a.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['https:', false, false],
    ['', false, false],
    [null, false, false],
  ])('takes %j as a package address: %s in a test build, %s in production', (url, inTest, inProduction) => {
    expect(isPackageAddress(url, true)).toBe(inTest);
    expect(isPackageAddress(url, false)).toBe(inProduction);
  });

  it.each([undefined, 'http://dl.example.com/a.apk', ' https://dl.example.com/a.apk'])('refuses %j: "apk地址出错" and nothing is downloaded', (url) => {
    const state = open(url);
    expect(state.status).toBe('apk地址出错');
    expect(state.progress).toBe('');
    // The address is judged while mounting, so the missing start call can be checked without
    // waiting.
    expect(host.callsOf('start', 'TqAppUpdater')).toEqual([]);
  });

  it('shows the download, then the installation, with the percentage', async () => {
    vi.useFakeTimers();
    updater().events = [];
    const state = open('https://dl.example.com/qiyun.apk');
    expect(state.status).toBe('准备下载..');
    await vi.waitFor(() => expect(host.callsOf('start', 'TqAppUpdater')).toHaveLength(1));
    expect(host.callsOf('start', 'TqAppUpdater')[0].args).toEqual({ url: 'https://dl.example.com/qiyun.apk', fileName: APK_FILE_NAME });
    // Lets pending promises and zero-delay timers run before the first event is sent.
    await vi.advanceTimersByTimeAsync(0);
    // Order matters, as each row starts from the state the previous one left. The three statuses
    // after 'downloading' match no case of the switch, so the text and the 45 stay; the refused
    // permission clears the percentage.
    const steps: [unknown, string, string][] = [
      [{ status: 'downloading', value: '45' }, '正在下载..', '45'],
      [{ status: 'downloadError' }, '正在下载..', '45'],
      [{ status: 'checksumError' }, '正在下载..', '45'],
      [{ status: 'alreadyRunning' }, '正在下载..', '45'],
      [{ status: 'installing', value: '100' }, '正在安装..', '100'],
      [{ status: 'permissionNotGranted' }, '更新失败', ''],
    ];
    for (const [event, status, progress] of steps) {
      updater().emit(event);
      expect([state.status, state.progress]).toEqual([status, progress]);
    }
  });

  it('shows the failure display "更新失败" when the download cannot start, and keeps its texts', async () => {
    // The failed start rejects the awaited call, and its catch branch shows the display without
    // touching the status or progress.
    host.nextAnswer('start', { error: 'busy' }, 'TqAppUpdater');
    const state = open('https://dl.example.com/qiyun.apk');
    await vi.waitFor(() => expect(overlayStore.entries.length).toBe(1));
    expect(JSON.stringify(overlayStore.entries[0].child)).toContain('更新失败');
    expect([state.status, state.progress]).toEqual(['准备下载..', '']);
  });

  it('stops listening when the page is left, without stopping the download', async () => {
    vi.useFakeTimers();
    updater().events = [];
    const state = open('https://dl.example.com/qiyun.apk');
    // The start call has to settle first, so that dispose has a stop function to call.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    updater().emit({ status: 'downloading', value: '10' });
    expect(state.status).toBe('准备下载..');
  });
});
