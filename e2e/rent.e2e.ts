// Renting a room as a resident does: a scanned room code, the room's details, "立即租房", the
// check-in day and the application popup; then an application filed offline, one paid from the
// wallet, and one paid by Alipay through the QR page and the return to the app. The stand-in keeps
// the check-in day and records each payment once.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawPopup, sawText } from './support/texts';
import type { Resident } from '../dev/server';
import type { PaidRent, RentApplication } from '../dev/server/routes/rent';
import { picturesLoaded } from './support/pictures';

const standIn = withStandIn();
/**
 * Set by `openRentPage` and read by the helpers for their screenshots and by the tests for the
 * resident's id. A test should open one phone at most, since `afterEach` closes only the last one
 * kept here.
 */
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

type HostWindow = { __host: { resume(): void } };

const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`);
const rent = () => standIn.controls.state<{ applications: Record<string, RentApplication>; paid: PaidRent[] }>('rent');
/**
 * The order status requests received so far; their count shows how often a return to the app led
 * to a check.
 */
const checks = () => standIn.controls.requests({ path: 'api/get/orderStatus' });
/**
 * The balance is decimal text, so it is compared with strings such as "2440.00". An id that is not
 * in the list throws here instead of comparing undefined.
 */
const balanceOf = (id: number) => standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.id === id)!.balance;

/** Shanghai's today as the picker offers it first, "yyyy-MM-dd". */
function shanghaiToday(): string {
  // `toISOString` prints UTC, so eight hours are added first and the machine's own time zone plays
  // no part: 17:30 UTC on 1 June becomes 01:30 on 2 June, and the first ten characters give the
  // 2nd.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
}

/** A resident's phone on the rent page of `room`, reached from a scanned room code and its details. */
async function openRentPage(room: number, resident: Partial<Resident> = {}): Promise<Page> {
  // `resident` is spread last, so a caller's fields win over these defaults. The balance of
  // 5000.00 lies between the two rents paid online: it covers 2560.00 for room 5002 but not
  // 9480.00 for room 5004.
  phone = await openSignedInPhone(standIn, {
    resident: { is_certification: 1, identity_switch: false, balance: '5000.00', ...resident },
    host: { platform: 'ios', answers: { ScanCode: { value: `https://m.qiyun.example/house/room?room_id=${room}&from=qr` } } },
  });
  const { page } = phone;
  await page.locator('[data-home-scan]').click();
  const details = page.locator(`[data-page="RoomDetailsPage"][data-room-id="${room}"]`);
  // The locator carries the room's id, so a code read as another room times out here instead of
  // renting the wrong one.
  await details.getByText('立即租房').click();
  await page.locator(`[data-page="RentHouseInfoPage"][data-room-id="${room}"] [data-rent-bar]`).waitFor();
  // Recording starts before any step whose message or passing popup the tests look for with
  // `sawText` or `sawPopup`.
  await recordTexts(page);
  return page;
}

/** Picks today in the check-in picker and opens the application popup. */
async function applyFromToday(page: Page, shot?: string): Promise<void> {
  await page.locator('[data-rent-date]').click();
  const picker = popup(page, 'CheckInDatePicker');
  await picker.locator('[data-day-confirm]').waitFor();
  await page.waitForTimeout(500);
  if (shot) await phone!.screenshot(`${shot}-date-picker`);
  await picker.locator('[data-day-confirm]').click();
  await picker.waitFor({ state: 'detached' });
  // The row has to show the chosen day before applying: without a day the page answers with a
  // message and opens no application popup, as the first test checks.
  await page.locator('[data-rent-date]').getByText(shanghaiToday()).waitFor();
  await page.getByText('申请入住').click();
  await popup(page, 'RentCheckInPop').locator('[data-rent-checkin]').waitFor();
  await page.waitForTimeout(400);
  if (shot) await phone!.screenshot(`${shot}-application`);
}

/** "线上支付", the method, "确认支付". */
async function payOnline(page: Page, method: number, shot?: string): Promise<void> {
  // The wallet test arrives with the chooser already up, so "线上支付" is tapped only when there is
  // none. `count()` does not wait: a caller that has tapped already must first wait for the
  // chooser, or it would be tapped again.
  if ((await popup(page, 'PreparePayView').count()) === 0) await popup(page, 'RentCheckInPop').getByText('线上支付').click();
  const chooser = popup(page, 'PreparePayView');
  // The method is awaited as selected, not tapped, so it must be the one the chooser comes up
  // with: 1 when the balance covers the rent, 2 when the rent is above it.
  await chooser.locator(`[data-pay-method="${method}"][data-pay-selected]`).waitFor();
  await page.waitForTimeout(400);
  if (shot) await phone!.screenshot(`${shot}-chooser`);
  await chooser.locator('[data-pay-confirm]').click();
}

/** The success popup's "确定": it and the application popup close, the rent page stays. */
async function confirmSuccess(page: Page): Promise<void> {
  const success = popup(page, 'RentSuccess');
  await success.getByText('确定').click();
  // The application popup lies under the success popup and has to go with it; a rent page left
  // behind either one would fail these waits.
  await popup(page, 'RentCheckInPop').waitFor({ state: 'detached' });
  await success.waitFor({ state: 'detached' });
  await page.locator('[data-page="RentHouseInfoPage"] [data-rent-bar]').waitFor();
}

describe('renting a room', () => {
  it('asks for a check-in day first, then files the application offline with it', async () => {
    const page = await openRentPage(5001);
    const rentPage = page.locator('[data-page="RentHouseInfoPage"]');
    // The facilities with the icons room details show; the contract's four pages, each its own.
    const icons = await picturesLoaded(rentPage.locator('[data-furniture-grid]'));
    // Only the file names after the demo folder are compared, in order, so the host part of the
    // addresses does not matter.
    expect(icons.map((a) => a.replace(/^.*\/uploads\/demo\//, ''))).toEqual(['aircon', 'washer', 'fridge', 'heater', 'broadband', 'wardrobe'].map((n) => `facility-${n}.png`));
    await page.waitForTimeout(400);
    await phone!.screenshot('rent-page');
    await rentPage.locator('[data-rent-attachments]').scrollIntoViewIfNeeded();
    const pages = await picturesLoaded(rentPage.locator('[data-rent-attachments]'));
    // A set drops repeated addresses: four pages of which two showed the same picture would give
    // 3.
    expect(new Set(pages).size).toBe(4);
    await phone!.screenshot('rent-page-attachments');
    await page.getByText('申请入住').click();
    await sawText(page, '请选择入住日期再申请入住哦！');
    // `count()` reads at once, so it comes after the message, when the page has already answered
    // the tap.
    expect(await popup(page, 'RentCheckInPop').count()).toBe(0);

    await applyFromToday(page, 'rent');
    // The fee rows are the confirmation's amount lines and add up to the total it charges.
    const fees = await popup(page, 'RentCheckInPop')
      .locator('[data-rent-fee]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-rent-fee'), (r.lastElementChild as HTMLElement).innerText.trim()]));
    expect(fees.map(([label]) => label)).toEqual(['租金(元)', '押金(元)', '水电预付(元)', '管理费(元)', '总计(元)']);
    // Sums are made in whole cents: "4,850.00" loses its comma and becomes 485000. Rounding is
    // needed because a product such as 19.99 * 100 falls just short of 1999 in floating point.
    const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);
    // `pop` takes the total off the list, so the sum below covers the four parts alone. The labels
    // must be compared before this, while all five rows are still there.
    const total = fees.pop()!;
    expect(fees.reduce((sum, [, amount]) => sum + cents(amount!), 0)).toBe(cents(total[1]!));
    expect(total[1]).toBe('4,850.00');
    await popup(page, 'RentCheckInPop').getByText('线下支付').click();
    const alert = popup(page, 'alert');
    await alert.getByText('提示: 申请需房东方审核通过,请耐心等待或联系房东咨询..').waitFor();
    await alert.getByText('我确定申请').click();
    await popup(page, 'RentSubmitting').getByText('正在提交入住申请..').waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('rent-submitting');
    await popup(page, 'RentSuccess').getByText('等待房东通过申请即可入住').waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('rent-success');
    await confirmSuccess(page);

    const apps = Object.values(rent().applications);
    // The array has one entry, so a second application would fail too; `objectContaining` leaves
    // the record's other fields open.
    expect(apps).toEqual([expect.objectContaining({ residentId: phone!.resident.id, room_id: 5001, check_in_date: shanghaiToday(), way: 'offline', status: 'applied' })]);
    const [sent] = standIn.controls.requests({ path: 'tenant/pay/offline' });
    expect(sent.body).toEqual({ room_id: '5001', check_in_date: shanghaiToday() });
    expect(rent().paid).toEqual([]);
  });

  it('pays the rent from the wallet, once, however often "线上支付" is tapped', async () => {
    const page = await openRentPage(5002);
    await applyFromToday(page);
    // Two taps before the chooser shows.
    await popup(page, 'RentCheckInPop').locator('button', { hasText: '线上支付' }).evaluate((b: HTMLButtonElement) => {
      // Both clicks run in one call inside the page, with no wait between them. Two Playwright
      // clicks would each wait for the button to be ready, and the chooser could cover it by the
      // second.
      b.click();
      b.click();
    });
    await popup(page, 'PreparePayView').waitFor();
    // A second chooser gets time to appear before they are counted.
    await page.waitForTimeout(400);
    expect(await popup(page, 'PreparePayView').count()).toBe(1);
    await payOnline(page, 1, 'rent-wallet');
    // The submitting popup may be gone by the time it is looked for, so this asks whether it was
    // seen rather than waiting for it to be visible.
    await sawPopup(page, 'RentSubmitting');
    await popup(page, 'RentSuccess').getByText('申请提交成功').waitFor();
    expect(await popup(page, 'PreparePayView').count()).toBe(0);
    await confirmSuccess(page);

    expect(standIn.controls.requests({ path: 'tenant/pay/lodging' }).map((r) => r.body)).toEqual([{ room_id: '5002', payment: 'balance', check_in_date: shanghaiToday() }]);
    expect(rent().paid).toEqual([expect.objectContaining({ residentId: phone!.resident.id, room_id: 5002, amount: '2560.00', way: 'balance', check_in_date: shanghaiToday() })]);
    // 5000.00 less the rent of 2560.00.
    expect(balanceOf(phone!.resident.id)).toBe('2440.00');
  });

  it('pays a rent above the balance by Alipay: the QR page over the application, confirmed on the return to the app', async () => {
    const page = await openRentPage(5004);
    await applyFromToday(page);
    await payOnline(page, 2, 'rent-alipay');
    const qr = page.locator('[data-route="QrCodeManagerPage"]');
    await qr.locator('[data-qr-code]').waitFor();
    expect(await qr.locator('[data-qr-title]').innerText()).toBe('通过支付宝扫码进行支付');
    expect(await qr.locator('[data-qr-amount]').innerText()).toBe('¥ 9,480.00');
    expect(await popup(page, 'RentCheckInPop').count()).toBe(1);
    await page.waitForTimeout(400);
    await phone!.screenshot('rent-alipay-qr');
    // The application exists as pending before any money moves; its order number is what the test
    // uses below to mark the order as paid.
    const [app] = Object.values(rent().applications);
    expect(app).toMatchObject({ room_id: 5004, check_in_date: shanghaiToday(), way: 'ali', status: 'pending' });

    // Back from the payment app without paying: one check, the QR page stays.
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    await sawText(page, '订单未支付');
    expect(await qr.count()).toBe(1);

    standIn.controls.payOrder(app.out_trade_no!);
    await page.waitForTimeout(1600);
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    await sawText(page, '支付成功');
    await qr.waitFor({ state: 'detached' });
    await popup(page, 'RentSuccess').getByText('申请提交成功').waitFor();
    await confirmSuccess(page);

    expect(rent().paid).toEqual([expect.objectContaining({ residentId: phone!.resident.id, room_id: 5004, amount: '9480.00', way: 'ali', out_trade_no: app.out_trade_no })]);
    // Paid by Alipay, the rent leaves the wallet untouched.
    expect(balanceOf(phone!.resident.id)).toBe('5000.00');
    // The QR page is gone: a further return asks nothing, and paying again records nothing.
    standIn.controls.payOrder(app.out_trade_no!);
    await page.evaluate(() => (window as unknown as HostWindow).__host.resume());
    // Time for a stray status request to go out; without the pause the count below could pass too
    // early.
    await page.waitForTimeout(300);
    // One check for the unpaid return and one for the paid return; the third return adds none.
    expect(checks()).toHaveLength(2);
    expect(rent().paid).toHaveLength(1);
  });
});
