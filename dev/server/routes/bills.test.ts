// A bill is paid once, over HTTP: whatever mix of wallet payments and gateway orders reaches the
// stand-in, one after the other or at the same time, the money is taken once, the balance is exact
// after every sequence, and an order paid for a bill already paid is refunded, never confirmed.

import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import { residents } from '../residents';
import { payments } from '../orders';

const server = withTestStandIn();
let token: string;
beforeEach(() => {
  token = server.standIn.controls!.tokenFor(1);
});

const BILL = 301; // 86.40 of the demo resident, whose balance is 268.50
const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<StandInReply> =>
  callStandIn(server.standIn, method, path, params, token);
/**
 * One endpoint serves every way of paying: 'balance' debits and settles the bill at once, while
 * the gateway ways only make an order and leave the bill unpaid.
 */
const pay = (payment: string) => call('POST', 'tenant/bill/payment', { id: String(BILL), payment });
const demo = () => residents().list.find((r) => r.id === 1)!;

/** A gateway order of the bill; answers its number. */
async function order(payment: 'ali' | 'wx' | 'bestpay_h5'): Promise<string> {
  const reply = await pay(payment);
  expect(reply).toMatchObject({ status: 1 });
  const data = reply.data as { out_trade_no?: string; ysepay_online_qrcodepay_response?: { out_trade_no: string } };
  // An ali reply nests the order number in its gateway response; wx and bestpay_h5 carry it at the
  // top level.
  return data.ysepay_online_qrcodepay_response?.out_trade_no ?? data.out_trade_no!;
}

/** The gateway reports the order paid, over HTTP as the payment page does. */
const gatewayPays = (no: string) => callStandIn(server.standIn, 'POST', '__test/order/pay', { out_trade_no: no }, null);
const stateOf = async (no: string) => (await call('POST', 'api/get/orderStatus', { order_no: no })).msg;
/**
 * Counts the rows instead of looking for one, so a bill settled twice would give 2.
 */
const timesPaid = () => demo().bills.paid.filter((b) => b.id === BILL).length;

describe('one bill, two payments', () => {
  it.each([
    { name: 'the wallet twice in a row', parallel: false },
    { name: 'the wallet twice at once', parallel: true },
  ])('$name: one payment, the other refused', async ({ parallel }) => {
    const replies = parallel ? await Promise.all([pay('balance'), pay('balance')]) : [await pay('balance'), await pay('balance')];
    // Sorted because either request may win when both are sent at once.
    expect(replies.map((r) => r.msg).sort()).toEqual(['支付成功', '该账单已支付']);
    // 268.50 - 86.40 = 182.10, one debit only.
    expect(demo().balance).toBe('182.10');
    expect(timesPaid()).toBe(1);
  });

  it('an open order, then the wallet: the wallet pays, the order is voided, and paying it later refunds it', async () => {
    const no = await order('ali');
    expect((await pay('balance')).msg).toBe('支付成功');
    expect(await stateOf(no)).toBe('订单已关闭');
    // The order is already voided, so paying it skips the bill's settling and goes straight to
    // refunded.
    await gatewayPays(no);
    expect(await stateOf(no)).toBe('订单已退款');
    // A refunded order keeps paid set as well; its state reads as refunded because that flag is
    // looked at first.
    expect(payments().orders[no]).toMatchObject({ paid: true, refunded: true });
    expect(demo().balance).toBe('182.10');
    expect(timesPaid()).toBe(1);
  });

  it.each([
    { name: 'one after the other', parallel: false },
    { name: 'at the same time', parallel: true },
  ])('two open orders both paid $name: the first settles the bill, the second is refunded', async ({ parallel }) => {
    // Both orders must exist before either is paid, since a paid bill takes no new order. They are
    // therefore made in turn even in the parallel case.
    const [a, b] = [await order('ali'), await order('wx')];
    if (parallel) await Promise.all([gatewayPays(a), gatewayPays(b)]);
    else {
      await gatewayPays(a);
      await gatewayPays(b);
    }
    const states = [await stateOf(a), await stateOf(b)];
    // Counts the outcomes without saying which order won, as the parallel case leaves that open.
    expect(states.filter((s) => s === '支付成功')).toHaveLength(1);
    expect(states.filter((s) => s === '订单已退款')).toHaveLength(1);
    // Gateway money never passes through the wallet, so the balance stays whole.
    expect(demo().balance).toBe('268.50');
    expect(timesPaid()).toBe(1);
  });

  it('a wallet payment and a gateway payment at the same time: one of them pays, and the money is taken once', async () => {
    const no = await order('bestpay_h5');
    const [wallet] = await Promise.all([pay('balance'), gatewayPays(no)]);
    // Either side may land first, and the wallet's reply tells which. If the wallet won, the order
    // was voided and its money goes back; if the gateway won, the wallet finds the bill already
    // paid and debits nothing.
    const byWallet = wallet.msg === '支付成功';
    expect(await stateOf(no)).toBe(byWallet ? '订单已退款' : '支付成功');
    expect(demo().balance).toBe(byWallet ? '182.10' : '268.50');
    expect(timesPaid()).toBe(1);
  });

  it('a paid order leaves nothing to pay: the wallet and a new order are refused, the balance untouched', async () => {
    await gatewayPays(await order('wx'));
    expect((await pay('balance')).msg).toBe('该账单已支付');
    // The unpaid bill is looked up before the way of paying is considered, so a gateway is refused
    // with the same message and no order is made.
    expect((await pay('ali')).msg).toBe('该账单已支付');
    expect(demo().balance).toBe('268.50');
    expect(timesPaid()).toBe(1);
  });

  it('the web cashier of a voided order shows it closed and takes nothing', async () => {
    const no = await order('bestpay_h5');
    await pay('balance');
    const page = new URL(`h5/bestpay.html?order=${no}`, server.standIn.prodBase);
    expect(await (await fetch(page)).text()).toContain('订单已关闭');
    expect(await (await fetch(page, { method: 'POST' })).text()).toContain('订单已关闭');
    // Unlike a payment reported by the gateway, posting the cashier page leaves a voided order
    // unpaid, so there is nothing to refund.
    expect(payments().orders[no]).toMatchObject({ paid: false, voided: true });
  });
});
