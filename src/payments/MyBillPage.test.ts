// The bills screen's state against the stand-in: the header per tab, the date filter across tabs,
// the cache of a second visit, what a row shows, and the details page's close.

import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { BillItemModel, type BillModel } from '../core/BillModel';
import { billRows } from '../../dev/server/routes/bills';
import { MyBillPageState } from './MyBillPage';
import { billButton, billLines } from './BillListPage';
import { BillDetailsPageState } from './BillDetailsPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

/**
 * Texts stay in this list after they leave the screen, whereas shownTexts() gives the present
 * ones. Tests empty it in place with seen.length = 0, so a later check covers only what appeared
 * since.
 */
const seen = watchShownTexts();
/**
 * States mounted by hand have no view to unmount them, so the helpers push them here. Only the
 * screen is pushed, not its tabs, because its dispose passes on to every tab it made.
 */
const pages = disposedAfterEach();

// Replacing the whole stack matters to the details tests, which compare the full list of route
// names and expect MainApp at the bottom.
beforeEach(() => {
  TqUser.instance.setLoginState();
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
});

/**
 * Bodies come in sending order, so at(-1) is the newest load and the length counts the loads so
 * far.
 */
const lists = (path: string) => standIn.controls.requests({ path }).map((r) => r.body as { page: number; bill_date: string });

/** The screen with tab i's state mounted, as the view does the first time the tab shows. */
function openScreen(): MyBillPageState {
  // The push comes before the mounts because both mounts take the route on top of the navigator.
  rootNavigator.push('bills', { name: 'MyBillPage' });
  const screen = new MyBillPageState();
  screen.mount(rootNavigator.top);
  pages.push(screen);
  screen.tab(0).mount(rootNavigator.top);
  return screen;
}

function showTab(screen: MyBillPageState, i: number) {
  // Read before tab(i) is called, since that call makes the state and would hide that the tab is
  // new. A tab already made is only selected, never mounted twice.
  const fresh = !screen.tabs[i];
  screen.didSelectTab(i);
  if (fresh) screen.tab(i).mount(rootNavigator.top);
  return screen.tab(i);
}

async function loaded(screen: MyBillPageState, i: number): Promise<void> {
  // Both conditions are needed: the list may be marked loaded while the loading text is still
  // closing. A tab not made yet gives undefined, which keeps the poll waiting.
  await expect.poll(() => screen.tabs[i]?.list.loaded && !shownTexts().includes('加载中...')).toBe(true);
}

describe('the bills screen', () => {
  it('shows the balance of the last reply and each tab\'s totals, the unpaid total only on 预付费', async () => {
    standIn.signIn({ balance: '12.30' });
    // The session gets a different balance from the signed-in account, so 12.30 in the header can
    // only have come from the bill reply.
    TqUser.instance.balance = '999.00';
    const screen = openScreen();
    await loaded(screen, 0);
    // 1586.40 is 86.40 plus 1500.00, the amounts the details tests use for bills 301 and 302.
    expect([screen.headerBalance, (screen.headerModel as BillModel).total, screen.isShowNotPay]).toEqual(['12.30', '1586.40', false]);
    showTab(screen, 2);
    await loaded(screen, 2);
    expect([(screen.headerModel as BillModel).not_pay, screen.isShowNotPay]).toEqual(['9.80', true]);
    // No wait follows this selection: the totals of tab 0 must come back from the stored model,
    // before any new reply.
    screen.didSelectTab(0);
    expect([(screen.headerModel as BillModel).total, screen.isShowNotPay]).toEqual(['1586.40', false]);
  });

  it('reloads only the current tab at once for a date; another tab follows silently when shown; 取消 clears it', async () => {
    standIn.signIn();
    const screen = openScreen();
    await loaded(screen, 0);
    const paidTab = showTab(screen, 1);
    await loaded(screen, 1);
    screen.didSelectTab(0);
    seen.length = 0;
    // Months count from 0 in a Date, so 4 is May and the text becomes 2025-05-15.
    screen.didConfirmDate(new Date(2025, 4, 15));
    expect(screen.dateText).toBe('2025-05-15');
    await expect.poll(() => lists('tenant/bill/notPay').at(-1)?.bill_date).toBe('2025-05-15');
    expect(seen).toContain('加载中...');
    // The paid tab has sent just its first, unfiltered request; a hidden tab must not reload when
    // the date changes.
    expect(lists('tenant/bill/paid').map((b) => b.bill_date)).toEqual(['']);
    await loaded(screen, 0);
    expect(screen.tab(0).list.rows?.map((b) => b.id)).toEqual([301]);

    seen.length = 0;
    // The date was changed while this tab was hidden, so selecting it has to bring the filtered
    // request, without the loading text.
    screen.didSelectTab(1);
    await expect.poll(() => lists('tenant/bill/paid').at(-1)?.bill_date).toBe('2025-05-15');
    await expect.poll(() => paidTab.date).toBe('2025-05-15');
    expect(seen).not.toContain('加载中...');

    // Tab 1 is current here, so its unfiltered request goes out at once, and tab 0 follows only
    // when it is selected below.
    screen.didCancelDate();
    expect(screen.dateText).toBe('');
    expect(screen.chosenDate).toEqual(new Date(2025, 4, 15));
    await expect.poll(() => lists('tenant/bill/paid').at(-1)?.bill_date).toBe('');
    screen.didSelectTab(0);
    await expect.poll(() => lists('tenant/bill/notPay').at(-1)?.bill_date).toBe('');
  });

  it('drops the late reply of a date that a newer date replaced', async () => {
    standIn.signIn();
    const screen = openScreen();
    await loaded(screen, 0);
    // The 400 ms delay holds back the June reply, so that the May reply can overtake it.
    standIn.controls.script({ path: 'tenant/bill/notPay', delayMs: 400 });
    screen.didConfirmDate(new Date(2025, 5, 15));
    // Two requests are the first load and the June one. Waiting for the second makes sure June has
    // really been sent before May replaces it.
    await expect.poll(() => lists('tenant/bill/notPay').length).toBe(2);
    screen.didConfirmDate(new Date(2025, 4, 15));
    await expect.poll(() => lists('tenant/bill/notPay').length).toBe(3);
    // 600 ms outlasts the delay of 400 ms. Checking earlier would pass even if the late June reply
    // went on to overwrite the May list.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.tab(0).list.rows?.map((b) => b.id)).toEqual([301]);
    expect(screen.tab(0).date).toBe('2025-05-15');
  });

  it('shows each tab\'s last list at once on a second visit and reloads it silently', async () => {
    standIn.signIn();
    const first = openScreen();
    await loaded(first, 0);
    // The first state is gone before the second is made, so the rows can only survive in something
    // outside the screen.
    first.dispose();
    rootNavigator.pop();
    seen.length = 0;
    const second = openScreen();
    // Read without waiting, so these rows cannot come from the second visit's reply.
    expect(second.tab(0).list.shown?.map((b) => b.id)).toEqual([301, 302]);
    await expect.poll(() => lists('tenant/bill/notPay').length).toBe(2);
    expect(seen).not.toContain('加载中...');
  });

  it('treats a success without a bill page as a failed load with "数据格式错误" and shows the empty view', async () => {
    standIn.signIn();
    // The envelope reports success, but data is a string instead of a page of bills. The load
    // still has to finish, or loaded() would never return.
    standIn.controls.script({ path: 'tenant/bill/notPay', json: { msg: 'ok', code: 200, status: 1, data: 'none' } });
    const screen = openScreen();
    await loaded(screen, 0);
    expect(seen).toContain('数据格式错误');
    expect(screen.tab(0).list.shown).toEqual([]);
  });

  it('asks for page 2 on the next load-more after a wallet payment reloaded the tab', async () => {
    // Twelve unpaid bills fill more than one page of ten, which leaves something for a load-more
    // to fetch.
    standIn.signIn({ balance: '1000.00', bills: { notPay: billRows(12), paid: [], prepay: [] } });
    const screen = openScreen();
    await loaded(screen, 0);
    const tab = screen.tab(0);
    tab.didPay('1000', '10.00');
    const chooser = rootNavigator.top!;
    expect(chooser.name).toBe('PreparePayView');
    // The chooser is not drawn; its element is built only to reach the onPay prop, and 1 picks the
    // wallet.
    (chooser.render() as ReactElement<{ onPay: (m: number, w: unknown) => void }>).props.onPay(1, chooser);
    await expect.poll(() => lists('tenant/bill/notPay').length).toBe(2);
    await expect.poll(() => tab.list.rows?.length).toBe(10);
    await tab.didGetListData({ isPull: true });
    // The pages are the first load, the reload after the payment and the load-more. Paying leaves
    // 11 of 12 bills: ten on page 1 and one on page 2, hence 11 rows.
    expect(lists('tenant/bill/notPay').map((b) => b.page)).toEqual([1, 1, 2]);
    expect(tab.list.rows).toHaveLength(11);
  });
});

describe('the date picker', () => {
  type Wheel = { initial: Date; min: Date; max: Date; onChange: (d: Date) => void; onCancel: () => void; onConfirm: () => void };
  const picker = () => rootNavigator.stack.find((r) => r.kind === 'popup' && r.name === 'BillDatePicker');
  // Each call renders the route again and so reads its current props. It throws when no picker is
  // open.
  const wheel = () => (picker()!.render() as ReactElement<Wheel>).props;

  it('opens at the chosen day with 5 March 2018 to now, and filters by the confirmed day', async () => {
    standIn.signIn();
    const screen = openScreen();
    await loaded(screen, 0);
    const opened = screen.chosenDate;
    screen.didTapCalendar();
    const first = wheel();
    expect([first.initial, first.min]).toEqual([opened, new Date(2018, 2, 5)]);
    // The limit is the moment of the tap, a little before this check, so only the calendar day is
    // compared.
    expect(first.max.toDateString()).toBe(new Date().toDateString());
    // Moving the wheel does not filter by itself; the day takes effect with onConfirm.
    first.onChange(new Date(2025, 4, 15));
    first.onConfirm();
    await expect.poll(() => screen.dateText).toBe('2025-05-15');
    expect(screen.chosenDate).toEqual(new Date(2025, 4, 15));
    await expect.poll(() => lists('tenant/bill/notPay').at(-1)?.bill_date).toBe('2025-05-15');
    await loaded(screen, 0);
    screen.didTapCalendar();
    expect(wheel().initial).toEqual(new Date(2025, 4, 15));
  });

  // Each case closes the picker with a filter already set. Only 取消 clears it; the other two must
  // leave the screen as it was.
  it.each([
    { how: '取消', close: () => wheel().onCancel(), shown: '', then: 'shows all bills again' },
    { how: 'back', close: () => void rootNavigator.back(), shown: '2025-05-15', then: 'keeps the filter' },
    { how: 'a tap outside', close: () => void picker()!.close(), shown: '2025-05-15', then: 'keeps the filter' },
  ])('after $how the screen $then and the chosen day stays', async ({ close, shown }) => {
    standIn.signIn();
    const screen = openScreen();
    await loaded(screen, 0);
    screen.didConfirmDate(new Date(2025, 4, 15));
    await loaded(screen, 0);
    screen.didTapCalendar();
    const route = picker()!;
    // The wheel is moved to 1 January 2020 but never confirmed, so that day must not turn up in
    // the filter or in chosenDate.
    wheel().onChange(new Date(2020, 0, 1));
    close();
    // Waiting for the route's result puts the checks after the picker has fully closed.
    await route.result;
    expect([screen.dateText, screen.tab(0).tabDate]).toEqual([shown, shown]);
    expect(screen.chosenDate).toEqual(new Date(2025, 4, 15));
    if (shown === '') await expect.poll(() => lists('tenant/bill/notPay').at(-1)?.bill_date).toBe('');
  });
});

describe('a bill row', () => {
  // On tab 3 the button is live only for the number 0. The text '0' and a missing value read 未缴费
  // too, but cannot be pressed.
  it.each([
    [1, 0, '缴费', true],
    [2, 1, '已缴费', false],
    [3, 1, '已扣费', false],
    [3, 0, '未缴费', true],
    [3, '0', '未缴费', false],
    [3, undefined, '未缴费', false],
  ])('on tab %i with is_payed %s reads %s (live %s)', (type, isPayed, label, live) => {
    expect(billButton(type, isPayed)).toEqual({ label, live });
  });

  it.each([
    [1, '2025-05-01 - 2025-05-31', '于2025-06-01 09:00产生账单'],
    [2, '2025-05-01 - 2025-05-31', '已于2025-06-03 10:00支付'],
    [3, '2025-06-01', '2025-06-01'],
  ])('on tab %i shows the period %s and the state %s', (type, period, state) => {
    // Every date field is filled with its own value, so a row that read the wrong field for its
    // tab would show it.
    const bill = Object.assign(new BillItemModel(), {
      bill_date_start: '2025-05-01',
      bill_date_end: '2025-05-31',
      created_at: '2025-06-01 09:00',
      pay_time: '2025-06-03 10:00',
      bill_date: '2025-06-01',
    });
    expect(billLines(type, bill)).toEqual({ period, state });
  });
});

describe('the bill details', () => {
  function openDetails(type: number, id = '301', amount = '86.40'): BillDetailsPageState {
    // The push gives a promise of the value the route closes with. It is kept on the page object
    // so that a test can await it later.
    const result = rootNavigator.push('details', { name: 'BillDetailsPage' });
    const page = new BillDetailsPageState({ id, type, amount });
    page.mount(rootNavigator.top);
    pages.push(page);
    (page as unknown as { result: Promise<unknown> }).result = result;
    return page;
  }

  it('shows "详情获取失败" after a failed load or a success without lines', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/bill/info/paid', json: { msg: 'ok', code: 200, status: 1, data: [] } });
    const paid = openDetails(2, '200');
    // An empty array means the load ended without lines, and polling for it waits out the time
    // before a reply.
    await expect.poll(() => paid.items).toEqual([]);
    const missing = openDetails(1, '999');
    await expect.poll(() => missing.items).toEqual([]);
    expect(seen).toContain('账单不存在');
  });

  it('closes with true 500 ms after a wallet payment, and with true on back after a confirmed order', async () => {
    standIn.signIn({ balance: '1000.00' });
    const wallet = openDetails(1);
    const closed = (wallet as unknown as { result: Promise<unknown> }).result;
    // The balance of 1000.00 covers this bill of 86.40, so the wallet payment goes through.
    await wallet.pay.didPreparePay(1);
    expect(await closed).toBe(true);

    // At 1500.00 this bill is above the wallet balance, and it is paid by QR code instead.
    const qr = openDetails(1, '302', '1500.00');
    const back = (qr as unknown as { result: Promise<unknown> }).result;
    await qr.pay.didPreparePay(2);
    await expect.poll(() => rootNavigator.top?.name).toBe('QrCodeManagerPage');
    standIn.controls.payOrder(qr.payOrderNo!);
    await qr.pay.didGetPayState(qr.payOrderNo);
    await expect.poll(() => rootNavigator.top?.name).toBe('BillDetailsPage');
    // The user closes the page here, yet the result must still be true, as after the wallet
    // payment.
    await rootNavigator.back();
    expect(await back).toBe(true);
  });

  it('after a confirmed QR order shows the bill as paid, or goes back to the list, never a failure', async () => {
    standIn.signIn();
    const paid = openDetails(1, '302', '1500.00');
    await paid.pay.didPreparePay(2);
    await expect.poll(() => rootNavigator.top?.name).toBe('QrCodeManagerPage');
    standIn.controls.payOrder(paid.payOrderNo!);
    await paid.pay.didGetPayState(paid.payOrderNo);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp', 'BillDetailsPage']);
    // The page was opened as kind 1 and turns into kind 2 in place, with its lines loaded again
    // from the paid path.
    expect([paid.kind, paid.items?.map((i) => i.name)]).toEqual([2, ['水费', '电费', '物业服务费']]);
    expect(standIn.controls.requests({ path: 'tenant/bill/info/paid' }).map((r) => r.body)).toEqual([{ id: '302' }]);

    // The paid lines cannot be had: the QR page and the details close, and the list reloads.
    const other = openDetails(1, '301', '86.40');
    const closed = (other as unknown as { result: Promise<unknown> }).result;
    await other.pay.didPreparePay(3);
    await expect.poll(() => rootNavigator.top?.name).toBe('QrCodeManagerPage');
    standIn.controls.payOrder(other.payOrderNo!);
    // Set after the payment is marked but before the state is asked for, so only the loading of
    // the paid lines fails.
    standIn.controls.script({ path: 'tenant/bill/info/paid', httpStatus: 500 });
    await other.pay.didGetPayState(other.payOrderNo);
    expect(await closed).toBe(true);
    // The details page left is the first one of this test; only the second page and its QR page
    // have closed.
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp', 'BillDetailsPage']);
    // Matched as parts of a text, so a failure wrapped in a longer message would be caught too.
    for (const failure of ['账单不存在', '详情获取失败', '请求响应错误']) expect(seen.some((t) => t.includes(failure))).toBe(false);
  });
});
