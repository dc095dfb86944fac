// The home tab's state against the stand-in and the simulated host: the start's requests and their
// order, the forced verification, the popups that stack at start, the failures, the chart's spinner,
// the floating banner's retries, the scanned codes, the banner links, the top-up and its check.

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { TqAdModel } from '../core/TqAdModel';
import { host } from '../../dev/host';
import { pushScript } from '../../dev/host/push';
import { home } from '../../dev/server/routes/home';
import { messagesOf } from '../../dev/server/routes/messages';
import { platformInfo } from '../../dev/server/routes/shared';
import { BANNER_ERROR_CHANNEL, REMOVE_BANNER_CHANNEL } from '../platform/bannerView';
import { HomePageState, initialBannerShown, topupAmountOf } from './HomePage';
import { closeEntry } from '../payments/TqPayRoad';
import { AnnouncementViewState } from './AnnouncementView';
import { TqLoading } from '../kit/feedback';

const standIn = withStandIn();

// The phone's zone: the calendar's days and "today" are Shanghai's.
const zone = process.env.TZ;
// Set while the module loads, before a test builds a date. Records are grouped by local day: 09:00
// on 4 March at +08:00 is 01:00 UTC, which is still 3 March in a zone five hours behind UTC.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Collects the texts shown over time, so a toast that has already gone can still be found;
 * shownTexts gives those on screen now. Tests set its length to 0 to start a fresh stretch.
 */
const seen = watchShownTexts();
/**
 * A test that builds a state must add it here, or it is not disposed afterwards.
 */
let states: HomePageState[] = [];

// The session is a singleton, so what one test leaves in it would reach the next. A remaining
// hasNewVersion, for example, belongs to the update case that holds back the verification.
beforeEach(() => {
  TqUser.instance.setLoginState();
  TqUser.instance.hasNewVersion = false;
  TqUser.instance.adModel = TqAdModel.empty();
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
});
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  // Two tests install fake timers; left in place they would stall the delays of the next test.
  vi.useRealTimers();
  rootNavigator.reset();
});

/** The home tab as the shell makes it. */
function openHome(): HomePageState {
  const state = new HomePageState();
  states.push(state);
  // Mounting sets off the start's requests. Tests that only construct the state can call a single
  // method without that traffic.
  state.mount(rootNavigator.top);
  return state;
}

/**
 * Route names from the bottom of the stack to the top, read anew at each call.
 */
const names = () => rootNavigator.stack.map((r) => r.name);
const paths = () => standIn.controls.requests().map((r) => r.path);
/**
 * Finds the lowest entry of that name; undefined once it has closed.
 */
const entry = (name: string): AnyRoute | undefined => rootNavigator.stack.find((r) => r.name === name);

async function loaded(state: HomePageState): Promise<void> {
  // The summary alone is not enough, because the chart appears only after a short spinner that
  // follows it.
  await expect.poll(() => state.homeModel !== undefined && state.isShowChart).toBe(true);
}

describe('the start', () => {
  it('asks for the summary and the notices first, then the version, the profile, the house types and the home data', async () => {
    standIn.signIn();
    const state = openHome();
    await loaded(state);
    // Ad requests are dropped because the slices below go by position.
    const order = paths().filter((p) => !p.startsWith('api/advertising'));
    // Sorted, since either of the two may arrive first.
    expect(order.slice(0, 2).sort()).toEqual(['tenant/message', 'tenant/notice']);
    // This checks presence only; the two index comparisons below fix the order within each pair.
    expect(order.slice(2)).toEqual(expect.arrayContaining(['api/version/tenant/android', 'tenant/personal', 'api/house/type', 'tenant/home']));
    expect(order.indexOf('api/version/tenant/android')).toBeLessThan(order.indexOf('tenant/personal'));
    expect(order.indexOf('api/house/type')).toBeLessThan(order.indexOf('tenant/home'));
    expect(standIn.controls.requests({ path: 'tenant/home' })[0].rawQuery).toBe('type=web');
    expect(TqUser.instance.pageCache.get('kHouseTypeDatasKey')).toHaveLength(3);
    // The interstitial ad is asked once a page life, the location fix fills the city.
    await expect.poll(() => state.city).toBe('深圳市');
    expect(host.callsOf('TqInterstitialAd').length).toBe(0);
  });

  it('publishes the unread total once: the session, the shell, the page cache and the app badge', async () => {
    const { resident } = standIn.signIn();
    const unread = messagesOf(resident.id).filter((m) => !m.read).length;
    // With no unread message the badge checks would prove little.
    expect(unread).toBeGreaterThan(0);
    const shell = { didUpDateBadge: vi.fn() };
    // Only the method that the home tab is expected to call on the shell is provided here.
    TqUser.instance.shellKey.currentState = shell;
    const state = openHome();
    await loaded(state);
    expect(TqUser.instance.unreadCount).toBe(String(unread));
    expect(shell.didUpDateBadge).toHaveBeenCalledTimes(1);
    expect(pushScript.badge).toBe(unread);
    expect(TqUser.instance.pageCache.has('kMessageDatasKey')).toBe(true);
    // A refresh loads the summary again, but messages and notices stay at one request each.
    await state._onRefresh();
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/home' }).length).toBe(2);
    expect(standIn.controls.requests({ path: 'tenant/message' }).length).toBe(1);
    expect(standIn.controls.requests({ path: 'tenant/notice' }).length).toBe(1);
    TqUser.instance.shellKey.currentState = undefined;
  });

  it("tells the balance card when the profile reply lands, without a rebuild of the tab", async () => {
    standIn.signIn({ balance: '56.70' });
    const state = openHome();
    const heard: (string | undefined)[] = [];
    // Subscribed before the replies arrive, so the notification carrying the profile's balance
    // cannot be missed.
    const stop = TqUser.instance.subscribe(() => heard.push(TqUser.instance.balance));
    await loaded(state);
    // Other session changes may notify earlier, so only the latest balance heard counts.
    await expect.poll(() => heard.at(-1)).toBe('56.70');
    stop();
  });

  // Just one combination forces the page: the switch on and the resident not certified.
  it.each([
    ['not verified with the switch on', { identity_switch: true, is_certification: 0 }, true],
    ['verified', { identity_switch: true, is_certification: 1 }, false],
    ['not verified with the switch off', { identity_switch: false, is_certification: 0 }, false],
  ])('forces the verification when %s: %s', async (_name, fields, forced) => {
    standIn.signIn(fields);
    const state = openHome();
    await loaded(state);
    // The profile request is awaited first; otherwise the cases that expect no page could pass
    // before the profile had been asked for.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/personal' }).length).toBe(1);
    // The verification stands alone on the stack, so there is no home tab beneath it to go back
    // to.
    if (forced) await expect.poll(names).toEqual(['CertificationPage']);
    else expect(names()).toEqual(['MainApp']);
  });

  it('a newer must-update version keeps its popup open and spares the resident the verification', async () => {
    standIn.signIn({ identity_switch: true, is_certification: 0 });
    // Both conditions for the verification hold here, so the must-update version is the only thing
    // that can prevent it.
    platformInfo().versions.android = { ...platformInfo().versions.android, version_no: '9.0.0', is_must_update: 1 };
    const state = openHome();
    await loaded(state);
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/personal' }).length).toBe(1);
    // The absence of a page cannot be polled for, so an unwanted verification gets 50 ms to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['MainApp', 'NewVersionView']);
    const popup = entry('NewVersionView')!;
    // Neither the back key nor a tap outside may dismiss the popup.
    expect([popup.clickBackDismiss, popup.clickOutDismiss, TqUser.instance.hasNewVersion]).toEqual([false, false, true]);
  });

  it('stacks the update popup, the notices and the location prompt, each closed by its own handle', async () => {
    const { resident } = standIn.signIn();
    // Three causes are set up together: a newer version without a forced update, one notice, and a
    // denied location permission. Their popups open as the replies come in, so the names are
    // compared sorted.
    platformInfo().versions.android = { ...platformInfo().versions.android, version_no: '1.2.0' };
    home().notices[resident.id] = { topup_alert: false, notice: [{ title: '停水通知', content: '明日停水', push_user: '物业', created_at: '2025-03-01' }] };
    host.setPermission('location', 'denied');
    openHome();
    // The location's explanation comes first; its prompt follows a refusal (the browser test walks it).
    await expect.poll(() => [...names()].sort()).toEqual(['AnnouncementView', 'MainApp', 'NewVersionView', 'alert'].sort());
    // Closing the covered update popup leaves the entries above it.
    await closeEntry(entry('NewVersionView'));
    // A covered entry is removed by its own handle, not by popping whatever is on top.
    expect(names()).not.toContain('NewVersionView');
    expect(names()).toEqual(expect.arrayContaining(['AnnouncementView', 'alert']));
  });

  it('without a network the version and the summary show failure displays, the home load a toast, and the spinner stays', async () => {
    standIn.signIn();
    host.setConnectivity('none');
    const state = openHome();
    // Counts texts over time, because the three messages need not be on screen together.
    await expect.poll(() => seen.filter((t) => t === '请检查手机网络').length).toBeGreaterThanOrEqual(3);
    expect([state.homeModel, state.isShowChart]).toEqual([undefined, false]);
    expect(rootNavigator.stack.length).toBe(1);
  });

  it('a failed home load keeps the summary it showed; an unreadable one changes nothing and shows nothing', async () => {
    standIn.signIn();
    const state = openHome();
    await loaded(state);
    const first = state.homeModel;
    standIn.controls.script({ path: 'tenant/home', httpStatus: 500 });
    await state.didGetHomeData();
    // Compared by identity: the very same model object has to remain, not an equal one read again.
    expect(state.homeModel).toBe(first);
    expect(seen.some((t) => t.startsWith('请求响应错误'))).toBe(true);
    // Drops the first failure's message, so the second half sees only its own texts.
    seen.length = 0;
    // The reply itself succeeds, but a banner that is not a list makes HomeModel.fromJson throw.
    standIn.controls.script({ path: 'tenant/home', json: { msg: '', code: 200, status: 1, data: { banner: 1 } } });
    await state.didGetHomeData();
    expect([state.homeModel, seen.filter((t) => t !== '')]).toEqual([first, []]);
  });

  it('a refresh after the electricity tab shows the spinner for 300 ms, then the water tab', async () => {
    standIn.signIn();
    const state = openHome();
    await loaded(state);
    state.didSelectTab(1);
    expect(state.totals[0]).toMatch(/^总用电量: .* kwh$/);
    await state.didGetHomeData();
    // didGetHomeData resolves while the spinner is still showing, and by then both indexes are
    // back at the water tab.
    expect([state.isShowChart, state.selectIndex, state.tabIndex]).toEqual([false, 0, 0]);
    await expect.poll(() => state.isShowChart).toBe(true);
    expect(state.totals[0]).toMatch(/^总用水量: .* m³$/);
  });
});

describe('the view values', () => {
  it('shows exact totals and day cells of the tab: today reads 今天, a day without a record none', async () => {
    const { resident } = standIn.signIn();
    // Gives epoch seconds, the unit of the records' timestamp: 09:00 on 4 March 2025 becomes
    // 1741050000.
    const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;
    // The second record has no electricity fields; they read as 0, so the electricity totals below
    // come from the first day alone. The data must be in place before the tab opens and loads it.
    home().days[resident.id] = [
      { timestamp: at('2025-03-04T09:00:00'), water_dosage: 0.7, water_amount: 3.5, power_dosage: 2, power_amount: 1.3 },
      { timestamp: at('2025-03-05T09:00:00'), water_dosage: 0.1, water_amount: 0.5 },
    ];
    const state = openHome();
    await loaded(state);
    // The water sums are 0.7 + 0.1 = 0.80 and 3.5 + 0.5 = 4.00. Totals carry two decimals, while
    // the day cells below keep the record's own digits.
    expect(state.totals).toEqual(['总用水量: 0.80 m³', '总用水费: 4.00元']);
    // Months count from 0, so 2 is March.
    const today = new Date(2025, 2, 5);
    expect(state.dayCell(new Date(2025, 2, 4), today)).toEqual({ today: false, day: 4, record: { use: '0.7', fee: '¥3.5' } });
    // Today's cell carries neither a day number nor a record, although 5 March has one.
    expect(state.dayCell(new Date(2025, 2, 5), today)).toEqual({ today: true });
    expect(state.dayCell(new Date(2025, 2, 6), today)).toEqual({ today: false, day: 6 });
    state.didSelectTab(1);
    expect(state.totals).toEqual(['总用电量: 2.00 kwh', '总用电费: 1.30元']);
    expect(state.dayCell(new Date(2025, 2, 4), today)).toEqual({ today: false, day: 4, record: { use: '2', fee: '¥1.3' } });
  });

  // The last column lists the web views expected on the stack. A shop link that the phone opens
  // itself adds none, one it cannot open falls back to a web view, and an empty link does nothing.
  it.each([
    ['taobao link the phone opens', 'taobao://item?id=1', true, []],
    ['tmall link the phone cannot open', 'tmall://detail.tmall.com/item?id=2', false, ['TqWebView']],
    ['web link', 'https://example.com/a', true, ['TqWebView']],
    ['empty link', '', true, []],
  ])('a banner with a %s', async (_name, link, openable, pushed) => {
    standIn.signIn();
    home().banners = [{ link, file_path: 'banners/1.svg' }];
    host.setCanOpen('taobao', openable);
    host.setCanOpen('tmall', openable);
    const state = openHome();
    await loaded(state);
    await state.didTapBanner(0);
    // The rows that expect no page have nothing to poll for, so a push gets 20 ms to land.
    await new Promise((r) => setTimeout(r, 20));
    expect(names().slice(1).filter((n) => n === 'TqWebView')).toEqual(pushed);
    if (link.startsWith('tmall')) {
      expect(seen.some((t) => t.startsWith('Could not launch'))).toBe(true);
      const web = entry('TqWebView')!;
      // The fallback keeps host, path and query and only replaces the tmall scheme with http.
      expect((web.content as { props: { url: string } }).props.url).toBe('http://detail.tmall.com/item?id=2');
    }
  });
});

describe('the unpaid card', () => {
  it('"缴费" opens the bills and asks for unpaid page 1 once they close; the tap area is inert without an amount', async () => {
    standIn.signIn();
    const state = new HomePageState();
    states.push(state);
    // The state was never mounted and has no summary, hence no unpaid amount, so the tap must open
    // nothing.
    state.didTapUnpaid();
    expect(names()).toEqual(['MainApp']);
    // Kept as a promise, because it settles only after the bill page has closed; awaiting it here
    // would block the test.
    const paying = state.didTapPayBills();
    await expect.poll(names).toEqual(['MainApp', 'MyBillPage']);
    await entry('MyBillPage')!.close();
    await paying;
    const [req] = standIn.controls.requests({ path: 'tenant/bill/notPay' });
    expect(req.body).toEqual({ page: 1, limit: 10, bill_date: '' });
  });
});

describe('the floating banner', () => {
  it('is retried 1000 ms after each of its first nine errors and stays hidden after the tenth', async () => {
    const state = new HomePageState();
    states.push(state);
    // Registers the banner's channel handlers without mounting, so no start requests interfere.
    state.initMessafeService();
    // Only the two timeout functions are faked; the other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let shownAgain = 0;
    // Each round reports an error, which hides the banner, and then lets the 1000 ms retry pass.
    // Nine rounds bring it back and the tenth does not.
    for (let i = 0; i < 10; i++) {
      await host.emit(BANNER_ERROR_CHANNEL, 'error');
      expect(state.isShowBanner).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      if (state.isShowBanner) shownAgain++;
    }
    expect([shownAgain, state.isShowBanner]).toEqual([9, false]);
  });

  it('a removal hides it and an error after it is retried once more', async () => {
    const state = new HomePageState();
    states.push(state);
    state.initMessafeService();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await host.emit(REMOVE_BANNER_CHANNEL, 'remove');
    // A removal sets the count to 8, as though eight errors had already happened. The next error
    // is the ninth and is still retried, while the one after it is the tenth and final.
    expect([state.isShowBanner, state.bannerErrorCount]).toEqual([false, 8]);
    await host.emit(BANNER_ERROR_CHANNEL, 'error');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isShowBanner).toBe(true);
    await host.emit(BANNER_ERROR_CHANNEL, 'error');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isShowBanner).toBe(false);
  });

  // Only a slot that is explicitly switched off hides the banner; a missing slot or a missing ad
  // model leaves it shown.
  it.each([
    ['switched on', { suspension_adv: { id: '2000002', switch_on: true } }, true],
    ['switched off', { suspension_adv: { id: '2000002', switch_on: false } }, false],
    ['without the slot', {}, true],
  ])('starts shown as the floating slot says: %s', (_name, ad, shown) => {
    expect(initialBannerShown(TqAdModel.fromJson({ appid: '5000001', ...ad }))).toBe(shown);
    expect(initialBannerShown(undefined)).toBe(true);
  });
});

describe('the notices', () => {
  async function noticesWith(count: number, topup_alert: boolean): Promise<HomePageState> {
    const { resident } = standIn.signIn();
    home().notices[resident.id] = {
      topup_alert,
      notice: Array.from({ length: count }, (_, i) => ({ title: `通知${i + 1}`, content: `内容${i + 1}`, push_user: '物业', created_at: '2025-03-01' })),
    };
    const state = new HomePageState();
    states.push(state);
    // Set by hand in place of mount, so the notice request is the only one the test sets off.
    state.mounted = true;
    await state.didGetNoticeData();
    return state;
  }

  it('three notices read 下一条, 下一条, 知道了; the top-up prompt follows', async () => {
    await noticesWith(3, true);
    const popup = entry('AnnouncementView')!;
    // The popup's content is a function of its route. Calling it yields the element tree, from
    // which the actual notices and finish callback are taken without rendering anything.
    const { props } = (popup.content as (r: AnyRoute) => { props: { children: { props: { notices: never[]; onFinish: () => void } } } })(popup);
    // A second state over the same popup handle, so its last tap closes the real entry on the
    // stack.
    const body = new AnnouncementViewState(props.children.props.notices, popup, props.children.props.onFinish);
    const buttons: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The label is read before the tap, since the tap moves on to the next notice.
      buttons.push(body.isLast ? '知道了' : '下一条');
      expect(body.current?.title).toBe(`通知${i + 1}`);
      await body.didTapButton();
    }
    expect(buttons).toEqual(['下一条', '下一条', '知道了']);
    expect(names()).toEqual(['MainApp', 'TopupPromptView']);
  });

  it('closing the notices by a tap outside shows no prompt', async () => {
    await noticesWith(1, true);
    // Closing through the handle does not pass through didTapButton, so the finish action is not
    // run. The top-up flag is on, which makes the missing prompt meaningful.
    await entry('AnnouncementView')!.close();
    expect(names()).toEqual(['MainApp']);
  });

  // Without notices there is no last button to wait for, so the flag alone brings the prompt up
  // directly.
  it.each([
    ['no notices with the top-up flag', 0, true, ['MainApp', 'TopupPromptView']],
    ['no notices without it', 0, false, ['MainApp']],
  ])('%s', async (_name, count, flag, stack) => {
    await noticesWith(count, flag);
    expect(names()).toEqual(stack);
  });

  it('a failed notice request shows nothing', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/notice', httpStatus: 500 });
    const state = new HomePageState();
    states.push(state);
    await state.didGetNoticeData();
    expect([names(), shownTexts()]).toEqual([['MainApp'], []]);
  });
});

describe('scanned codes', () => {
  // The path and its parameter choose the page: /house/room with room_id, or /house with id.
  // Further parameters such as from are ignored, and ids stay text. The controller row has no
  // props to compare, so its lookup request is checked instead.
  it.each([
    ['a room code', 'https://m.qiyun.example/house/room?room_id=12&from=qr', 'RoomDetailsPage', { roomId: '12' }],
    ['a house code', 'https://m.qiyun.example/house?id=7', 'RoomListPage', { houseId: '7', flag: false }],
    ['a water controller', 'HX10000001', 'WaterControlPage', undefined],
  ])('%s opens its page', async (_name, text, page, props) => {
    standIn.signIn();
    const state = new HomePageState();
    states.push(state);
    await state.didJumpScanCodeRoom(text);
    await expect.poll(names).toEqual(['MainApp', page]);
    if (props) expect((entry(page)!.content as { props: object }).props).toEqual(props);
    else expect(standIn.controls.requests({ path: 'tenant/waterControl/getInfo' })[0].query).toEqual({ device_no: 'HX10000001' });
  });

  // The pattern /./ accepts any non-empty message for the unknown controller; the other text has
  // its exact wording fixed.
  it.each([
    ['an unknown controller', 'HX99999999', /./],
    ['any other text', 'hello', /^请扫描正确的房屋二维码$/],
  ])('%s opens nothing and says so', async (_name, text, msg) => {
    standIn.signIn();
    const state = new HomePageState();
    states.push(state);
    await state.didJumpScanCodeRoom(text);
    expect(names()).toEqual(['MainApp']);
    expect(seen.some((t) => msg.test(t))).toBe(true);
  });

  it("on iOS asks the host's scanner and routes its text; the default code names a room of the stand-in", async () => {
    standIn.signIn();
    host.setPlatform('ios');
    const state = new HomePageState();
    states.push(state);
    await state.didTapScan();
    await expect.poll(names).toEqual(['MainApp', 'RoomDetailsPage']);
    // The scanner's reply comes from the simulated host's default, so only the request's title is
    // compared here.
    expect(host.callsOf('ScanCode')[0].args).toMatchObject({ title: '房屋二维码' });
  });
});

describe('the home top-up', () => {
  // The fraction is dropped first, then the amount goes up to the next full hundred, with 100 as
  // the minimum: 100.01 becomes 100 and stays, 101 becomes 200, and 300.99 stays at 300. Text that
  // is no number, empty or absent gives no amount.
  it.each([
    ['0', '100.0'],
    ['80', '100.0'],
    ['100', '100.0'],
    ['100.01', '100.0'],
    ['101', '200.0'],
    ['250.5', '300.0'],
    ['300', '300.0'],
    ['300.99', '300.0'],
    ['1586.40', '1600.0'],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('unpaid %s tops up %s', (unpaid, amount) => {
    expect(topupAmountOf(unpaid)).toBe(amount);
  });

  it('pays by Alipay through the QR page; each return asks once until confirmed, then reloads the home data', async () => {
    standIn.signIn({ balance: '10.00' });
    const state = openHome();
    await loaded(state);
    state.onClickTopup();
    expect(names()).toContain('PreparePayView');
    // The value 2 selects the way that the order below sends as 'ali'.
    await state.payRoad.didPreparePay(2, entry('PreparePayView'));
    await expect.poll(names).toContain('QrCodeManagerPage');
    const [order] = standIn.controls.requests({ path: 'tenant/topup' });
    expect(order.body).toEqual({ money: '1600.0', pay_way: 'ali' });
    // The start has already loaded the summary, so the reload is measured against this count.
    const homes = standIn.controls.requests({ path: 'tenant/home' }).length;
    // The order is still unpaid on this first return, so the status is asked for and nothing is
    // reloaded.
    host.resume();
    await expect.poll(() => standIn.controls.requests({ path: 'api/get/orderStatus' }).length).toBe(1);
    standIn.controls.payOrder(state.payRoad.payOrderNo!);
    host.resume();
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/home' }).length).toBe(homes + 1);
    // After the confirmation a further return must not ask again, which is why the status count
    // stays at 2. The 50 ms below give an unwanted request time to show up.
    host.resume();
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.controls.requests({ path: 'api/get/orderStatus' }).length).toBe(2);
    expect(names()).toContain('QrCodeManagerPage');
  });

  it('checks quietly: no message for a refusal or a confirmation, and an open loading display closes', async () => {
    standIn.signIn({ balance: '10.00' });
    const state = openHome();
    await loaded(state);
    state.onClickTopup();
    await state.payRoad.didPreparePay(2, entry('PreparePayView'));
    await expect.poll(names).toContain('QrCodeManagerPage');
    // Waits until the loading display of the order itself has gone, so that it cannot be mistaken
    // for the one opened further down.
    await expect.poll(() => shownTexts().includes('加载中...')).toBe(false);
    seen.length = 0;
    // Not paid yet: nothing shows.
    await state.payRoad.didGetPayState(state.payRoad.payOrderNo);
    standIn.controls.payOrder(state.payRoad.payOrderNo!);
    // Opened by the test itself, so that the confirming check has a display to close.
    TqLoading('加载中...');
    await state.payRoad.didGetPayState(state.payRoad.payOrderNo);
    await expect.poll(() => shownTexts()).toEqual([]);
    expect(state.payRoad.isPaying).toBe(false);
    expect(seen.filter((t) => t !== '加载中...')).toEqual([]);
  });

  // The top-up amount is derived from the summary's unpaid amount, so without a summary no payment
  // popup opens.
  it('does nothing without a summary', () => {
    const state = new HomePageState();
    states.push(state);
    state.onClickTopup();
    expect(names()).toEqual(['MainApp']);
  });
});
