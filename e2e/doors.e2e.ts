// The doors tab as a resident uses it, with a finger: each kind of lock opened by holding the
// button, the failures and refusals with their texts (an alert raised under the finger stays when
// it lifts), a quick change of room, and no lock secret in the log.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { recordTexts, sawText, shown, toastsShown } from './support/texts';
import type { Phone } from './support/phone';
import type { Resident } from '../dev/server';
import { doorLocks } from '../dev/server/routes/locks';
import { hold, swipe, touchDown, touchTap } from './support/touch';

const standIn = withStandIn();
let phone: Phone | undefined;
/**
 * Filled by the listener that `openDoors` attaches, and emptied there for each new phone so that
 * one test's lines can't affect another's check.
 */
let consoleLines: string[] = [];
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface HostCall {
  method: string;
  args: Record<string, unknown>;
}
/**
 * Only the parts of the host that these tests touch. The type exists for the casts inside
 * `evaluate` and has no effect in the browser.
 */
type HostWindow = { __host: { callsOf(m: string): HostCall[]; nextAnswer(m: string, a: unknown): void; locks: { setBluetooth(on: boolean): void } } };

/** A signed-in resident's phone on the doors tab, its first lock loaded. */
async function openDoors(fields: Partial<Resident> = {}): Promise<Page> {
  const { resident, token } = standIn.controls.seedResident({ mobile: '13722223333', ...fields });
  const session = { token, tenant_name: resident.tenant_name, mobile: resident.mobile, balance: resident.balance, is_certification: 1, identity_switch: false, identity: resident.identity };
  phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true', kUserDataKey: JSON.stringify(session) } });
  const { page } = phone;
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.locator('[data-page="MainApp"]').waitFor();
  await touchTap(page, '[data-tab-item="门锁"]');
  await page.locator('[data-page="OpenLockPage"]').waitFor();
  await recordTexts(page);
  return page;
}

const status = (page: Page) => page.locator('[data-lock-status]').innerText();

/** Holds the lock button past the opening threshold, with a finger. */
const holdToOpen = (page: Page) => hold(page, '[data-lock-button]', 1700);

/** The lock button is at rest: its plate and "长按开锁" show, not the opening animation. */
async function atRest(page: Page): Promise<void> {
  await page.locator('[data-lock-hint]', { hasText: '长按开锁' }).waitFor();
  expect(await page.locator('[data-lock-plate]').isVisible()).toBe(true);
  expect(await page.locator('[data-lock-animation]').isVisible()).toBe(false);
}

/** Pictures of the page that show a broken box (none loaded). */
const brokenPictures = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-page="OpenLockPage"] img')].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src));

/** Taps an alert's button with a finger. */
const alertButton = (page: Page, which: 'confirm' | 'cancel') => touchTap(page, `[data-alert-button="${which}"]`);

/**
 * The method name is handed over as an argument because the function runs in the browser, where
 * variables of the test aren't visible.
 */
const callsOf = (page: Page, method: string) => page.evaluate((m) => (window as unknown as HostWindow).__host.callsOf(m), method);

describe('the doors tab', () => {
  it.each([
    { type: 2, lockId: 5001, label: '蓝牙门锁', opens: 'TqOpenLock' },
    { type: 12, lockId: 5101, label: '蓝牙门锁', opens: 'TqOpenBxLock' },
    { type: 1, lockId: 5003, label: '远程开锁', opens: 'tenant/unlocking' },
    { type: 3, lockId: 5002, label: '远程开锁', opens: 'tenant/doorLock/open/thinmoo' },
    { type: 14, lockId: 5102, label: '远程开锁', opens: 'tenant/unlocking' },
  ])('opens a type-$type lock held for 1.5 s, and reports it', async ({ type, lockId, label, opens }) => {
    // The resident's room gets this lock as its own.
    doorLocks().rooms.get(12)!.room_lock = lockId;
    const page = await openDoors();
    await page.locator('[data-lock-alias]', { hasText: doorLocks().locks.get(lockId)!.lock_alias }).waitFor();
    expect(await status(page)).toBe(label);
    if (type === 14) expect(await page.locator('[data-lock-signal]').innerText()).toBe('一般');
    await page.waitForTimeout(400);
    await phone!.screenshot(`doors-type-${type}`);
    if (type === 2) {
      // While held: the opening animation, drawn, and no broken picture anywhere on the tab.
      const finger = await touchDown(page, '[data-lock-button]');
      await page.locator('[data-lock-animation]').waitFor({ state: 'visible' });
      expect(await brokenPictures(page)).toEqual([]);
      await phone!.screenshot('doors-held');
      await page.waitForTimeout(1700);
      await finger.lift();
      await shown(page, '已开锁', { exact: true });
      await phone!.screenshot('doors-opened');
    } else await holdToOpen(page);
    if (type === 14) {
      // The alert came while the finger was down; it is still there after the lift.
      await shown(page, '远程开锁成功,请点按锁面板的#键开门');
      await page.waitForTimeout(350); // the opening animation
      await phone!.screenshot('doors-type-14-alert');
      await alertButton(page, 'confirm');
    }
    await sawText(page, '已开锁');
    await atRest(page);
    if (opens.startsWith('Tq')) {
      const [call] = await callsOf(page, opens);
      expect(call.args).toEqual(type === 2 ? { lockData: 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0', lockMac: 'C2:3A:5B:7D:19:E4' } : { lockMac: '5A:1B:8C:33:0D:72', manageId: 7 });
    } else {
      expect(standIn.controls.requests({ path: opens }).length).toBe(1);
    }
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/doorLock/open/report' }).map((r) => r.body)).toEqual([{ lock_id: String(lockId) }]);
    // Neither the data nor the MACs reach the console (and with it the request log).
    const log = consoleLines.join('\n');
    for (const secret of ['C2:3A:5B:7D:19:E4', '5A:1B:8C:33:0D:72', 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0']) expect(log).not.toContain(secret);
    expect(phone!.errors).toEqual([]);
  });

  it.each([
    { name: 'Bluetooth off', arrange: (p: Page) => p.evaluate(() => (window as unknown as HostWindow).__host.locks.setBluetooth(false)), text: '请打开蓝牙后重试!' },
    { name: 'a time-out', arrange: (p: Page) => p.evaluate(() => (window as unknown as HostWindow).__host.nextAnswer('TqOpenLock', { value: { state: 0, msg: '', code: 1024 }, delayMs: 800 })), text: '锁连接超时' },
  ])('a first-family opening with $name shows "$text"', async ({ arrange, text }) => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await arrange(page);
    await holdToOpen(page);
    await sawText(page, text);
    await atRest(page);
    await phone!.screenshot(`doors-failure-${text === '锁连接超时' ? 'timeout' : 'bluetooth'}`);
    expect(await toastsShown(page)).not.toContain('已开锁');
  });

  it('refuses an overdue lock and a disabled access-control lock before any opening, and shows the platform refusal', async () => {
    doorLocks().locks.get(5001)!.allow_op = false;
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await holdToOpen(page);
    // The alert opened under the finger and stays after the lift; the button is back at rest.
    await page.waitForTimeout(500);
    expect(await page.getByText('该房间目前处于逾期未缴状态').count()).toBe(1);
    await atRest(page);
    await phone!.screenshot('doors-refused');
    await alertButton(page, 'confirm');
    await page.getByText('该房间目前处于逾期未缴状态').waitFor({ state: 'detached' });
    expect(await callsOf(page, 'TqOpenLock')).toEqual([]);

    // The building kind: the access-control lock is switched off.
    doorLocks().locks.get(5002)!.is_disabled = 1;
    await touchTap(page, '[data-lock-kind="2"]');
    await page.locator('[data-lock-status]', { hasText: '远程开锁' }).waitFor();
    await holdToOpen(page);
    await shown(page, '远程开锁未启用,');
    await page.waitForTimeout(500);
    expect(await page.getByText('远程开锁未启用,').count()).toBe(1);
    await atRest(page);
    await phone!.screenshot('doors-disabled-alert');
    await alertButton(page, 'confirm');
    expect(standIn.controls.requests({ path: 'tenant/doorLock/open/thinmoo' })).toEqual([]);

    // The platform refuses what the app let through.
    doorLocks().locks.get(5002)!.is_disabled = 0;
    await touchTap(page, '[data-lock-kind="1"]');
    await page.locator('[data-lock-alias]', { hasText: '1201房门锁' }).waitFor();
    await touchTap(page, '[data-lock-kind="2"]');
    await page.locator('[data-lock-status]', { hasText: '远程开锁' }).waitFor();
    standIn.controls.script({ path: 'tenant/doorLock/open/thinmoo', json: { msg: '门禁设备离线', code: 400, status: 0, data: null } });
    await holdToOpen(page);
    await sawText(page, '门禁设备离线');
    await atRest(page);
  });

  /** Picks the room of that text in the selector's wheel, with a finger. */
  async function pickRoom(page: Page, room: string): Promise<void> {
    await touchTap(page, '[data-lock-selector]');
    await page.locator('.adm-picker-view-column-item', { hasText: room }).waitFor();
    await page.waitForTimeout(400);
    await touchTap(page, `.adm-picker-view-column-item:has-text("${room}")`);
    await page.waitForTimeout(400);
    await touchTap(page, '[data-popup="picker"] >> text=确定');
    await page.locator('[data-popup="picker"]').waitFor({ state: 'detached' });
  }

  it('never shows the first room’s lock after the second room was picked', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-alias]', { hasText: '1201房门锁' }).waitFor();
    // The first room's reply comes late; the second room is picked meanwhile.
    standIn.controls.script({ path: 'tenant/doorLock/info', delayMs: 1500 });
    await touchTap(page, '[data-lock-selector]');
    await page.locator('.adm-picker-view-column-item', { hasText: '栖云花园 3栋1单元 1201' }).waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('doors-room-picker');
    await touchTap(page, '[data-popup="picker"] >> text=确定');
    await page.locator('[data-popup="picker"]').waitFor({ state: 'detached' });
    await pickRoom(page, '栖云花园 5栋2单元 0803');
    await page.locator('[data-lock-alias]', { hasText: '0803房门锁' }).waitFor();
    await page.waitForTimeout(1800);
    expect(await page.locator('[data-lock-alias]').innerText()).toBe('0803房门锁');
    expect(await page.locator('[data-lock-place]').innerText()).toBe('栖云花园 5栋2单元 0803');
  });

  it('after a quick change of room and of kind, opens only the new room’s lock', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-alias]', { hasText: '1201房门锁' }).waitFor();
    // The new room's lock is slow to come; the resident taps 楼栋锁, then 房间锁 meanwhile.
    standIn.controls.script({ path: 'tenant/doorLock/info', delayMs: 2500 });
    await pickRoom(page, '栖云花园 5栋2单元 0803');
    await touchTap(page, '[data-lock-kind="2"]');
    await page.locator('[data-lock-kind="2"][data-selected]').waitFor();
    await touchTap(page, '[data-lock-kind="1"]');
    await page.locator('[data-lock-kind="1"][data-selected]').waitFor();
    await page.locator('[data-lock-alias]', { hasText: '0803房门锁' }).waitFor();
    expect(await page.locator('[data-lock-place]').innerText()).toBe('栖云花园 5栋2单元 0803');
    await holdToOpen(page);
    await sawText(page, '已开锁');
    expect(await callsOf(page, 'TqOpenLock')).toEqual([]);
    expect((await callsOf(page, 'TqOpenBxLock')).map((c) => c.args.lockMac)).toEqual(['5A:1B:8C:33:0D:72']);
    // The late reply for the room came and went without changing the lock shown.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-lock-alias]').innerText()).toBe('0803房门锁');
  });

  it('the estate gate kind shows no lock, and holding there says so', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await touchTap(page, '[data-lock-kind="3"]');
    await page.locator('[data-lock-status]', { hasText: '无门锁' }).waitFor();
    await holdToOpen(page);
    await sawText(page, '暂无门锁');
    await atRest(page);
    await phone!.screenshot('doors-estate');
  });
});

describe('lock passwords', () => {
  it('adds a password on the lock and the server, shows it, and deletes it with a left swipe', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await touchTap(page, '[data-lock-passwords]');
    await page.locator('[data-page="LockPasswordPage"]').waitFor();
    await shown(page, '暂未添加门锁密码');
    await touchTap(page, '[data-lock-pw-add]');
    await page.locator('[data-page="AddLcokPasswordPage"]').waitFor();
    await page.locator('[data-lock-pw-field] input').fill('246810');
    await page.waitForTimeout(300);
    await phone!.screenshot('doors-password-add');
    await touchTap(page, '[data-page="AddLcokPasswordPage"] >> text=确定');
    await page.locator('[data-page="AddLcokPasswordPage"]').waitFor({ state: 'detached' });
    const row = page.locator('[data-lock-pw="246810"]');
    await row.waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('doors-password-list');
    expect((await callsOf(page, 'TqLockCreatePw'))[0].args.pw).toBe('246810');
    expect(doorLocks().passwords.get(5001)?.length).toBe(1);

    // A left swipe shows the delete action; its alert answers only its own buttons.
    // (The row is plain until the swipe piece's chunk has come; "添加成功" takes every touch while it shows.)
    await page.locator('.adm-swipe-action [data-lock-pw="246810"]').waitFor();
    await page.getByText('添加成功').waitFor({ state: 'detached' });
    await swipe(page, '[data-lock-pw="246810"]', -160);
    await page.waitForTimeout(500);
    await phone!.screenshot('doors-password-swiped');
    await touchTap(page, '[data-lock-pw-delete]');
    await shown(page, '请确定是否删除该密码?');
    await page.waitForTimeout(400);
    expect(await page.getByText('请确定是否删除该密码?').count()).toBe(1);
    await alertButton(page, 'confirm');
    await shown(page, '暂未添加门锁密码');
    expect((await callsOf(page, 'TqLockDelPw'))[0].args.pw).toBe('246810');
    expect(doorLocks().passwords.get(5001)).toEqual([]);
  });

  it('a lock that refuses the password leaves the server untouched', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await touchTap(page, '[data-lock-passwords]');
    await page.locator('[data-page="LockPasswordPage"]').waitFor();
    await touchTap(page, '[data-lock-pw-add]');
    await page.locator('[data-page="AddLcokPasswordPage"]').waitFor();
    await page.evaluate(() => (window as unknown as HostWindow).__host.nextAnswer('TqLockCreatePw', { value: { state: 0, msg: '', code: 98 } }));
    await page.locator('[data-lock-pw-field] input').fill('1234');
    await touchTap(page, '[data-page="AddLcokPasswordPage"] >> text=确定');
    await shown(page, '连接超时,请靠近门锁后操作');
    expect(standIn.controls.requests({ path: 'tenant/doorLock/pass/add' })).toEqual([]);
    expect(await page.locator('[data-page="AddLcokPasswordPage"]').count()).toBe(1);
  });
});
