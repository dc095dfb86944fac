// The rent page's state against the stand-in and the simulated host, on fake timers: the load and
// its placeholder, the check-in day, the offline application and the online payment over the
// payment road, with the submitting and success popups and every close by handle.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { host } from '../../dev/host';
import { TqRequest } from './rentRequests';
import { RentHouseInfoPageState, deviceBands, feeRows, leaseText, roomLabel } from './RentHouseInfoPage';
import { RentHouseInfoDeviceModel, RentHouseInfoModel } from './RentHouseInfoModel';
import { PreparePayViewState } from '../payments/PreparePayView';
import type { PopupHandle } from '../kit/popups';
import type { PaidRent, RentApplication } from '../../dev/server/routes/rent';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();

beforeEach(() => {
  // Only these four timer functions are faked, so `Date` and network I/O stay real: the replies
  // travel over loopback in real time, while the page's delays move only when a test advances
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Each test starts from a stack with this one route, which is why the expected stacks below
  // begin with `RoomDetailsPage`.
  rootNavigator.pushAndRemoveAll('details', { name: 'RoomDetailsPage' });
});
afterEach(() => {
  // Spying twice on one method reuses the existing spy, so without the restore `replyOf` could
  // pick up a result recorded by an earlier test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top, so `at(-1)` is what the resident sees in
 * front.
 */
const names = () => rootNavigator.stack.map((r) => r.name);
/**
 * The async variant lets pending promise callbacks run between timers. The page's flows alternate
 * awaits with delays, so a synchronous advance would not reach a timer that is set only after an
 * await.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const rent = () => standIn.controls.state<{ applications: Record<string, RentApplication>; paid: PaidRent[] }>('rent');
const routeNamed = (name: string) => rootNavigator.stack.find((r) => r.name === name);

/** Lets the loopback reply of the newest call of `spy` arrive (timers stay where they are). */
async function replyOf(spy: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // Waits for the spied method to be called at all. A timeout is swallowed here, and the next line
  // then throws because there is no result to read.
  await vi.waitUntil(() => spy.mock.results.length > 0, { interval: 1 }).catch(() => undefined);
  // Awaits the very promise the page is waiting on, taken from the newest call, so a method that
  // has been called before is still followed correctly.
  await spy.mock.results.at(-1)!.value;
  // Gives the page's own code after its `await` a turn before the test looks at its state.
  await run(0);
}

/** The page for room `roomId`, pushed and loaded. */
async function openPage(roomId: unknown = 5001): Promise<RentHouseInfoPageState> {
  // The spy has to exist before the page is mounted, or the first load would not be recorded. It
  // has no replacement implementation, so the real request still goes out.
  const load = vi.spyOn(TqRequest, 'didGetRentHouseInfoDetailsData');
  rootNavigator.push('rent', { name: 'RentHouseInfoPage' });
  const page = new RentHouseInfoPageState(roomId);
  pages.push(page);
  page.mount(rootNavigator.top);
  // `initState` puts the load behind a 1 ms delay; this advance fires it.
  await run(1);
  await replyOf(load);
  await run(2);
  return page;
}

/** The page with a day chosen and the application popup open. */
async function openApplication(roomId: unknown = 5001): Promise<RentHouseInfoPageState> {
  const page = await openPage(roomId);
  // Sets the day directly instead of going through the picker; `didApply` refuses to open the
  // popup without one.
  page.checkInDate = '2026-12-20';
  page.didApply();
  await run(300);
  return page;
}

describe('the view texts', () => {
  // Fields a case leaves out keep the model's own defaults, so the cases also cover absent values.
  const device = (fields: Partial<RentHouseInfoDeviceModel>) => Object.assign(new RentHouseInfoDeviceModel(), fields);

  // An absent bound reads differently by position: with `low_consume` 100 and no `high_consume`,
  // the middle band ends in nothing ("100 - ") while the last one starts with "-". Absent prices
  // read "-" and an absent unit is empty. An untiered device gives no bands at all, even if it has
  // bounds.
  it.each([
    ['all bounds', { unit: '吨', low_consume: '10', high_consume: '20', low_price: '3.5', mid_price: '4.2', high_price: '5.6' }, [['0 - 10\t吨', '3.5元/吨'], ['10 - 20\t吨', '4.2元/吨'], ['20\t吨 以上', '5.6元/吨']]],
    ['no top bound', { unit: '度', low_consume: '100', low_price: '0.6', mid_price: '0.7' }, [['0 - 100\t度', '0.6元/度'], ['100 - \t度', '0.7元/度'], ['-\t度 以上', '-元/度']]],
    ['nothing but tiers', {}, [['0 - -\t', '-元/'], ['- - \t', '-元/'], ['-\t 以上', '-元/']]],
    ['is_measurement 0', { is_measurement: 0, unit: '吨', low_consume: '10' }, []],
  ])('a device with %s shows its bands', (_case, fields, bands) => {
    expect(deviceBands(device(fields))).toEqual(bands);
  });

  it('fills the application popup from the confirmation and the chosen day', () => {
    const m = RentHouseInfoModel.fromJson({
      house_name: '栖云花园',
      number: '3',
      code: 501,
      month_rental: '1500',
      device: [],
      furnitures: [],
      total_amount: '3250.5',
      total_amount_info: [{ name: '管理费', amount: '50' }],
    });
    expect(roomLabel(m)).toBe('栖云花园 3栋 501号房');
    expect(leaseText('2026-12-20')).toBe('2026.12.20起');
    // With no amount line for rent, the row falls back to `month_rental` (1500). The total is the
    // confirmation's own 3250.5 and is not summed from the rows, which here come to 1550.
    expect(feeRows(m)).toEqual([
      ['租金(元)', '1,500.00'],
      ['押金(元)', '0.00'],
      ['管理费(元)', '50.00'],
      ['总计(元)', '3,250.50'],
    ]);
    // Absent parts become empty text while the fixed characters stay, so the word "undefined"
    // cannot reach the label.
    expect(roomLabel(RentHouseInfoModel.fromJson({ device: [], furnitures: [], total_amount_info: [] }))).toBe(' 栋 号房');
  });

  it('shows every amount line of the confirmation, so the rows add up to the total', () => {
    const m = RentHouseInfoModel.fromJson({
      month_rental: '2300.00',
      deposit: '2300.00',
      water_power_type: 1,
      prepay_water_power: '200.00',
      device: [],
      furnitures: [],
      total_amount: '4850.00',
      total_amount_info: [
        { name: '租金', amount: '2300.00' },
        { name: '押金', amount: '2300.00' },
        { name: '水电预付', amount: '200.00' },
        { name: '管理费', amount: '50.00' },
      ],
    });
    // 2300 + 2300 + 200 + 50 = 4850. The prepaid utilities appear once, from their amount line;
    // `prepay_water_power` adds no second row.
    expect(feeRows(m)).toEqual([
      ['租金(元)', '2,300.00'],
      ['押金(元)', '2,300.00'],
      ['水电预付(元)', '200.00'],
      ['管理费(元)', '50.00'],
      ['总计(元)', '4,850.00'],
    ]);
  });
});

describe('the load', () => {
  it('keeps the confirmation and its facilities', async () => {
    standIn.signIn();
    const page = await openPage(5001);
    expect([page.loaded, page.model?.house_name, page.furnitures.length]).toEqual([true, '栖云公寓', 6]);
  });

  it.each([
    ['a refusal', 12, undefined, '房间不存在'],
    ['an unreadable confirmation', 5001, { json: { msg: 'ok', code: 200, status: 1, data: { device: [] } } }, undefined],
  ])('shows the placeholder after %s, with the failure display only for a failure, and loads again from it', async (_case, room, script, failure) => {
    standIn.signIn();
    if (script) standIn.controls.script({ path: 'tenant/pay/confirm', ...script, times: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = await openPage(room);
    // `loaded` turns true even when no model arrived. That pair is what makes the body show the
    // placeholder instead of staying blank.
    expect([page.loaded, page.model]).toEqual([true, undefined]);
    if (failure) expect(seen).toContain(failure);
    else expect(seen.filter((t) => t !== '加载中...')).toEqual([]);
    // Room 12 would be refused again, so only the scripted case can show a recovery.
    if (room === 5001) {
      const again = vi.spyOn(TqRequest, 'didGetRentHouseInfoDetailsData');
      void page.didGetPageData();
      await replyOf(again);
      expect(page.model?.house_name).toBe('栖云公寓');
    }
  });
});

describe('the check-in day and the application popup', () => {
  it('asks for a day before it opens the popup', async () => {
    standIn.signIn();
    const page = await openPage();
    page.didApply();
    expect(seen).toContain('请选择入住日期再申请入住哦！');
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage']);
  });

  it('opens the picker and opens the popup once for a chosen day', async () => {
    standIn.signIn();
    const page = await openPage();
    page.onChooseDate();
    expect(names().at(-1)).toBe('CheckInDatePicker');
    // Closing by handle skips `onConfirm`, so no day is stored.
    void routeNamed('CheckInDatePicker')!.close();
    await run(300);
    expect(page.checkInDate).toBeUndefined();
    page.checkInDate = '2026-12-20';
    // The second call finds `checkInPop` still active and returns, which leaves a single popup on
    // the stack.
    page.didApply();
    page.didApply();
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop']);
  });
});

describe('the offline application', () => {
  it('sends nothing when the alert is cancelled', async () => {
    standIn.signIn();
    const page = await openApplication();
    page.didTapOffline();
    // Closes the alert without running its confirm callback, the only route from the alert to
    // `didOfflinePay`.
    void routeNamed('alert')!.close();
    await run(300);
    expect(standIn.controls.requests({ path: 'tenant/pay/offline' })).toHaveLength(0);
  });

  it('keeps the submitting popup 2000 ms after the reply, then the success popup; "确定" closes it and 300 ms later the application popup', async () => {
    standIn.signIn();
    const page = await openApplication();
    const offline = vi.spyOn(TqRequest, 'didOfflinePayRequest');
    void page.didOfflinePay(page.roomId);
    await replyOf(offline);
    // The 2000 ms start when the reply arrives, not when the popup opens, so one millisecond
    // before the end it is still in front.
    await run(1999);
    expect(names().at(-1)).toBe('RentSubmitting');
    // The last millisecond begins the close and 300 ms let it finish; `didOfflinePay` awaits that
    // before it opens the success popup.
    await run(1 + 300);
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop', 'RentSuccess']);
    const success = routeNamed('RentSuccess')!;
    expect(success.clickBackDismiss).toBe(false);
    await rootNavigator.back();
    expect(names().at(-1)).toBe('RentSuccess');
    // `initSubmitingView` returns an element carrying its props, so the handler behind "确定" can be
    // called without rendering to a DOM.
    const confirm = (success.render() as { props: { onConfirm: () => Promise<void> } }).props.onConfirm;
    void confirm();
    // 300 ms for the success popup to close, then all but one of the 300 ms that the offline flow
    // waits before closing the application popup.
    await run(300 + 299);
    expect(names()).toContain('RentCheckInPop');
    await run(1 + 300);
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage']);
    const [app] = Object.values(rent().applications);
    expect(app).toMatchObject({ room_id: 5001, check_in_date: '2026-12-20', way: 'offline' });
  });

  it('goes on after the 2000 ms when the resident closed the submitting popup early', async () => {
    standIn.signIn();
    const page = await openApplication();
    const offline = vi.spyOn(TqRequest, 'didOfflinePayRequest');
    void page.didOfflinePay(page.roomId);
    await run(0);
    void routeNamed('RentSubmitting')!.close();
    await run(300);
    await replyOf(offline);
    // No extra 300 ms here: the popup is already gone, so closing it again after the wait takes no
    // time.
    await run(2000);
    expect(names().at(-1)).toBe('RentSuccess');
  });

  it('shows a refusal and keeps the application popup open', async () => {
    standIn.signIn();
    const page = await openApplication();
    standIn.controls.script({ path: 'tenant/pay/offline', json: { msg: '该房间已出租', code: 400, status: 0 } });
    const offline = vi.spyOn(TqRequest, 'didOfflinePayRequest');
    void page.didOfflinePay(page.roomId);
    await replyOf(offline);
    // The refusal also waits for the submitting popup: 2000 ms of delay plus 300 ms of closing.
    await run(2300);
    expect(seen).toContain('该房间已出租');
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop']);
  });
});

describe('the online payment', () => {
  /** Opens the chooser and presses "确认支付" for `method`. */
  async function pay(page: RentHouseInfoPageState, method: number): Promise<void> {
    page.didTapOnline();
    // A second tap while the chooser is open must not stack another one.
    page.didTapOnline();
    expect(names().filter((n) => n === 'PreparePayView')).toHaveLength(1);
    const chooser = routeNamed('PreparePayView')! as PopupHandle;
    const lodging = vi.spyOn(TqRequest, 'didPreparePayRequest');
    // In these tests method 1 is the wallet, 2 Alipay, 3 WeChat and 4 Bestpay. On return the order
    // reply has arrived, but the submitting popup's 2000 ms are still to run, so callers advance
    // the clock themselves.
    void page.pay.didPreparePay(method, chooser);
    await run(300);
    await replyOf(lodging);
  }

  it('preselects Alipay for a total above the balance', async () => {
    standIn.signIn({ balance: '5000.00' });
    const page = await openApplication(5004);
    page.didTapOnline();
    const chooser = routeNamed('PreparePayView')!;
    const state = new PreparePayViewState((chooser.render() as { props: ConstructorParameters<typeof PreparePayViewState>[0] }).props);
    // The total of 9480.00 exceeds the 5000.00 balance, so the wallet is insufficient and method 2
    // is selected.
    expect([state.props.amount, state.isInsufficient, state.selectedMethod]).toEqual(['9480.00', true, 2]);
  });

  it('pays from the wallet: the success popup 300 ms after the submitting popup, no success display, the rent recorded once', async () => {
    const { resident } = standIn.signIn({ balance: '5000.00' });
    const page = await openApplication(5001);
    await pay(page, 1);
    expect(names().at(-1)).toBe('RentSubmitting');
    // The submitting popup is gone by now, but `didPaySucces` waits a further 300 ms, so the
    // success popup may not be there yet.
    await run(2000 + 300);
    expect(names().at(-1)).not.toBe('RentSuccess');
    await run(300);
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop', 'RentSuccess']);
    expect(seen).not.toContain('支付成功');
    expect(rent().paid).toEqual([expect.objectContaining({ residentId: resident.id, room_id: 5001, amount: '4850.00', check_in_date: '2026-12-20' })]);
    const confirm = (routeNamed('RentSuccess')!.render() as { props: { onConfirm: () => Promise<void> } }).props.onConfirm;
    void confirm();
    // Two closes back to back. Unlike the offline flow, the paid one adds no delay between the
    // success popup and the application popup.
    await run(300 + 300);
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage']);
  });

  it('shows the wallet\'s refusal after the 2000 ms and keeps the application popup', async () => {
    standIn.signIn({ balance: '10.00' });
    const page = await openApplication(5003);
    await pay(page, 1);
    await run(2300);
    expect(seen).toContain('余额不足');
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop']);
  });

  it('opens the Alipay QR page over the application popup, and a confirmed return closes it before the success popup', async () => {
    standIn.signIn();
    const page = await openApplication(5002);
    await pay(page, 2);
    await run(2300 + 1);
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop', 'QrCodeManagerPage']);
    const qr = (routeNamed('QrCodeManagerPage')!.render() as { props: { qrUrl: string; payType: number; amount: string } }).props;
    expect(qr).toEqual({ qrUrl: `https://qr.alipay.com/${page.payOrderNo}`, payType: 2, amount: '2560.00' });

    const check = vi.spyOn(TqRequest, 'didGetPayStateDataRequest');
    // Coming back to the app while the QR page is open triggers a check of the order; an unpaid
    // answer leaves the page up.
    host.resume();
    await replyOf(check);
    await run(2);
    expect(seen).toContain('订单未支付');
    expect(names().at(-1)).toBe('QrCodeManagerPage');

    standIn.controls.payOrder(page.payOrderNo!);
    host.resume();
    await replyOf(check);
    await run(2);
    expect(seen).toContain('支付成功');
    // `didPaySucces` awaits the QR page's close before its 300 ms delay, so for that time the
    // application popup is in front.
    expect(names()).toEqual(['RoomDetailsPage', 'RentHouseInfoPage', 'RentCheckInPop']);
    await run(300);
    expect(names().at(-1)).toBe('RentSuccess');
    expect(rent().paid).toHaveLength(1);
    host.resume();
    await run(10);
    // The third return asks nothing: once the payment is confirmed, the count stays at the two
    // earlier checks.
    expect(check).toHaveBeenCalledTimes(2);
  });

  // In both cases the outer reply is a success and the refusal sits in the nested gateway
  // response. A `code` of 10000 sent as a number still counts as refused, and its message is
  // shown.
  it.each([
    ['a refused gateway order', { ysepay_online_qrcodepay_response: { code: '40004', msg: '交易不存在' } }, '交易不存在'],
    ['a numeric gateway code', { ysepay_online_qrcodepay_response: { code: 10000, msg: '参数错误' } }, '参数错误'],
  ])('opens nothing for %s', async (_case, data, shown) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/pay/lodging', json: { msg: 'ok', code: 200, status: 1, data } });
    const page = await openApplication(5002);
    await pay(page, 2);
    await run(2300 + 10);
    expect(seen).toContain(shown);
    // `isPaying` must drop back to false, as the resident stays on the application popup and may
    // pay again.
    expect([names().at(-1), page.isPaying]).toEqual(['RentCheckInPop', false]);
  });

  it('shows the WeChat code with "0.0" when the reply has no amount, and "无效订单" on return without an order number', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/pay/lodging', json: { msg: 'ok', code: 200, status: 1, data: { url: 'weixin://wxpay/x' } } });
    const page = await openApplication(5002);
    await pay(page, 3);
    await run(2300 + 1);
    const qr = (routeNamed('QrCodeManagerPage')!.render() as { props: { qrUrl: string; amount: string } }).props;
    // The reply holds only a `url`, so the amount falls back to "0.0" and there is no order number
    // to check on return.
    expect([qr.qrUrl, qr.amount]).toEqual(['weixin://wxpay/x', '0.0']);
    host.resume();
    await run(2);
    expect(seen).toContain('无效订单');
  });

  it('opens the Bestpay web payment inside the app', async () => {
    standIn.signIn();
    const page = await openApplication(5002);
    await pay(page, 4);
    await run(2300 + 1);
    expect(names().at(-1)).toBe('TqWebView');
    // Method 4 goes to the server as the text `bestpay_h5`, and its result opens in the web view
    // instead of the QR page.
    expect(standIn.controls.requests({ path: 'tenant/pay/lodging' })[0].body).toMatchObject({ payment: 'bestpay_h5' });
  });
});
