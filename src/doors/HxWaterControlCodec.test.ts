/*
 * Pins the water controller's byte frames in both directions: commands are compared byte by byte,
 * and replies are built, parsed and read back as fields. Both directions depend on the tables in
 * the shared `config`, which the codec reads at the moment it builds or parses. Cases therefore
 * set a table first, and the scrambling table is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';
import {
  HxWaterControlInstructionModel,
  generateInstruction,
  generatePlaceOrderCloseInstruction,
  generatePlaceOrderConfirmInstruction,
  generatePlaceOrderInstruction,
  generateQueryDeviceInstruction,
  generateStoreResultsInstruction,
  getDataToHexList,
  thousandths,
} from './HxWaterControlCodec';

/**
 * A copy, and `afterEach` hands out a fresh copy each time, so a change to the array in `config`
 * cannot reach this one.
 */
const K = [...config.waterKeys];
afterEach(() => {
  config.waterKeys = [...K];
});

/** A frame with a zero table, so its payload reads plain. */
function plain<T>(build: () => T): T {
  // The frame comes as a function because the table must be in place before it is built. The table
  // stays set after the return, until `afterEach`.
  config.waterKeys = [0, 0, 0, 0, 0, 0];
  return build();
}

function device(fields: Partial<HxWaterControlDeviceModel>): HxWaterControlDeviceModel {
  // `fields` is applied last, so a case can override any default, the amount included.
  return Object.assign(HxWaterControlDeviceModel.fromQynJson({ id: 7, order_id: 1, price: '0.50', calculate_mode: 1, min_calculate: 10, timeout: 30 }), { amount: '1' }, fields);
}

/** A reply as the controller sends it: its payload scrambled with the table. */
function reply(code: number, data: number[]): number[] {
  // Commands and replies share one layout, so the command builder serves here. Parsing subtracts
  // the same table, and the payload comes out as given.
  return generateInstruction(code, data);
}

describe('the water frames', () => {
  it('builds the query frame: head, code, length, the scrambled zero, the check', () => {
    config.waterKeys = [0x3c, 1, 2, 3, 4, 5];
    // The check is 4 ^ 1 ^ 0 = 5: it covers the plain zero, not the 0x3c that travels.
    expect(generateQueryDeviceInstruction()).toEqual([0xa5, 0x04, 0x01, 0x3c, 0x05]);
  });

  // The checks by hand: 8 ^ 5 ^ 1 ^ 1 = 0x0d and 5 ^ 5 ^ 0 ^ 1 = 0x01.
  it.each([
    ['close order 1', () => generatePlaceOrderCloseInstruction('1'), [0xa5, 8, 5, 1, 0, 0, 0, 1, 0x0d]],
    ['store results of order 1', () => generateStoreResultsInstruction('1'), [0xa5, 5, 5, 0, 0, 0, 0, 1, 0x01]],
  ])('%s', (_name, build, frame) => {
    expect(plain(build)).toEqual(frame);
  });

  it('scrambles each payload byte with the table, cycling every six', () => {
    config.waterKeys = [1, 2, 3, 4, 5, 250];
    const f = generateInstruction(9, [0, 0, 0, 0, 0, 10, 0]);
    // The sixth byte wraps: 10 + 250 = 260, which leaves 4. The seventh starts the table again and
    // gets 1.
    expect(f.slice(3, 10)).toEqual([1, 2, 3, 4, 5, 4, 1]);
    expect(f[10]).toBe(9 ^ 7 ^ 10);
  });

  it('builds the place-order frame in thousandths, price in three bytes, mode 1 or 4', () => {
    const f = plain(() => generatePlaceOrderInstruction(device({ amount: '1.005', price: '0.01', orderNo: '258' })))!;
    expect(f.length).toBe(20);
    // In order: id 258 in four bytes, mode, charging mode, amount 1005 (0x03ed) in four, price 10
    // in three, minimum 10 in two, time-out 30 in one. That makes 16 bytes, and 20 with head,
    // code, length and check.
    expect(f.slice(3, 19)).toEqual([0, 0, 1, 2, 1, 1, 0, 0, 0x03, 0xed, 0, 0, 0x0a, 0, 10, 30]);
    // Byte 7 is the mode: three leading bytes, then four of order id. Any mode other than 1 is
    // sent as 4.
    const other = plain(() => generatePlaceOrderInstruction(Object.assign(device({}), { mode: 2 })))!;
    expect(other[7]).toBe(4);
  });

  // Amount and price are measured after conversion to thousandths: 4294968 becomes 4294968000,
  // above the four-byte limit of 4294967295, and 16778 becomes 16778000, above 16777215.
  it.each([
    ['an order id past four bytes', { orderNo: '4294967296' }],
    ['an order id that is not a number', { orderNo: 'null' }],
    ['an amount that is not a number', { amount: 'abc' }],
    ['an amount past four bytes', { amount: '4294968' }],
    ['a price past three bytes', { price: '16778' }],
    ['a minimum past two bytes', { min_calculate: '65536' }],
    ['a time-out past one byte', { timeout: '256' }],
    ['a charging mode past one byte', { calculate_mode: 300 }],
  ])('builds no frame for %s', (_name, fields) => {
    expect(generatePlaceOrderInstruction(device(fields as Partial<HxWaterControlDeviceModel>))).toBeUndefined();
  });

  // The conversion works on the digits, since 1.005 * 1000 in floating point falls just short of
  // 1005. Decimals past the third are cut off, not rounded, so 0.0001 gives 0.
  it.each([
    ['1', '1000'],
    ['1.005', '1005'],
    ['2.01', '2010'],
    ['0.0001', '0'],
    ['999.99', '999990'],
    ['-1', undefined],
    ['1e3', undefined],
  ])('takes %s yuan as %s thousandths, exactly', (yuan, expected) => {
    expect(thousandths(yuan)).toBe(expected);
  });

  it('encodes whole numbers big-endian in their width, and refuses what does not fit', () => {
    expect(getDataToHexList('1000', 4)).toEqual([0, 0, 3, 0xe8]);
    expect(getDataToHexList('4294967295', 4)).toEqual([255, 255, 255, 255]);
    expect(getDataToHexList('4294967296', 4)).toBeUndefined();
  });
});

describe('the water replies', () => {
  it('reads a status reply, whatever its check byte', () => {
    const bytes = reply(0x84, [0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0, 2, 0x01, 0x0a]);
    // Spoils the check byte; parsing stores it without comparing it.
    bytes[bytes.length - 1] = 0;
    const r = HxWaterControlInstructionModel.fromHexList(bytes)!.getResponData()!;
    expect(r.toJson()).toEqual({ deviceId: '112233445566', result: 0, deviceStatus: 2, version: '010a', code: '84' });
  });

  it('reads the place-order reply and answers its challenge with the table T', () => {
    config.waterChallenge = [1, 2, 3, 0xff];
    const r = HxWaterControlInstructionModel.fromHexList(reply(0x86, [0, 0, 0x30, 0x39, 1, 2, 3, 4, 5, 6, 0, 0xa0, 0xb0, 0xc0, 0x02]))!.getResponData()!;
    expect([r.orderNo, r.randomCode, r.result]).toEqual(['12345', 'a0b0c002', 0]);
    // The reply was parsed above with the same table that scrambled it; only then does `plain`
    // change the table.
    const confirm = plain(() => generatePlaceOrderConfirmInstruction(r))!;
    expect(confirm.slice(0, 3)).toEqual([0xa5, 7, 8]);
    // The challenge bytes gain 1, 2, 3 and 0xff in turn; the last, 0x02 + 0xff = 0x101, keeps only
    // 0x01.
    expect(confirm.slice(3, 11)).toEqual([0, 0, 0x30, 0x39, 0xa1, 0xb2, 0xc3, 0x01]);
    expect(confirm.length).toBe(12);
  });

  it('reads the close reply as done, with the residual and rate in yuan', () => {
    // 0x0929 is 2345 thousandths, so 2.345, and 0x0001f4 is 500, so 0.5.
    const r = HxWaterControlInstructionModel.fromHexList(reply(0x88, [0, 0, 0, 9, 0, 0, 0x09, 0x29, 7, 0, 0x01, 0xf4, 3]))!.getResponData()!;
    expect(r.toJson()).toEqual({ orderNo: '9', result: 0, residualAmount: 2.345, finishStatus: 7, rate: 0.5, expenseMode: 3, code: '88' });
  });

  it('keeps only order, result and code of a store reply; only the code of an unknown one', () => {
    // This kind puts the result before the order number, unlike the others that carry both.
    expect(HxWaterControlInstructionModel.fromHexList(reply(0x85, [1, 0, 0, 0, 5]))!.getResponData()!.toJson()).toEqual({ orderNo: '5', result: 1, code: '85' });
    expect(HxWaterControlInstructionModel.fromHexList(reply(0x99, [1]))!.getResponData()!.toJson()).toEqual({ code: '99' });
  });

  it('yields nothing for a notification too short for its kind', () => {
    // The first fails on the four-byte minimum of any notification. The second parses, but its
    // four data bytes fall short of the 15 its kind needs.
    expect(HxWaterControlInstructionModel.fromHexList([0xa5, 0x84, 0])).toBeUndefined();
    expect(HxWaterControlInstructionModel.fromHexList(reply(0x86, [0, 0, 0, 1]))!.getResponData()).toBeUndefined();
  });

  it('describes a reply in hex', () => {
    const m = HxWaterControlInstructionModel.fromHexList(plain(() => reply(0x85, [0, 0, 0, 0, 0x0a])))!;
    // The check is 0x85 ^ 5 ^ 0x0a = 0x8a.
    expect(m.description).toBe('v: a5 c: 85 l: 5 data: 000000000a xor: 8a');
  });
});
