/*
 * Pins how server JSON becomes records: which fields are turned into text, which keep the type
 * they came with, and which refuse a wrong type. Accepted input is compared as plain objects, and
 * refused input must throw a TypeError, the error that an endpoint operation turns into a failed
 * envelope. The cases also fix what absent and null values become, which differs from field to
 * field: nothing, the text "null", "0.0" or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { BillItemModel, BillModel } from './BillModel';
import { HxWaterControlDeviceModel } from './HxWaterControlDeviceModel';
import { IDCradModel } from './IDCradModel';
import { MyRoomInfoModel } from './MyRoomInfoModel';
import { TqAdItemModel, TqAdModel } from './TqAdModel';
import { VersionModel } from './VersionModel';

describe('MyRoomInfoModel', () => {
  // The two ids accept any type and become text, 12 to '12' and 1.5 to '1.5', with 'null' for an
  // absent or null one. The other two fields stay undefined when absent, and the unknown key
  // `house_name` is not carried over.
  it.each([
    { json: { room_id: 12, room_info: 'A-1', lock_alias: '门', lock_id: 7 }, want: { room_id: '12', room_info: 'A-1', lock_alias: '门', lock_id: '7' } },
    { json: { room_id: '12', room_info: 'A-1' }, want: { room_id: '12', room_info: 'A-1', lock_alias: undefined, lock_id: 'null' } },
    { json: { lock_id: null, lock_alias: null }, want: { room_id: 'null', room_info: undefined, lock_alias: undefined, lock_id: 'null' } },
    { json: { room_id: 1.5, house_name: 99 }, want: { room_id: '1.5', room_info: undefined, lock_alias: undefined, lock_id: 'null' } },
  ])('reads $json', ({ json, want }) => {
    // Spreading gives a plain object of the record's own fields. toEqual treats an undefined field
    // like a missing one, so `undefined` in the table means "no value", not "key present".
    expect({ ...MyRoomInfoModel.fromJson(json) }).toEqual(want);
  });

  // Unlike the ids, `room_info` and `lock_alias` must be texts. The last two cases are not objects
  // at all.
  it.each([{ json: { room_info: 5 } }, { json: { lock_alias: ['a'] } }, { json: null }, { json: 'room' }])('refuses $json', ({ json }) => {
    expect(() => MyRoomInfoModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('BillModel and BillItemModel', () => {
  it('gives "0.0" totals and no items for an empty page', () => {
    expect({ ...BillModel.fromJson({}) }).toEqual({ total: '0.0', balance: '0.0', not_pay: '0.0', items: [] });
    // A null total or list is treated like an absent one.
    expect({ ...BillModel.fromJson({ total: null, items: null }) }).toMatchObject({ total: '0.0', items: [] });
  });

  it('keeps totals as sent and one item per element, in order', () => {
    // Totals are not converted: 12.5 stays a number, '3.00' keeps its zeros and '-' passes. Code
    // that shows or adds them cannot assume a type.
    const m = BillModel.fromJson({ total: 12.5, balance: '3.00', not_pay: '-', items: [{ id: 2, amount: '1.00' }, { id: '3', is_payed: 1 }] });
    expect([m.total, m.balance, m.not_pay]).toEqual([12.5, '3.00', '-']);
    // Ids keep their type too, so 2 and '3' come back as a number and a text; compare them with
    // care.
    expect(m.items.map((i) => i.id)).toEqual([2, '3']);
    expect(m.items[1].is_payed).toBe(1);
    expect(m.items[0]).toBeInstanceOf(BillItemModel);
  });

  it('reads every field of a bill', () => {
    const json = { amount: '86.40', is_payed: 0, bill_date_start: '2025-05-01', bill_date_end: '2025-05-31', created_at: 'c', id: 301, house: 'h', pay_time: 'p', bill_date: 'd' };
    // Input and record must be equal, so no field may be renamed, converted or dropped.
    expect({ ...BillItemModel.fromJson(json) }).toEqual(json);
  });

  // A numeric `amount` inside a bill is refused, although a numeric page total is accepted above.
  // One bad item refuses the whole page rather than being skipped.
  it.each([
    { data: { items: {} }, why: 'items not a list' },
    { data: { items: [{ amount: 86.4 }] }, why: 'a numeric amount' },
    { data: { items: [3] }, why: 'an item that is not an object' },
    { data: [], why: 'a list for the page' },
  ])('refuses a page with $why', ({ data }) => {
    expect(() => BillModel.fromJson(data)).toThrow(TypeError);
  });
});

describe('IDCradModel', () => {
  it('reads the six texts', () => {
    const json = { name: '林', num: '110', start_date: '2016.05.01', end_date: '长期', sex: '女', census: '北京' };
    // All six are taken as sent; the end date here is a word, so it cannot be relied on to parse
    // as a date.
    expect({ ...IDCradModel.fromJson(json) }).toEqual(json);
  });
  it('refuses a numeric ID number', () => {
    // The same field is accepted as the text '110' above: a number is refused, not converted.
    expect(() => IDCradModel.fromJson({ num: 110101 })).toThrow(TypeError);
  });
});

describe('HxWaterControlDeviceModel', () => {
  // `order_id` fills two fields, 12345 giving '12345' in both `orderNo` and `order_id`. `mode`
  // starts at 1 even when the JSON says 9. Absent limits become the text 'null', so a caller has
  // to check before turning them into numbers, whereas an absent `price` or `calculate_mode` stays
  // undefined.
  it.each([
    {
      json: { id: 7, device_no: 'HX1', address: 'a', order_id: 12345, price: '0.50', calculate_mode: 2, min_calculate: 10, timeout: 30, mode: 9 },
      want: { orderNo: '12345', mode: 1, calculate_mode: 2, amount: '', price: '0.50', min_calculate: '10', timeout: '30', id: '7', device_no: 'HX1', address: 'a', order_id: '12345' },
    },
    {
      json: { device_no: 'HX2', timeout: '45' },
      want: { orderNo: 'null', mode: 1, calculate_mode: undefined, amount: '', price: undefined, min_calculate: 'null', timeout: '45', id: 'null', device_no: 'HX2', address: undefined, order_id: 'null' },
    },
  ])('reads $json', ({ json, want }) => {
    expect({ ...HxWaterControlDeviceModel.fromQynJson(json) }).toEqual(want);
  });

  // `price` must be a text and `calculate_mode` a number; neither is converted from the other
  // type.
  it.each([{ json: { price: 0.5 } }, { json: { calculate_mode: '1' } }, { json: { device_no: 5 } }])('refuses $json', ({ json }) => {
    expect(() => HxWaterControlDeviceModel.fromQynJson(json)).toThrow(TypeError);
  });
});

describe('TqAdModel', () => {
  it('reads slots that are objects; an array or absent slot stays empty; a slot without switch_on is off', () => {
    // The three slots cover the three outcomes: complete, without `switch_on` (read as false), and
    // an array, which is dropped without an error.
    const m = TqAdModel.fromJson({ appid: 'A', opening_adv: { id: '1', switch_on: true }, suspension_adv: { id: '2' }, popup_adv: [{ id: '3' }] });
    expect(m.appid).toBe('A');
    expect(m.opening_adv).toMatchObject({ id: '1', switch_on: true });
    expect(m.suspension_adv).toMatchObject({ id: '2', switch_on: false });
    expect(m.popup_adv).toBeUndefined();
    // An empty slot is written as null, not left out; toEqual tells null from undefined, so this
    // is really checked.
    expect(m.toJson()).toEqual({ appid: 'A', opening_adv: { id: '1', switch_on: true }, suspension_adv: { id: '2', switch_on: false }, popup_adv: null });
  });

  it('leaves every field empty without a map, and starts with every slot off', () => {
    expect({ ...TqAdModel.fromJson() }).toEqual({ appid: undefined, opening_adv: undefined, suspension_adv: undefined, popup_adv: undefined });
    // The starting model differs from one read without a map: its slots exist, with an empty id
    // and switched off, so they can be read without a check for undefined.
    const start = TqAdModel.empty();
    for (const slot of [start.opening_adv, start.suspension_adv, start.popup_adv]) expect(slot).toEqual(Object.assign(new TqAdItemModel(), { id: '', switch_on: false }));
  });

  // A wrong type inside a slot object refuses the whole model, while a slot that is an array is
  // merely left empty.
  it.each([{ json: { appid: 5 } }, { json: { popup_adv: { id: 3 } } }, { json: { popup_adv: { switch_on: 1 } } }])('refuses $json', ({ json }) => {
    expect(() => TqAdModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VersionModel', () => {
  // An empty object and no object differ in one field: `version_no` is the text 'null' for `{}`
  // but undefined when nothing was passed. A number such as 2 becomes '2', while the two numeric
  // flags keep their type.
  it.each([
    { json: { version_no: 2, describe: 'd', update_type: 1, download: 'https://x/a.apk', is_must_update: 0 }, want: { version_no: '2', describe: 'd', update_type: 1, download: 'https://x/a.apk', is_must_update: 0 } },
    { json: {}, want: { version_no: 'null', describe: undefined, update_type: undefined, download: undefined, is_must_update: undefined } },
    { json: undefined, want: { version_no: undefined, describe: undefined, update_type: undefined, download: undefined, is_must_update: undefined } },
  ])('reads $json', ({ json, want }) => {
    expect({ ...VersionModel.fromJson(json) }).toEqual(want);
  });

  // The flags are integers, so neither the text '1' nor true is taken for 1.
  it.each([{ json: { update_type: '1' } }, { json: { is_must_update: true } }, { json: { describe: 3 } }])('refuses $json', ({ json }) => {
    expect(() => VersionModel.fromJson(json)).toThrow(TypeError);
  });
});
