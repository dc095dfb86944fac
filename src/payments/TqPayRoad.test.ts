// The payment road against the stand-in and the simulated host: each method's follow-up, the one
// check on each return to the foreground while the QR page is open, and the repeat-tap guard.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqShowAlert } from '../kit/popups';
import { TqUser } from '../core/TqUser';
import { appLifecycle } from '../core/appLifecycle';
import { host } from '../../dev/host';
import { TqRequest } from './paymentRequests';
import { TqPayRoad, type TqPayRoadConfig } from './TqPayRoad';
import { PreparePayViewState, isBalanceShort } from './PreparePayView';
import type { PopupHandle } from '../kit/popups';

const standIn = withStandIn();

const seen = watchShownTexts();
/**
 * Roads made by `billRoad`, kept so that `afterEach` can dispose them. Disposing removes a road's
 * lifecycle observer and stops a delayed QR page from opening, so `host.resume()` in a later test
 * reaches no old road.
 */
let roads: TqPayRoad[] = [];

beforeEach(() => {
  // Puts one known page at the bottom of the stack, so the tests can compare `names()` with a
  // complete list.
  rootNavigator.pushAndRemoveAll('bills', { name: 'MyBillPage' });
});
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
  rootNavigator.reset();
  vi.useRealTimers();
});

const checks = () => standIn.controls.requests({ path: 'api/get/orderStatus' });
const payments = () => standIn.controls.requests({ path: 'tenant/bill/payment' });
const names = () => rootNavigator.stack.map((r) => r.name);

/** A road paying bill `id`, with follow-ups that count. */
function billRoad(id = 302, extra: Partial<TqPayRoadConfig> = {}) {
  // `order` ignores the road's `ref` and pays the captured `id`. `extra` is spread last, so a test
  // can replace any default here. The default `onConfirmed` awaits `closeQr`, which is what takes
  // the QR page off the stack after a confirmed order.
  const calls = { wallet: 0, confirmed: 0 };
  const road = new TqPayRoad({
    order: (method) => TqRequest.didPaymentRequest(method, id),
    onWalletPaid: () => {
      calls.wallet++;
    },
    onConfirmed: async (closeQr) => {
      calls.confirmed++;
      await closeQr();
    },
    ...extra,
  });
  roads.push(road);
  return { road, calls };
}

/**
 * Works only while a road listens with a pending order number; otherwise no request goes out and
 * the first poll times out. The count is taken before the resume so that an earlier check can't
 * satisfy the poll. It then waits for the loading text to go and for an overlay entry, the check's
 * outcome, to appear.
 */
async function resume(): Promise<void> {
  const before = checks().length;
  host.resume();
  await expect.poll(() => checks().length > before && !shownTexts().includes('正在查询支付结果..')).toBe(true);
  await vi.waitFor(() => expect(overlayStore.entries.length).toBeGreaterThan(0));
}

/**
 * The road pushes the QR page through `TqDelayed` without awaiting it, so `didPreparePay` resolves
 * before the page is on the stack.
 */
async function waitForQr(): Promise<void> {
  await expect.poll(() => names().includes('QrCodeManagerPage')).toBe(true);
}

describe('the chooser', () => {
  // An empty object is enough here: these tests only pass the handle through and compare it,
  // without calling anything on it.
  const window = {} as PopupHandle;
  // Equal values with different text, "0.30" and "0.3", must not count as short. The two 19-digit
  // amounts differ by 0.01, which a double can't hold at that size: compared as plain numbers they
  // would be equal and the row would fail. An absent balance is short even for 0.01, while an
  // absent amount makes nothing short.
  it.each([
    { balance: '50', amount: '100.00', short: true, selected: 2 },
    { balance: '100.00', amount: '100', short: false, selected: 1 },
    { balance: undefined, amount: '0.01', short: true, selected: 2 },
    { balance: '0.30', amount: '0.3', short: false, selected: 1 },
    { balance: '1000000000000000000.01', amount: '1000000000000000000.02', short: true, selected: 2 },
    { balance: '9', amount: undefined, short: false, selected: 1 },
  ])('with balance $balance and amount $amount: short $short, method $selected preselected', ({ balance, amount, short, selected }) => {
    TqUser.instance.balance = balance;
    const s = new PreparePayViewState({ window, onPay: () => undefined, amount });
    expect([s.isInsufficient, s.selectedMethod]).toEqual([short, selected]);
  });

  it('preselects Alipay without the wallet row, and ignores taps on the selected or a short wallet row', () => {
    TqUser.instance.balance = '999';
    // A balance of 999 covers the amount of 1, so the preselected 2 here can come only from
    // `isHideWallet`.
    expect(new PreparePayViewState({ window, onPay: () => undefined, isHideWallet: true, amount: '1' }).selectedMethod).toBe(2);
    TqUser.instance.balance = '1';
    const s = new PreparePayViewState({ window, onPay: () => undefined, amount: '2' });
    // Counts notifications. With balance 1 against amount 2 the state starts on method 2, so
    // tapping 1 (short) and 2 (already selected) must leave the count at 0, and tapping 3 raises
    // it to 1.
    let renders = 0;
    s.subscribe(() => renders++);
    s.didSelect(1);
    s.didSelect(2);
    expect([s.selectedMethod, renders]).toEqual([2, 0]);
    s.didSelect(3);
    expect([s.selectedMethod, renders]).toEqual([3, 1]);
  });

  // The chooser state doesn't filter repeated presses; the guard against a second order is
  // `inFlight` in `TqPayRoad.didPreparePay`. Without an amount the wallet is not short, hence
  // method 1 in both entries.
  it('hands every press of "确认支付" to the caller, with the popup', () => {
    const pressed: [number, PopupHandle][] = [];
    const s = new PreparePayViewState({ window, onPay: (m, w) => pressed.push([m, w]) });
    s.didConfirm();
    s.didConfirm();
    expect(pressed).toEqual([
      [1, window],
      [1, window],
    ]);
  });

  it('does not offer the wallet for an amount that reads as no number', () => {
    expect(isBalanceShort('100', 'abc')).toBe(true);
  });
});

describe('the wallet', () => {
  it('pays at once: the success display, the follow-up, nothing pending', async () => {
    standIn.signIn({ balance: '2000.00' });
    const { road, calls } = billRoad();
    // `didPreparePay` awaits the whole wallet follow-up, `onWalletPaid` included, so the checks
    // below need no polling.
    await road.didPreparePay(1);
    expect(seen).toContain('支付成功');
    expect(calls.wallet).toBe(1);
    expect([road.isPaying, road.payOrderNo]).toEqual([false, undefined]);
  });

  it('shows the server\'s refusal and keeps nothing pending', async () => {
    standIn.signIn({ balance: '10.00' });
    const { road, calls } = billRoad();
    // A reply that is not a success ends the road before `follow`, so neither the follow-up nor
    // the pending fields are touched.
    await road.didPreparePay(1);
    expect(seen).toContain('余额不足');
    expect(calls.wallet).toBe(0);
  });

  it('asks for a method and sends nothing for method 0', async () => {
    standIn.signIn({ balance: '2000.00' });
    const { road } = billRoad();
    await road.didPreparePay(0);
    expect(seen).toContain('请选择支付方式');
    expect(payments()).toHaveLength(0);
  });

  it('sends one request for a double confirm', async () => {
    standIn.signIn({ balance: '2000.00' });
    standIn.controls.script({ path: 'tenant/bill/payment', delayMs: 100 });
    const { road } = billRoad();
    // The first call sets `inFlight` before its first await, so the second call, started in the
    // same tick, returns at once. The flag is cleared in a `finally`, so later payments are not
    // blocked.
    await Promise.all([road.didPreparePay(1), road.didPreparePay(1)]);
    expect(payments()).toHaveLength(1);
  });
});

describe('a QR order', () => {
  it('is confirmed only by a check on a return while the QR page is open, which then closes it', async () => {
    standIn.signIn();
    const { road, calls } = billRoad();
    await road.didPreparePay(2);
    await waitForQr();
    expect(road.isShowQr).toBe(true);
    const no = road.payOrderNo!;
    expect(no).toMatch(/^QY/);

    // The unpaid answer must leave `isPaying` and the observer in place, or the second return
    // below would send no check.
    await resume();
    expect(seen).toContain('订单未支付');
    expect(names()).toContain('QrCodeManagerPage');
    expect(calls.confirmed).toBe(0);

    standIn.controls.payOrder(no);
    await resume();
    expect(seen).toContain('支付成功');
    expect(calls.confirmed).toBe(1);
    // Polled because the route's removal and the cleanup in `showQr`, which runs after
    // `route.result` resolves, are asynchronous.
    await expect.poll(() => names()).toEqual(['MyBillPage']);
    expect([road.isPaying, road.isShowQr, appLifecycle.has(road)]).toEqual([false, false, false]);

    // A third return must add nothing to the two checks already made, one unpaid and one paid. The
    // 50 ms give a stray request time to be recorded before the count is compared.
    host.resume();
    await new Promise((r) => setTimeout(r, 50));
    expect(checks()).toHaveLength(2);
  });

  it('runs one check at a time however often the app returns', async () => {
    standIn.signIn();
    const { road } = billRoad();
    await road.didPreparePay(3);
    await waitForQr();
    // The 200 ms delay holds the first check in flight while the other two returns arrive, so
    // `checking` drops them. The later wait of 300 ms outlasts the reply and shows that they were
    // dropped, not queued.
    standIn.controls.script({ path: 'api/get/orderStatus', delayMs: 200 });
    host.resume();
    host.resume();
    host.resume();
    await expect.poll(() => checks().length).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(checks()).toHaveLength(1);
  });

  it('asks nothing once the resident closed the QR page', async () => {
    standIn.signIn();
    const { road } = billRoad();
    await road.didPreparePay(2);
    await waitForQr();
    rootNavigator.pop();
    // The pop resolves `route.result`, after which `showQr` removes the observer and clears
    // `isShowQr`. Waiting for that flag ensures the road has stopped listening before the resume.
    // `isPaying` stays true, since closing the page doesn't settle the order.
    await expect.poll(() => road.isShowQr).toBe(false);
    host.resume();
    await new Promise((r) => setTimeout(r, 50));
    expect(checks()).toHaveLength(0);
    expect(road.isPaying).toBe(true);
  });

  it('closes its own QR page by identity, leaving a popup above it open', async () => {
    standIn.signIn();
    const { road } = billRoad();
    await road.didPreparePay(2);
    await waitForQr();
    // With the alert on top, the QR route is active but not current, so `closeEntry` removes it
    // from the navigator instead of closing the top entry. Popping the top would take away the
    // alert and leave the QR page.
    TqShowAlert(undefined, '用户信息过期,请重新登录');
    standIn.controls.payOrder(road.payOrderNo!);
    await resume();
    await expect.poll(() => names()).toEqual(['MyBillPage', 'alert']);
  });

  // Each reply has `status: 1`, so the refusal has to come from `follow` reading the data. The
  // gateway code is compared strictly with the text "10000", so the number 10000 fails and its
  // `msg` is shown. An address of 42 is not text, so `paymentUrlOf` returns undefined.
  it.each([
    {
      name: 'a refused Alipay order shows the gateway message',
      method: 2,
      data: { ysepay_online_qrcodepay_response: { code: '40004', msg: '交易不存在' } },
      shown: '交易不存在',
    },
    { name: 'an Alipay reply with neither gateway answer is refused', method: 2, data: { sign: 'x' }, shown: '支付失败' },
    { name: 'a numeric gateway code is not "10000"', method: 2, data: { ysepay_online_sdkpay_response: { code: 10000, msg: '参数错误' } }, shown: '参数错误' },
    { name: 'a web payment without an address opens nothing', method: 4, data: { paymentUrl: 42 }, shown: '支付失败' },
    { name: 'an app payment without an address opens nothing', method: 5, data: {}, shown: '支付失败' },
  ])('$name', async ({ method, data, shown }) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/bill/payment', json: { msg: '下单成功', code: 200, status: 1, data } });
    const { road } = billRoad();
    await road.didPreparePay(method);
    expect(seen).toContain(shown);
    // The short wait gives a wrongly scheduled page or address time to appear before the stack and
    // the host calls are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['MyBillPage']);
    expect(road.isPaying).toBe(false);
    expect(host.callsOf('openUrl')).toHaveLength(0);
  });

  it('shows the amount "0.0" and the app answer\'s code when Alipay sends only that', async () => {
    standIn.signIn();
    standIn.controls.script({
      path: 'tenant/bill/payment',
      json: { msg: 'ok', code: 200, status: 1, data: { ysepay_online_sdkpay_response: { code: '10000', out_trade_no: 'S1', source_qr_code_url: 'https://qr.alipay.com/S1' } } },
    });
    const { road } = billRoad();
    await road.didPreparePay(2);
    await waitForQr();
    // Calls the route's `render` to read the props of the element it returns. The reply has no
    // `total_amount`, so the road falls back to "0.0", and the order number comes from the app
    // answer because no QR-code answer replaces it.
    const page = rootNavigator.top!.render() as { props: { qrUrl: string; payType: number; amount: string } };
    expect(page.props).toEqual({ qrUrl: 'https://qr.alipay.com/S1', payType: 2, amount: '0.0' });
    expect(road.payOrderNo).toBe('S1');
  });

  it('keeps a WeChat order without a number pending and answers each return with "无效订单"', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/bill/payment', json: { msg: 'ok', code: 200, status: 1, data: { url: 'weixin://wxpay/x' } } });
    const { road } = billRoad();
    await road.didPreparePay(3);
    await waitForQr();
    // The reply has no `out_trade_no`, so `payOrderNo` is undefined while `isPaying` is true. The
    // resume therefore reaches `didGetPayState`, which shows the message and returns before
    // sending a request or clearing the pending state.
    host.resume();
    await expect.poll(() => seen.includes('无效订单')).toBe(true);
    expect(checks()).toHaveLength(0);
    expect(road.isPaying).toBe(true);
  });
});

describe('Bestpay', () => {
  it('opens the web payment inside the app and the app payment outside, with nothing pending', async () => {
    standIn.signIn();
    const { road } = billRoad(302);
    await road.didPreparePay(4);
    // Polled because `follow` starts the page push without awaiting it; the outside address below
    // is started the same way.
    await expect.poll(() => names()).toEqual(['MyBillPage', 'TqWebView']);
    const web = rootNavigator.top!.render() as { props: { url: string } };
    expect(web.props.url).toMatch(/\/h5\/bestpay\.html\?order=QY/);
    rootNavigator.pop();
    await road.didPreparePay(5);
    await expect.poll(() => host.callsOf('openUrl').length).toBe(1);
    expect((host.callsOf('openUrl')[0].args as { url: string }).url).toMatch(/\/h5\/bestpay\.html\?order=QY/);
    // Methods 4 and 5 return from `follow` before the pending fields are set, so no return to the
    // foreground checks these orders.
    expect(road.isPaying).toBe(false);
  });
});
