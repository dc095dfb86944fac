import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { host } from '../../dev/host';
import { doorLocks } from '../../dev/server/routes/locks';
import { TqUser } from '../core/TqUser';
import { TqRequest } from './doorsRequests';
import './waterRequests';

const standIn = withStandIn();

/**
 * Each row holds a name, a function that sets the fault up for a path, and the expected message.
 * The first ignores the path because it cuts connectivity for the whole host. Messages may be
 * plain text or a pattern, as toMatch takes either. The const assertion keeps the names as literal
 * types.
 */
const faults = [
    ['no network', () => host.setConnectivity('none'), '请检查手机网络'],
    ['HTTP 500', (path: string) => standIn.controls.script({ path, httpStatus: 500, text: '<html>500</html>' }), /请求响应错误/],
    ['a body that is not JSON', (path: string) => standIn.controls.script({ path, text: 'oops', contentType: 'text/plain' }), '数据格式错误'],
    ['a JSON list', (path: string) => standIn.controls.script({ path, json: [1, 2] }), '数据格式错误'],
    ['wrong-typed fields', (path: string) => standIn.controls.script({ path, json: { msg: 1, code: 'x', status: 1, data: {} } }), '数据格式错误'],
    ['locks of the wrong kind', (path: string) => standIn.controls.script({ path, json: { msg: '', code: 200, status: 1, data: { room_lock: { lock_alias: 5 } } } }), '数据格式错误'],
    ['an expired session', (path: string) => standIn.controls.script({ path, expired: true }), /过期/],
] as const;

describe('the lock operations', () => {
  it("loads a room's three locks, unscrambled, and a building lock in the room slot", async () => {
    standIn.signIn();
    const room = await TqRequest.didGetRoomLocksDataRequest({ room_id: '12' });
    expect(room.isSucces).toBe(true);
    expect(room.model?.room_lock).toMatchObject({ lock_id: '5001', lock_type: 2, lock_address: 'C2:3A:5B:7D:19:E4', allow_op: true });
    expect(room.model?.community_lock?.lock_type).toBe(1);
    // Takes the first request to this path, which is the one made by room; the building lock is
    // asked for further down.
    const [req] = standIn.controls.requests({ path: 'tenant/doorLock/info' });
    expect(req.body).toEqual({ room_id: '12' });

    const houses = await TqRequest.didGetHouseLocksDataRequest();
    expect(houses.map((h) => [h.lock_id, h.lock_alias])).toEqual([['5002', '3栋门禁'], ['5102', '5栋大门']]);
    // A building lock is asked for by its own id, yet the answer is read from room_lock, the same
    // slot that holds a room's lock.
    const building = await TqRequest.didGetRoomLocksDataRequest({ lock_id: '5102' });
    expect(building.model?.room_lock).toMatchObject({ lock_id: '5102', lock_type: 14, battery: '76', signal: 58 });
  });

  it('sends the lock id as device_id, empty texts for missing ids, and an empty report body without ids', async () => {
    standIn.signIn();
    await TqRequest.didOpenLockRequest('5003');
    await TqRequest.didOpenFaceRecognitionLockRequest(undefined);
    await TqRequest.didReportOpenLock(undefined, undefined);
    await TqRequest.didReportOpenLock(undefined, '12');
    await TqRequest.didReportElectricDataRequest('5001', '80');
    // Reads back all recorded requests unfiltered, so the comparison also fixes their order and
    // would fail on an extra one. The two reports differ by their room id: with neither id the
    // body is empty, and with a room alone it carries just room_id.
    const bodies = standIn.controls.requests().map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      ['tenant/unlocking', { device_id: '5003' }],
      ['tenant/doorLock/open/thinmoo', { lock_id: '' }],
      ['tenant/doorLock/open/report', {}],
      ['tenant/doorLock/open/report', { room_id: '12' }],
      ['api/lockElectric', { id: '5001', electric: '80' }],
    ]);
  });

  it("lets a resident neither list nor open another resident's locks, and refuses what the platform forbids", async () => {
    // A resident without rooms gets an error for the room, but an empty list for the building
    // locks, because that operation has no place for a message.
    standIn.signIn({ rooms: [] });
    expect((await TqRequest.didGetRoomLocksDataRequest({ room_id: '12' })).msg).toBe('房间不存在');
    expect(await TqRequest.didGetHouseLocksDataRequest()).toEqual([]);
    expect((await TqRequest.didOpenLockRequest('5003')).isSucces).toBe(false);

    standIn.signIn();
    // The flags are changed in the server's own state after the second sign-in. 5003 is then
    // refused for allow_op and 5002 for is_disabled, each through a different open operation.
    doorLocks().locks.get(5003)!.allow_op = false;
    doorLocks().locks.get(5002)!.is_disabled = 1;
    expect((await TqRequest.didOpenLockRequest('5003')).msg).toBe('该房间目前处于逾期未缴状态,请联系管理员咨询');
    expect((await TqRequest.didOpenFaceRecognitionLockRequest('5002')).isSucces).toBe(false);
    // The server opens only its own kinds of lock.
    expect((await TqRequest.didOpenLockRequest('5001')).isSucces).toBe(false);
  });

  it("records an opening only for the resident's own room or lock", async () => {
    const { resident } = standIn.signIn();
    expect(await TqRequest.didReportOpenLock(undefined, '12')).toMatchObject({ isSucces: true });
    expect(await TqRequest.didReportOpenLock(undefined, '99')).toMatchObject({ isSucces: false, msg: '房间不存在' });
    standIn.signIn({ rooms: [] });
    expect(await TqRequest.didReportOpenLock(undefined, '12')).toMatchObject({ isSucces: false, msg: '房间不存在' });
    expect(await TqRequest.didReportOpenLock('5001')).toMatchObject({ isSucces: false, msg: '门锁不存在' });
    expect(doorLocks().openReports).toEqual([{ residentId: resident.id, lock_id: '', room_id: '12' }]);
  });

  it.each(faults)('a lock load under %s fails with a worded message and no model', async (_name, fault, msg) => {
    standIn.signIn();
    // The flag lives on the shared TqUser instance, so it is put back to false at the end to keep
    // it from reaching later tests.
    TqUser.instance.isExpiredAlert = true;
    fault('tenant/doorLock/info');
    const res = await TqRequest.didGetRoomLocksDataRequest({ room_id: '12' });
    expect(res.isSucces).toBe(false);
    expect(res.model).toBeUndefined();
    expect(res.msg ?? '').toMatch(msg);
    TqUser.instance.isExpiredAlert = false;
  });

  // The expected message in the table is left unused here: this operation returns a bare array, so
  // a failure looks the same as having no building locks.
  it.each(faults)('the building-lock list under %s is empty', async (_name, fault) => {
    standIn.signIn();
    TqUser.instance.isExpiredAlert = true;
    fault('tenant/doorLock/houseLocks');
    expect(await TqRequest.didGetHouseLocksDataRequest()).toEqual([]);
    TqUser.instance.isExpiredAlert = false;
  });
});

describe('the water and password operations under bad replies', () => {
  // Each operation is wrapped in a function so that its request starts after the fault has been
  // arranged. Eight operations crossed with the six remaining faults make 48 cases.
  const ops: [string, string, () => Promise<{ isSucces: boolean; msg?: string; model?: unknown }>][] = [
    ['order create', 'tenant/waterControl/order/create', () => TqRequest.didCreateWaterControlOrderRequest('7', '1')],
    ['order confirm', 'tenant/waterControl/order/confirm', () => TqRequest.didConfirmWaterControlOrderRequest('1001')],
    ['order stop', 'tenant/waterControl/order/stop', () => TqRequest.didStopWaterControlOrderRequest('1001', '0.5')],
    ['order info', 'tenant/waterControl/order/getInfo', () => TqRequest.didGetWaterControlOrderInfoRequest('1001')],
    ['water records', 'tenant/waterControl/order/getList', () => TqRequest.didGetWaterControllRecordDataRequest(1, 1, 2025)],
    ['password list', 'tenant/doorLock/pass/list', () => TqRequest.didGetLockPw('5001', '12')],
    ['password add', 'tenant/doorLock/pass/add', () => TqRequest.didAddLockPw('1234', '5001', '12')],
    ['password delete', 'tenant/doorLock/pass/del', () => TqRequest.didDelLockPw('1')],
  ];
  // A lock reply of the wrong kind means nothing to these operations.
  const cases = ops.flatMap(([name, path, call]) => faults.filter(([fault]) => fault !== 'locks of the wrong kind').map(([fault, arrange, msg]) => ({ name, path, call, fault, arrange, msg })));

  it.each(cases)('$name under $fault fails with a worded message', async ({ path, call, arrange, msg }) => {
    standIn.signIn();
    TqUser.instance.isExpiredAlert = true;
    arrange(path);
    const res = await call();
    // Reset before the expectations, so a failing one cannot leave the flag set for the next case.
    TqUser.instance.isExpiredAlert = false;
    expect(res.isSucces).toBe(false);
    expect(res.msg ?? '').toMatch(msg);
  });

  // The envelope reports success, so the failure has to come from reading data. The text starts
  // empty and ends as the error message, which proves that the callback ran with the failed result
  // as well as the promise resolving to it.
  it('an order create whose reply has no order id is unreadable, and calls its failure back', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/waterControl/order/create', json: { msg: 'ok', code: 200, status: 1, data: {} } });
    let failed = '';
    const res = await TqRequest.didCreateWaterControlOrderRequest('7', '1', (r) => (failed = r.msg ?? ''));
    expect([res.isSucces, failed]).toEqual([false, '数据格式错误']);
  });
});
