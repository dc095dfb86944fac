// Amounts over HTTP: one bound for every amount and balance (99,999,999.99), read the same way by
// the top-up, the withdrawal and the wallet, and amounts that travel as texts only.

import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import { residents } from '../residents';
import { payments } from '../orders';

const server = withTestStandIn();
let token: string;
beforeEach(() => {
  // The tests compare against fixed figures, so each one counts on starting from the demo
  // resident's 268.50 and no orders.
  token = server.standIn.controls!.tokenFor(1);
});

const call = (path: string, params: Record<string, unknown>): Promise<StandInReply> => callStandIn(server.standIn, 'POST', path, params, token);
/**
 * Looked up anew at every call, so a check reads the balance as it stands after the last request.
 */
const demo = () => residents().list.find((r) => r.id === 1)!;

/** A top-up order by WeChat; answers the reply (its order number under `data.out_trade_no`). */
const topup = (money: unknown) => call('tenant/topup', { money, pay_way: 'wx' });
/**
 * Needs the reply of an accepted top-up, since the order number is read out of its data.
 */
const paid = (reply: StandInReply) => server.standIn.controls!.payOrder((reply.data as { out_trade_no: string }).out_trade_no);

describe('the bound of amounts', () => {
  it('takes a top-up up to the bound, and the withdrawal then reads the whole balance', async () => {
    // Emptied first, because the largest top-up fits only on a zero balance: 0.00 + 99999999.99 is
    // exactly the bound.
    demo().balance = '0.00';
    paid(await topup('99999999.99'));
    expect(demo().balance).toBe('99999999.99');
    // One cent above the bound is refused as a malformed amount, not as more than the balance
    // holds.
    expect(await call('tenant/withdrawal', { id: 1, amount: '100000000.00' })).toMatchObject({ status: 0, msg: '请输入正确的提现金额' });
    expect(await call('tenant/withdrawal', { id: 1, amount: '99999999.99' })).toMatchObject({ status: 1 });
    expect(demo().balance).toBe('0.00');
  });

  it('refuses a top-up that would take the balance past the bound, and an amount above it; withdrawals go on', async () => {
    // The amount itself is allowed, but 268.50 + 99999999.99 passes the bound, so the message
    // differs from the one for an amount that is too large.
    const big = await topup('99999999.99');
    expect(big).toMatchObject({ status: 0, msg: '充值后余额超出上限' });
    expect(await topup('100000000.00')).toMatchObject({ status: 0, msg: '请输入正确的充值金额' });
    // Both refusals come before an order is made, so nothing is left that could be paid later.
    expect(Object.keys(payments().orders)).toEqual([]);
    expect(await call('tenant/withdrawal', { id: 1, amount: '300.00' })).toMatchObject({ status: 0, msg: '提现金额不能超过可提现余额268.50元' });
    expect(await call('tenant/withdrawal', { id: 1, amount: '10.00' })).toMatchObject({ status: 1 });
    expect(demo().balance).toBe('258.50');
  });

  it('refunds a paid top-up that another top-up has left no room for', async () => {
    demo().balance = '0.00';
    // Both orders are made while the balance is still 0.00, so each passes the check on its own.
    // Only paying the second shows that 120000000.00 would not fit, and settling it then answers
    // false, which marks it refunded.
    const [a, b] = [await topup('60000000.00'), await topup('60000000.00')];
    paid(a);
    paid(b);
    expect(demo().balance).toBe('60000000.00');
    const states = await Promise.all([a, b].map(async (r) => (await call('api/get/orderStatus', { order_no: (r.data as { out_trade_no: string }).out_trade_no })).msg));
    expect(states).toEqual(['支付成功', '订单已退款']);
  });

  it('pays a bill from a balance at the bound to the cent', async () => {
    demo().balance = '99999999.99';
    expect(await call('tenant/bill/payment', { id: '301', payment: 'balance' })).toMatchObject({ status: 1 });
    // 99999999.99 - 86.40 = 99999913.59; a rounding slip at this size would show in the cents.
    expect(demo().balance).toBe('99999913.59');
  });
});

describe('amounts are texts', () => {
  it.each([
    ['a JSON number', 5],
    ['a one-item list', ['5.00']],
    ['a JSON true', true],
  ])('the water order refuses %s as its amount and takes nothing', async (_name, amount) => {
    // The list matters because turning ['5.00'] into a string gives "5.00", which would pass a
    // check made after conversion.
    expect(await call('tenant/waterControl/order/create', { device_id: 7, amount })).toMatchObject({ status: 0, msg: '请输入正确金额' });
    expect(demo().balance).toBe('268.50');
  });

  it('the water order takes the amount as text', async () => {
    expect(await call('tenant/waterControl/order/create', { device_id: 7, amount: '5.00' })).toMatchObject({ status: 1 });
    expect(demo().balance).toBe('263.50');
  });

  it.each([
    ['tenant/topup', { money: 50, pay_way: 'wx' }],
    ['tenant/withdrawal', { id: 1, amount: 10 }],
  ])('%s refuses a JSON number as its amount', async (path, params) => {
    // Only the status is compared, as the two routes word their refusals differently.
    expect(await call(path, params)).toMatchObject({ status: 0 });
    expect(demo().balance).toBe('268.50');
  });
});
