// The rent records and operations against the real stand-in on loopback: how a confirmation is
// read (strictly, an unreadable one staying a success without a record), what the two
// applications send, and every bad reply settling to an envelope.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { badReplyCases, replyUnder, type BadReplyOperation } from '../test/badReplies';
import { TqDataModel } from '../core/TqDataModel';
import { TqRequest } from './rentRequests';
import { RentHouseInfoModel } from './RentHouseInfoModel';
import { FurnitureModel } from './FurnitureModel';

/**
 * Tests look up their requests from index 0, and the `it.each` cases expect a different body there
 * each time, so they rely on the request log starting empty for every case.
 */
const standIn = withStandIn();

// A muted `console.log` or a faked clock left behind would reach the next test, so both are undone
// even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The three lists `fromJson` refuses to do without, left empty so that a case adds or spoils just
 * its own field. Spread it first: later keys override these.
 */
const base = { device: [], furnitures: [], total_amount_info: [] };
/**
 * Wraps data in a successful envelope under `json`, the key the scripted reply expects, so the
 * result can be spread straight into `script`.
 */
const ok = (data: unknown) => ({ json: { msg: 'ok', code: 200, status: 1, data } });

describe('the confirmation record', () => {
  // Absent, null and empty text fall back to "0.0", while text that is present stays exactly as
  // sent: "0" does not become "0.0".
  it.each([
    [{}, '0.0'],
    [{ month_rental: null }, '0.0'],
    [{ month_rental: '' }, '0.0'],
    [{ month_rental: '0' }, '0'],
    [{ month_rental: '1500.00' }, '1500.00'],
  ])('reads the rent of %j as %s (the deposit alike)', (fields, rent) => {
    // The deposit is added only when the case names a rent, so the `{}` case tests two absent
    // fields, not a deposit set to undefined.
    const deposit = 'month_rental' in fields ? { deposit: fields.month_rental } : {};
    const m = RentHouseInfoModel.fromJson({ ...base, ...fields, ...deposit });
    expect([m.month_rental, m.deposit]).toEqual([rent, rent]);
  });

  // Of these values only the number 0 turns tiering off; the text "0" and an absent field both
  // count as tiered.
  it.each([
    [0, false],
    ['0', true],
    [1, true],
    [undefined, true],
  ])('a device with is_measurement %j is tiered: %s', (value, tiered) => {
    const m = RentHouseInfoModel.fromJson({ ...base, device: [{ device_name: '水表', is_measurement: value }] });
    expect(m.device[0].isTiered).toBe(tiered);
  });

  it('keeps the lists in order, an absent attachment null, and the amount lines with their amounts', () => {
    const m = RentHouseInfoModel.fromJson({
      ...base,
      code: 501,
      total_amount: 3250,
      furnitures: [{ name: '空调', icon: 'a' }, { name: '冰箱' }],
      total_amount_info: [{ name: '管理费', amount: '50.00' }],
      enough_balance: false,
    });
    // The second facility comes without an icon, so its expected record keeps whatever the class
    // starts that field with.
    expect(m.furnitures).toEqual([Object.assign(new FurnitureModel(), { name: '空调', icon: 'a' }), Object.assign(new FurnitureModel(), { name: '冰箱' })]);
    // `amountOf` finds a line by its name: "管理费" gives "50.00", and "押金", which has no line, gives
    // undefined rather than a zero.
    expect([m.attachment, m.code, m.total_amount, m.amountOf('管理费'), m.amountOf('押金')]).toEqual([null, 501, 3250, '50.00', undefined]);
  });

  // Wrong kinds are refused, not converted. The operation catches this error, which is how a
  // malformed confirmation ends as a success without a record.
  it.each([
    ['a missing device list', { furnitures: [], total_amount_info: [] }],
    ['a missing facility list', { device: [], total_amount_info: [] }],
    ['a missing amount list', { device: [], furnitures: [] }],
    ['a null device list', { ...base, device: null }],
    ['a facility that is not an object', { ...base, furnitures: ['空调'] }],
    ['a device that is not an object', { ...base, device: [1] }],
    ['a rent that is a number', { ...base, month_rental: 1500 }],
    ['a water type that is text', { ...base, water_power_type: '1' }],
    ['an enough_balance that is text', { ...base, enough_balance: 'true' }],
    ['an attachment list that is text', { ...base, attachment: 'a.jpg' }],
    ['a device id that is text', { ...base, device: [{ id: '7' }] }],
    ['an amount that is a number', { ...base, total_amount_info: [{ name: '租金', amount: 1 }] }],
  ])('refuses %s', (_case, data) => {
    expect(() => RentHouseInfoModel.fromJson(data)).toThrow(TypeError);
  });
});

describe('the operations', () => {
  it('load a room\'s confirmation as a record', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetRentHouseInfoDetailsData(5001);
    expect(res.isSucces).toBe(true);
    expect(res.model).toBeInstanceOf(RentHouseInfoModel);
    // The number 4850 would turn into "4850" here, so expecting "4850.00" also shows that the
    // total was not changed into a plain number on the way.
    expect([res.model!.house_name, res.model!.isPrepaid, res.model!.device.length, String(res.model!.total_amount)]).toEqual(['栖云公寓', true, 2, '4850.00']);
    const [req] = standIn.controls.requests({ path: 'tenant/pay/confirm' });
    expect(req.body).toEqual({ room_id: 5001 });
    expect(req.headers.some(([k, v]) => k.toLowerCase() === 'authorization' && v.startsWith('Bearer'))).toBe(true);
  });

  // A missing room id still goes out as an empty text, so the `room_id` key is present in both
  // requests; a given id keeps its own type.
  it.each([
    [undefined, ''],
    [null, ''],
    ['5002', '5002'],
  ])('send the room id %j as %j', async (roomId, sent) => {
    standIn.signIn();
    await TqRequest.didGetRentHouseInfoDetailsData(roomId);
    await TqRequest.didOfflinePayRequest(roomId, '2026-12-20');
    expect(standIn.controls.requests({ path: 'tenant/pay/confirm' })[0].body).toEqual({ room_id: sent });
    expect(standIn.controls.requests({ path: 'tenant/pay/offline' })[0].body).toEqual({ room_id: sent, check_in_date: '2026-12-20' });
  });

  // Method 0 is not in the payment table and shows the fallback: `rentPaymentOf(0)` finds nothing
  // and gives "wx", the same code as method 3.
  it.each([
    [1, 'balance'],
    [2, 'ali'],
    [3, 'wx'],
    [4, 'bestpay_h5'],
    [5, 'bestpay_app'],
    [0, 'wx'],
  ])('pay online by method %s as "%s", with the check-in date', async (method, payment) => {
    // The balance of 5000.00 is above the 4850.00 that the confirmation test reads for room 5001.
    // Only the request body is checked here, not the outcome of the payment.
    standIn.signIn({ balance: '5000.00' });
    await TqRequest.didPreparePayRequest(method, 5001, '2026-12-20');
    expect(standIn.controls.requests({ path: 'tenant/pay/lodging' })[0].body).toEqual({ room_id: 5001, payment, check_in_date: '2026-12-20' });
  });

  it('answer an unknown room with the server\'s words', async () => {
    standIn.signIn();
    const res = await TqRequest.didGetRentHouseInfoDetailsData(12);
    expect([res.isSucces, res.msg, res.model]).toEqual([false, '房间不存在', undefined]);
  });

  // Each envelope is successful, so the operation passes its `isSucces` check and fails only while
  // building the record; its catch then logs the reason and clears the model.
  it.each([
    ['data that is a list', ok([1])],
    ['data that is null', ok(null)],
    ['no device list', ok({ furnitures: [], total_amount_info: [] })],
    ['a facility that is not an object', ok({ ...base, furnitures: [7] })],
  ])('keep a confirmation with %s a success without a record, and log why', async (_case, reply) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/pay/confirm', ...reply });
    // The spy has to be in place before the call, and its empty body keeps the expected log line
    // out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const res = await TqRequest.didGetRentHouseInfoDetailsData(5001);
    // Other lines may be logged as well, so one line with this prefix is enough.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Exception details:\n '))).toBe(true);
    expect([res.isSucces, res.model]).toEqual([true, undefined]);
  });
});

describe('bad replies', () => {
  // The confirmation keeps an unreadable success (above); its wrong-typed case is a text status.
  const operations: BadReplyOperation[] = [
    { name: 'didGetRentHouseInfoDetailsData', path: 'tenant/pay/confirm', call: () => TqRequest.didGetRentHouseInfoDetailsData(5001), wrongTypes: { msg: 'ok', code: 200, status: '1', data: base } },
    { name: 'didOfflinePayRequest', path: 'tenant/pay/offline', call: () => TqRequest.didOfflinePayRequest(5001, '2026-12-20'), wrongTypes: { msg: ['ok'], code: 200, status: 1 } },
    { name: 'didPreparePayRequest', path: 'tenant/pay/lodging', call: () => TqRequest.didPreparePayRequest(2, 5001, '2026-12-20'), wrongTypes: { msg: 'ok', code: '200', status: 1 } },
  ];

  // Unlike the unreadable confirmations above, these replies must all end as failures, so a caller
  // can rely on `isSucces` and a message without catching anything.
  it.each(badReplyCases(operations))('$label gives a failed envelope with a message', async ({ op, bad }) => {
    const res = await replyUnder(standIn, op, bad);
    expect(res).toBeInstanceOf(TqDataModel);
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(bad.msg);
    expect(res.model).toBeUndefined();
  });
});
