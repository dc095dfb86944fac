/*
 * Drives the doors tab through its state object, without rendering it, and checks the state's
 * fields, the requests that reached the test server, the plugin calls that reached the host and
 * the texts shown to the resident. Tests open the tab and wait for its first lock, then press,
 * pick or switch and poll for the outcome, because holds and replies run on real timers. Calls
 * made while loading are cleared where a test examines only what follows. `seen` keeps texts that
 * have since vanished, while `shownTexts()` gives those on screen now.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { doorLocks } from '../../dev/server/routes/locks';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { delay } from '../core/clock';
import { OpenLockPageState, getSignalStr, kLockCurrRoomIndexKey, LockKind } from './OpenLockPage';
import { TqLockManager } from './TqLockManager';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();

/**
 * Replaces the navigator's stack with one shell page and mounts the tab on it. It returns only
 * once a lock is present and loading has ended, so it cannot serve a test whose first room yields
 * no lock: the poll would time out.
 */
async function openTab(): Promise<OpenLockPageState> {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  const page = new OpenLockPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => page.currentLock !== undefined && !page.loading).toBe(true);
  return page;
}

/** The tab with the resident's room at that index picked. */
async function openRoom(index: number): Promise<OpenLockPageState> {
  // `rooms` can be indexed straight away because `openTab` has waited for the load. The poll
  // accepts either the lock named in the room's own entry or any lock once loading has ended,
  // since a room's entry may carry no lock id.
  const page = await openTab();
  page.didPickRoom(page.rooms![index], index);
  await expect.poll(() => page.currentLock?.lock_id === page.rooms![index].lock_id || (page.currentLock !== undefined && !page.loading)).toBe(true);
  return page;
}

/** Holds the lock button for `ms`, then lets go. */
async function hold(page: OpenLockPageState, ms: number): Promise<void> {
  page.didPress();
  await delay(ms);
  page.didRelease();
}

/**
 * Undefined while the top of the stack is not a popup, so a test can poll this until the alert
 * appears.
 */
const alertTitle = () => (rootNavigator.top?.kind === 'popup' ? (rootNavigator.top.meta as { alert?: string } | undefined)?.alert : undefined);

beforeEach(() => {
  TqUser.instance.setLoginState();
  standIn.signIn();
});

describe('the doors tab', () => {
  it("loads the rooms, the first room's locks and the building locks, scans its family and reports the battery once", async () => {
    const page = await openTab();
    expect(page.currentRoom?.room_id).toBe('12');
    expect(page.currentLock).toMatchObject({ lock_id: '5001', lock_type: 2, lock_address: 'C2:3A:5B:7D:19:E4' });
    expect(page.currentHouseLock?.lock_alias).toBe('3栋门禁');
    expect(seen).toContain('正在加载..');
    expect(page.statusText()).toBe('蓝牙门锁');
    expect([page.kindLabel(0), page.kindLabel(1), page.kindLabel(2)]).toEqual(['1201房门锁', '3栋门禁', '栖云花园南门']);
    await expect.poll(() => page.batteryText()).toBe('80%');
    // A second scan report matches again but sends no second battery report.
    await host.emit('TqLockManager', 'TqLockDatas', [{ lockMac: 'C2:3A:5B:7D:19:E4', electricQuantity: 79 }]);
    // The emitted 79 must reach the screen, yet the request list below must hold only the 80 from
    // the first report.
    expect(page.batteryText()).toBe('79%');
    await expect.poll(() => standIn.controls.requests({ path: 'api/lockElectric' }).map((r) => r.body)).toEqual([{ id: '5001', electric: '80' }]);
    // A poll would pass as soon as one request was there; this fixed wait gives an unwanted second
    // one time to arrive before the count.
    await new Promise((r) => setTimeout(r, 200));
    expect(standIn.controls.requests({ path: 'api/lockElectric' }).length).toBe(1);
    expect(host.methods('TqNativeToolPlugin')).toEqual(expect.arrayContaining(['TqSetUpBluetooth', 'TqStarScanLocks']));
  });

  it('never lets a late reply for one room become the lock of the room picked after it', async () => {
    const page = await openTab();
    standIn.controls.script({ path: 'tenant/doorLock/info', delayMs: 600 });
    // Neither pick is awaited, so the two loads overlap.
    page.didPickRoom(page.rooms![0], 0);
    page.didPickRoom(page.rooms![1], 1);
    await expect.poll(() => page.currentLock?.lock_id, { timeout: 3000 }).toBe('5101');
    // 800 ms outlasts the scripted 600 ms, so the held-back reply has landed before the lock is
    // checked again.
    await delay(800);
    expect(page.currentLock?.lock_id).toBe('5101');
    expect(TqUser.instance.pageCache.get(kLockCurrRoomIndexKey)).toBe(1);
  });

  it('after a quick change of room, a change of kind and back shows that room’s lock, never the room before’s', async () => {
    const page = await openTab();
    expect(page.currentLock?.lock_id).toBe('5001');
    // The second room's reply is late; the resident taps 楼栋锁 and then 房间锁 meanwhile.
    standIn.controls.script({ path: 'tenant/doorLock/info', delayMs: 800 });
    page.didPickRoom(page.rooms![1], 1);
    await page.didTapKind(LockKind.building);
    await page.didTapKind(LockKind.room);
    expect(page.currentRoom?.room_id).toBe('15');
    // Read without polling: the awaited change of kind must itself end with the second room's
    // lock, while the scripted reply may still be on its way.
    expect(page.currentLock?.lock_id).toBe('5101');
    await delay(1000);
    expect(page.currentLock?.lock_id).toBe('5101');
    host.clearCalls();
    await page.didOpenLock();
    // The two rooms' locks belong to different families, so the host method called shows which
    // lock was really opened: 5001 would go through `TqOpenLock`, 5101 goes through
    // `TqOpenBxLock`.
    expect(host.callsOf('TqOpenLock')).toEqual([]);
    expect(host.callsOf('TqOpenBxLock').map((c) => c.args)).toEqual([{ lockMac: '5A:1B:8C:33:0D:72', manageId: 7 }]);
  });

  it('reports an opening that succeeds after the page was closed, and shows nothing', async () => {
    const page = await openTab();
    host.nextAnswer('TqOpenLock', { value: { state: 1, msg: '成功', code: 0 }, delayMs: 400 });
    const opening = page.didOpenLock();
    // Waits until the call has reached the host, so that closing the page falls inside the 400 ms
    // before the answer and not ahead of the opening.
    await expect.poll(() => host.callsOf('TqOpenLock').length).toBe(1);
    page.dispose();
    await opening;
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/doorLock/open/report' }).map((r) => r.body)).toEqual([{ lock_id: '5001' }]);
    expect(page.opened).toBe(false);
  });

  it('opens a first-family lock after a 1500 ms hold, with its data and MAC, and reports the opening', async () => {
    const page = await openTab();
    host.clearCalls();
    page.didPress();
    // The 4-second limit covers the 1500 ms hold as well as the opening. The button is let go only
    // afterwards, since an earlier release would cancel the hold.
    await expect.poll(() => page.opened, { timeout: 4000 }).toBe(true);
    page.didRelease();
    expect(host.callsOf('TqOpenLock')[0].args).toEqual({ lockData: 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0', lockMac: 'C2:3A:5B:7D:19:E4' });
    expect(seen).toEqual(expect.arrayContaining(['正在开锁..', '请稍等..']));
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/doorLock/open/report' }).map((r) => r.body)).toEqual([{ lock_id: '5001' }]);
    // The opened state is temporary and has to clear within two seconds.
    await expect.poll(() => page.opened, { timeout: 2000 }).toBe(false);
  });

  // The arrangements are functions because the table is built when tests are collected, before
  // `beforeEach` runs. Each is called after the tab has loaded, so only the opening meets the
  // failure.
  it.each([
    ['Bluetooth off', () => host.locks.setBluetooth(false), '请打开蓝牙后重试!'],
    ['the lock out of range', () => host.locks.setNearby([]), '连接超时,请靠近门锁后操作'],
    ['a host without the method', () => host.nextAnswer('TqOpenLock', { error: { code: 'UNIMPLEMENTED', message: 'not implemented' } }), '开锁失败'],
  ])('a failed opening with %s shows its text', async (_name, arrange, text) => {
    const page = await openTab();
    arrange();
    page.didPress();
    await expect.poll(() => seen.includes(text), { timeout: 4000 }).toBe(true);
    // A failed opening ends the press by itself; the button is never released in this test.
    expect(page.pressing).toBe(false);
    expect(page.opened).toBe(false);
  });

  it('asks for a longer hold when let go early, and says nothing before the first tick', async () => {
    const page = await openTab();
    page.didPress();
    page.didRelease();
    // Must come before the longer hold, because `seen` accumulates and would contain the text from
    // then on.
    expect(seen).not.toContain('需长按两秒以上才能开锁');
    // 300 ms gets past the first tick but stays well short of the 1500 ms that opens the lock.
    await hold(page, 300);
    expect(seen).toContain('需长按两秒以上才能开锁');
    expect(host.callsOf('TqOpenLock')).toEqual([]);
  });

  it('refuses an overdue lock with its alert and sends nothing, not even the permission request', async () => {
    // Changed before the tab opens, because the page takes `allow_op` from the lock record it
    // loads.
    doorLocks().locks.get(5001)!.allow_op = false;
    const page = await openTab();
    host.clearCalls();
    page.didPress();
    await expect.poll(alertTitle, { timeout: 4000 }).toBe('该房间目前处于逾期未缴状态\n请联系管理员咨询');
    expect(host.calls()).toEqual([]);
    // Unlike a failed opening, this refusal leaves the press standing until the button is let go.
    expect(page.pressing).toBe(true);
  });

  it('on the building kind opens remotely, and a disabled access-control lock is refused before the server', async () => {
    const page = await openTab();
    await page.didTapKind(LockKind.building);
    expect(page.currentLock).toMatchObject({ lock_id: '5002', lock_type: 3 });
    // The lock is already loaded here, so the flag is set on the server's record and on the page's
    // copy; the page decides by its own copy.
    doorLocks().locks.get(5002)!.is_disabled = 1;
    page.currentLock!.isDisabled = true;
    page.didPress();
    await expect.poll(alertTitle, { timeout: 4000 }).toBe('提示');
    expect(standIn.controls.requests({ path: 'tenant/doorLock/open/thinmoo' })).toEqual([]);
    expect(seen).toContain('正在开锁..');
  });

  it('shows no lock on the estate gate kind, and holding there says so', async () => {
    const page = await openTab();
    await page.didTapKind(LockKind.estate);
    expect(page.currentLock).toBeUndefined();
    expect(page.statusText()).toBe('无门锁');
    await page.didOpenLock();
    expect(seen).toContain('暂无门锁');
  });

  it('a type-14 lock shows its signal and, after opening, the # key alert', async () => {
    // Signs in again with room 15 alone, so the building kind leads to lock 5102 instead of 5002.
    // The room has no lock id of its own.
    standIn.signIn({ rooms: [{ room_id: 15, room_info: '栖云花园 5栋2单元 0803', lock_alias: '', lock_id: null, house_name: '栖云花园' }] });
    const page = await openTab();
    await page.didTapKind(LockKind.building);
    expect(page.currentLock).toMatchObject({ lock_type: 14, signal: 58 });
    await page.didOpenLock();
    expect(alertTitle()).toBe('温馨提示');
    expect(page.opened).toBe(true);
    expect(standIn.controls.requests({ path: 'tenant/unlocking' }).map((r) => r.body)).toEqual([{ device_id: '5102' }]);
  });

  it('opens a second-family lock by MAC and management id, scans again, and stops every scan it started on closing', async () => {
    const page = await openRoom(1);
    expect(page.currentLock).toMatchObject({ lock_id: '5101', lock_type: 12 });
    await expect.poll(() => page.batteryText()).toBe('86%');
    await page.didOpenLock();
    expect(host.callsOf('TqOpenBxLock')[0].args).toEqual({ lockMac: '5A:1B:8C:33:0D:72', manageId: 7 });
    expect(page.opened).toBe(true);
    // One scan starts when the lock is shown and one after the opening, which makes two.
    await expect.poll(() => host.callsOf('TqBxLockStarScanLocks').length).toBe(2);
    page.dispose();
    // Checked with no wait after `dispose`, so the stop call has to go out synchronously.
    expect(host.methods()).toContain('TqBxLockStopScanLocks');
  });

  it('keeps a lock upload under its MAC in the secure store', async () => {
    await openTab();
    await host.locks.upload('C2:3A:5B:7D:19:E4', 'NEWDATA');
    await expect.poll(() => host.secureStorage.get('C2:3A:5B:7D:19:E4')).toBe('NEWDATA');
    expect(TqLockManager.instance.channel).toBe('TqLockManager');
  });

  it('tells the signal in words', () => {
    // The values sit on both sides of each boundary: 33 is the last weak signal, 34 and 66 are the
    // ends of the middle band, and 67 is the first strong one. No signal gives a dash.
    expect([undefined, 33, 34, 66, 67].map(getSignalStr)).toEqual(['-', '弱', '一般', '一般', '强']);
  });

  it('keeps lock data and MACs out of the log', async () => {
    const page = await openRoom(1);
    // Waits for the second family's scan to exist, so the log is read after the code that handles
    // the MAC has run.
    await expect.poll(() => page.bxScan !== undefined).toBe(true);
    await page.didTapKind(LockKind.room);
    const log = TqUser.instance.logs.join('\n');
    expect(log).not.toContain('5A:1B:8C:33:0D:72');
    expect(log).not.toMatch(/"manageId":\s*7/);
  });
});

// The "正在开锁.." toast of an opening lasts as long as the opening: once the lock has opened (or
// failed to), the tab shows "已开锁" or the failure alone, not beside a toast saying it is opening.
describe('the opening toast', () => {
  it.each([
    ['opened', () => undefined, (page: OpenLockPageState) => page.opened],
    ['failed to open (Bluetooth off)', () => host.locks.setBluetooth(false), () => shownTexts().includes('请打开蓝牙后重试!')],
  ])('once the lock has %s, "正在开锁.." is no longer shown', async (_case, arrange, ended) => {
    const page = await openTab();
    arrange();
    page.didPress();
    // The toast must have appeared first; otherwise its absence at the end would prove nothing.
    await expect.poll(() => seen.includes('正在开锁..'), { timeout: 4000 }).toBe(true);
    await expect.poll(() => ended(page), { timeout: 4000 }).toBe(true);
    // Uses `shownTexts()` because `seen` still holds the toast after it has closed.
    expect(shownTexts()).not.toContain('正在开锁..');
    page.didRelease();
  });
});
