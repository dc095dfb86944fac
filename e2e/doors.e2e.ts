// The doors tab as a resident uses it: each kind of lock opened by holding the button, the
// failures and refusals with their texts, a quick change of room, and no lock secret in the log.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { recordTexts, sawText } from './support/texts';
import type { Phone } from './support/phone';
import type { Resident } from '../dev/server';
import { doorLocks } from '../dev/server/routes/locks';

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
  // The app starts signed in because the session is already in storage, as a JSON string whose
  // token belongs to the resident just seeded. The two flags are stored as the string 'true'.
  phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true', kUserDataKey: JSON.stringify(session) } });
  const { page } = phone;
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.locator('[data-page="MainApp"]').waitFor();
  await page.locator('[data-tab-item="门锁"]').click();
  await page.locator('[data-page="OpenLockPage"]').waitFor();
  // Recording has to begin before any button is held, since `sawText` is asked about the messages
  // only afterwards. The lock itself may still be loading when this returns, so each test waits
  // for the alias or status it needs.
  await recordTexts(page);
  return page;
}

const status = (page: Page) => page.locator('[data-lock-status]').innerText();

/** Holds the lock button past the opening threshold. */
async function holdToOpen(page: Page): Promise<void> {
  // Presses at the centre of the button: a box at x 100 that is 80 wide gives 140. The move comes
  // first because `mouse.down` acts wherever the pointer is. The 1700 ms leave some margin over
  // the 1.5 s hold.
  const box = (await page.locator('[data-lock-button]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1700);
  await page.mouse.up();
}

/**
 * The method name is handed over as an argument because the function runs in the browser, where
 * variables of the test aren't visible.
 */
const callsOf = (page: Page, method: string) => page.evaluate((m) => (window as unknown as HostWindow).__host.callsOf(m), method);

describe('the doors tab', () => {
  // `opens` names either a native method, recognised by its `Tq` prefix, or a server path, and the
  // check further down branches on that. Types 1 and 14 share a path; type 14 differs by its
  // signal label and an alert after opening.
  it.each([
    { type: 2, lockId: 5001, label: '蓝牙门锁', opens: 'TqOpenLock' },
    { type: 12, lockId: 5101, label: '蓝牙门锁', opens: 'TqOpenBxLock' },
    { type: 1, lockId: 5003, label: '远程开锁', opens: 'tenant/unlocking' },
    { type: 3, lockId: 5002, label: '远程开锁', opens: 'tenant/doorLock/open/thinmoo' },
    { type: 14, lockId: 5102, label: '远程开锁', opens: 'tenant/unlocking' },
  ])('opens a type-$type lock held for 1.5 s, and reports it', async ({ type, lockId, label, opens }) => {
    // The resident's room gets this lock as its own.
    doorLocks().rooms.get(12)!.room_lock = lockId;
    // Opened only after the room's lock was replaced, so the first load of the page already gets
    // the lock under test.
    const page = await openDoors();
    await page.locator('[data-lock-alias]', { hasText: doorLocks().locks.get(lockId)!.lock_alias }).waitFor();
    expect(await status(page)).toBe(label);
    if (type === 14) expect(await page.locator('[data-lock-signal]').innerText()).toBe('一般');
    await page.waitForTimeout(400);
    await phone!.screenshot(`doors-type-${type}`);
    await holdToOpen(page);
    if (type === 14) {
      await page.getByText('远程开锁成功,请点按锁面板的#键开门').waitFor();
      await phone!.screenshot('doors-type-14-alert');
      // For this type the alert has to be confirmed before the test looks for the 已开锁 message
      // common to all types.
      await page.getByText('确定', { exact: true }).click();
    }
    await sawText(page, '已开锁');
    if (opens.startsWith('Tq')) {
      const [call] = await callsOf(page, opens);
      // The two Bluetooth families take different arguments: type 2 sends lock data with the MAC,
      // type 12 the MAC with a manage id. `toEqual` also fails on a surplus field, so neither
      // family may pass the other's.
      expect(call.args).toEqual(type === 2 ? { lockData: 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0', lockMac: 'C2:3A:5B:7D:19:E4' } : { lockMac: '5A:1B:8C:33:0D:72', manageId: 7 });
    } else {
      expect(standIn.controls.requests({ path: opens }).length).toBe(1);
    }
    // The report may follow the message on screen, so it is polled. Comparing the whole list means
    // exactly one report, for this lock, with the id as a string.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/doorLock/open/report' }).map((r) => r.body)).toEqual([{ lock_id: String(lockId) }]);
    // Neither the data nor the MACs reach the console (and with it the request log).
    const log = consoleLines.join('\n');
    // All three values are looked for whatever the lock type, so a leak of another lock's data
    // would fail the test as well.
    for (const secret of ['C2:3A:5B:7D:19:E4', '5A:1B:8C:33:0D:72', 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0']) expect(log).not.toContain(secret);
    expect(phone!.errors).toEqual([]);
  });

  // `arrange` runs once the lock has loaded and before the hold. One case changes the Bluetooth
  // state of the host, the other replaces just the next `TqOpenLock` answer with a failure that
  // arrives after 800 ms.
  it.each([
    { name: 'Bluetooth off', arrange: (p: Page) => p.evaluate(() => (window as unknown as HostWindow).__host.locks.setBluetooth(false)), text: '请打开蓝牙后重试!' },
    { name: 'a time-out', arrange: (p: Page) => p.evaluate(() => (window as unknown as HostWindow).__host.nextAnswer('TqOpenLock', { value: { state: 0, msg: '', code: 1024 }, delayMs: 800 })), text: '锁连接超时' },
  ])('a first-family opening with $name shows "$text"', async ({ arrange, text }) => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await arrange(page);
    await holdToOpen(page);
    await sawText(page, text);
    await phone!.screenshot(`doors-failure-${text === '锁连接超时' ? 'timeout' : 'bluetooth'}`);
    expect(await page.getByText('已开锁', { exact: true }).count()).toBe(0);
  });

  it('refuses an overdue lock and a disabled access-control lock before any opening, and shows the platform refusal', async () => {
    // Changed before the phone opens, so the page receives the overdue lock with its first load.
    doorLocks().locks.get(5001)!.allow_op = false;
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await holdToOpen(page);
    await page.getByText('该房间目前处于逾期未缴状态').waitFor();
    await phone!.screenshot('doors-overdue-alert');
    await page.getByText('我知道了', { exact: true }).click();
    // An empty call list shows that the app stopped by itself, before asking the lock for
    // anything.
    expect(await callsOf(page, 'TqOpenLock')).toEqual([]);

    // The building kind: the access-control lock is switched off.
    doorLocks().locks.get(5002)!.is_disabled = 1;
    await page.locator('[data-lock-kind="2"]').click();
    await page.locator('[data-lock-status]', { hasText: '远程开锁' }).waitFor();
    await holdToOpen(page);
    // The text ends in a comma because only the beginning of the message is matched; `getByText`
    // accepts a part of the text unless told to be exact.
    await page.getByText('远程开锁未启用,').waitFor();
    await phone!.screenshot('doors-disabled-alert');
    await page.getByText('确定', { exact: true }).click();
    expect(standIn.controls.requests({ path: 'tenant/doorLock/open/thinmoo' })).toEqual([]);

    // The platform refuses what the app let through.
    doorLocks().locks.get(5002)!.is_disabled = 0;
    // Going to the other kind and back makes the page take up the lock's changed state. Staying on
    // kind 2 would leave it with the disabled lock it already holds, and the hold would be refused
    // before any request.
    await page.locator('[data-lock-kind="1"]').click();
    await page.locator('[data-lock-kind="2"]').click();
    await page.locator('[data-lock-status]', { hasText: '远程开锁' }).waitFor();
    // The app now lets the opening through and the server turns it down; the `msg` of the reply
    // must appear as it is.
    standIn.controls.script({ path: 'tenant/doorLock/open/thinmoo', json: { msg: '门禁设备离线', code: 400, status: 0, data: null } });
    await holdToOpen(page);
    await sawText(page, '门禁设备离线');
  });

  it('never shows the first room’s lock after the second room was picked', async () => {
    const page = await openDoors();
    // The first load must be over before the delay is scripted, otherwise this load could be the
    // one slowed down and the race below would never happen.
    await page.locator('[data-lock-alias]', { hasText: '1201房门锁' }).waitFor();
    // The first room's reply comes late; the second room is picked meanwhile.
    standIn.controls.script({ path: 'tenant/doorLock/info', delayMs: 1500 });
    await page.locator('[data-lock-selector]').click();
    await page.locator('.adm-picker-view-column-item', { hasText: '栖云花园 3栋1单元 1201' }).waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('doors-room-picker');
    // Confirms the first room again, which sends the request whose reply is held back for 1500 ms.
    // The second room is then chosen while that reply is still on its way.
    await page.getByText('确定', { exact: true }).click();
    await page.waitForTimeout(400);
    await page.locator('[data-lock-selector]').click();
    await page.locator('.adm-picker-view-column-item', { hasText: '栖云花园 5栋2单元 0803' }).tap();
    await page.waitForTimeout(400);
    await page.getByText('确定', { exact: true }).click();
    await page.locator('[data-lock-alias]', { hasText: '0803房门锁' }).waitFor();
    // 1800 ms is longer than the 1500 ms delay, so the late reply for the first room has arrived
    // by the time the alias is read. Checking earlier would pass even if that reply replaced the
    // newer lock.
    await page.waitForTimeout(1800);
    expect(await page.locator('[data-lock-alias]').innerText()).toBe('0803房门锁');
    expect(await page.locator('[data-lock-place]').innerText()).toBe('栖云花园 5栋2单元 0803');
  });

  it('the estate gate kind shows no lock, and holding there says so', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await page.locator('[data-lock-kind="3"]').click();
    // Two different texts are involved: 无门锁 is the standing status of this kind, 暂无门锁 the message
    // that answers the hold.
    await page.locator('[data-lock-status]', { hasText: '无门锁' }).waitFor();
    await holdToOpen(page);
    await sawText(page, '暂无门锁');
    await phone!.screenshot('doors-estate');
  });
});

describe('lock passwords', () => {
  it('adds a password on the lock and the server, shows it, and deletes it with a left swipe', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await page.locator('[data-lock-passwords]').click();
    await page.locator('[data-page="LockPasswordPage"]').waitFor();
    await page.getByText('暂未添加门锁密码').waitFor();
    await page.locator('[data-lock-pw-add]').click();
    await page.locator('[data-page="AddLcokPasswordPage"]').waitFor();
    await page.locator('[data-lock-pw-field] input').fill('246810');
    await page.waitForTimeout(300);
    await phone!.screenshot('doors-password-add');
    await page.getByText('确定', { exact: true }).click();
    // The form closes by itself after a successful save, so its disappearance is the sign that
    // both the lock and the server have accepted the password.
    await page.locator('[data-page="AddLcokPasswordPage"]').waitFor({ state: 'detached' });
    const row = page.locator('[data-lock-pw="246810"]');
    await row.waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('doors-password-list');
    // The password must have reached both places: the lock through the native call and the
    // server's list for lock 5001, the lock of the resident's first room.
    expect((await callsOf(page, 'TqLockCreatePw'))[0].args.pw).toBe('246810');
    expect(doorLocks().passwords.get(5001)?.length).toBe(1);

    const box = (await row.boundingBox())!;
    // The swipe starts 20 px inside the right edge and ends at the middle. A row at x 10 that is
    // 340 wide gives a path from 330 to 180, so 150 px to the left. The 8 steps supply the moves
    // in between that a drag consists of.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.locator('[data-lock-pw-delete]').click();
    await page.getByText('请确定是否删除该密码?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('暂未添加门锁密码').waitFor();
    expect((await callsOf(page, 'TqLockDelPw'))[0].args.pw).toBe('246810');
    // The list for this lock is expected to remain as an empty array, not to be removed, so
    // `undefined` would fail here.
    expect(doorLocks().passwords.get(5001)).toEqual([]);
  });

  it('a lock that refuses the password leaves the server untouched', async () => {
    const page = await openDoors();
    await page.locator('[data-lock-status]', { hasText: '蓝牙门锁' }).waitFor();
    await page.locator('[data-lock-passwords]').click();
    await page.locator('[data-lock-pw-add]').click();
    // Set just before saving, and for the next creation only: the lock answers with a failure
    // state instead of storing the password.
    await page.evaluate(() => (window as unknown as HostWindow).__host.nextAnswer('TqLockCreatePw', { value: { state: 0, msg: '', code: 98 } }));
    await page.locator('[data-lock-pw-field] input').fill('1234');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('连接超时,请靠近门锁后操作').waitFor();
    // The lock is asked first and the server is told only after it agrees, so a refusal must leave
    // no request behind. Otherwise the list would show a password that doesn't open the door.
    expect(standIn.controls.requests({ path: 'tenant/doorLock/pass/add' })).toEqual([]);
    // The form stays open after the failure, so the resident can move closer and try again.
    expect(await page.locator('[data-page="AddLcokPasswordPage"]').count()).toBe(1);
  });
});
