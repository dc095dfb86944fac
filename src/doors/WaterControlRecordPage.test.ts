/*
 * Tests the records page's state class without rendering its view, against the dev server's water
 * routes, and then the record request on its own. Orders go straight into the server's state under
 * the signed-in resident, and the page's rows, count and amount are read back after its loads.
 * Scripted replies supply what seeding can't: a slow answer, missing totals and malformed data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { waterOrders, type WaterOrder } from '../../dev/server/routes/water';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { WaterControlRecordPageState } from './WaterControlRecordPage';
import { TqRequest } from './waterRequests';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();
const seen = watchShownTexts();
const pages = disposedAfterEach();
let residentId = 0;

/**
 * Each order costs 2.00 with 0.50 refunded, so it adds 1.50 to the month's amount. The modulo
 * keeps the day a single digit behind the literal 0: i = 8 gives day 09, and i = 9 starts again at
 * 01.
 */
function seedOrders(month: string, n: number): void {
  const state = waterOrders();
  for (let i = 0; i < n; i++) {
    const id = state.nextId++;
    const order: WaterOrder = { id, residentId, device_id: 7, amount: '2.00', status: 2, create_time: `${month}-0${(i % 9) + 1} 08:00:00`, pay_time: '', refund_amount: '0.50' };
    state.orders.set(id, order);
  }
}

/**
 * The route is pushed first because mount is given the navigator's top entry. Adding the page to
 * pages hands it over for disposal after the test.
 */
function openPage(): WaterControlRecordPageState {
  rootNavigator.pushAndRemoveAll('records', { name: 'WaterControlRecordPage' });
  const page = new WaterControlRecordPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  residentId = standIn.signIn().resident.id;
});

describe('the water records', () => {
  it("loads this month's orders with the month's count and amount, and pages on a pull-up", async () => {
    const page = openPage();
    const month = `${page.year}-${String(page.month).padStart(2, '0')}`;
    seedOrders(month, 12);
    await expect.poll(() => page.list.rows?.length).toBe(10);
    // Twelve orders at 1.50 make 18.00. Count and amount cover the whole month although ten rows
    // are loaded so far.
    expect([page.count, page.totalAmount]).toEqual(['12', '18.00']);
    expect(page.list.canLoadMore).toBe(true);
    await page.list.onLoad();
    expect(page.list.rows?.length).toBe(12);
    const [req] = standIn.controls.requests({ path: 'tenant/waterControl/order/getList' });
    expect(req.query).toMatchObject({ page: '1', limit: '10', years: String(page.year), month: String(page.month) });
  });

  it("shows only the last month's rows after quick month changes", async () => {
    seedOrders('2025-03', 3);
    seedOrders('2025-04', 2);
    const page = openPage();
    await expect.poll(() => page.list.loaded).toBe(true);
    standIn.controls.script({ path: 'tenant/waterControl/order/getList', delayMs: 400 });
    page.year = 2025;
    page.month = 3;
    // Left unawaited so that the March load is still open when the month changes to April.
    const first = page.list.didGetListData({ isShow: true });
    page.month = 4;
    await page.list.didGetListData({ isShow: true });
    // Waits for the March reply too; checking earlier could miss it replacing April's two rows
    // with its three.
    await first;
    expect(page.list.rows?.length).toBe(2);
    expect(page.count).toBe('2');
  });

  it('refuses a code that is not a water controller', async () => {
    const page = openPage();
    // The prefix check is case-sensitive, so a lower-case hx is refused before any request is
    // made.
    await page.didJumpScanCode('hx10000001');
    expect(seen).toContain('无效的设备码');
    expect(standIn.controls.requests({ path: 'tenant/waterControl/getInfo' })).toEqual([]);
  });

  // The model is the amount, a bar and the count, the form that the page's onLoaded splits.
  it.each([
    ['an empty month', { list: [] }, '0.0|0'],
    ['totals sent', { list: [], total: 4, totalAmount: '3.5' }, '3.5|4'],
  ])('reads %s', async (_name, data, model) => {
    standIn.controls.script({ path: 'tenant/waterControl/order/getList', json: { msg: '', code: 200, status: 1, data } });
    const res = await TqRequest.didGetWaterControllRecordDataRequest(1, 1, 2025);
    expect(res.model).toBe(model);
  });

  it.each([
    ['no list', { total: 1 }],
    ['a record of the wrong kind', { list: [{ status: '1' }] }],
  ])('treats a reply with %s as a failed load', async (_name, data) => {
    standIn.controls.script({ path: 'tenant/waterControl/order/getList', json: { msg: '', code: 200, status: 1, data } });
    const res = await TqRequest.didGetWaterControllRecordDataRequest(1, 1, 2025);
    expect([res.isSucces, res.msg]).toEqual([false, '数据格式错误']);
  });
});
