// The wallet as a resident uses it: the hub from the "me" tab, the top-up notice and its
// "联系客服", an offer tile and a custom amount paid by Alipay through the QR page and a return to
// the app, and the raised balance on the hub once the top-up page closes.

import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawText } from './support/texts';
import type { Resident } from '../dev/server';
import type { PayOrder } from '../dev/server/orders';

/**
 * This call registers hooks that start the server before the first test, reset it before each one
 * and close it at the end. While the file is loading there is no server yet, and reading
 * `controls` would throw, so everything below that needs it does so inside a function.
 */
const standIn = withStandIn();
/**
 * Kept at file level so that `afterEach` can close the phone even when a test stops halfway. It is
 * cleared after closing, so a later test that fails before opening its own phone does not close
 * this one again.
 */
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The part of the page's host object that the tests call from `page.evaluate`: `resume` brings the
 * app back, `callsOf` lists the recorded calls of one method with their arguments.
 */
type HostWindow = { __host: { resume(): void; callsOf(m: string, channel?: string): { args: unknown }[] } };

/**
 * Reads the recorded requests afresh at every call, oldest first, so a test can compare the count
 * before and after a payment. The reset before each test makes it start at zero.
 */
const orders = () => standIn.controls.requests({ path: 'tenant/topup' });
/**
 * Given to the app as its configuration and expected again in the `tel:` address, so the dialling
 * test proves that the number comes from the settings.
 */
const servicePhone = '400-800-6655';

async function openHub(fields: Partial<Resident> = {}): Promise<{ page: Page; resident: Resident }> {
  // Passing `resident` seeds a new resident instead of using the demo one. `fields` is spread
  // last, so a test can override the balance of 10.00 or add a field such as the payment method.
  phone = await openSignedInPhone(standIn, { tab: '我的', resident: { balance: '10.00', identity_switch: false, ...fields }, config: { servicePhone } });
  const { page } = phone;
  await page.locator('[data-me-top="钱包"]').click();
  await route(page, 'MyWalletPage').waitFor();
  // Must run before any `sawText`, which searches only what was recorded from here on.
  await recordTexts(page);
  return { page, resident: phone.resident };
}

/** Waits until every floating display (loading, success, failure) is gone. */

/** Pays the open chooser by Alipay (double-tapped), pays the order on the stand-in, returns to the app. */
async function payByAlipay(page: Page, resident: Resident, before: number): Promise<void> {
  // `before` is the number of orders already sent. The chooser must be open and have method 2
  // selected by itself, since nothing here selects it.
  const chooser = page.locator('[data-popup="PreparePayView"]');
  expect(await chooser.locator('[data-pay-selected]').getAttribute('data-pay-method')).toBe('2');
  // Two quick clicks must still send one order, which the count of `before + 1` below checks once
  // the QR code shows.
  await chooser.locator('[data-pay-confirm]').dblclick();
  const qr = route(page, 'QrCodeManagerPage');
  await qr.locator('[data-qr-code]').waitFor();
  expect(orders()).toHaveLength(before + 1);
  const mine = Object.values(standIn.controls.state<{ orders: Record<string, PayOrder> }>('payments').orders).filter((o) => o.residentId === resident.id && !o.paid);
  expect(mine).toHaveLength(1);
  standIn.controls.payOrder(mine[0].out_trade_no);
  await page.waitForTimeout(300);
  // The order is paid only on the server up to here. Resuming the app is what should make it look
  // the payment up, show the success text and close the QR page without a tap.
  await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
  await sawText(page, '支付成功');
  await qr.waitFor({ state: 'detached' });
  await settled(page, 1700);
}

describe('the wallet and its top-up', () => {
  it('tops up an offer tile and a custom amount by Alipay; the hub shows the raised balance on return', async () => {
    const { page, resident } = await openHub();
    expect(await page.locator('[data-wallet-balance]').innerText()).toBe('10.00');
    await page.waitForTimeout(400);
    await phone!.screenshot('wallet-hub');

    await page.locator('[data-wallet-entry="充值"]').click();
    await page.locator('[data-alert="温馨提示"]').waitFor();
    await page.waitForTimeout(500);
    await phone!.screenshot('wallet-topup-notice');
    await page.locator('[data-alert="温馨提示"] [data-alert-button="confirm"] button').click();
    const topUp = route(page, 'TopUpPage');
    // A record on screen means the page has its data. Measuring before that could read a layout
    // that still moves.
    await topUp.locator('[data-topup-record]').first().waitFor();
    // Two blanks after 充值金额, as drawn.
    expect((await topUp.locator('[data-topup-record]').first().innerText()).split('\n')[0]).toMatch(/^充值金额 {2}\S+元$/);
    // "其他金额" stands apart from the tiles above and the field below, all inside the card.
    const box = async (target: Locator) => (await target.boundingBox())!;
    // The boxes are taken one after another with no scrolling between them, so their coordinates
    // can be subtracted. `boundingBox` gives null for an element that is not visible, and the test
    // then fails at the first use of the box.
    const tile = await box(topUp.locator('[data-topup-tile]').last());
    const other = await box(topUp.getByText('其他金额'));
    const field = await box(topUp.locator('[data-topup-amount]'));
    const confirm = await box(topUp.locator('[data-topup-confirm]'));
    const card = await box(topUp.locator('[data-topup-offers]'));
    // Each gap is the top of the lower element minus the bottom of the upper one. A tile at y 300
    // with height 60 ends at 360, so the label may start at 372 or lower.
    expect(other.y - (tile.y + tile.height)).toBeGreaterThanOrEqual(12);
    expect(field.y - (other.y + other.height)).toBeGreaterThanOrEqual(6);
    expect(card.y + card.height - (confirm.y + confirm.height)).toBeGreaterThanOrEqual(10);
    await settled(page, 1700);
    await phone!.screenshot('wallet-topup');

    // The 100 for 95 offer: marked, and paid at its price.
    const offer = topUp.locator('[data-topup-tile="95"]');
    // An attribute without a value reads as an empty string and a missing one as null, so this
    // tells a marked tile from a plain one.
    expect(await offer.getAttribute('data-topup-offer')).toBe('');
    expect(await offer.locator('[data-topup-mark]').count()).toBe(1);
    expect(await offer.innerText()).toMatch(/100元\s*售价:95元/);
    expect(await topUp.locator('[data-topup-tile="200"] [data-topup-mark]').count()).toBe(0);
    await offer.click();
    const chooser = page.locator('[data-popup="PreparePayView"]');
    await chooser.locator('[data-pay-selected]').waitFor();
    expect((await chooser.locator('[data-pay-amount]').innerText()).split('\n')).toEqual(['金额: ', '¥ 95']);
    // Method 1 must be absent from the chooser, not merely unselected.
    expect(await chooser.locator('[data-pay-method="1"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await phone!.screenshot('wallet-topup-chooser');
    await payByAlipay(page, resident, 0);
    // The order carries the price of 95, not the 100 that is credited.
    expect(orders()[0].body).toEqual({ money: '95', pay_way: 'ali' });

    // Nothing typed: refused before any chooser.
    await topUp.locator('[data-topup-confirm]').click();
    await sawText(page, '请输入充值金额');
    // Checked after the refusal has shown. Before that, a count of zero would only mean that the
    // tap had not been handled yet.
    expect(await chooser.count()).toBe(0);
    await settled(page, 1700);
    await topUp.locator('[data-topup-amount] input').fill('30');
    await topUp.locator('[data-topup-confirm]').click();
    await chooser.locator('[data-pay-selected]').waitFor();
    expect((await chooser.locator('[data-pay-amount]').innerText()).split('\n')).toEqual(['金额: ', '¥ 30']);
    await payByAlipay(page, resident, 1);
    expect(orders()[1].body).toEqual({ money: '30', pay_way: 'ali' });

    const onServer = standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.id === resident.id)!;
    // 10.00 at the start, plus 100 for the offer paid with 95, plus 30 for the custom amount,
    // makes 140.00.
    expect(onServer.balance).toBe('140.00');
    await topUp.locator('[data-tq-back]').click();
    await route(page, 'TopUpPage').waitFor({ state: 'detached' });
    // Polled because the hub may still show the old 10.00 for a moment after the page above it has
    // gone.
    await expect.poll(() => page.locator('[data-wallet-balance]').innerText()).toBe('140.00');
  });

  it('dials the configured service number from the notice\'s "联系客服"', async () => {
    const { page } = await openHub();
    await page.locator('[data-wallet-entry="充值"]').click();
    const notice = page.locator('[data-alert="温馨提示"]');
    await notice.waitFor();
    await page.waitForTimeout(400);
    await notice.locator('[data-alert-button="cancel"] button').click();
    await notice.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('openUrl', 'AppLauncher').map((c) => c.args)))
      .toEqual([{ url: `tel:${servicePhone}` }]);
  });

  it('shows the server\'s message and the empty records after a failed first load', async () => {
    const { page } = await openHub();
    // Scripted after the hub is open and before the top-up page is, so the page's first load of
    // records meets it. The failure is in the JSON body, whose `msg` is the text the resident
    // should see.
    standIn.controls.script({ path: 'tenant/topup/page', json: { status: 0, code: 500, msg: '服务繁忙', data: null } });
    await page.locator('[data-wallet-entry="充值"]').click();
    const notice = page.locator('[data-alert="温馨提示"]');
    await notice.waitFor();
    await page.waitForTimeout(400);
    await notice.locator('[data-alert-button="confirm"] button').click();
    await sawText(page, '服务繁忙');
    const topUp = route(page, 'TopUpPage');
    await topUp.getByText('暂无充值记录').waitFor();
    // Read after the empty text has shown, when the failed load has been dealt with.
    expect(await topUp.locator('[data-topup-tile]').count()).toBe(0);
    await settled(page, 1700);
    await phone!.screenshot('wallet-topup-empty');
  });

  it.each([
    { method: 2, entries: ['充值', '提现'] },
    { method: 1, entries: ['充值'] },
  ])('shows the hub\'s entries $entries for housing payment method $method', async ({ method, entries }) => {
    const { page } = await openHub({ house_payment_method: method });
    // `evaluateAll` answers in document order, so the comparison checks the order of the entries
    // as well as their names.
    const shown = await page.locator('[data-wallet-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-wallet-entry')));
    expect(shown).toEqual(entries);
    if (entries.includes('提现')) {
      await page.locator('[data-wallet-entry="提现"]').click();
      await route(page, 'MyWithdrawalPage').waitFor();
    }
  });
});
