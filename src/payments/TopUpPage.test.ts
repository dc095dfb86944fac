// The top-up page's state against the stand-in and the simulated host: the notice and its dialler,
// offers kept for the run while pull-downs refresh the records, a failed first load, the checks
// before the chooser, and a QR top-up raising the balance.

import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { config } from '../config';
import { host } from '../../dev/host';
import { wallet } from '../../dev/server/routes/wallet';
import type { PreparePayViewProps } from './PreparePayView';
import type { TopupItemModel } from './TopupModel';
import { TopUpPageState, isOffer, kRecordDatasKey, kTopupItemDatasKey, topupNoticeText } from './TopUpPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

/**
 * The same array lasts through a test; setting its length to 0 forgets earlier texts, so that a
 * later check covers only what follows.
 */
const seen = watchShownTexts();
const pages = disposedAfterEach();

// Each test starts signed in and with a single shell route, so `popup` can't find a notice or
// chooser left by the test before.
beforeEach(() => {
  TqUser.instance.setLoginState();
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
});

/**
 * The page numbers asked of the server, in order. They show which kind of load ran: 1 for a first
 * load, a silent refresh or a retry, higher numbers for pull-ups.
 */
const pagesAsked = () => standIn.controls.requests({ path: 'tenant/topup/page' }).map((r) => Number(r.query.page));
/**
 * A route that is closing may still be on the stack, so only active ones count.
 */
const popup = (name: string) => rootNavigator.stack.find((r) => r.name === name && r.isActive);
/**
 * Calls the route's builder and reads the props off the element it returns, without mounting
 * anything. The tests press a popup's buttons by calling these props. An undefined route makes it
 * throw.
 */
const propsOf = <P,>(route: AnyRoute | undefined) => (route!.render() as ReactElement<P>).props;

/**
 * Opens the page without its view. The route is pushed first because the state is mounted on the
 * top route. Adding the state to `pages` gets it disposed after the test, even one that fails
 * halfway.
 */
function openPage(): TopUpPageState {
  void rootNavigator.push('topup', { name: 'TopUpPage' });
  const page = new TopUpPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

async function loaded(page: TopUpPageState): Promise<void> {
  // Both conditions are needed: the list may count as loaded while its loading display is still
  // closing, and a silent load shows no display at all.
  await expect.poll(() => page.list.loaded && !shownTexts().includes('加载中...')).toBe(true);
}

/** Closes the notice with "我已知情". */
async function acknowledge(): Promise<void> {
  // The notice opens about 100 ms after mounting, so it has to be waited for. Awaiting `result`
  // then makes sure it has closed before the test goes on.
  await expect.poll(() => popup('alert') !== undefined).toBe(true);
  const alert = popup('alert')!;
  propsOf<{ onConfirm: () => void }>(alert).onConfirm();
  await alert.result;
}

describe('the top-up page', () => {
  it.each<[string, TopupItemModel, boolean]>([
    ['100 for 95', { should_pay: 100, real_pay: 95 }, true],
    ['equal values', { should_pay: 200, real_pay: 200 }, false],
    ['texts', { should_pay: '50.5', real_pay: '50' }, true],
    ['a price above the credit', { should_pay: 10, real_pay: 12 }, false],
    ['unreadable values', { should_pay: 'abc', real_pay: 1 }, false],
    ['a missing price', { should_pay: 10 }, false],
  ])('tells an offer tile: %s', (_name, item, offer) => {
    // Texts are compared as numbers, so "50.5" against "50" is an offer. The credit must be
    // strictly higher: 200 for 200 is a plain tile, as is anything unreadable or missing.
    expect(isOffer(item)).toBe(offer);
  });

  it('shows the notice at every opening; "联系客服" closes it and dials the service number', async () => {
    standIn.signIn();
    const first = openPage();
    await expect.poll(() => popup('alert') !== undefined).toBe(true);
    const alert = popup('alert')!;
    expect([alert.meta.alert, alert.clickOutDismiss, alert.clickBackDismiss]).toEqual(['温馨提示', false, false]);
    const props = propsOf<{ mTitle: string; confirmText: string; canceText: string; onCancel: () => Promise<void> }>(alert);
    expect([props.mTitle, props.confirmText, props.canceText]).toEqual([topupNoticeText, '我已知情', '联系客服']);
    await props.onCancel();
    // The page starts the dialling without waiting for it, hence the poll.
    await expect.poll(() => host.callsOf('openUrl').map((c) => c.args)).toEqual([{ url: `tel:${config.servicePhone}` }]);
    expect(alert.isActive).toBe(false);
    await loaded(first);
    first.dispose();
    await rootNavigator.top!.close();

    const again = openPage();
    await acknowledge();
    await loaded(again);
    // The second notice was closed with "我已知情", so the count stays at the one call from the first
    // opening.
    expect(host.callsOf('openUrl')).toHaveLength(1);
  });

  it('loads offers and records under the display, then keeps the offers while a pull-down refreshes the records', async () => {
    standIn.signIn();
    const page = openPage();
    await acknowledge();
    await loaded(page);
    expect(seen).toContain('加载中...');
    expect(page.offers?.map((o) => o.real_pay)).toEqual([50, 95, 200, 285, 480, 1000]);
    expect([page.records?.length, page.nextPage]).toEqual([10, 2]);
    // `toBe` checks for the very same array: the page and the run's cache share one list of
    // offers.
    expect(TqUser.instance.pageCache.get(kTopupItemDatasKey)).toBe(page.offers);

    // The server's offers change here, but the silent refresh that follows must leave the six
    // tiles as they were.
    wallet().offers = [{ should_pay: 1, real_pay: 1 }];
    expect(await page.didGetListData()).toBe(true);
    expect(page.offers?.map((o) => o.real_pay)).toEqual([50, 95, 200, 285, 480, 1000]);

    await page.didGetListData({ isPull: true });
    await page.didGetListData({ isPull: true });
    // The silent refresh set the list back to page 1, so the two pulls bring pages 2 and 3: 10,
    // then 20, then 23 records.
    expect([page.records?.length, page.nextPage]).toEqual([23, 4]);
    seen.length = 0;
    await page.didGetListData({ isPull: true });
    expect(seen).toContain('已加载全部充值记录');
    // In order: the first load, the silent refresh and three pulls. Page 4 brings no further
    // records, and its reply sets off the "all loaded" text.
    expect(pagesAsked()).toEqual([1, 1, 2, 3, 4]);
    expect(TqUser.instance.pageCache.get(kRecordDatasKey)).toHaveLength(23);
  });

  it('empties offers and records after a failed first load; the next opening stays silent, a retry brings both and pages on from 2', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/topup/page', json: { status: 0, code: 500, msg: '服务繁忙', data: null } });
    const first = openPage();
    await acknowledge();
    await loaded(first);
    expect(seen).toContain('服务繁忙');
    // Both are empty lists, not undefined. The records' empty list is also cached, but the offers
    // are cached only by a successful load, and the next opening depends on that difference.
    expect([first.offers, first.records]).toEqual([[], []]);
    first.dispose();
    await rootNavigator.top!.close();

    seen.length = 0;
    const second = openPage();
    await acknowledge();
    await loaded(second);
    // Records cached (empty): a silent refresh, which brings no offers.
    expect(seen).not.toContain('加载中...');
    expect([second.offers, second.records?.length]).toEqual([undefined, 10]);

    // `isShow` makes this a load under the display, the one kind that may bring offers, and the
    // page still has none.
    await second.didGetListData({ isShow: true });
    expect(second.offers).toHaveLength(6);
    await second.didGetListData({ isPull: true });
    // The failed load, the silent refresh, the retry and the pull. The retry starts again at page
    // 1, so the pull asks for page 2.
    expect(pagesAsked()).toEqual([1, 1, 1, 2]);
  });

  it('refuses an empty field; "0" and a tile open the chooser without the wallet, with their amounts', async () => {
    // A balance of 999.00 would cover both amounts, so the wallet is missing because the page
    // hides it, not because money is short.
    standIn.signIn({ balance: '999.00' });
    TqUser.instance.balance = '999.00';
    const page = openPage();
    await acknowledge();
    await loaded(page);
    page.didPay(true);
    expect(seen).toContain('请输入充值金额');
    expect(popup('PreparePayView')).toBeUndefined();

    // Only an empty field is refused on the page; "0" goes through to the chooser.
    page.didChangeAmount('0');
    page.didPay(true);
    const chooser = popup('PreparePayView');
    expect([propsOf<PreparePayViewProps>(chooser).amount, propsOf<PreparePayViewProps>(chooser).isHideWallet]).toEqual(['0', true]);
    // Closed first, so that the next `popup` call can only find the chooser opened by the tile.
    await chooser!.close();

    page.didTapOffer(page.offers![1]);
    expect(propsOf<PreparePayViewProps>(popup('PreparePayView')).amount).toBe('95');
  });

  it('tops up a tile by Alipay once for a double tap; the confirmed order closes the QR page and reloads the balance', async () => {
    standIn.signIn({ balance: '10.00' });
    const page = openPage();
    await acknowledge();
    await loaded(page);
    page.didTapOffer(page.offers![1]);
    const chooser = popup('PreparePayView')!;
    const { onPay } = propsOf<PreparePayViewProps>(chooser);
    // Both calls come in the same turn, before any reply could arrive, as with a fast double tap.
    onPay(2, chooser);
    onPay(2, chooser);
    await expect.poll(() => rootNavigator.stack.some((r) => r.name === 'QrCodeManagerPage')).toBe(true);
    const orders = standIn.controls.requests({ path: 'tenant/topup' });
    // One order in spite of two calls. Method 2 is passed on as 2 - 1 = 1, which is sent as "ali",
    // and the money is the tile's price of 95.
    expect(orders.map((r) => r.body)).toEqual([{ money: '95', pay_way: 'ali' }]);

    standIn.controls.payOrder(page.pay.payOrderNo!);
    // Asks for the order's state directly, in place of the check on the app's return.
    await page.pay.didGetPayState(page.pay.payOrderNo);
    // 10.00 becomes 110.00: the balance grows by the tile's credit of 100, not by the 95 paid.
    await expect.poll(() => TqUser.instance.balance).toBe('110.00');
    expect(rootNavigator.stack.some((r) => r.name === 'QrCodeManagerPage' && r.isActive)).toBe(false);
    // A confirmed top-up reloads the balance alone; the records are not asked for again.
    expect(pagesAsked()).toEqual([1]);
  });
});
