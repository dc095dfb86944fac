// The home tab as a resident uses it: the dashboard with seeded day records, the carousel's links,
// every shortcut, the test-server bar, the badge, the start-up popups, scanning each kind of code,
// a top-up by Alipay, the floating banner, and the forced verification of a new SMS account.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import type { Phone } from './support/phone';
import { home, type DayRecord } from '../dev/server/routes/home';
import { messagesOf } from '../dev/server/routes/messages';
import { platformInfo } from '../dev/server/routes/shared';
import { shown } from './support/texts';

const standIn = withStandIn();
/**
 * Whichever phone the running test has open. `openHome` assigns it, and a test that opens a phone
 * by another way must assign it too, or `afterEach` has nothing to close.
 */
let phone: Phone | undefined;
// Clearing the variable matters as much as closing: a test that fails before opening its phone
// would otherwise leave the previous, already closed one to be closed again.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The handles that tests call inside `page.evaluate`, where the callback sees the ordinary
 * `Window` type and so needs a cast. `back`, `pause` and `resume` act as the device would, and
 * `__scanHost.emit` hands a reading to the app's own scanner.
 */
type HostWindow = {
  __host: { resume(): void; pause(): void; back(): void; emit(channel: string, method: string, args?: unknown): Promise<unknown> };
  __scanHost: { emit(t: unknown): void };
};

/** Shanghai's today, and a time stamp of a day of this month at 09:00 there. */
function shanghaiToday(): { year: number; month: number; day: number } {
  // Shifting by eight hours and then reading the UTC fields gives Shanghai's calendar in whatever
  // time zone the tests run. At 17:00 UTC on 14 March the shifted time is 01:00 on the 15th, so
  // `day` is 15. The returned month counts from 1.
  const t = new Date(Date.now() + 8 * 3600_000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}
function dayOfThisMonth(day: number): number {
  const { year, month } = shanghaiToday();
  // Hour 1 in UTC is 09:00 in Shanghai, `Date.UTC` counts months from 0, and the records hold
  // seconds, not milliseconds. Day 3 of March 2025 gives 1740963600.
  return Date.UTC(year, month - 1, day, 1) / 1000;
}
/**
 * Builds the value that a calendar cell carries in `data-home-day`. The zeros are part of the
 * match: 5 March 2025 must be 2025-03-05.
 */
const dayKey = (day: number) => {
  const { year, month } = shanghaiToday();
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/** A verified resident with two day records (not today) on the home tab, its chart shown. */
async function openHome(options: { session?: Record<string, unknown>; storage?: Record<string, string>; host?: Record<string, unknown>; days?: DayRecord[] } = {}): Promise<SignedInPhone> {
  // The id has to be known before the phone opens, since the app asks for its home data while
  // starting and the records are stored by resident id.
  const id = nextResidentId();
  const today = shanghaiToday().day;
  // Today's cell shows 今天 instead of its figures, so neither record may fall on today. From the
  // 3rd on the days are 1 and 2; on the 1st they are 2 and 3, on the 2nd they are 3 and 4. All of
  // these exist in every month.
  const [a, b] = today > 2 ? [1, 2] : [today + 1, today + 2];
  // The dashboard test's totals come from these two records: water 0.7 + 0.1 and 3.5 + 0.5,
  // electricity 2 + 1.25. The second record has no `power_amount` on purpose, so a missing fee is
  // covered as well. Passing `days` replaces both records.
  home().days[id] = options.days ?? [
    { timestamp: dayOfThisMonth(a), water_dosage: 0.7, water_amount: 3.5, power_dosage: 2, power_amount: 1.3 },
    { timestamp: dayOfThisMonth(b), water_dosage: 0.1, water_amount: 0.5, power_dosage: 1.25 },
  ];
  // `is_certification: 1` keeps the home tab from sending the resident to verification, and the
  // balance of 56.70 is the starting figure that the card and the top-up test count from.
  const signedIn = await openSignedInPhone(standIn, { resident: { is_certification: 1, balance: '56.70' }, session: options.session, storage: options.storage, host: options.host });
  // Guards the guess made by `nextResidentId`. If another id were given out, the records above
  // would belong to somebody else and the tests would fail later on puzzling figures.
  expect(signedIn.resident.id).toBe(id);
  phone = signedIn;
  return signedIn;
}

/** The id the next seeded resident gets, so its data can be set before its phone starts. */
function nextResidentId(): number {
  // The 0 covers an empty list, where `Math.max` of nothing would be -Infinity; the first id is
  // then 1. With ids 1, 2 and 7 the answer is 8. The guess holds only until another resident is
  // seeded, so call it right before opening the phone.
  return Math.max(0, ...standIn.controls.state<{ list: { id: number }[] }>('residents').list.map((r) => r.id)) + 1;
}

async function chartShown(page: Page): Promise<void> {
  // Most checks that follow read `innerText` once and do not retry, so they need the loaded chart
  // on the page first; until then the same attribute says "loading".
  await page.locator('[data-home-usage="shown"]').waitFor();
}

describe('the dashboard', () => {
  it('shows the seeded month: exact totals, today, the electricity tab, the balance cards, no test-server bar', async () => {
    const { page } = await openHome();
    await chartShown(page);
    const today = shanghaiToday();
    // Must choose the same first day as `openHome` does. On the 1st this is 2, on the 20th it is
    // 1.
    const [a] = today.day > 2 ? [1, 2] : [today.day + 1];
    // In floating point 0.7 + 0.1 is 0.7999999999999999, so this line also checks that the total
    // is rounded to two decimals.
    expect(await page.locator('[data-home-total-use]').innerText()).toBe('总用水量: 0.80 m³');
    expect(await page.locator('[data-home-total-fee]').innerText()).toBe('总用水费: 4.00元');
    expect(await page.locator('[data-home-calendar-title]').innerText()).toBe(`${today.year}年${today.month}月`);
    expect(await page.locator(`[data-home-day="${dayKey(today.day)}"]`).innerText()).toBe('今天');
    // A cell with a record has three lines, the day, the amount used and the fee, and the fee
    // keeps its own decimals: ¥3.5, not ¥3.50.
    expect((await page.locator(`[data-home-day="${dayKey(a)}"]`).innerText()).split('\n')).toEqual([String(a), '0.7', '¥3.5']);
    expect(await page.locator('[data-home-unpaid-amount]').innerText()).toBe('1,586.40');
    expect(await page.locator('[data-home-card="balance"] [data-home-card-value]').innerText()).toBe('56.70');
    expect(await page.locator('[data-home-card="yesterday"] [data-home-card-value]').innerText()).toBe('12.50');
    // `count()` does not wait, so an absence means something only because the chart has already
    // been shown.
    expect(await page.locator('[data-home-test-server]').count()).toBe(0);
    expect(await page.locator('[data-home-city]').innerText()).toBe('深圳市');
    await page.locator('[data-home-banner-item="0"] img').first().waitFor();
    await page.waitForTimeout(600);
    await phone!.screenshot('home-top');

    // The same two records seen as electricity: 2 + 1.25 gives 3.25, while the fee is 1.30 from
    // the first record alone, the second having none.
    await page.locator('[data-home-usage-tab="用电"]').click();
    expect(await page.locator('[data-home-total-use]').innerText()).toBe('总用电量: 3.25 kwh');
    expect(await page.locator('[data-home-total-fee]').innerText()).toBe('总用电费: 1.30元');
    await page.locator('[data-home-calendar]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await phone!.screenshot('home-scrolled');
    expect(phone!.errors).toEqual([]);
  });

  it("shows the month of the phone's clock with the neighbouring days, and the next month after the switch", async () => {
    // Writing the offset into the string fixes the instant wherever the tests run; the result is
    // in seconds, as the day records need.
    const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;
    const phoneOf = await openHome({
      days: [
        { timestamp: at('2025-02-28T09:00:00'), water_dosage: 0.4, water_amount: 2 },
        { timestamp: at('2025-03-14T09:00:00'), water_dosage: 0.7, water_amount: 3.5 },
        { timestamp: at('2025-03-15T09:00:00'), water_dosage: 0.1, water_amount: 0.5 },
      ],
    });
    const { page, context } = phoneOf;
    // `openHome` has already loaded the app under the real date. Only the reload after this line
    // starts it in March 2025, and the records are given fixed dates to match.
    await context.clock.install({ time: new Date('2025-03-15T10:00:00+08:00') });
    await page.reload();
    await chartShown(page);
    expect(await page.locator('[data-home-calendar-title]').innerText()).toBe('2025年3月');
    const days = page.locator('[data-home-day]');
    // The grid is made of whole weeks from Monday to Sunday. 1 March 2025 is a Saturday, so it
    // begins on Monday 24 February and runs to Sunday 6 April, 42 cells in all.
    expect([await days.first().getAttribute('data-home-day'), await days.last().getAttribute('data-home-day')]).toEqual(['2025-02-24', '2025-04-06']);
    // Today reads 今天 even with a record; a neighbouring month's day follows the same rules.
    expect(await page.locator('[data-home-day="2025-03-15"]').innerText()).toBe('今天');
    // 28 February belongs to the neighbouring month yet shows its record, while the 24th, which
    // has none, shows just its number.
    expect((await page.locator('[data-home-day="2025-02-28"]').innerText()).split('\n')).toEqual(['28', '0.4', '¥2']);
    expect(await page.locator('[data-home-day="2025-02-24"]').innerText()).toBe('24');
    await page.locator('[data-home-calendar]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await phoneOf.screenshot('home-calendar-march');

    // 08:00 in Shanghai is midnight UTC of the same date. After the reload 31 March is a
    // neighbouring day in April's grid, and without a record it reads as a bare number.
    await context.clock.setSystemTime(new Date('2025-04-01T08:00:00+08:00'));
    await page.reload();
    await chartShown(page);
    expect(await page.locator('[data-home-calendar-title]').innerText()).toBe('2025年4月');
    expect(await page.locator('[data-home-day="2025-04-01"]').innerText()).toBe('今天');
    expect(await page.locator('[data-home-day="2025-03-31"]').innerText()).toBe('31');
  });

  it('before any summary: the banner placeholder, no unpaid amount with an inert card, 0.00 spending and the spinner', async () => {
    // Scripted before the phone opens, so that the first request for the summary already hangs and
    // the screen stays in its waiting state for the whole test.
    standIn.controls.script({ path: 'tenant/home', hang: true });
    const { page } = await openHome();
    await page.locator('[data-home-usage="loading"]').waitFor();
    // Proves that the summary was asked for and is being held. Without this the checks below could
    // pass on a screen that had not yet sent its request.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/home' }).length).toBe(1);
    expect(await page.locator('[data-home-banner="placeholder"]').count()).toBe(1);
    expect(await page.locator('[data-home-unpaid-amount]').innerText()).toBe('暂无未缴金额~');
    expect(await page.locator('[data-home-card="yesterday"] [data-home-card-value]').innerText()).toBe('0.00');
    await page.locator('[data-home-unpaid-area]').click();
    await page.locator('[data-home-card-button="topup"]').click();
    // There is no event to wait for when nothing should happen. The pause gives a bill page or
    // payment chooser opened by mistake time to appear before the count is taken.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-page="MyBillPage"], [data-pay-chooser]').count()).toBe(0);
    await phone!.screenshot('home-no-summary');
  });

  it('opens every shortcut and the banner link inside the app', async () => {
    const { page } = await openHome();
    await chartShown(page);
    for (const [title, pageName] of [
      ['我的合同', 'MyContractPage'],
      ['我的账单', 'MyBillPage'],
      ['沐浴', 'WaterControlRecordPage'],
      ['权益', 'TqWebView'],
      ['一键报修', 'RepairPage'],
    ]) {
      await page.locator(`[data-home-shortcut="${title}"]`).click();
      await page.locator(`[data-page="${pageName}"]`).waitFor();
      // `TqWebView` is also where the banner leads, so its name alone does not tell which page
      // came; the text does.
      if (title === '权益') await page.getByText('充值中心').first().waitFor();
      if (title === '一键报修') {
        // Two rooms: half a second in, the form opens its room picker, which the first back closes.
        const picker = page.locator('[data-popup="picker"]');
        await picker.waitFor();
        await page.evaluate(() => (window as unknown as HostWindow).__host.back());
        await picker.waitFor({ state: 'detached' });
      }
      // Each round has to end on the home tab. Waiting until the page is detached keeps one that
      // is still closing from catching the click on the next shortcut.
      await page.evaluate(() => (window as unknown as HostWindow).__host.back());
      await page.locator(`[data-page="${pageName}"]`).waitFor({ state: 'detached' });
    }
    // The carousel's first banner links to the recharge page of the stand-in.
    await page.locator('.adm-swiper-item').filter({ has: page.locator('[data-home-banner-item="0"]') }).first().click();
    await page.locator('[data-page="TqWebView"]').waitFor();
    // The page is the host's web view: what it was asked to load.
    const loads = await page.evaluate(() => (window as unknown as { __webHost: { calls: { method: string; url?: string }[] } }).__webHost.calls.filter((c) => c.method === 'loadRequest').map((c) => c.url));
    expect(loads.at(-1)).toMatch(/\/h5\/recharge\.html$/);
  });

  it('the carousel rests its first banner centred between its neighbours from the start', async () => {
    const { page } = await openHome();
    // Looked at on the first frame that draws the banners, long before autoplay first moves them.
    const boxes = await page.waitForFunction(() => {
      // The carousel loops, so at rest on item 0 its right neighbour is item 1 and its left
      // neighbour is item 2.
      const items = [0, 1, 2].map((i) => document.querySelector(`[data-home-banner-item="${i}"]`));
      // Returning false makes `waitForFunction` ask again, by default on every animation frame.
      // The boxes are measured in the same call that finds the first banner active, so the
      // carousel cannot move between the two.
      if (items.some((el) => !el) || !items[0]!.closest('.adm-swiper-slide-active')) return false;
      return items.map((el) => {
        const r = el!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
    });
    const [first, next, last] = (await boxes.jsonValue()) as { left: number; right: number }[];
    // 375 is the width of the screen, so the centre belongs at 187.5; a precision of 0 digits
    // accepts a difference of less than half a pixel.
    expect((first.left + first.right) / 2).toBeCloseTo(375 / 2, 0);
    // Both neighbours peek in at the edges.
    expect(next.left).toBeLessThan(375);
    expect(last.right).toBeGreaterThan(0);
  });

  it('shows the test server in debug mode, and the badge of the unread messages', async () => {
    const { page, resident } = await openHome({ storage: { kUserDebugAppKey: 'true' } });
    await chartShown(page);
    expect(await page.locator('[data-home-test-server]').innerText()).toBe(standIn.config.apiTestBase);
    const unread = messagesOf(resident.id).filter((m) => !m.read).length;
    expect(await page.locator('[data-tab-badge]').getAttribute('data-tab-badge')).toBe(String(unread));
  });
});

describe('scanning a code', () => {
  it.each([
    ['a room code', 'https://m.qiyun.example/house/room?room_id=12&from=qr', 'RoomDetailsPage'],
    ['a house code', 'https://m.qiyun.example/house?id=3', 'RoomListPage'],
    ['a water controller', 'HX10000001', 'WaterControlPage'],
  ])('%s opens its page (the host scanner answering it)', async (_name, code, pageName) => {
    // On iOS the scan is answered by the host, so the code is set up beforehand and the tap on the
    // scan button leads straight to the page.
    const { page } = await openHome({ host: { platform: 'ios', answers: { ScanCode: { value: code } } } });
    await chartShown(page);
    await page.locator('[data-home-scan]').click();
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    // Opening the right page is not enough: the id must be taken out of the code's query.
    // `room_id=12&from=qr` has to give 12, and below `id=3` has to give 3.
    if (pageName === 'RoomDetailsPage') expect(await page.locator('[data-page="RoomDetailsPage"]').getAttribute('data-room-id')).toBe('12');
    if (pageName === 'RoomListPage') expect(await page.locator('[data-page="RoomListPage"]').getAttribute('data-house-id')).toBe('3');
  });

  it("reads a code with the app's own scanner on Android", async () => {
    const { page } = await openHome();
    await chartShown(page);
    await page.locator('[data-home-scan]').click();
    await page.locator('[data-route="ScanQR"]').waitFor();
    await page.waitForTimeout(300);
    // Plays the part of the camera reading a code. The scanner's route is awaited first, since the
    // reading is addressed to a scanner that is already open.
    await page.evaluate(() => (window as unknown as HostWindow).__scanHost.emit('HX10000001'));
    await page.locator('[data-page="WaterControlPage"]').waitFor();
  });

  it('an unknown code says what to scan; the host scanner on iOS reads its default room code', async () => {
    const { page } = await openHome();
    await chartShown(page);
    await page.locator('[data-home-scan]').click();
    await page.locator('[data-route="ScanQR"]').waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as HostWindow).__scanHost.emit('hello'));
    await shown(page, '请扫描正确的房屋二维码');
    // The second `openHome` overwrites `phone`, and `afterEach` closes only the one it finds
    // there, so the first phone has to be closed here.
    await phone!.close();

    const ios = await openHome({ host: { platform: 'ios' } });
    await chartShown(ios.page);
    await ios.page.locator('[data-home-scan]').click();
    // A room of the stand-in's listings: its details come.
    await ios.page.locator('[data-page="RoomDetailsPage"][data-room-id="5001"]').getByText('栖云公寓').first().waitFor();
  });
});

describe('the start-up popups', () => {
  it('stacks the notices, the update popup and the location prompt, each closed by its own button', async () => {
    // Stored under the coming resident's id before the phone opens, because the popups belong to
    // the start. `topup_alert` brings the top-up prompt once both notices have been read.
    home().notices[nextResidentId()] = {
      topup_alert: true,
      notice: [
        { title: '停水通知', content: '3月5日 9:00-12:00 停水检修', push_user: '栖云物业', created_at: '2025-03-01 10:00' },
        { title: '缴费提醒', content: '请于月底前缴清本月账单', push_user: '栖云物业', created_at: '2025-03-02 10:00' },
      ],
    };
    // This version number makes the update popup come. The spread keeps the other fields of the
    // Android entry as they were.
    platformInfo().versions.android = { ...platformInfo().versions.android, version_no: '1.2.0' };
    phone = await openSignedInPhone(standIn, { resident: { is_certification: 1 }, host: { permissions: { location: 'denied' } } });
    const { page } = phone;
    // The three starting popups must all be up before the loop asks which is on top, or a late one
    // could cover another while its button is being clicked.
    await page.locator('[data-announcement]').waitFor();
    await page.locator('[data-new-version]').waitFor();
    await shown(page, '温馨提示');
    await page.waitForTimeout(400);
    await phone.screenshot('home-popups-stacked');

    // They come side by side, so in no fixed order: each is closed by its own button when it is on top.
    const top = async () => page.locator('[data-popup][data-status="active"]').last().getAttribute('data-popup');
    // Holds the names of the popups dealt with; the loop ends at four: the update, the location
    // alert, the notices and the top-up prompt. The location prompt is not counted, as the alert's
    // branch closes it itself. Each branch must wait until its popup, or the page it opened, is
    // gone, so that `top` does not name the same one twice.
    const closed = new Set<string>();
    while (closed.size < 4) {
      const name = await top();
      if (name === 'NewVersionView') {
        await page.locator('[data-new-version]').getByText('忽略', { exact: true }).click();
        await page.locator('[data-new-version]').waitFor({ state: 'detached' });
      } else if (name === 'alert') {
        // Refusing the location's explanation shows "获取失败" and the prompt.
        await page.locator('[data-popup="alert"]').getByText('取消', { exact: true }).click();
        await page.locator('[data-home-city]', { hasText: '获取失败' }).waitFor();
        const prompt = page.locator('[data-popup="TqLocationPromptView"]');
        await prompt.waitFor();
        await page.waitForTimeout(400);
        await phone.screenshot('home-location-prompt');
        await prompt.getByText('暂不开启', { exact: true }).click();
        await prompt.waitFor({ state: 'detached' });
      } else if (name === 'AnnouncementView') {
        await page.waitForTimeout(300);
        await phone.screenshot('home-notice');
        expect(await page.locator('[data-announcement-title]').innerText()).toBe('停水通知');
        // Both notices share one popup. Its button reads 下一条 while another notice follows and 知道了
        // on the last, and only that one closes it.
        await page.locator('[data-announcement-button]', { hasText: '下一条' }).click();
        expect(await page.locator('[data-announcement-title]').innerText()).toBe('缴费提醒');
        await page.locator('[data-announcement-button]', { hasText: '知道了' }).click();
        await page.locator('[data-announcement]').waitFor({ state: 'detached' });
        // The top-up prompt follows the last notice.
        await page.locator('[data-topup-prompt]').waitFor();
      } else if (name === 'TopupPromptView') {
        // `complete` is true for a picture that failed to load too, so the natural width is what
        // shows that the picture really arrived.
        await expect.poll(() => page.locator('[data-topup-prompt] [data-asset="home/qyn_sy_tc_jhsd"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        await page.waitForTimeout(400);
        await phone.screenshot('home-topup-prompt');
        await page.locator('[data-topup-prompt-button]').click();
        await page.locator('[data-page="TopUpPage"]').waitFor();
        // The top-up page opens with its notice on top; then back closes the page.
        await page.getByText('我已知情', { exact: true }).click();
        await page.getByText('我已知情', { exact: true }).waitFor({ state: 'detached' });
        await page.evaluate(() => (window as unknown as HostWindow).__host.back());
        await page.locator('[data-page="TopUpPage"]').waitFor({ state: 'detached' });
      } else {
        // An unknown popup, or none at all, stops the test at once with its name; otherwise the
        // loop would go round until the timeout.
        throw new Error(`an unexpected popup on top: ${name}`);
      }
      closed.add(name);
    }
    expect(await page.locator('[data-popup]').count()).toBe(0);
  });

  it("goes on with the home load when the update popup's code cannot load", async () => {
    platformInfo().versions.android = { ...platformInfo().versions.android, version_no: '1.2.0' };
    // The interstitial is switched on so that the test has a later sign of the home load having
    // gone on without the update popup.
    platformInfo().ads.android = { ...platformInfo().ads.android, popup_adv: { id: '2000003', switch_on: true } };
    const { page } = await openHome();
    await chartShown(page);
    // Forgets the requests of the first, undisturbed load, so that the single `tenant/personal`
    // counted below belongs to the reload.
    standIn.controls.clearRequests();
    // A redeploy or a bad network: the popup's chunk does not come.
    await page.route('**/AboutPage-*.js', (r) => r.abort());
    // Collecting starts before the reload, since the failure is logged while the app starts and an
    // earlier line cannot be fetched through the listener afterwards.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.reload();
    await chartShown(page);
    expect(await page.locator('[data-home-unpaid-amount]').innerText()).toBe('1,586.40');
    expect(standIn.controls.requests({ path: 'tenant/personal' })).toHaveLength(1);
    // Polled because the ad may be asked for after the chart is shown. One call means that the
    // load went past the popup that could not come.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __host: { callsOf(m: string): unknown[] } }).__host.callsOf('TqInterstitialAd').length)).toBe(1);
    expect(await page.locator('[data-new-version]').count()).toBe(0);
    // Caught and logged, not left unhandled.
    await expect.poll(() => logged.some((l) => l.startsWith('Exception details:') && l.includes('AboutPage'))).toBe(true);
    expect(phone!.errors).toEqual([]);
  });
});

describe('topping up from home', () => {
  it('pays 1600.0 by Alipay through the QR page; the return confirms it and the card shows the new balance', async () => {
    const { page, resident } = await openHome();
    await chartShown(page);
    await page.locator('[data-home-card-button="topup"]').click();
    await page.locator('[data-pay-chooser]').waitFor();
    expect(await page.locator('[data-pay-amount]').innerText()).toContain('¥ 1600.0');
    expect(await page.locator('[data-pay-method="1"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await phone!.screenshot('home-topup-chooser');
    await page.locator('[data-pay-confirm]').click();
    await page.locator('[data-page="QrCodeManagerPage"]').waitFor();
    const [order] = standIn.controls.requests({ path: 'tenant/topup' });
    // The amount travels as the text shown in the chooser, one decimal included, and not as a
    // number.
    expect(order.body).toEqual({ money: '1600.0', pay_way: 'ali' });

    const payments = standIn.controls.state<{ orders: Record<string, { out_trade_no?: string }> }>('payments').orders;
    const no = Object.keys(payments)[0];
    // The order must be paid before the app comes back: the return is what makes it ask for the
    // status, and it should find the payment done.
    standIn.controls.payOrder(no);
    // Stands for the trip to Alipay and back. The app is told that it was left and then entered
    // again, and the status request awaited below follows from that.
    await page.evaluate(() => {
      const h = (window as unknown as HostWindow).__host;
      h.pause();
      h.resume();
    });
    await expect.poll(() => standIn.controls.requests({ path: 'api/get/orderStatus' }).length).toBe(1);
    await expect.poll(() => resident.balance).not.toBe('56.70');
    await page.evaluate(() => (window as unknown as HostWindow).__host.back());
    // 56.70 + 1600.00 = 1,656.70. Waiting for the text, not reading it once, leaves the card time
    // to fetch the new balance.
    await page.locator('[data-home-card="balance"] [data-home-card-value]', { hasText: '1,656.70' }).waitFor();
  });
});

describe('the floating banner', () => {
  it('shows the host banner from the ad configuration and removes it on the host message', async () => {
    // Set before the phone opens, because the home tab takes the ad configuration while loading.
    // The app id expected below is not set here and comes from the entry's other fields.
    platformInfo().ads.android = { ...platformInfo().ads.android, suspension_adv: { id: '2000002', switch_on: true } };
    const { page } = await openHome();
    await chartShown(page);
    await page.locator('[data-home-floating-banner] [data-simulated-banner="2000002"]').waitFor();
    const created = await page.evaluate(() =>
      (window as unknown as { __host: { callsOf(m: string, c?: string): { args: unknown }[] } }).__host.callsOf('create', 'TqPlatformViewPlugin').map((c) => c.args),
    );
    // Comparing the whole list also proves that the view was created once. The sizes go to the
    // host as text with decimals, and the view's id may be any number.
    expect(created).toEqual([{ id: expect.any(Number), viewType: 'TqAndroidBannerView', params: { w: '345.0', h: '51.75', ad_id: '2000002', app_id: '5000001' } }]);
    await page.waitForTimeout(300);
    await phone!.screenshot('home-floating-banner');
    // The removal comes from the host's side as a message on the banner's channel; the home tab
    // must then take away the element that held the banner as well.
    await page.evaluate(() => (window as unknown as HostWindow).__host.emit('com.wkz.dudid/removeBanner', 'remove'));
    await page.locator('[data-home-floating-banner]').waitFor({ state: 'detached' });
  });
});

describe('the forced verification', () => {
  it('sends a new SMS account from the home tab to verification; back offers sign-out; success enters the shell', async () => {
    // Opened without a signed-in resident, since the account has to come into being through the
    // SMS login to be new and unverified.
    phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' } });
    const { page } = phone;
    await page.locator('[data-page="LoginPage"]').waitFor();
    // The first touch of the phone field brings up the consent popup, so the number can be filled
    // in only after agreeing.
    await page.locator('[data-phone-placeholder]').click();
    await page.locator('[data-popup="consent"]').getByText('同意', { exact: true }).click();
    await page.locator('[data-popup="consent"]').waitFor({ state: 'detached' });
    await page.getByPlaceholder('请输入手机号').fill('13600000017');
    await page.getByText('获取短信验证码', { exact: true }).click();
    await page.locator('[data-page="VerificationCodePage"]').waitFor();
    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13600000017'].code;
    await page.keyboard.type(code);
    await page.getByText('验证', { exact: true }).click();

    await page.locator('[data-page="CertificationPage"]').waitFor();
    // The shell must be gone, not merely covered, or back could lead an unverified resident into
    // it. Polled, as it may still be there for a moment after the new page appears.
    await expect.poll(() => page.locator('[data-page="MainApp"]').count()).toBe(0);
    await page.evaluate(() => (window as unknown as HostWindow).__host.back());
    await shown(page, '您还未完成实名信息认证，确认后将退出本次登录，确定继续吗？');
    await page.waitForTimeout(300);
    await phone.screenshot('home-forced-verification-back');
    // Cancelling keeps the login and stays on the verification page, which the rest of the test
    // relies on. `last()` picks the popup on top.
    await page.locator('[data-popup]').last().getByText('取消', { exact: true }).click();

    // The two photos take the two different ways, the first from the album and the second by the
    // camera, so one pass covers both choices of the sheet.
    await page.locator('[data-upload="0"]').click();
    await page.locator('[data-popup="photoSheet"]').getByText('相册选择', { exact: true }).click();
    await page.locator('[data-upload="0"] [data-photo]').waitFor();
    await page.locator('[data-upload="1"]').click();
    await page.locator('[data-popup="photoSheet"]').getByText('拍照', { exact: true }).click();
    await page.locator('[data-reading]').waitFor();
    await page.getByText('下一步', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
    await page.locator('[data-page="HomePage"]').waitFor();
    await page.locator('[data-page="CertificationPage"]').waitFor({ state: 'detached' });
    // The new shell's home load finds the resident verified: no second verification.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/personal' }).length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="CertificationPage"]').count()).toBe(0);
  });
});
