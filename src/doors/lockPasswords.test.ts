/*
 * These tests drive the add and list pages for lock passwords through their state objects, without
 * rendering the pages. A password passes through two stores, the lock behind `host` and the server
 * behind `standIn`, and the tests check what each received and what the user was shown. The
 * navigator, the signed-in user and the stored locks are shared state, so sign-in runs before each
 * test and the navigator is reset after it. Steps that may finish after the awaited call are
 * polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { doorLocks, scrambleData, scrambleMac } from '../../dev/server/routes/locks';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { TqEnCode } from '../core/TqEnCode';
import { LockModel, type LockInfoModel } from './LockModel';
import { LockPasswordPageState } from './LockPasswordPage';
import { AddLcokPasswordPageState } from './AddLcokPasswordPage';
import { TqLockPasswordModel } from './TqLockPasswordModel';
import { TqRequest } from './doorsRequests';

const standIn = withStandIn();
const seen = watchShownTexts();

/** The room lock of room 12 as the doors tab reads it. */
function roomLock(): LockInfoModel {
  // The stored row holds the plain MAC and data. Both are scrambled here because
  // `LockModel.fromJson` is given the server's form, and the tests later expect the plain values
  // at the host.
  const row = doorLocks().locks.get(5001)!;
  return LockModel.fromJson({ room_lock: { lock_id: 5001, lock_type: 2, lock_address: scrambleMac(row.mac!), lock_data: scrambleData(row.data!), allow_op: true } }).room_lock!;
}

/**
 * The list route goes underneath the add route, so a successful add has a page to return to and a
 * refused one visibly stays on top. The state is mounted on the top route, so both pushes must
 * come first.
 */
async function addOnPage(pw: string): Promise<AddLcokPasswordPageState> {
  rootNavigator.pushAndRemoveAll('list', { name: 'LockPasswordPage' });
  rootNavigator.push('add', { name: 'AddLcokPasswordPage' });
  const page = new AddLcokPasswordPageState(roomLock(), '12');
  page.mount(rootNavigator.top);
  page.controller.text = pw;
  await page.didTapConfirm();
  return page;
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  standIn.signIn();
});
afterEach(() => {
  rootNavigator.reset();
});

describe('lock passwords', () => {
  it('writes the lock first, then the server with the password scrambled, and closes with true', async () => {
    const page = await addOnPage('246810');
    // The lock gets the password in plain digits along with the unscrambled data and MAC, and "0"
    // for both dates.
    expect(host.callsOf('TqLockCreatePw')[0].args).toEqual({ lockData: doorLocks().locks.get(5001)!.data, lockMac: 'C2:3A:5B:7D:19:E4', pw: '246810', starDate: '0', endDate: '0' });
    const [req] = standIn.controls.requests({ path: 'tenant/doorLock/pass/add' });
    expect(req.body).toEqual({ room_id: '12', lock_id: '5001', password: TqEnCode.TqEncodePW('246810') });
    // `arrayContaining` checks that the three texts appeared, not their order.
    expect(seen).toEqual(expect.arrayContaining(['正在写入门锁..', '正在写入云端..', '添加成功']));
    // The page may close some time after `didTapConfirm` has resolved, so the top route is polled.
    await expect.poll(() => rootNavigator.top?.name).toBe('LockPasswordPage');
    expect(page.disposed || rootNavigator.top?.name === 'LockPasswordPage').toBe(true);

    const list = await TqRequest.didGetLockPw('5001', '12');
    // This completes the round trip: the password went out encoded and is listed again as
    // "246810".
    expect((list.list as TqLockPasswordModel[]).map((p) => p.password)).toEqual(['246810']);
  });

  // "123" has only digits but is too short; "12a4" has a valid length but contains a letter. Each
  // case therefore breaks one half of the rule.
  it.each([
    ['123', '请输入4-9位纯数字的密码'],
    ['12a4', '请输入4-9位纯数字的密码'],
  ])('refuses %j with %s and touches neither lock nor server', async (pw, text) => {
    await addOnPage(pw);
    expect(seen).toContain(text);
    expect(host.callsOf('TqLockCreatePw')).toEqual([]);
    expect(standIn.controls.requests({ path: 'tenant/doorLock/pass/add' })).toEqual([]);
  });

  it('leaves the server untouched when the lock refuses', async () => {
    // This answer applies to the next `TqLockCreatePw` call. State 0 makes it a refusal, and code
    // 20 selects the text expected below.
    host.nextAnswer('TqLockCreatePw', { value: { state: 0, code: 20 } });
    await addOnPage('1234');
    expect(seen).toContain('该密码已经存在');
    expect(standIn.controls.requests({ path: 'tenant/doorLock/pass/add' })).toEqual([]);
    expect(rootNavigator.top?.name).toBe('AddLcokPasswordPage');
  });

  it('lists, then deletes from the lock and the server, taking the row out without a reload', async () => {
    // Both passwords are seeded through the server request alone, so the page has rows to list
    // without the add page being involved.
    await TqRequest.didAddLockPw('1357', '5001', '12');
    await TqRequest.didAddLockPw('97531', '5001', '12');
    rootNavigator.pushAndRemoveAll('list', { name: 'LockPasswordPage' });
    const page = new LockPasswordPageState(roomLock(), '12');
    page.mount(rootNavigator.top);
    await expect.poll(() => page.list?.map((p) => p.password)).toEqual(['1357', '97531']);
    // The number of list requests is noted before the deletion. Finding it unchanged at the end
    // proves that the row was removed from the page's own list.
    const loads = standIn.controls.requests({ path: 'tenant/doorLock/pass/list' }).length;
    page.didTapDelete(page.list![0]);
    // The alert is read straight after the tap, so `didTapDelete` has to push it synchronously.
    // Its confirm action is then called through the rendered element's props, with no DOM.
    const alert = rootNavigator.top!;
    expect(alert.meta).toEqual({ alert: '请确定是否删除该密码?' });
    (alert.render() as { props: { onConfirm(): void } }).props.onConfirm();
    await expect.poll(() => page.list?.map((p) => p.password)).toEqual(['97531']);
    expect(host.callsOf('TqLockDelPw')[0].args).toMatchObject({ pw: '1357', lockMac: 'C2:3A:5B:7D:19:E4' });
    expect(seen).toContain('删除成功');
    expect(standIn.controls.requests({ path: 'tenant/doorLock/pass/list' }).length).toBe(loads);
    page.dispose();
  });

  it('reads a listed password without its fields as absent, and an empty list as empty', async () => {
    // A numeric id is turned into text, so 3 is read as "3".
    expect(TqLockPasswordModel.fromJson({ pass_id: 3 })).toMatchObject({ pass_id: '3', password: undefined, created_at: undefined });
    expect(() => TqLockPasswordModel.fromJson({ pass_id: 3, startDate: 'soon' })).toThrow(TypeError);
    const res = await TqRequest.didGetLockPw('5001', '12');
    expect([res.isSucces, res.list]).toEqual([true, []]);
  });

  it("refuses another resident's lock", async () => {
    // Signing in again without rooms takes away the access that `beforeEach` gave. The add then
    // fails, while the refused listing still yields an empty list rather than undefined.
    standIn.signIn({ rooms: [] });
    expect((await TqRequest.didAddLockPw('1234', '5001', '12')).isSucces).toBe(false);
    expect((await TqRequest.didGetLockPw('5001', '12')).list).toEqual([]);
  });
});
