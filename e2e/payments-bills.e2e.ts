// Bills as a resident reads and pays them: the three tabs, paying from a row and from the details
// by the wallet, the server's refusal, the date filter, the prepaid labels, paging, and a second
// account that sees none of the first one's cached bills.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import type { Resident } from '../dev/server';
import { billRows } from '../dev/server/routes/bills';
import { setPassword } from '../dev/server/routes/account';
import { drag } from './support/touch';
import { picturesLoaded } from './support/pictures';
import { shown } from './support/texts';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
// The optional call covers a test that failed before its phone was opened. Clearing the variable
// keeps a later test that fails equally early from closing the same phone twice.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * A locator is looked up again at each use, so the same call can wait for a row to appear, wait
 * for it to go, or count 0 when it is absent. It is not tied to a tab.
 */
const row = (page: Page, id: number) => page.locator(`[data-bill-row="${id}"]`);
/**
 * Reads the record anew at each call, so it has to be called after the taps whose requests it
 * counts.
 */
const payments = () => standIn.controls.requests({ path: 'tenant/bill/payment' });

/**
 * Returns once the bills page is there, which may be before its rows have loaded; a test that
 * counts or compares must first wait for a row. The fields of `resident` replace those of the
 * signed-in resident, which is how the paging tests bring their own bill lists.
 */
async function openBills(resident?: Partial<Resident>): Promise<Page> {
  phone = await openSignedInPhone(standIn, { tab: '我的', resident });
  const { page } = phone;
  await page.locator('[data-me-home="待缴账单"]').click();
  await route(page, 'MyBillPage').waitFor();
  return page;
}

/** Waits until every floating display (loading, success, failure) is gone. */

describe('the bills screen', () => {
  it('shows the three tabs with their rows, the header and the prepaid labels', async () => {
    const page = await openBills();
    await row(page, 301).waitFor();
    expect(await page.locator('[data-bill-balance]').innerText()).toBe('268.50');
    // The total is the sum of the two unpaid bills: 86.40 for 301 and 1,500.00 for 302 make
    // 1,586.40.
    expect(await page.locator('[data-bill-total]').innerText()).toBe('账单总计: 1,586.40元');
    expect(await page.locator('[data-bill-notpay]').count()).toBe(0);
    expect(await row(page, 301).locator('[data-bill-state]').innerText()).toBe('于2025-06-01 09:00:00产生账单');
    await settled(page, 1700);
    await phone!.screenshot('payments-bills-unpaid');

    await page.locator('[data-bill-tab="预付费"]').click();
    await row(page, 401).waitFor();
    expect(await page.locator('[data-bill-notpay]').innerText()).toBe('未缴总计: 9.80元');
    const deducted = row(page, 401).locator('[data-bill-button]');
    expect(await deducted.getAttribute('data-bill-button')).toBe('已扣费');
    // Computed colours come back in rgb() form whatever the style sheet says, so the grey of a
    // deducted bill is compared as 204, 204, 204; bill 402 below gives the green of a button that
    // is not greyed.
    expect(await deducted.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(204, 204, 204)');
    expect(await row(page, 402).locator('[data-bill-button]').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(82, 204, 82)');
    await deducted.click();
    // A popup that must not open cannot be waited for. The pause gives it time to appear, so that
    // the count of 0 means something.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-popup="PreparePayView"]').count()).toBe(0);
    await settled(page, 1700);
    await phone!.screenshot('payments-bills-prepaid');
  });

  it('pays a bill from its row by the wallet: one request for a double tap, the balance and the list updated', async () => {
    const page = await openBills();
    await row(page, 301).locator('[data-bill-button="缴费"]').click();
    const chooser = page.locator('[data-popup="PreparePayView"]');
    await chooser.locator('[data-pay-selected]').waitFor();
    // innerText puts the label and the amount on separate lines; the space after the colon belongs
    // to the expected label.
    expect((await chooser.locator('[data-pay-amount]').innerText()).split('\n')).toEqual(['金额: ', '¥ 86.40']);
    await page.waitForTimeout(400);
    await phone!.screenshot('payments-chooser');
    // Two quick clicks stand for an impatient resident. The count of payment requests below shows
    // whether the second one got through.
    await chooser.locator('[data-pay-confirm]').dblclick();
    await shown(page, '支付成功');
    await row(page, 301).waitFor({ state: 'detached' });
    // Read after the row has gone, when the reload has been drawn: 268.50 less 86.40 leaves
    // 182.10.
    expect(await page.locator('[data-bill-balance]').innerText()).toBe('182.10');
    expect(payments()).toHaveLength(1);
    // The id travels as text, and the wallet goes by the name 'balance' in the request.
    expect(payments()[0].body).toEqual({ id: '301', payment: 'balance' });
  });

  it('shows the server\'s "余额不足" and leaves the bill unpaid', async () => {
    const page = await openBills();
    await row(page, 302).locator('[data-bill-button="缴费"]').click();
    const chooser = page.locator('[data-popup="PreparePayView"]');
    // 1,500.00 against 268.50: the wallet row is greyed and Alipay preselected; the server refuses the wallet too.
    expect(await chooser.locator('[data-pay-method="1"]').innerText()).toBe('钱包  268.50(余额不足)');
    expect(await chooser.locator('[data-pay-selected]').getAttribute('data-pay-method')).toBe('2');
    // Leaves the chooser by the host's back action instead of a button in the page. Closing it
    // this way must not send a payment.
    await page.evaluate(() => (window as unknown as { __host: { back(): void } }).__host.back());
    await chooser.waitFor({ state: 'detached' });
    expect(payments()).toHaveLength(0);
    // Changes only the server's record, after the page has already shown 268.50. The two now
    // disagree: 86.40 fits the shown balance but not the 10.00 the server holds, so the refusal
    // has to come from the server.
    standIn.controls.state<{ list: Resident[] }>('residents').list[0].balance = '10.00';
    await row(page, 301).locator('[data-bill-button="缴费"]').click();
    await page.locator('[data-popup="PreparePayView"] [data-pay-confirm]').click();
    await shown(page, '余额不足');
    await settled(page, 1700);
    // Checked after the message has settled, which leaves time for a wrong removal of the row to
    // show.
    expect(await row(page, 301).count()).toBe(1);
  });

  it('pays from the details by the wallet, closes them and reloads the list', async () => {
    const page = await openBills();
    await row(page, 301).click();
    const details = route(page, 'BillDetailsPage');
    await details.locator('[data-bill-line="水费"]').waitFor();
    // innerText refuses a locator that matches several elements, so first() is needed as soon as
    // more than one line has this reading. The pattern lets the unit and the price stand on
    // separate lines.
    expect(await details.locator('[data-bill-reading="本次用量"]').first().innerText()).toMatch(/吨\s*5\.00元\/吨/);
    // Each line with its kind's icon, none with the grey square.
    expect(await details.locator('[data-bill-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bill-line')))).toEqual(['水费', '电费', '物业服务费']);
    // The set drops equal entries, so two kinds of charge sharing one picture would give 2 instead
    // of 3.
    expect(new Set(await picturesLoaded(details.locator('[data-bill-line]'))).size).toBe(3);
    expect(await details.locator('[data-bill-icon-empty]').count()).toBe(0);
    await settled(page, 1700);
    await phone!.screenshot('payments-bill-details');
    await details.locator('[data-bill-pay]').click();
    await page.locator('[data-popup="PreparePayView"] [data-pay-confirm]').dblclick();
    await shown(page, '支付成功');
    // The details must close by themselves here; only then does the wait for the row's removal
    // speak for the list beneath.
    await details.waitFor({ state: 'detached' });
    await row(page, 301).waitFor({ state: 'detached' });
    expect(payments()).toHaveLength(1);
  });

  it('shows "详情获取失败" when the lines cannot be loaded, and loads them again from its button', async () => {
    const page = await openBills();
    // Scripted before the tap, so the first load of the lines meets the 500. The retry further
    // down needs the normal reply, so the test relies on a script being used up by one request.
    standIn.controls.script({ path: 'tenant/bill/info/notPay', httpStatus: 500 });
    await row(page, 302).click();
    const details = route(page, 'BillDetailsPage');
    await details.getByText('详情获取失败').waitFor();
    await shown(page, /^请求响应错误/);
    await settled(page, 1700);
    await phone!.screenshot('payments-bill-details-failed');
    await details.getByText('刷新试试').click();
    await details.locator('[data-bill-line="物业服务费"]').waitFor();
    // Two equal bodies: the button repeats the load for the same bill, and nothing else asked for
    // the lines in between.
    expect(standIn.controls.requests({ path: 'tenant/bill/info/notPay' }).map((r) => r.body)).toEqual([{ id: '302' }, { id: '302' }]);
  });

  it('filters every tab by a day and shows all again after 取消', async () => {
    const page = await openBills();
    await row(page, 301).waitFor();
    await settled(page, 1700);
    await page.locator('[data-bill-calendar]').click();
    const picker = page.locator('[data-popup="BillDatePicker"] [data-day-picker]');
    await picker.waitFor();
    await page.waitForTimeout(600);
    await phone!.screenshot('payments-bills-date');
    // Marks the record before the day is confirmed. The waits below take only requests after this
    // mark; without it the unfiltered load from opening the page would match at once.
    const before = standIn.controls.lastSeq();
    await picker.locator('[data-day-confirm]').click();
    const [req] = await Promise.all([standIn.controls.waitForRequest({ path: 'tenant/bill/notPay' }, before)]);
    // The picker is confirmed without choosing a day, so the expected date is taken from the
    // request instead of the test's own clock. The header and the paid tab are then compared with
    // it.
    const today = (req.body as { bill_date: string }).bill_date;
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await page.locator('[data-bill-date]').innerText()).toBe(today);
    await page.locator('[data-bill-empty]').getByText('暂无账单信息').waitFor();
    await settled(page, 1700);
    await phone!.screenshot('payments-bills-empty');
    await page.locator('[data-bill-tab="已缴费"]').click();
    await standIn.controls.waitForRequest({ path: 'tenant/bill/paid' }, before);
    await page.waitForTimeout(300);
    // Asks for containment, not equality, because requests for paid bills without this date may be
    // in the record too.
    expect(standIn.controls.requests({ path: 'tenant/bill/paid' }).map((r) => (r.body as { bill_date: string }).bill_date)).toContain(today);
    await page.locator('[data-bill-calendar]').click();
    await page.locator('[data-popup="BillDatePicker"] [data-day-cancel]').click();
    await page.locator('[data-bill-tab-page="2"] [data-bill-row]').first().waitFor();
    expect(await page.locator('[data-bill-date]').innerText()).toBe('');
  });

  it('loads more only on a pull-up past the end, and a failed pull-down keeps the counter', async () => {
    // A page holds ten bills. Ten unpaid ones, 1000 to 1009, fill it exactly, so the app has to
    // ask for page 2 to learn that there are no more. Nine paid ones, 2000 to 2008, fall short of
    // a page, which already tells it the list has ended.
    const page = await openBills({ bills: { notPay: billRows(10), paid: billRows(9, { kind: 'paid', firstId: 2000 }), prepay: [] } });
    await row(page, 1009).waitFor();
    // The page numbers asked for, in the order of the requests; the whole paging story is checked
    // on this one list.
    const loads = () => standIn.controls.requests({ path: 'tenant/bill/notPay' }).map((r) => (r.body as { page: number }).page);
    await settled(page, 1700);
    expect(loads()).toEqual([1]);
    // The end of the list comes into view: nothing loads by itself.
    await page.locator('[data-bill-tab-page="1"] [data-refresh-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    expect(loads()).toEqual([1]);
    standIn.controls.script({ path: 'tenant/bill/notPay', httpStatus: 500 });
    // Back to the top first, since the pull-down starts from there. A positive distance drags
    // down, a negative one up.
    await page.locator('[data-bill-tab-page="1"] [data-refresh-scroll]').evaluate((el) => el.scrollTo(0, 0));
    await drag(page, '[data-bill-tab-page="1"] [data-refresh-list]', 300);
    await shown(page, /请求响应错误/);
    await settled(page, 1700);
    await page.locator('[data-bill-tab-page="1"] [data-refresh-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drag(page, '[data-bill-tab-page="1"] [data-refresh-list]', -250);
    await shown(page, '已加载全部账单');
    // The first load asked for page 1, the failed pull-down for page 1 again, and the pull-up for
    // page 2. Had the failure moved the counter, the last number would not be 2.
    expect(loads()).toEqual([1, 1, 2]);
    expect(await page.locator('[data-bill-tab-page="1"] [data-bill-row]').count()).toBe(10);

    await page.locator('[data-bill-tab="已缴费"]').click();
    await row(page, 2008).waitFor();
    await settled(page, 1700);
    await page.locator('[data-bill-tab-page="2"] [data-refresh-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drag(page, '[data-bill-tab-page="2"] [data-refresh-list]', -250);
    await page.waitForTimeout(600);
    // Still only the first page: the short list of nine makes the pull-up send nothing. The pause
    // before gives a wrong request time to be recorded.
    expect(standIn.controls.requests({ path: 'tenant/bill/paid' }).map((r) => (r.body as { page: number }).page)).toEqual([1]);
  });

  it('scrolls a long list on the same row elements, each at its bill\'s place, none missing from the view', async () => {
    // Bills 1000 to 1039, loaded in four pages of ten: the first on opening, the others by the
    // three pull-ups below.
    const page = await openBills({ bills: { notPay: billRows(40), paid: [], prepay: [] } });
    const tab = '[data-bill-tab-page="1"]';
    await row(page, 1009).waitFor();
    await settled(page, 1700);
    // The list holds every bill; it draws only those near the view.
    for (const count of [20, 30, 40]) {
      await page.locator(`${tab} [data-refresh-scroll]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await drag(page, `${tab} [data-refresh-list]`, -250);
      // The count attribute tells how many bills the list holds, not how many rows are drawn, so
      // it can reach 40 while fewer row elements exist.
      await page.locator(`${tab} [data-bill-count="${count}"]`).waitFor({ state: 'attached' });
      await settled(page, 1700);
    }
    expect(await page.locator(`${tab} [data-bill-row]`).count()).toBeLessThan(40);
    // Down and back up by steps of a row and a half, two frames a step.
    const steps = await page.locator(`${tab} [data-refresh-scroll]`).evaluate(async (el) => {
      // The walk runs inside the page so that it can measure frame by frame. The second callback
      // comes one frame after the first, which gives the list a full frame to react to the scroll
      // before it is measured.
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const rowHeight = 118;
      const content = el.querySelector('[data-bill-count]')!;
      let made = 0;
      // Moving an element in the tree counts as removing and adding it, so this counts moved rows
      // as well as new ones.
      const watch = new MutationObserver((list) => {
        for (const m of list) for (const n of m.addedNodes) if (n instanceof HTMLElement && n.matches('[data-bill-row]')) made++;
      });
      el.scrollTo(0, 0);
      await frames();
      // Watching starts only after the jump from the bottom to the top has been drawn; rows that
      // jump may build are not part of the steps.
      watch.observe(el, { childList: true, subtree: true });
      const end = el.scrollHeight - el.clientHeight;
      const tops = [];
      for (let top = 0; top < end; top += rowHeight * 1.5) tops.push(top);
      // The arguments are worked out before push adds anything, so the way back lacks `end` and
      // the bottom is visited once. The inner copy is needed because reverse() turns an array
      // round in place. The stops run 0, 177, 354 and so on up to `end`, then back to 0.
      tops.push(end, ...[...tops].reverse());
      const faults: string[] = [];
      for (const top of tops) {
        el.scrollTop = top;
        await frames();
        const origin = content.getBoundingClientRect().top;
        const placed = new Map<number, number>();
        // Turns a row's position into its place in the list; place 0 starts 10 pixels below the
        // content's top. A row 364 pixels down gives (364 - 10) / 118 = 3, which is right for bill
        // 1003.
        for (const r of el.querySelectorAll<HTMLElement>('[data-bill-row]')) placed.set(Number(r.dataset.billRow), Math.round((r.getBoundingClientRect().top - origin - 10) / rowHeight));
        for (const [id, place] of placed) if (place !== id - 1000) faults.push(`at ${top}: bill ${id} at place ${place}`);
        // Goes through each place that overlaps the view, ending at the last bill. With scrollTop
        // 354 and a view of 700 it starts at 354 / 118 = 3 and stops before 9, whose top at 1062
        // lies below 1054, so bills 1003 to 1008 must be drawn.
        for (let i = Math.floor(el.scrollTop / rowHeight); i * rowHeight < el.scrollTop + el.clientHeight && i < 40; i++) if (!placed.has(1000 + i)) faults.push(`at ${top}: bill ${1000 + i} missing`);
      }
      watch.disconnect();
      return { count: tops.length, faults, made };
    });
    // Guards the next check: a list too short to scroll would give hardly any steps, and no faults
    // for that reason alone.
    expect(steps.count).toBeGreaterThan(20);
    expect(steps.faults).toEqual([]);
    // A step moves rows on the screen and changes their texts: it builds or moves no row element.
    expect(steps.made).toBe(0);
    // A tap on a row that has been reused opens its own bill.
    await page.locator(`${tab} [data-refresh-scroll]`).evaluate((el) => el.scrollTo(0, 25 * 118));
    await settled(page, 300);
    // With the list at 25 * 118 = 2950, bill 1027 begins at 27 * 118 + 10 = 3196, 246 pixels below
    // the top of the view.
    await row(page, 1027).locator('[data-bill-period]').click();
    await route(page, 'BillDetailsPage').waitFor();
    // Polled because the page can be there before its request is. A row still tied to the bill it
    // showed earlier would send another id.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/bill/info/notPay' }).map((r) => r.body)).toEqual([{ id: '1027' }]);
  });

  it('shows a second account none of the first one\'s cached bills', async () => {
    const page = await openBills();
    await row(page, 301).waitFor();
    await settled(page, 1700);
    // The id 7000 occurs in no list of the first account, so a row shows clearly whose bills are
    // on the screen.
    const other = standIn.controls.seedResident({ mobile: '13911112222', bills: { notPay: billRows(1, { firstId: 7000 }), paid: [], prepay: [] } }).resident;
    setPassword(other.id, 'other1234');
    // Out through the security page, in again as the other resident by password.
    await route(page, 'MyBillPage').locator('[data-tq-back]').click();
    await page.locator('[data-me-row="4"]').click();
    await page.locator('[data-sign-out]').click();
    await page.locator('[data-popup="alert"]').getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    await page.getByText('密码登录', { exact: true }).click();
    await page.locator('[data-phone-placeholder]').click();
    // The consent popup may or may not come. If it does not, the click gives up after three
    // seconds and the test goes on.
    await page.locator('[data-popup="consent"]').getByText('同意', { exact: true }).click({ timeout: 3000 }).catch(() => undefined);
    await page.getByPlaceholder('请输入手机号').fill('13911112222');
    await page.getByPlaceholder('请输入密码').fill('other1234');
    // Without `exact` the text would also match longer labels such as "密码登录".
    await page.getByText('登录', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
    await page.locator('[data-tab-item="我的"]').click();
    // The reply is held back: whatever shows before it would come from the cache.
    standIn.controls.script({ path: 'tenant/bill/notPay', delayMs: 1500 });
    await page.locator('[data-me-home="待缴账单"]').click();
    await route(page, 'MyBillPage').waitFor();
    // Less than half of the 1500 ms delay: the page has had time to draw, but the server's bills
    // cannot be there yet.
    await page.waitForTimeout(700);
    expect(await page.locator('[data-bill-row]').count()).toBe(0);
    await row(page, 7000).waitFor();
    // Checked again after the reply, so a cached row mixed in with the new list would be found
    // too.
    expect(await row(page, 301).count()).toBe(0);
  });
});
