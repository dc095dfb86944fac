/*
 * Checks how the bridges of both lock families turn the host's raw answers into state models, and
 * how calls travel in either direction. Outgoing calls run against the simulated host, whose
 * record of methods and arguments is then compared exactly, so that record has to be empty when a
 * test begins. Incoming calls are emitted on a channel, and the text handed back to the host is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { TqLockManager, TqLockModel, TqLockStateModel } from './TqLockManager';
import { TqBxLockCallModel, TqBxLockManager, TqBxLockStateModel } from './TqBxLockManager';
import { TqInvokeMethodResultModel } from '../core/TqInvokeMethod';

describe('the first lock family', () => {
  // State 1 succeeds as number or text. The message is msg followed by code, an absent msg adding
  // nothing and an absent code counting as 0, so 'x' reads 'x0'. Codes 20, 98, 1024 and 1029 bring
  // a fixed text instead, 1029 even on success. Null, a result model and the fractional state 1.5
  // leave no message.
  it.each([
    [{ state: '1' }, true, '0'],
    [{ state: 1, code: 1029 }, true, '请打开蓝牙后重试!'],
    [{ state: 0, msg: '失败', code: 7 }, false, '失败7'],
    [{ state: 0, code: 20 }, false, '该密码已经存在'],
    [{ state: 0, code: 98 }, false, '连接超时,请靠近门锁后操作'],
    [{ state: 0, code: 1024 }, false, '锁连接超时'],
    [{ state: 0, msg: 'x' }, false, 'x0'],
    [null, false, undefined],
    [new TqInvokeMethodResultModel(), false, undefined],
    [{ state: 1.5, msg: 'm' }, false, undefined],
  ])('reads %j as success %s with %j', (answer, ok, msg) => {
    const m = TqLockStateModel.fromJson(answer);
    expect(m.isSucces).toBe(ok);
    expect(m.msg).toBe(msg);
  });

  it('sends the opening with its data and MAC, and a missing MAC as the empty text', async () => {
    const lm = TqLockManager.instance;
    await lm.didOpenLock('DATA', undefined);
    await lm.didCreatePw('1234', 'DATA', undefined);
    // The password call is expected without a lock MAC and with both dates defaulting to the text
    // '0'. toEqual would also accept a lockMac key holding undefined.
    expect(host.calls().map((c) => [c.method, c.args])).toEqual([
      ['TqOpenLock', { lockData: 'DATA', lockMac: '' }],
      ['TqLockCreatePw', { lockData: 'DATA', pw: '1234', starDate: '0', endDate: '0' }],
    ]);
  });

  // Both rows use the same MAC, so the lock data alone decides the outcome.
  it.each([
    ['its own data', 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0', true, '成功0'],
    ['another lock’s data', 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6Ijk5MTAwIn0', false, '门锁数据不符10003'],
  ])('a lock in range opens with %s only', async (_what, data, ok, msg) => {
    const m = await TqLockManager.instance.didOpenLock(data, 'C2:3A:5B:7D:19:E4');
    expect([m.isSucces, m.msg]).toEqual([ok, msg]);
  });

  it('refuses a lock without data without asking the host', async () => {
    const m = await TqLockManager.instance.didOpenLock(undefined, 'M');
    expect([m.isSucces, m.msg]).toEqual([false, '锁未激活404']);
    // The empty record proves that the refusal is made before any host call.
    expect(host.calls()).toEqual([]);
  });

  it('answers every call on its channel, and hands reports on only once asked', async () => {
    const lm = TqLockManager.instance;
    const seen = vi.fn();
    lm.onLockDataCall = seen;
    expect(host.listenedChannels()).toContain('TqLockManager');
    expect(await host.emit('TqLockManager', 'TqLockLog', {})).toBe('调用TqLockLog 成功');
    lm.initMethodCallHandler();
    expect(await host.emit('TqLockManager', 'TqLockDatas', [{ lockMac: 'M', electricQuantity: 5 }])).toBe('调用TqLockDatas 成功');
    expect(seen).toHaveBeenCalledWith([{ lockMac: 'M', electricQuantity: 5 }]);
  });

  it('reads a scan entry, battery absent as 0', () => {
    expect(TqLockModel.fromJson({ lockMac: 'M', electricQuantity: '40', date: '1700000000' })).toMatchObject({ lockMac: 'M', electricQuantity: 40 });
    expect(TqLockModel.fromJson({ lockMac: 'M' })?.electricQuantity).toBe(0);
    // An unreadable flag throws instead of being taken as false.
    expect(() => TqLockModel.fromJson({ lockMac: 'M', isInited: 'yes' })).toThrow(TypeError);
  });
});

describe('the second lock family', () => {
  // Data given as JSON text is parsed, and text that does not parse is kept as it came. The
  // message falls back to resultMsg, and no code is appended, unlike in the first family.
  it.each([
    [{ state: 1, data: JSON.stringify({ resultCode: 0, resultMsg: '开锁成功' }) }, true, '开锁成功', { resultCode: 0, resultMsg: '开锁成功' }],
    [{ state: 0, msg: 'M' }, false, 'M', undefined],
    [{ state: 0, data: 'not json' }, false, undefined, 'not json'],
    [{ state: 1, data: { resultCode: '2', resultMsg: '已开' } }, true, '已开', { resultCode: '2', resultMsg: '已开' }],
  ])('reads %j', (answer, ok, msg, data) => {
    const m = TqBxLockStateModel.fromJson(answer);
    expect([m.isSucces, m.msg, m.data]).toEqual([ok, msg, data]);
  });

  it('opens with MAC and management id, then drops the link', async () => {
    const m = await TqBxLockManager.instance.didOpenLock('5A:1B:8C:33:0D:72', 7);
    expect(m.isSucces).toBe(true);
    // The disconnect may reach the host after didOpenLock has resolved, hence the wait; the list
    // also fixes the order.
    await vi.waitFor(() => expect(host.methods()).toEqual(['TqOpenBxLock', 'TqBxLockDisConnectBxLockBle']));
    expect(host.callsOf('TqOpenBxLock')[0].args).toEqual({ lockMac: '5A:1B:8C:33:0D:72', manageId: 7 });
  });

  it('answers unknown calls like known ones', async () => {
    TqBxLockManager.instance.initMethodCallHandler();
    expect(await host.emit('TqBxLockManager', 'Whatever', null)).toBe('调用Whatever 成功');
  });

  it('reads a scan report', () => {
    const r = TqBxLockCallModel.fromJson({ resultCode: 0, resultMsg: '', resultData: [{ deviceMac: 'A', quantity: 3 }] });
    // The numeric quantity arrives as the text devicePower.
    expect(r?.resultData[0]).toMatchObject({ deviceMac: 'A', devicePower: '3' });
    expect(() => TqBxLockCallModel.fromJson({ resultCode: 0, resultMsg: '', resultData: {} })).toThrow(TypeError);
  });
});
