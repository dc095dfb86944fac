// A bill payment's reply is read only for what its method uses: a confirmed wallet payment whose
// reply also carries order fields as numbers shows "支付成功" and reloads, and a web payment with
// a text address opens its cashier page whatever the kinds of its other fields.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import type { Resident } from '../dev/server';
import { createOrder } from '../dev/server/orders';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const row = (page: Page, id: number) => page.locator(`[data-bill-row="${id}"]`);
const demo = () => standIn.controls.state<{ list: Resident[] }>('residents').list[0];
const ok = (msg: string, data: unknown) => ({ msg, code: 200, status: 1, data });

async function openBills(): Promise<Page> {
  phone = await openSignedInPhone(standIn, { tab: '我的' });
  const { page } = phone;
  await page.locator('[data-me-home="待缴账单"]').tap();
  await row(page, 301).waitFor();
  await page.waitForTimeout(1700);
  return page;
}

/** Taps "缴费" on the bill's row, the method's row in the chooser, then "确认支付". */
async function payBy(page: Page, id: number, method: number): Promise<void> {
  await row(page, id).locator('[data-bill-button="缴费"]').tap();
  const chooser = page.locator('[data-popup="PreparePayView"]');
  await chooser.locator(`[data-pay-method="${method}"]`).waitFor();
  await page.waitForTimeout(400);
  if (method !== 1) await chooser.locator(`[data-pay-method="${method}"]`).tap();
  await chooser.locator(`[data-pay-method="${method}"][data-pay-selected]`).waitFor();
  await chooser.locator('[data-pay-confirm]').tap();
}

describe('a payment reply with order fields of another kind', () => {
  it('a confirmed wallet payment shows "支付成功" and reloads the bills', async () => {
    const page = await openBills();
    // The server takes the money and answers with its order as numbers.
    const resident = demo();
    const [bill] = resident.bills.notPay.splice(0, 1);
    resident.bills.paid.unshift({ ...bill, is_payed: 1, pay_time: '2025-06-02 10:00:00' });
    resident.balance = '182.10';
    standIn.controls.script({ path: 'tenant/bill/payment', json: ok('支付成功', { out_trade_no: 2025060200301, total_amount: 86.4 }) });

    await payBy(page, 301, 1);
    await page.getByText('支付成功').waitFor();
    await row(page, 301).waitFor({ state: 'detached' });
    expect(await page.locator('[data-bill-balance]').innerText()).toBe('182.10');
    expect(await page.getByText('数据格式错误').count()).toBe(0);
    await phone!.screenshot('payments-wallet-numeric-order');
  });

  it('a web payment with a text address opens its cashier page', async () => {
    const page = await openBills();
    const order = createOrder({ residentId: 1, amount: '86.40', pay_way: 'bestpay_h5', purpose: 'bill', ref: '301' });
    const paymentUrl = `${standIn.prodBase}h5/bestpay.html?order=${order.out_trade_no}`;
    standIn.controls.script({ path: 'tenant/bill/payment', json: ok('下单成功', { paymentUrl, out_trade_no: 2025060200301, total_amount: 86.4 }) });

    await payBy(page, 301, 4);
    const web = route(page, 'TqWebView');
    await web.waitFor();
    await page.frameLocator('[data-web-frame]').getByText('确认支付 ¥86.40').waitFor();
    expect(await page.getByText('数据格式错误').count()).toBe(0);
    await page.waitForTimeout(300);
    await phone!.screenshot('payments-bestpay-numeric-order');
  });
});
