// The stand-in's renting: the confirmations, applications kept per resident and room with their
// check-in date, the wallet debited exactly or refused, and a paid rent recorded once.

import { describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import type { PaidRent, RentApplication } from './rent';


/**
 * Drives the renting routes over HTTP-style calls and then checks both the replies and the state
 * behind them. Each case seeds its own residents, posts with their tokens, and reads wallets,
 * applications and paid rents through the server's controls. Gateway payments are played by
 * calling payOrder with the number from the order reply. Several checks count every application or
 * paid rent, so they need the rent state to start empty for each case.
 */
const server = withTestStandIn();
type Reply = StandInReply<Record<string, unknown> | null>;

/**
 * The returned balance is a function that looks the resident up again on each call, so it shows
 * the wallet after a payment and not the seeded amount.
 */
function resident(balance = '5000.00') {
  const { token, resident: r } = server.standIn.controls!.seedResident({ balance });
  return { token, id: r.id, balance: () => server.standIn.controls!.state<{ list: { id: number; balance: string }[] }>('residents').list.find((x) => x.id === r.id)!.balance };
}

function post(path: string, body: Record<string, unknown>, token: string): Promise<Reply> {
  return callStandIn(server.standIn, 'POST', path, body, token);
}

/**
 * Applications are keyed "resident:room" and rentedBy by room id. Call this again after an action
 * to see its effect.
 */
const rentState = () => server.standIn.controls!.state<{ applications: Record<string, RentApplication>; paid: PaidRent[]; rentedBy: Record<string, number> }>('rent');

describe('the confirmation', () => {
  // Totals are rent due, deposit, prepaid water and power, and fee: 5001 is 2300 + 2300 + 200 + 50
  // = 4850, and 5004 is 6 × 1350 + 1350 + 30 = 9480. Room 5002 is sent as text to show that both
  // forms of the id work. An undefined attachment count means the field is absent, while 0 means
  // an empty list.
  it.each([
    { room: 5001, total: '4850.00', type: 1, devices: 2, tiered: [1, 1], attachments: 4, facilities: 6 },
    { room: '5002', total: '2560.00', type: 2, devices: 2, tiered: [0, 0], attachments: 1, facilities: 3 },
    { room: 5003, total: '1330.00', type: 0, devices: 1, tiered: [1], attachments: undefined, facilities: 0 },
    { room: 5004, total: '9480.00', type: 2, devices: 0, tiered: [], attachments: 0, facilities: 6 },
  ])('of room $room totals $total', async ({ room, total, type, devices, tiered, attachments, facilities }) => {
    const { token } = resident();
    const { status, data } = await post('tenant/pay/confirm', { room_id: room }, token);
    expect(status).toBe(1);
    const d = data as { total_amount: string; water_power_type: number; device: { is_measurement: number }[]; attachment?: string[]; furnitures: unknown[]; enough_balance: boolean };
    expect([d.total_amount, d.water_power_type, d.device.length, d.device.map((x) => x.is_measurement), d.attachment?.length, d.furnitures.length]).toEqual([
      total,
      type,
      devices,
      tiered,
      attachments,
      facilities,
    ]);
    // The default wallet of 5000.00 covers every total in the table but the 9480.00 of room 5004.
    expect(d.enough_balance).toBe(room !== 5004);
  });

  it('serves the contract images it lists', async () => {
    const { token } = resident();
    const { data } = await post('tenant/pay/confirm', { room_id: 5001 }, token);
    // The listed address is fetched as it stands, without a token, so it has to be absolute and
    // open to a plain GET.
    const res = await fetch((data as { attachment: string[] }).attachment[0]);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
  });

  it('every room that offers the rent button has a confirmation that adds up', async () => {
    const { token } = resident();
    const rooms = Object.values(server.standIn.controls!.state<{ rooms: Record<string, { room_id: number; is_show_button: unknown }> }>('rooms').rooms);
    const offering = rooms.filter((r) => r.is_show_button === 1);
    // Naming some rooms that must be on offer keeps the loop below from passing on an empty list;
    // further rooms are allowed.
    expect(offering.map((r) => r.room_id)).toEqual(expect.arrayContaining([5001, 5007, 5023, 5101, 5109]));
    for (const room of offering) {
      const { status, msg, data } = await post('tenant/pay/confirm', { room_id: room.room_id }, token);
      // The room id stands on both sides so that a failed comparison names the room.
      expect([room.room_id, status, msg]).toEqual([room.room_id, 1, expect.any(String)]);
      const d = data as { total_amount: string; total_amount_info: { amount: string }[] };
      // Each line is rounded to whole cents before adding, because sums of decimal fractions such
      // as 0.1 + 0.2 are not exact in floating point.
      const sum = d.total_amount_info.reduce((s, l) => s + Math.round(Number(l.amount) * 100), 0);
      expect([room.room_id, sum]).toEqual([room.room_id, Math.round(Number(d.total_amount) * 100)]);
    }
  });

  it('a let room no longer offers the rent button', async () => {
    const a = resident();
    // Asks the room route afresh each time, since the button depends on whether the room has been
    // let by then.
    const button = async () => ((await post('tenant/room/info', { room_id: 5012 }, a.token)).data as { is_show_button: unknown }).is_show_button;
    expect(await button()).toBe(1);
    // Paying from the wallet lets the room within this one request, so the default balance must
    // cover its total.
    expect(await post('tenant/pay/lodging', { room_id: 5012, payment: 'balance', check_in_date: '2026-12-20' }, a.token)).toMatchObject({ status: 1 });
    expect(await button()).toBe(0);
  });

  // The last id is a key that a plain object inherits, so a lookup that saw inherited keys would
  // take it for a stored room.
  it.each([[12], ['abc'], [''], ['__proto__']])('answers "房间不存在" for room %j', async (room) => {
    const { token } = resident();
    expect(await post('tenant/pay/confirm', { room_id: room }, token)).toMatchObject({ status: 0, msg: '房间不存在' });
  });
});

describe('applications', () => {
  it('keeps each resident\'s own offline application with its check-in date', async () => {
    const a = resident();
    const b = resident();
    expect(await post('tenant/pay/offline', { room_id: 5001, check_in_date: '2026-12-20' }, a.token)).toMatchObject({ status: 1, msg: '申请成功' });
    expect((await post('tenant/pay/offline', { room_id: 5001, check_in_date: '2026-12-24' }, b.token)).status).toBe(1);
    // The same resident and room give the same key, so this replaces the first application and
    // moves the date from the 20th to the 21st. An offline application does not let the room,
    // which is why the other resident could apply in between.
    expect((await post('tenant/pay/offline', { room_id: 5001, check_in_date: '2026-12-21' }, a.token)).status).toBe(1);
    const apps = rentState().applications;
    expect([apps[`${a.id}:5001`].check_in_date, apps[`${b.id}:5001`].check_in_date]).toEqual(['2026-12-21', '2026-12-24']);
    expect(apps[`${a.id}:5001`]).toMatchObject({ way: 'offline', status: 'applied' });
  });

  // 2026-02-30 has the right form but does not come back unchanged from a Date, so it is refused
  // like a missing day. The date is checked before the payment, so the last row needs a good date
  // to reach the payment message.
  it.each([
    ['no date', {}, '请选择入住日期'],
    ['a date that is no day', { check_in_date: '2026-02-30' }, '请选择入住日期'],
    ['another form', { check_in_date: '2026/12/20' }, '请选择入住日期'],
    ['an unknown payment', { check_in_date: '2026-12-20', payment: 'cash' }, '不支持的支付方式'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { token } = resident();
    // The row's fields are spread last, so a payment given there replaces "ali".
    expect(await post('tenant/pay/lodging', { room_id: 5002, payment: 'ali', ...fields }, token)).toMatchObject({ status: 0, msg });
    expect(Object.keys(rentState().applications)).toHaveLength(0);
  });

  // The wallet must hold at least the total: 5000.00 − 4850.00 leaves 150.00, an exact 4850.00
  // leaves 0.00, and one cent less is refused with the balance untouched.
  it.each([
    ['5000.00', 5001, 1, '150.00'],
    ['4850.00', 5001, 1, '0.00'],
    ['4849.99', 5001, 0, '4849.99'],
    ['0.30', 5004, 0, '0.30'],
  ])('the wallet with %s for room %s: status %s, balance left %s', async (balance, room, status, left) => {
    const r = resident(balance);
    const reply = await post('tenant/pay/lodging', { room_id: room, payment: 'balance', check_in_date: '2026-12-20' }, r.token);
    expect(reply.status).toBe(status);
    if (!status) expect(reply.msg).toBe('余额不足');
    expect(r.balance()).toBe(left);
    // The status, 1 or 0, is also the number of rents that should have been recorded.
    expect(rentState().paid).toHaveLength(status);
  });

  it('records a paid gateway order once on the room and the resident, and lets no one rent the room again', async () => {
    const a = resident();
    const reply = await post('tenant/pay/lodging', { room_id: 5002, payment: 'ali', check_in_date: '2026-12-22' }, a.token);
    const no = (reply.data as { ysepay_online_qrcodepay_response: { out_trade_no: string; total_amount: string } }).ysepay_online_qrcodepay_response;
    expect(no.total_amount).toBe('2560.00');
    // Opening an order records no rent; that waits for the payment.
    expect(rentState().paid).toEqual([]);
    server.standIn.controls!.payOrder(no.out_trade_no);
    // The repeated payment must not add a second record: settle stops once the room has a renter.
    server.standIn.controls!.payOrder(no.out_trade_no);
    expect(rentState().paid).toEqual([{ residentId: a.id, room_id: 5002, amount: '2560.00', way: 'ali', check_in_date: '2026-12-22', out_trade_no: no.out_trade_no }]);
    expect(rentState().rentedBy['5002']).toBe(a.id);
    const b = resident();
    expect(await post('tenant/pay/lodging', { room_id: 5002, payment: 'balance', check_in_date: '2026-12-22' }, b.token)).toMatchObject({ status: 0, msg: '该房间已出租' });
    // The let room is refused before the wallet is touched, so nothing is debited.
    expect(b.balance()).toBe('5000.00');
  });

  it('closes the room\'s other open orders once it is let: a second order can no longer be paid', async () => {
    const a = resident();
    const first = await post('tenant/pay/lodging', { room_id: 5003, payment: 'wx', check_in_date: '2026-12-22' }, a.token);
    // Both orders stay open, but they share one application key, so the application now holds the
    // second order's number and date.
    const second = await post('tenant/pay/lodging', { room_id: 5003, payment: 'wx', check_in_date: '2026-12-23' }, a.token);
    expect(server.standIn.controls!.payOrder((second.data as { out_trade_no: string }).out_trade_no)).toBe(true);
    // Settling the second order deleted the room's other unpaid rent orders, so the first number
    // is no longer found.
    expect(server.standIn.controls!.payOrder((first.data as { out_trade_no: string }).out_trade_no)).toBe(false);
    expect(rentState().paid.map((p) => [p.check_in_date, p.out_trade_no])).toEqual([['2026-12-23', (second.data as { out_trade_no: string }).out_trade_no]]);
  });

  it.each([
    ['by a gateway order', 'ali'],
    ['from the wallet', 'balance'],
  ])('a second resident\'s open order is closed when the room is let %s: refused, not "支付成功"', async (_case, payment) => {
    const a = resident();
    const b = resident();
    // Fits only the reply to an "ali" order, which nests its number this way.
    const orderOf = (reply: Reply) => (reply.data as { ysepay_online_qrcodepay_response: { out_trade_no: string } }).ysepay_online_qrcodepay_response.out_trade_no;
    const bOrder = orderOf(await post('tenant/pay/lodging', { room_id: 5002, payment: 'ali', check_in_date: '2026-12-24' }, b.token));
    const aReply = await post('tenant/pay/lodging', { room_id: 5002, payment, check_in_date: '2026-12-22' }, a.token);
    // The wallet case has already settled inside its request and its reply carries no order, so
    // orderOf must not be called on it.
    if (payment === 'ali') server.standIn.controls!.payOrder(orderOf(aReply));
    expect(rentState().rentedBy['5002']).toBe(a.id);
    expect(server.standIn.controls!.payOrder(bOrder)).toBe(false);
    const status = await post('api/get/orderStatus', { order_no: bOrder }, b.token);
    expect(status.status).toBe(0);
    expect(status.msg).not.toBe('支付成功');
    // Closing reaches this application because it was still pending and named the deleted order.
    expect(rentState().applications[`${b.id}:5002`].status).toBe('closed');
    expect(rentState().paid.map((p) => p.residentId)).toEqual([a.id]);
  });

  it('asks for a live token before reading the application', async () => {
    // The room and date are valid, so only the token can cause the refusal.
    expect(await post('tenant/pay/offline', { room_id: 5001, check_in_date: '2026-12-20' }, 'nobody')).toMatchObject({ status: 0 });
    expect(Object.keys(rentState().applications)).toHaveLength(0);
  });
});
