/*
 * Drives the water screen's state class from scan to refund against the dev Bluetooth host and dev
 * server, without rendering the page itself. Most cases open the screen, wait until the controller
 * has been queried, then start and stop water through the confirmation popups on the shared
 * navigator. What counts as proof is the command bytes written to the controller, the requests the
 * server received and the resident's balance. Host, server orders and signed-in user are shared
 * module state, so each case signs in anew and hands its page over for disposal. The last group
 * checks the pure text and amount helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { waterDevices } from '../../dev/server/devices';
import { waterOrders } from '../../dev/server/routes/water';
import { residentOfToken } from '../../dev/server/residents';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';
import { WaterControlPageState, amountAcceptable, residualText, usageText } from './WaterControlPage';
import { disposedAfterEach } from '../test/pages';
import { TqRequest } from './waterRequests';

const standIn = withStandIn();
const seen = watchShownTexts();
const pages = disposedAfterEach();
let token = '';

/**
 * Reads the server's own figure for the resident behind the current token, not the client's cached
 * TqUser balance. It works only after beforeEach has signed in.
 */
const balance = () => residentOfToken(token)!.balance;
const stops = () => standIn.controls.requests({ path: 'tenant/waterControl/order/stop' });
/**
 * Takes the second byte of each written frame, which tells the commands apart. A write that the
 * host was told to fail is listed too.
 */
const writes = () => host.callsOf('write', 'BleCentral').map((c) => (c.args as { bytes: number[] }).bytes[1]);

/**
 * An unknown number finds no device to spread, so the screen gets a model that carries little more
 * than that number. The page is put on the navigator because confirmAlert later looks for popups
 * above it.
 */
async function openScreen(deviceNo = 'HX10000001'): Promise<WaterControlPageState> {
  const device = HxWaterControlDeviceModel.fromQynJson({ ...waterDevices().list.find((d) => d.device_no === deviceNo), device_no: deviceNo });
  rootNavigator.pushAndRemoveAll('water', { name: 'WaterControlPage' });
  const page = new WaterControlPageState(device);
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

async function ready(page: WaterControlPageState): Promise<void> {
  // The screen waits two seconds after connecting before it sends its query, command 4. Waiting
  // for that write keeps a case's own failures and commands from mixing with it.
  await expect.poll(() => page.connected && writes().includes(4), { timeout: 6000 }).toBe(true);
}

/** Presses "确定" on the alert on top. */
async function confirmAlert(text: string): Promise<void> {
  // A popup opens some time after the press, so its title is awaited before the view is rendered
  // and its handler called directly.
  await expect.poll(() => (rootNavigator.top?.meta as { alert?: string } | undefined)?.alert, { timeout: 4000 }).toBe('温馨提示');
  const view = rootNavigator.top!.render() as { props: { mTitle?: string; onConfirm(): void } };
  expect(view.props.mTitle).toBe(text);
  view.props.onConfirm();
}

async function startWater(page: WaterControlPageState): Promise<void> {
  page.didTapStart();
  await confirmAlert('请确认是否开始用水?');
  // inUse turns true on the controller's start reply, but usage gets its first text from the
  // timer's first tick, a second after the server confirmed. Waiting for both means the whole
  // start has finished.
  await expect.poll(() => page.inUse && page.usage !== undefined, { timeout: 6000 }).toBe(true);
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  token = standIn.signIn().token;
});

describe('the water screen', () => {
  it('finds the controller, pays an order, runs it, stops it and gets the unused money back once', async () => {
    const page = await openScreen();
    await ready(page);
    expect(seen).toEqual(expect.arrayContaining(['正在搜索设备..', '正在连接..']));
    const before = balance();
    await startWater(page);
    // The order map is expected to hold just this order, so the first entry is the one paid.
    const [order] = [...waterOrders().orders.values()];
    expect(order).toMatchObject({ amount: '1.00', status: 1 });
    expect(balance()).toBe('267.50');
    expect(before).toBe('268.50');
    // The order of the codes follows the exchange: query (4), place (6), confirm (7).
    expect(writes()).toEqual([4, 6, 7]);

    page.placeStopOrder();
    await confirmAlert('请确认是否结束用水?');
    await expect.poll(() => page.inUse, { timeout: 4000 }).toBe(false);
    // The default 1 yuan was paid and 0.75 reported unused, so the stop request carries 0.75 and
    // the balance goes from 267.50 to 268.25.
    expect(stops().map((r) => r.body)).toEqual([{ order_id: String(order.id), amount: '0.75' }]);
    await expect.poll(() => balance()).toBe('268.25');
    await expect.poll(() => TqUser.instance.balance).toBe('268.25');
    // The close command (8) is followed by the store acknowledgement (5), which the screen sends
    // once the close report is in.
    expect(writes()).toEqual([4, 6, 7, 8, 5]);
  });

  it('refuses a blank device number without scanning', async () => {
    const page = await openScreen('  ');
    await expect.poll(() => seen.includes('未发现设备,请重试')).toBe(true);
    // The message alone would also fit a scan that ran out of time; the empty call list shows that
    // no scan was begun.
    expect(host.callsOf('startScan', 'BleCentral')).toEqual([]);
    expect(page.connected).toBe(false);
  });

  it('says so when the controller is not found in time', async () => {
    host.ble.setNearby([]);
    await openScreen();
    await expect.poll(() => seen.includes('未发现设备,请重试'), { timeout: 7000 }).toBe(true);
    // The loading display closes 1 ms after it is told to.
    await expect.poll(() => shownTexts().includes('正在搜索设备..')).toBe(false);
  });

  it.each([
    ['below the price', '0.49'],
    ['too large for the controller', '4294968'],
    ['not a number', '1e2'],
  ])('refuses an amount %s before any order', async (_name, amount) => {
    // The three amounts fail for different reasons. 0.49 is 490 thousandths, under the price.
    // 4294968 becomes 4294968000, just above 4294967295, the largest unsigned 32-bit number.
    // JavaScript would read 1e2 as 100, but it is not accepted as a decimal amount.
    const page = await openScreen();
    await ready(page);
    page.amount = amount;
    page.didTapStart();
    // No polling is needed, as a connected screen checks the amount within the tap itself.
    expect(seen).toContain('请输入正确金额');
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/create' })).toEqual([]);
  });

  it('creates one order for a doubled confirmation', async () => {
    const page = await openScreen();
    await ready(page);
    page.didTapStart();
    await expect.poll(() => rootNavigator.top?.kind).toBe('popup');
    const view = rootNavigator.top!.render() as { props: { onConfirm(): void } };
    // Both calls run in the same turn, before the popup has finished closing, which is the
    // tightest form of a double press.
    view.props.onConfirm();
    view.props.onConfirm();
    await expect.poll(() => page.inUse, { timeout: 6000 }).toBe(true);
    expect(standIn.controls.requests({ path: 'tenant/waterControl/order/create' }).length).toBe(1);
  });

  it('answers the stop confirmation once: one close command, one refund', async () => {
    const page = await openScreen();
    await ready(page);
    await startWater(page);
    page.placeStopOrder();
    // The button pressed again while the confirmation shows opens no second one.
    page.placeStopOrder();
    await expect.poll(() => rootNavigator.top?.kind).toBe('popup');
    expect(rootNavigator.stack.filter((r) => r.kind === 'popup').length).toBe(1);
    const view = rootNavigator.top!.render() as { props: { onConfirm(): void } };
    view.props.onConfirm();
    view.props.onConfirm();
    await expect.poll(() => page.inUse, { timeout: 4000 }).toBe(false);
    // A second request would come late if at all, so the case leaves it 300 ms to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 300));
    expect(writes().filter((c) => c === 8).length).toBe(1);
    expect(stops().length).toBe(1);
  });

  describe('a paid order the controller never got', () => {
    const creates = () => standIn.controls.requests({ path: 'tenant/waterControl/order/create' });

    /** The screen, after an order whose place-order write failed (and, `refundFails`, whose refund failed too). */
    async function failedStart({ refundFails = false } = {}): Promise<WaterControlPageState> {
      const page = await openScreen();
      await ready(page);
      // The failure is scripted before the start, so it meets the automatic refund that follows
      // the failed write.
      if (refundFails) standIn.controls.script({ path: 'tenant/waterControl/order/stop', httpStatus: 500 });
      // The query has already been written by now, so the next write is the place-order frame.
      host.ble.failNextWrite();
      page.didTapStart();
      await confirmAlert('请确认是否开始用水?');
      await expect.poll(() => seen.includes('发送失败,请重试'), { timeout: 4000 }).toBe(true);
      await expect.poll(() => stops().length).toBe(1);
      return page;
    }

    it('is ended with its whole amount back, once; the next start pays a new order', async () => {
      const page = await failedStart();
      await expect.poll(() => balance()).toBe('268.50');
      const [order] = [...waterOrders().orders.values()];
      expect(order).toMatchObject({ amount: '1.00', status: 2, refund_amount: '1.00' });
      expect(stops().map((r) => r.body)).toEqual([{ order_id: String(order.id), amount: '1.0' }]);
      expect(page.inUse).toBe(false);
      // The client's balance is refreshed after the screen has let go of the refunded order.
      // Waiting for it makes sure the next start creates a new order instead of placing the old
      // one again.
      await expect.poll(() => TqUser.instance.balance).toBe('268.50');
      // The stand-in refunds an order once.
      expect((await TqRequest.didStopWaterControlOrderRequest(String(order.id), '1.0')).isSucces).toBe(false);
      expect(balance()).toBe('268.50');
      await startWater(page);
      expect(creates().length).toBe(2);
      expect(balance()).toBe('267.50');
    });

    it('when its refund fails too, is placed again by the next start and never paid twice', async () => {
      const page = await failedStart({ refundFails: true });
      expect(balance()).toBe('267.50');
      await startWater(page);
      expect(creates().length).toBe(1);
      expect([...waterOrders().orders.values()].map((o) => o.status)).toEqual([1]);
      // The two 6s are the failed attempt and the second placing of the same order; the single
      // create request above shows it was paid once.
      expect(writes()).toEqual([4, 6, 6, 7]);
      expect(balance()).toBe('267.50');
    });

    it('when the screen closes with it still standing, gets its money back', async () => {
      const page = await failedStart({ refundFails: true });
      page.dispose();
      await expect.poll(() => balance()).toBe('268.50');
      // The first stop request is the refund that failed, the second the one sent on closing.
      expect(stops().length).toBe(2);
      expect([...waterOrders().orders.values()].map((o) => [o.status, o.refund_amount])).toEqual([[2, '1.00']]);
    });
  });

  it('on iOS, pays an order and writes its frames to the controller, and lets it go on closing', async () => {
    host.setPlatform('ios');
    const page = await openScreen();
    await ready(page);
    await startWater(page);
    expect(writes()).toEqual([4, 6, 7]);
    page.dispose();
    await expect.poll(() => host.ble.isConnected('HX10000001')).toBe(false);
  });

  it("ignores a close report for another order", async () => {
    const page = await openScreen();
    await ready(page);
    await startWater(page);
    host.ble.sendForeignClose('HX10000001', 4242, 900);
    // Nothing visible happens when a report is ignored, so a fixed wait stands where other cases
    // poll.
    await new Promise((r) => setTimeout(r, 300));
    expect(page.inUse).toBe(true);
    expect(stops()).toEqual([]);
  });

  it('sends a failed stop again with the saved residual, without closing the controller again', async () => {
    const page = await openScreen();
    await ready(page);
    await startWater(page);
    standIn.controls.script({ path: 'tenant/waterControl/order/stop', httpStatus: 500 });
    page.placeStopOrder();
    await confirmAlert('请确认是否结束用水?');
    await expect.poll(() => stops().length, { timeout: 4000 }).toBe(1);
    // A failed stop leaves the screen in use, which is what keeps the stop button available for
    // the second try.
    expect(page.inUse).toBe(true);
    page.placeStopOrder();
    await confirmAlert('请确认是否结束用水?');
    await expect.poll(() => page.inUse, { timeout: 4000 }).toBe(false);
    expect(stops().map((r) => (r.body as { amount: string }).amount)).toEqual(['0.75', '0.75']);
    // The controller had already reported its close, so the second confirmation goes straight to
    // the server with the saved 0.75.
    expect(writes().filter((c) => c === 8).length).toBe(1);
    await expect.poll(() => balance()).toBe('268.25');
  });

  it('after the link drops mid-order, a stop reconnects, asks again, and closes', async () => {
    const page = await openScreen();
    await ready(page);
    await startWater(page);
    host.ble.dropLink('HX10000001');
    await expect.poll(() => page.connected).toBe(false);
    expect(page.inUse).toBe(true);
    page.placeStopOrder();
    await confirmAlert('请确认是否结束用水?');
    await expect.poll(() => page.connected, { timeout: 6000 }).toBe(true);
    // The first confirmation only led to a reconnect. The screen asks again once the link is up,
    // and this second answer sends the close command.
    await confirmAlert('请确认是否结束用水?');
    await expect.poll(() => page.inUse, { timeout: 4000 }).toBe(false);
    expect(stops().length).toBe(1);
  });

  it('tells a failed write and closes the loading display', async () => {
    const page = await openScreen();
    // Set before the screen has connected, so it hits the first write, the status query.
    host.ble.failNextWrite();
    await expect.poll(() => seen.includes('发送失败,请重试'), { timeout: 6000 }).toBe(true);
    await expect.poll(() => shownTexts().includes('加载中..')).toBe(false);
    expect(page.connected).toBe(true);
  });

  it('a write that never ends is given up after a while', async () => {
    const page = await openScreen();
    host.ble.failNextWrite('hang');
    // The limit covers the scan, the connection, the two-second pause before the query and the
    // five seconds a write may take.
    await expect.poll(() => seen.includes('发送失败,请重试'), { timeout: 10000 }).toBe(true);
    expect(page.connected).toBe(true);
  });
});

describe('the water texts', () => {
  it.each([
    [0, ''],
    [1, '1秒'],
    [1800, '30分钟'],
    [3725, '1小时2分钟5秒'],
    [5400, '1小时30分钟'],
    [43200, '12小时'],
    [86400, '1天'],
    [90061, '1天1小时1分钟1秒'],
  ])('%i seconds read %j', (s, text) => {
    // 3725 seconds are one hour, two minutes and five seconds; parts that come to zero are
    // dropped, so 0 gives an empty text.
    expect(usageText(s)).toBe(text);
  });

  it.each([
    [1000, '1.0'],
    [500, '0.5'],
    [2345, '2.345'],
    [0, '0.0'],
    [10, '0.01'],
  ])('%i thousandths read %s', (milli, text) => {
    expect(residualText(milli)).toBe(text);
  });

  it('lets an amount equal to the price pass and one cent less fail', () => {
    // The pair 0.50 and 0.49 fixes the boundary as "at least the price", not "above it".
    expect(amountAcceptable('0.50', '0.50')).toBe(true);
    expect(amountAcceptable('0.49', '0.50')).toBe(false);
  });
});
