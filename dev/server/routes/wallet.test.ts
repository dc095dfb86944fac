// The stand-in's wallet, read through the app's own operations: offers and top-up records, both
// finance lists paged to their end, each resident's own records only, and a paid top-up raising
// the balance once and becoming the newest record.

import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../src/test/standIn';
import { TqUser } from '../../../src/core/TqUser';
import { TqRequest } from '../../../src/payments/paymentRequests';
import type { FinancialModel } from '../../../src/payments/FinancialModel';
import type { TqPayModel } from '../../../src/payments/TqPayModel';
import { financeOf, seededRecords } from './wallet';

const standIn = withStandIn();

/**
 * Reads pages 1 to 4 of one finance list through the app's own request and gives back the number
 * of rows on each. Kind 0 is the top-up list and kind 1 the bill list. The requests run one after
 * another, so the sizes stand in page order.
 */
async function financePages(kind: number): Promise<number[]> {
  const sizes: number[] = [];
  // With 23 records at ten a page, page 3 is the last with rows. Page 4 is read too, to show that
  // going past the end gives an empty success and not a failure.
  for (let page = 1; page <= 4; page++) {
    const res = await TqRequest.didGetFinancialDataRequest(page, kind);
    expect(res.isSucces).toBe(true);
    sizes.push((res.list as FinancialModel[]).length);
  }
  return sizes;
}

/** Orders a top-up by Alipay and answers its order number. */
async function orderTopup(money: string): Promise<string> {
  const res = await TqRequest.didTopupRequest(money, 1);
  expect(res.isSucces).toBe(true);
  const data = res.data as { ysepay_online_qrcodepay_response: { out_trade_no: string } } & Partial<TqPayModel>;
  return data.ysepay_online_qrcodepay_response.out_trade_no;
}

describe('the stand-in wallet', () => {
  it('offers tiles with a lower price and tiles at their price, and pages the top-up records', async () => {
    standIn.signIn();
    const first = await TqRequest.didGetTopUpItemDataRequest(1);
    const offers = first.model!.topupAmount;
    // An offer credits more than it costs, such as 100 credited for 95 paid. A plain tile has both
    // numbers equal, such as 200 and 200.
    expect(offers.some((o) => Number(o.should_pay) > Number(o.real_pay))).toBe(true);
    expect(offers.some((o) => o.should_pay === o.real_pay)).toBe(true);
    const sizes = [first.model!.topupList.length];
    for (let page = 2; page <= 4; page++) sizes.push((await TqRequest.didGetTopUpItemDataRequest(page)).model!.topupList.length);
    // Pages 1 and 2 are full, page 3 holds 23 - 20 = 3 rows, and page 4 is empty.
    expect(sizes).toEqual([10, 10, seededRecords - 20, 0]);
    expect(first.model!.topupList[0]).toEqual({ amount: '100.00', pay_time: '2025-06-28 08:30:00' });
  });

  it.each([
    [0, 'tenant/finance/topup'],
    [1, 'tenant/finance/bill'],
  ])('pages finance kind %i (%s) to its end', async (kind, path) => {
    standIn.signIn();
    expect(await financePages(kind)).toEqual([10, 10, seededRecords - 20, 0]);
    // Checks what was sent as well as what came back: four requests in page order, with both query
    // values as text and a limit of 10.
    expect(standIn.controls.requests({ path }).map((r) => r.query)).toEqual([1, 2, 3, 4].map((p) => ({ page: String(p), limit: '10' })));
  });

  it('shows each resident only their own records', async () => {
    const a = standIn.signIn();
    // financeOf hands out the live list, so a row put in front here is what the route serves next.
    // The list is seeded before the row goes in, which leaves it at index 0.
    financeOf(a.resident.id, 'bill').unshift({ amount: '1.23', pay_way: '钱包', pay_time: '2025-07-01 10:00:00', new_balance: '0.00' });
    const b = standIn.signIn();
    const res = await TqRequest.didGetFinancialDataRequest(1, 1);
    expect((res.list as FinancialModel[]).some((r) => r.amount === '1.23')).toBe(false);
    // The second sign-in made b the current resident, so a's token is put back before a's own list
    // is read.
    TqUser.instance.token = a.token;
    const mine = await TqRequest.didGetFinancialDataRequest(1, 1);
    expect((mine.list as FinancialModel[])[0].amount).toBe('1.23');
    expect(b.resident.id).not.toBe(a.resident.id);
  });

  it.each([
    ['an offer\'s price', '95', '100.00', '110.50'],
    ['an equal-price tile', '200', '200.00', '210.50'],
    ['any other amount', '12.3', '12.30', '22.80'],
  ])('raises the balance once for a paid top-up of %s and lists it first in both top-up lists', async (_name, money, credited, after) => {
    // The start balance makes each sum easy to follow: paying 95 credits 100.00, and 10.50 +
    // 100.00 = 110.50. Paying 12.3 matches no offer, so 12.30 is credited and the balance becomes
    // 22.80.
    const { resident } = standIn.signIn({ balance: '10.50' });
    const no = await orderTopup(money);
    expect((await TqRequest.didGetBalanceRequest()).isSucces).toBe(true);
    // Ordering alone must not move the balance; the credit comes with the payment.
    expect(TqUser.instance.balance).toBe('10.50');
    expect(standIn.controls.payOrder(no)).toBe(true);
    // A repeated payment of the same order still answers true but must not credit again.
    expect(standIn.controls.payOrder(no)).toBe(true);
    await TqRequest.didGetBalanceRequest();
    expect(TqUser.instance.balance).toBe(after);
    const [newest] = (await TqRequest.didGetFinancialDataRequest(1, 0)).list as FinancialModel[];
    expect([newest.amount, newest.pay_way, newest.new_balance]).toEqual([credited, '支付宝', after]);
    expect((await TqRequest.didGetTopUpItemDataRequest(1)).model!.topupList[0].amount).toBe(credited);
    // One row more than the seeded 23 shows that the second payment added no record either.
    expect(financeOf(resident.id, 'topup')).toHaveLength(seededRecords + 1);
  });

  it.each(['tenant/topup/page', 'tenant/finance/topup', 'tenant/finance/bill'])('answers %s without a live token with 10201', async (path) => {
    // A plain fetch is used here, so no token goes along with the request.
    const res = await fetch(new URL(`${path}?page=1&limit=10`, standIn.prodBase));
    expect(((await res.json()) as { code: number }).code).toBe(10201);
  });
});
