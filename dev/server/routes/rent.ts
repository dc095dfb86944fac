// Renting a room: the rent confirmation of every room (rooms 5001 to 5004 of house 1001 with their
// own: prepaid with tiered meters, monthly with untiered ones, one without images or facilities, one
// due half a year's rent on applying; the others made from the room), and the application paid
// offline (`tenant/pay/offline`) or online (`tenant/pay/lodging`). Applications are kept per
// resident and room with their check-in date; a resident changes only their own. The wallet pays at
// once, exactly in cents; a gateway order records the rent once when it is paid. A let room offers
// no rent button and takes no application, and its other open orders are closed: no one else pays
// for it.

import { defineState, table } from '../state';
import { authed, cents, fail, jsonBody, ok, text, yuan, type StandInApp, type StandInContext } from '../helpers';
import { residents } from '../residents';
import { createOrder, orderReply, payments, whenOrderPaid, type PayWay } from '../orders';
import { furniture as facilities } from './contracts';
import { roomOf, whenRoomIsLet, type StoredRoom } from './rooms';
import { demoPicture, facilitiesJson, facilityCatalogue, onBase } from '../pictures';

export interface RentDevice {
  id: number;
  device_name: string;
  device_no: string;
  type: number;
  name: string;
  unit: string;
  is_platform: number;
  min_consume: string;
  high_consume?: string;
  low_consume?: string;
  high_price?: string;
  mid_price?: string;
  low_price?: string;
  is_measurement: number;
}

/** A room's confirmation as stored; `attachment` names demo pictures, the pages of the contract. */
export interface RentConfirmation {
  house_name: string;
  number: string;
  code: number | string;
  month_rental?: string;
  deposit?: string;
  water_power_type: number;
  prepay_water_power?: string;
  device: RentDevice[];
  /** Management fee, a line of `total_amount_info`. */
  fee: string;
  /** Months of rent paid on applying (1 when absent). */
  months?: number;
  attachment?: string[];
  furnitures: { name: string; icon: string }[];
}

export type RentWay = 'offline' | PayWay;

export interface RentApplication {
  residentId: number;
  room_id: number;
  check_in_date: string;
  way: RentWay;
  /** "applied" offline, "pending" while an order waits, "paid" once paid, "closed" when another let the room first. */
  status: 'applied' | 'pending' | 'paid' | 'closed';
  amount: string;
  out_trade_no?: string;
}

/** A rent paid online: one per room. */
export interface PaidRent {
  residentId: number;
  room_id: number;
  amount: string;
  way: PayWay;
  check_in_date: string;
  out_trade_no?: string;
}

function device(id: number, fields: Partial<RentDevice>): RentDevice {
  return { id, device_name: '', device_no: `D${id}`, type: 1, name: '', unit: '', is_platform: 1, min_consume: '0', is_measurement: 1, ...fields };
}

/** The pages of a lease, photographed. */
const contractPages = ['contract-cover.webp', 'contract-terms.webp', 'contract-table.webp', 'contract-seals.webp'];

function demoConfirmations(): Record<string, RentConfirmation> {
  return table<RentConfirmation>({
    5001: {
      house_name: '栖云公寓',
      number: '1',
      code: 502,
      month_rental: '2300.00',
      deposit: '2300.00',
      water_power_type: 1,
      prepay_water_power: '200.00',
      device: [
        device(71, { device_name: '水表', name: 'LXS-20', unit: '吨', low_consume: '10', high_consume: '20', low_price: '3.50', mid_price: '4.20', high_price: '5.60' }),
        device(72, { device_name: '电表', name: 'DDS-1', unit: '度', type: 2, low_consume: '200', high_consume: '400', low_price: '0.52', mid_price: '0.62', high_price: '0.82' }),
      ],
      fee: '50.00',
      attachment: contractPages,
      furnitures: facilities,
    },
    5002: {
      house_name: '栖云公寓',
      number: '1',
      code: 102,
      month_rental: '1250.00',
      deposit: '1250.00',
      water_power_type: 2,
      device: [
        device(81, { device_name: '水表', name: 'LXS-15', unit: '吨', is_measurement: 0 }),
        device(82, { device_name: '电表', name: 'DDS-2', unit: '度', type: 2, is_measurement: 0 }),
      ],
      fee: '60.00',
      attachment: contractPages.slice(0, 1),
      furnitures: facilities.slice(0, 3),
    },
    // No deposit, no contract images, no facilities; a meter whose top band is not set.
    5003: {
      house_name: '栖云公寓',
      number: '1',
      code: 103,
      month_rental: '1300.00',
      water_power_type: 0,
      device: [device(91, { device_name: '电表', name: 'DDS-3', unit: '度', type: 2, low_consume: '100', low_price: '0.60', mid_price: '0.70' })],
      fee: '30.00',
      furnitures: [],
    },
    // Half a year's rent on applying: more than a resident's wallet usually holds.
    5004: {
      house_name: '栖云公寓',
      number: '1',
      code: 104,
      month_rental: '1350.00',
      deposit: '1350.00',
      water_power_type: 2,
      device: [],
      fee: '30.00',
      months: 6,
      attachment: [],
      furnitures: facilities,
    },
  });
}

/** The confirmation of a room without one of its own: its rent, a deposit as much, tiered meters. */
function confirmationFromRoom(room: StoredRoom): RentConfirmation {
  const rental = yuan(cents(room.month_rental));
  const prepaid = room.room_id % 2 === 1;
  return {
    house_name: room.house_name,
    number: /(\d+)栋/.exec(room.detailed_address)?.[1] ?? '1',
    code: room.code,
    month_rental: rental,
    deposit: rental,
    water_power_type: prepaid ? 1 : 2,
    ...(prepaid && { prepay_water_power: '100.00' }),
    device: [
      device(room.room_id * 10 + 1, { device_name: '水表', name: 'LXS-20', unit: '吨', low_consume: '10', high_consume: '20', low_price: '3.50', mid_price: '4.20', high_price: '5.60' }),
      device(room.room_id * 10 + 2, { device_name: '电表', name: 'DDS-1', unit: '度', type: 2, low_consume: '200', high_consume: '400', low_price: '0.52', mid_price: '0.62', high_price: '0.82' }),
    ],
    fee: '30.00',
    attachment: [contractPages[0], contractPages[3]],
    furnitures: room.facilities.map((i) => facilityCatalogue[i]),
  };
}

/** The confirmation of a room: its own, else one made from the room; none for an unknown room. */
function confirmationOf(id: string): RentConfirmation | undefined {
  const own = rent().confirmations[id];
  if (own) return own;
  const room = roomOf(id);
  return room && confirmationFromRoom(room);
}

export const rent = defineState('rent', () => ({
  confirmations: demoConfirmations(),
  /** By "resident:room". */
  applications: table<RentApplication>(),
  /** Rents paid online, in the order they were paid. */
  paid: [] as PaidRent[],
  /** Who rents each room (by room id), once paid. */
  rentedBy: table<number>(),
}));

/** The rent due on applying, in cents. */
function rentDue(r: RentConfirmation): number {
  return (r.month_rental ? cents(r.month_rental) : 0) * (r.months ?? 1);
}

/** What the resident pays online: rent due, deposit, prepaid water and power, management fee. */
export function totalOf(r: RentConfirmation): string {
  const parts = [r.deposit, r.water_power_type === 1 ? r.prepay_water_power : undefined, r.fee];
  return yuan(parts.reduce((s, p) => s + (p ? cents(p) : 0), rentDue(r)));
}

function confirmationJson(c: StandInContext, r: RentConfirmation, balance: string): Record<string, unknown> {
  const total = totalOf(r);
  const lines = [
    { name: '租金', amount: yuan(rentDue(r)) },
    { name: '押金', amount: r.deposit ?? '0.00' },
    ...(r.water_power_type === 1 ? [{ name: '水电预付', amount: r.prepay_water_power ?? '0.00' }] : []),
    { name: '管理费', amount: r.fee },
  ];
  return {
    house_name: r.house_name,
    number: r.number,
    code: r.code,
    month_rental: r.month_rental,
    deposit: r.deposit,
    water_power_type: r.water_power_type,
    prepay_water_power: r.prepay_water_power,
    device: r.device,
    total_amount: total,
    attachment: r.attachment?.map((name) => onBase(c, demoPicture(name))),
    furnitures: facilitiesJson(c, r.furnitures),
    enough_balance: cents(balance) >= cents(total),
    total_amount_info: lines,
  };
}

/** A real day in "yyyy-MM-dd". */
function isDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

const onlineWays: Record<string, PayWay> = { balance: 'balance', ali: 'ali', wx: 'wx', bestpay_h5: 'bestpay_h5', bestpay_app: 'bestpay_app' };

/** The application the request asks for: a known room, a day, and the room not rented yet. */
async function applicationOf(c: StandInContext): Promise<{ body: Record<string, unknown>; id: string; room?: RentConfirmation; error?: string }> {
  const body = await jsonBody(c);
  const id = text(body.room_id);
  const room = confirmationOf(id);
  if (!room) return { body, id, error: '房间不存在' };
  if (rent().rentedBy[id] !== undefined) return { body, id, error: '该房间已出租' };
  if (!isDay(text(body.check_in_date))) return { body, id, error: '请选择入住日期' };
  return { body, id, room };
}

function record(residentId: number, id: string, fields: Omit<RentApplication, 'residentId' | 'room_id'>): RentApplication {
  const application: RentApplication = { residentId, room_id: Number(id), ...fields };
  rent().applications[`${residentId}:${id}`] = application;
  return application;
}

/**
 * Records a paid rent on the room and the resident, unless the room is already let. The room's
 * other open orders are closed then, as a gateway closes a trade: nobody can pay for it any more.
 */
function settle(a: RentApplication, way: PayWay): void {
  const id = String(a.room_id);
  if (rent().rentedBy[id] !== undefined) return;
  a.status = 'paid';
  rent().rentedBy[id] = a.residentId;
  rent().paid.push({ residentId: a.residentId, room_id: a.room_id, amount: a.amount, way, check_in_date: a.check_in_date, out_trade_no: a.out_trade_no });
  const orders = payments().orders;
  for (const [no, order] of Object.entries(orders)) {
    if (order.purpose !== 'rent' || String(order.ref) !== id || order.paid) continue;
    delete orders[no];
    const waiting = rent().applications[`${order.residentId}:${id}`];
    if (waiting?.out_trade_no === no && waiting.status === 'pending') waiting.status = 'closed';
  }
}

export function rentRoutes(app: StandInApp): void {
  app.post(
    '/tenant/pay/confirm',
    authed(async (c, user) => {
      const room = confirmationOf(text((await jsonBody(c)).room_id));
      if (!room) return c.json(fail('房间不存在'));
      return c.json(ok(confirmationJson(c, room, user.balance)));
    }),
  );

  app.post(
    '/tenant/pay/offline',
    authed(async (c, user) => {
      const { body, id, room, error } = await applicationOf(c);
      if (!room) return c.json(fail(error ?? '房间不存在'));
      record(user.id, id, { check_in_date: text(body.check_in_date), way: 'offline', status: 'applied', amount: totalOf(room) });
      return c.json(ok(null, '申请成功'));
    }),
  );

  app.post(
    '/tenant/pay/lodging',
    authed(async (c, user) => {
      const { body, id, room, error } = await applicationOf(c);
      if (!room) return c.json(fail(error ?? '房间不存在'));
      const way = onlineWays[text(body.payment)];
      if (!way) return c.json(fail('不支持的支付方式'));
      const amount = totalOf(room);
      const check_in_date = text(body.check_in_date);
      if (way === 'balance') {
        if (cents(user.balance) < cents(amount)) return c.json(fail('余额不足'));
        user.balance = yuan(cents(user.balance) - cents(amount));
        settle(record(user.id, id, { check_in_date, way, status: 'pending', amount }), way);
        return c.json(ok(null, '支付成功'));
      }
      const order = createOrder({ residentId: user.id, amount, pay_way: way, purpose: 'rent', ref: id });
      record(user.id, id, { check_in_date, way, status: 'pending', amount, out_trade_no: order.out_trade_no });
      return c.json(ok(orderReply(c, order), '下单成功'));
    }),
  );

}

whenRoomIsLet((roomId) => rent().rentedBy[String(roomId)] !== undefined);

// A paid order settles the resident's application for its room (payOrder runs this once per
// order); once the room is let, its other orders are closed and can no longer be paid.
whenOrderPaid('rent', (order) => {
  const a = rent().applications[`${order.residentId}:${String(order.ref)}`];
  if (!a || !residents().list.some((r) => r.id === order.residentId)) return;
  if (rent().rentedBy[String(a.room_id)] === undefined) a.out_trade_no = order.out_trade_no;
  settle(a, order.pay_way);
});
