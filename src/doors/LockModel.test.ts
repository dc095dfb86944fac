/*
 * Feeds raw server-style values to the lock records and checks the fields that come out. Scrambled
 * inputs are built with the dev server's own scramble functions, so the expected clear texts also
 * prove that both sides agree on the scheme. Tests on the whole reply go through parsing and then
 * the unscrambling pass, while the others parse a single lock or device record and never reach
 * that pass.
 */
import { describe, expect, it } from 'vitest';
import { scrambleData, scrambleMac } from '../../dev/server/routes/locks';
import { LockInfoModel, LockModel, TqBxLockModel } from './LockModel';

const MAC = 'C2:3A:5B:7D:19:E4';
const DATA = 'eyJsb2NrVmVyc2lvbiI6IjUuMyJ9';

describe('lock records', () => {
  it('unscrambles the MAC and data of every lock but the second family', () => {
    const m = LockModel.fromJson({
      room_lock: { lock_id: 5001, lock_type: 2, lock_address: scrambleMac(MAC), lock_data: scrambleData(DATA), allow_op: true },
      build_lock: { lock_id: '7', lock_type: '12', lock_address: 'AA:BB', lock_data: 'plain', bx_data: { deviceMac: 'AA:BB', quantity: 55, manageId: 9 } },
      community_lock: null,
    });
    expect(m.room_lock).toMatchObject({ lock_id: '5001', lock_address: MAC, lock_data: DATA, allow_op: true, lock_type: 2 });
    // Type "12" as text counts as 12: its MAC and data stay as received.
    expect(m.build_lock).toMatchObject({ lock_id: '7', lock_type: 12, lock_address: 'AA:BB', lock_data: 'plain' });
    // Only `quantity` 55 was sent, so `devicePower` is filled from it, and both numbers come out
    // as text.
    expect(m.build_lock?.bxLockModel).toMatchObject({ deviceMac: 'AA:BB', devicePower: '55', quantity: '55', manageId: '9' });
    // A null slot is a record with every field unset.
    expect(m.community_lock).toBeInstanceOf(LockInfoModel);
    expect(m.community_lock?.lock_id).toBeUndefined();
    expect(m.community_lock?.lock_type).toBeUndefined();
  });

  it('stops the pass at the first lock it cannot read, keeping the texts after it as received', () => {
    const m = LockModel.fromJson({
      room_lock: { lock_id: 1, lock_type: 2, lock_address: scrambleMac(MAC) },
      build_lock: { lock_id: 2, lock_type: 2, lock_address: scrambleMac(MAC), lock_data: scrambleData(DATA) },
    });
    // The MAC is unscrambled before the missing `lock_data` throws, so this record ends half done:
    // clear MAC, no data.
    expect(m.room_lock?.lock_address).toBe(MAC);
    expect(m.build_lock?.lock_address).toBe(scrambleMac(MAC));
  });

  it('gives no records without data', () => {
    // A missing reply leaves the slots themselves unset, unlike a null slot inside a reply, which
    // becomes an empty record.
    expect(LockModel.fromJson(undefined).room_lock).toBeUndefined();
  });

  it.each([
    ['allow_op', 1, 'allow_op', false],
    ['allow_op', 'true', 'allow_op', false],
    ['allow_op', true, 'allow_op', true],
    ['is_disabled', '1', 'isDisabled', false],
    ['is_disabled', 1, 'isDisabled', true],
    ['lock_type', '', 'lock_type', 0],
    ['lock_type', 'x', 'lock_type', 0],
    ['lock_type', '14', 'lock_type', 14],
    ['signal', '58', 'signal', 58],
    ['signal', 'strong', 'signal', undefined],
  ] as const)('%s %j reads as %s %j', (key, value, field, expected) => {
    // Flags accept one exact value each, `true` or the number 1, so a near match such as '1' reads
    // as false.
    expect(LockInfoModel.fromJson({ lock_id: 1, [key]: value })[field]).toBe(expected);
  });

  it('refuses wrong kinds of the text fields', () => {
    expect(() => LockInfoModel.fromJson({ lock_alias: 3 })).toThrow(TypeError);
    // `lock_pass` is checked for its kind though no field keeps it.
    expect(() => LockInfoModel.fromJson({ lock_pass: {} })).toThrow(TypeError);
    expect(() => LockModel.fromJson([1])).toThrow(TypeError);
  });

  it('fills power and quantity from each other, and writes the device record in its order', () => {
    const only = TqBxLockModel.fromJson({ deviceMac: 'M', devicePower: 40 });
    expect([only.devicePower, only.quantity]).toEqual(['40', '40']);
    // `toJson` lists unset fields as well, so all ten keys appear for a record with two values.
    expect(Object.keys(only.toJson())).toEqual(['ifHasManager', 'deviceName', 'deviceMac', 'deviceType', 'deviceBigType', 'deviceVersion', 'status', 'devicePower', 'quantity', 'manageId']);
  });
});
