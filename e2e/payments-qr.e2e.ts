// Paying a bill through a gateway as a resident does: the QR page of an Alipay or WeChat order
// (its code decoded), saving the card to the album, the one check on each return to the app, the
// Bestpay web and app payments, and replies whose fields of other kinds the method does not read.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { recordTexts, shown, toastsShown } from './support/texts';
import jsQR from 'jsqr';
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

/**
 * Types only the parts of the page's host object that are used here. The arguments of recorded
 * calls stay unknown, so each reader casts them to the shape of the call it asked for.
 */
type HostWindow = { __host: { resume(): void; callsOf(m: string): { args: unknown }[]; temp: { size(p: string): Promise<number> } } };

const row = (page: Page, id: number) => page.locator(`[data-bill-row="${id}"]`);
/**
 * The status checks of the whole test so far, so a single step is judged by the difference before
 * and after it.
 */
const checks = () => standIn.controls.requests({ path: 'api/get/orderStatus' });
/**
 * The server's own record of the signed-in resident, looked up anew at each call. Writing to it
 * changes what the next load of the bills returns.
 */
const demo = () => standIn.controls.state<{ list: Resident[] }>('residents').list[0];
/**
 * The envelope of a successful reply, for scripted answers; code 200 and status 1 go together.
 */
const ok = (msg: string, data: unknown) => ({ msg, code: 200, status: 1, data });

async function openBills(): Promise<Page> {
  phone = await openSignedInPhone(standIn, { tab: '我的' });
  const { page } = phone;
  await page.locator('[data-me-home="待缴账单"]').click();
  await row(page, 301).waitFor();
  // The row alone shows only that the list has come; the pause lets the opening come to rest
  // before a test taps or records anything.
  await page.waitForTimeout(1700);
  return page;
}

/** Taps "缴费" on the bill's row, the method's row in the chooser, then "确认支付". */
async function payBy(page: Page, id: number, method: number): Promise<void> {
  await row(page, id).locator('[data-bill-button="缴费"]').tap();
  const chooser = page.locator('[data-popup="PreparePayView"]');
  await chooser.locator(`[data-pay-method="${method}"]`).waitFor();
  await page.waitForTimeout(400);
  // The wallet is not tapped, because it is expected to be selected already. The wait below proves
  // that for method 1, and for the others that the tap took effect before the confirmation.
  if (method !== 1) await chooser.locator(`[data-pay-method="${method}"]`).tap();
  await chooser.locator(`[data-pay-method="${method}"][data-pay-selected]`).waitFor();
  await chooser.locator('[data-pay-confirm]').tap();
}

/** Decodes the QR page's code from its canvas (with a white quiet zone around it). */
async function decodeQr(page: Page): Promise<string | undefined> {
  // Canvas pixels can be read only inside the page. They are turned into a plain array to cross
  // over to the test, where the decoder runs.
  const { width, height, data } = await page.locator('[data-qr-code]').evaluate((c: HTMLCanvasElement) => {
    const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: img.width, height: img.height, data: Array.from(img.data) };
  });
  const pad = 40;
  const w = width + 2 * pad;
  const h = height + 2 * pad;
  // Filling each byte with 255 gives opaque white, so the border needs no drawing of its own.
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  // Here x counts bytes, four to a pixel, and the target is moved by the border on both axes. For
  // a code 200 pixels wide, w is 280 and the first source byte lands at (40 * 280 + 40) * 4 =
  // 44960.
  for (let y = 0; y < height; y++) for (let x = 0; x < width * 4; x++) out[((y + pad) * w + pad) * 4 + x] = data[y * width * 4 + x];
  // The decoder gives null when it finds no code; the result is then undefined, which fails the
  // comparison in the test.
  return jsQR(out, w, h)?.data;
}

/**
 * Reports a return to the app and waits for exactly one more status check. It cannot be used where
 * no check may follow, as it would wait in vain; those places call the host directly.
 */
async function resume(page: Page): Promise<void> {
  const before = checks().length;
  await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
  await expect.poll(() => checks().length).toBe(before + 1);
}

describe('a QR order', () => {
  it('pays by Alipay: the code, the album, no success before the server says paid, then the paid tab', async () => {
    const page = await openBills();
    await payBy(page, 301, 2);
    const qr = route(page, 'QrCodeManagerPage');
    await qr.locator('[data-qr-code]').waitFor();
    const [order] = standIn.controls.requests({ path: 'tenant/bill/payment' });
    expect(order.body).toEqual({ id: '301', payment: 'ali' });
    expect(await qr.locator('[data-qr-title]').innerText()).toBe('通过支付宝扫码进行支付');
    expect(await qr.locator('[data-qr-amount]').innerText()).toBe('¥ 86.40');
    const text = await decodeQr(page);
    expect(text).toMatch(/^https:\/\/qr\.alipay\.com\/QY/);
    const no = text!.split('/').pop()!;
    await page.waitForTimeout(500);
    await phone!.screenshot('payments-qr-alipay');

    await qr.locator('[data-qr-save]').click();
    await shown(page, '已保存到相册');
    const saves = await page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('saveImageToAlbum').map((c) => c.args as { path: string }));
    expect(saves).toHaveLength(1);
    expect(saves[0].path).toMatch(/\/\d{13}\.png$/);
    // The recorded call proves only that a path was handed over; the size shows that a picture was
    // really written there.
    expect(await page.evaluate((p) => (window as unknown as HostWindow).__host.temp.size(p), saves[0].path)).toBeGreaterThan(1000);

    // Back from the payment app without paying: one check, no success, the page stays.
    await page.waitForTimeout(1600);
    await resume(page);
    await shown(page, '订单未支付');
    expect((await toastsShown(page)).join('\n')).not.toContain('支付成功');
    expect(await qr.count()).toBe(1);

    // Changes the order on the server only. The page is expected to learn of it from the status
    // check that the next return sets off.
    standIn.controls.payOrder(no);
    await page.waitForTimeout(1600);
    await resume(page);
    await shown(page, '支付成功');
    await qr.waitFor({ state: 'detached' });
    await row(page, 301).waitFor({ state: 'detached' });
    await page.locator('[data-bill-tab="已缴费"]').click();
    // Names the second tab's page, since the general row locator would accept the bill in another
    // tab as well.
    await page.locator('[data-bill-tab-page="2"] [data-bill-row="301"]').waitFor();
    await page.waitForTimeout(1800);
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    await page.waitForTimeout(300);
    // One check for the unpaid return and one for the paid return. The third return came after the
    // QR page had closed and must add none.
    expect(checks()).toHaveLength(2);
  });

  it('pays from the details by Alipay: after the confirmation the details show the paid bill, and back reloads the list', async () => {
    const page = await openBills();
    // Recording starts before the details are opened, so the search near the end covers the whole
    // payment, including messages that came and went.
    await recordTexts(page);
    await row(page, 302).click();
    const details = route(page, 'BillDetailsPage');
    await details.locator('[data-bill-line="物业服务费"]').waitFor();
    await details.locator('[data-bill-pay]').click();
    const chooser = page.locator('[data-popup="PreparePayView"]');
    // Bill 302 costs 1,500.00 against a balance of 268.50, so Alipay is selected without a tap.
    await chooser.locator('[data-pay-method="2"][data-pay-selected]').waitFor();
    await chooser.locator('[data-pay-confirm]').click();
    const qr = route(page, 'QrCodeManagerPage');
    await qr.locator('[data-qr-code]').waitFor();
    standIn.controls.payOrder((await decodeQr(page))!.split('/').pop()!);
    await resume(page);
    await shown(page, '支付成功');
    await qr.waitFor({ state: 'detached' });
    // The lines of the paid bill, without the amount due and its button.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/bill/info/paid' }).length).toBe(1);
    await details.locator('[data-bill-line="物业服务费"]').waitFor();
    // The same line was on the screen before the payment, so seeing it does not prove that the new
    // details are drawn. The loading text has to go before the missing amount due counts.
    await page.getByText('加载中..', { exact: true }).waitFor({ state: 'detached' });
    expect(await details.locator('[data-bill-due]').count()).toBe(0);
    await phone!.screenshot('payments-qr-details-paid');
    // Neither failure message may have appeared at any moment since recording began, not just now.
    for (const failure of ['账单不存在', '详情获取失败']) expect(await page.evaluate((t) => (window as unknown as { __seenTexts: string[] }).__seenTexts.some((s) => s.includes(t)), failure)).toBe(false);

    await details.locator('[data-tq-back]').click();
    await details.waitFor({ state: 'detached' });
    await row(page, 302).waitFor({ state: 'detached' });
    // The removal of 302 would also fit an empty list; bill 301 shows that the remaining bills
    // were loaded.
    await row(page, 301).waitFor();
  });

  // The two cases differ in the shape of the reply. The first nests the code's address one level
  // down and gives the amount as a number, the second has a flat `url` and a text amount. `data`
  // and `qr` are functions because the order number exists only once the test has created its
  // order.
  it.each([
    {
      name: 'the Alipay app answer',
      method: 2,
      data: (no: string) => ({ ysepay_online_sdkpay_response: { code: '10000', msg: 'Success', out_trade_no: no, total_amount: 86.4, source_qr_code_url: `alipays://platformapi/startapp?order=${no}` } }),
      qr: (no: string) => `alipays://platformapi/startapp?order=${no}`,
      title: '通过支付宝扫码进行支付',
    },
    {
      name: 'a WeChat order',
      method: 3,
      data: (no: string) => ({ url: `weixin://wxpay/bizpayurl?pr=${no}`, total_amount: '86.40', out_trade_no: no }),
      qr: (no: string) => `weixin://wxpay/bizpayurl?pr=${no}`,
      title: '通过微信扫码进行支付',
    },
  ])('pays through $name the same way', async ({ method, data, qr: qrText, title }) => {
    const page = await openBills();
    // The gateway's reply for a real order of this bill.
    const order = createOrder({ residentId: 1, amount: '86.40', pay_way: method === 2 ? 'ali' : 'wx', purpose: 'bill', ref: '301' });
    // The scripted answer takes the place of the server's own, so the order had to be created by
    // hand above. Its number must be one the server knows, or marking it paid and checking it
    // would find nothing.
    standIn.controls.script({ path: 'tenant/bill/payment', json: { msg: '下单成功', code: 200, status: 1, data: data(order.out_trade_no) } });
    await payBy(page, 301, method);
    const qr = route(page, 'QrCodeManagerPage');
    await qr.locator('[data-qr-code]').waitFor();
    expect(await qr.locator('[data-qr-title]').innerText()).toBe(title);
    // The decoded text must equal the address in the reply to the letter, as that is what a
    // payment app would read.
    expect(await decodeQr(page)).toBe(qrText(order.out_trade_no));
    await page.waitForTimeout(400);
    await phone!.screenshot(`payments-qr-${method}`);
    standIn.controls.payOrder(order.out_trade_no);
    await resume(page);
    await shown(page, '支付成功');
    await qr.waitFor({ state: 'detached' });
    await row(page, 301).waitFor({ state: 'detached' });
    // The server puts the bill just paid at the head of the paid list.
    expect(demo().bills.paid[0].id).toBe(301);
  });
});

describe('Bestpay', () => {
  it('pays on the cashier page inside the app; nothing is checked on return', async () => {
    const page = await openBills();
    await payBy(page, 301, 4);
    const web = route(page, 'TqWebView');
    await web.waitFor();
    // A page takes no touch while it slides in: the tap would land on the page beneath.
    await settled(page);
    // The cashier page lives in a frame of its own, which a search on the page itself does not
    // enter.
    const frame = page.frameLocator('[data-web-frame]');
    await frame.getByText('确认支付 ¥86.40').click();
    await frame.getByText('支付成功,请返回栖云住户端').waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('payments-bestpay-web');
    // The server has moved bill 301 before the resident goes back, so this payment does not depend
    // on a check at the return.
    expect(demo().bills.notPay.map((b) => b.id)).toEqual([302]);
    await web.locator('[data-tq-back]').click();
    await web.waitFor({ state: 'detached' });
    // Calls the host directly, because here a return must cause no status check.
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    await page.waitForTimeout(300);
    expect(checks()).toHaveLength(0);
  });

  it('opens the app payment\'s address outside the app', async () => {
    const page = await openBills();
    await payBy(page, 302, 5);
    // The list must hold exactly one call, so opening the address twice would fail. Only the path
    // and the start of the order number are compared, not the host part.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('openUrl').map((c) => (c.args as { url: string }).url)))
      .toEqual([expect.stringMatching(/\/h5\/bestpay\.html\?order=QY/)]);
    expect(await route(page, 'QrCodeManagerPage').count()).toBe(0);
  });
});

// A payment's reply is read only for what its method uses: a confirmed wallet payment whose reply
// also carries order fields as numbers shows "支付成功" and reloads, and a web payment with a text
// address opens its cashier page whatever the kinds of its other fields.
describe('a payment reply with order fields of another kind', () => {
  it('a confirmed wallet payment shows "支付成功" and reloads the bills', async () => {
    const page = await openBills();
    // The server takes the money and answers with its order as numbers.
    const resident = demo();
    // The scripted reply bypasses the server's own payment, so its effects are made here: bill
    // 301, first in the list, moves to the paid ones, and the balance drops from 268.50 by 86.40
    // to 182.10. This comes before the tap because the reload reads it.
    const [bill] = resident.bills.notPay.splice(0, 1);
    resident.bills.paid.unshift({ ...bill, is_payed: 1, pay_time: '2025-06-02 10:00:00' });
    resident.balance = '182.10';
    standIn.controls.script({ path: 'tenant/bill/payment', json: ok('支付成功', { out_trade_no: 2025060200301, total_amount: 86.4 }) });

    await payBy(page, 301, 1);
    await shown(page, '支付成功');
    // The page still showed 301 after the server's lists had changed, so the row can go only
    // through a reload.
    await row(page, 301).waitFor({ state: 'detached' });
    expect(await page.locator('[data-bill-balance]').innerText()).toBe('182.10');
    expect((await toastsShown(page)).join('\n')).not.toContain('数据格式错误');
    await phone!.screenshot('payments-wallet-numeric-order');
  });

  it('a web payment with a text address opens its cashier page', async () => {
    const page = await openBills();
    // A real order is needed because the cashier page looks it up by the number in its address.
    // The numeric out_trade_no in the reply is a different one, so using it in place of the
    // address would not lead to this order.
    const order = createOrder({ residentId: 1, amount: '86.40', pay_way: 'bestpay_h5', purpose: 'bill', ref: '301' });
    const paymentUrl = `${standIn.prodBase}h5/bestpay.html?order=${order.out_trade_no}`;
    standIn.controls.script({ path: 'tenant/bill/payment', json: ok('下单成功', { paymentUrl, out_trade_no: 2025060200301, total_amount: 86.4 }) });

    await payBy(page, 301, 4);
    const web = route(page, 'TqWebView');
    await web.waitFor();
    // The address carries only the order number, so the 86.40 shown comes from the order on the
    // server and proves that the right one was opened.
    await page.frameLocator('[data-web-frame]').getByText('确认支付 ¥86.40').waitFor();
    expect((await toastsShown(page)).join('\n')).not.toContain('数据格式错误');
    await page.waitForTimeout(300);
    await phone!.screenshot('payments-bestpay-numeric-order');
  });
});
