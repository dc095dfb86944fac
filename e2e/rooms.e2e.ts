// Rooms as a resident uses them: a scanned house code opening the house's rooms (none, 9, 23
// paged on pull-ups), a room's details with its pictures in the gallery, its facilities, the map
// and rent pages; a favourite marked on the stand-in (once for a double tap), listed under
// "我的收藏", unmarked on its details page and gone from the list on return; and landlords dialled
// through the host.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawText, TOAST_SELECTOR } from './support/texts';
import { doubleTap, drag, heldTap } from './support/touch';
import { favouritesOf } from '../dev/server/routes/rooms';
import { picturesLoaded } from './support/pictures';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
// openHome puts the phone in the shared variable, so a test that fails halfway still has its phone
// closed. Clearing the variable keeps a later test that fails before opening one from closing this
// phone again.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

type HostWindow = { __host: { callsOf(m: string): { args: { url?: string } }[]; setCanOpen(scheme: string, can: boolean): void } };

/**
 * Runs inside the page and returns the address of each recorded openUrl call. Tests compare the
 * whole list, so a refused dial shows as a list that has not grown.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__host.callsOf('openUrl').map((c) => c.args.url));

/** A verified resident on the home tab whose scanner reads `code`. */
async function openHome(code = 'https://m.qiyun.example/house?id=1001', tab: '首页' | '我的' = '首页'): Promise<SignedInPhone> {
  // The phone is kept in the shared variable as well as returned, because afterEach closes it from
  // there. The scanner's answer is fixed here at opening; scan() later only taps the button and
  // the app receives this value.
  phone = await openSignedInPhone(standIn, {
    resident: { is_certification: 1, identity_switch: false },
    host: { platform: 'ios', answers: { ScanCode: { value: code } } },
    // The shell opens on the home tab.
    tab: tab === '首页' ? undefined : tab,
  });
  // Recording starts before the test acts, so that sawText can find texts that show only briefly,
  // such as a loading display that is gone by the time the test looks.
  await recordTexts(phone.page);
  return phone;
}

/**
 * The caller names the page the code should open: a house code leads to RoomListPage, a room code
 * to RoomDetailsPage. Waiting for the usage part first keeps the tap from coming before the home
 * page has drawn it.
 */
async function scan(page: Page, pageName: string): Promise<void> {
  await page.locator('[data-home-usage="shown"]').waitFor();
  await page.locator('[data-home-scan]').click();
  await route(page, pageName).waitFor();
}

/** Waits until every floating display (loading, success, failure, toast) is gone. */

async function goBack(page: Page, from: string): Promise<void> {
  // A click on a locator that matches several elements throws, so the last back button is picked.
  // The wait for the route to leave the document keeps the next step from acting while the old
  // page is still there.
  await route(page, from).locator('[data-tq-back]').last().click();
  await route(page, from).waitFor({ state: 'detached' });
}

/**
 * The list must stand at its end before the finger moves; otherwise the 250 px upward drag would
 * merely scroll it. The browser clamps scrollTo, so passing the full scrollHeight is enough to
 * reach the end.
 */
async function pullUp(page: Page, list: string): Promise<void> {
  const scroller = route(page, list).locator('[data-refresh-scroll]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await drag(page, `[data-route="${list}"] [data-refresh-list]`, -250);
}

describe("a house's rooms", () => {
  it('a scanned house without rooms shows "暂无房源"; "刷新试试" loads again under the loading display', async () => {
    const { page } = await openHome('https://m.qiyun.example/house?id=1003');
    await scan(page, 'RoomListPage');
    const list = route(page, 'RoomListPage');
    await list.getByText('暂无房源').waitFor();
    await settled(page);
    await phone!.screenshot('rooms-list-empty');
    await list.getByText('刷新试试').click();
    await sawText(page, '加载中...');
    // The count includes the first load, so 2 means one reload. It is polled because the request
    // may be recorded later than the loading text appears.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/house/rooms' }).length).toBe(2);
    // The retry starts over at page 1 instead of going on to page 2. The house id is still the
    // string read from the scanned code, not a number.
    expect(standIn.controls.requests({ path: 'tenant/house/rooms' }).map((r) => r.body)).toEqual([
      { house_id: '1003', page: 1, limit: 10 },
      { house_id: '1003', page: 1, limit: 10 },
    ]);
  });

  it('9 rooms come on one page and a pull-up asks for no more', async () => {
    const { page } = await openHome('https://m.qiyun.example/house?id=1002');
    await scan(page, 'RoomListPage');
    const rows = route(page, 'RoomListPage').locator('[data-room-row]');
    await expect.poll(() => rows.count()).toBe(9);
    await pullUp(page, 'RoomListPage');
    // Absence can only be checked after some time: a request set off by the pull would come after
    // the gesture. Nine rows are fewer than the limit of 10, and in that case the pull sends
    // nothing.
    await page.waitForTimeout(500);
    expect(standIn.controls.requests({ path: 'tenant/house/rooms' })).toHaveLength(1);
    expect(await rows.count()).toBe(9);
  });

  it('23 rooms page in on pull-ups to "已加载全部房间"', async () => {
    const { page } = await openHome();
    await scan(page, 'RoomListPage');
    const rows = route(page, 'RoomListPage').locator('[data-room-row]');
    await expect.poll(() => rows.count()).toBe(10);
    // Each room's own photo (5005 has none: its placeholder), and neighbours look different.
    const photos = await picturesLoaded(route(page, 'RoomListPage').locator('[data-room-row]:not([data-room-row="5005"])'));
    // Ten rows are on the first page and room 5005 is left out by the selector, which leaves nine
    // photos to load.
    expect(photos).toHaveLength(9);
    expect(new Set(photos).size).toBeGreaterThan(2);
    await settled(page);
    await phone!.screenshot('rooms-list');
    // innerText follows the drawn layout, so \s+ allows for line breaks between the parts of a
    // row, while " {2}" demands exactly two spaces between facts on the same line.
    expect(await rows.first().innerText()).toMatch(/栖云公寓\s+45m² {2}一室一厅 {2}5层\s+房间号 {2}502\s+2300\s*元\/月/);
    // Each pull adds one page of at most 10: 10 + 10 = 20, then the remaining 3 make 23.
    for (const want of [20, 23]) {
      await pullUp(page, 'RoomListPage');
      await expect.poll(() => rows.count()).toBe(want);
      // Keeps the next pull apart from the one whose rows have just arrived.
      await page.waitForTimeout(600);
    }
    await pullUp(page, 'RoomListPage');
    await sawText(page, '已加载全部房间');
    expect(await rows.count()).toBe(23);
    // The short third page does not end the paging: the fourth pull still asks for page 4, and the
    // row count stays at 23. The list of page numbers also shows that no page was asked for twice.
    expect(standIn.controls.requests({ path: 'tenant/house/rooms' }).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 4]);
    expect(phone!.errors).toEqual([]);
  });
});

describe("a room's details", () => {
  it('opens from the list with its pictures (gallery), facts, facilities, map and rent pages', async () => {
    const { page } = await openHome();
    await scan(page, 'RoomListPage');
    await route(page, 'RoomListPage').locator('[data-room-row="5001"]').click();
    const details = route(page, 'RoomDetailsPage');
    await details.locator('[data-tq-appbar="502号房间"]').waitFor();
    await details.locator('[data-room-pictures="3"]').waitFor();
    // The visible index counts from 1, while the data-room-picture attributes used below count
    // from 0.
    expect(await details.locator('[data-room-picture-index]').innerText()).toBe('1/3');
    expect(await details.locator('[data-furniture]').evaluateAll((els) => els.map((e) => e.getAttribute('data-furniture')))).toEqual(['空调', '洗衣机', '冰箱', '热水器', '宽带', '衣柜']);
    expect(await details.locator('[data-room-address]').innerText()).toMatch(/浙江省杭州市西湖区文三路100号\s+栖云公寓 1栋 502/);
    expect(await details.locator('[data-room-fact]').allInnerTexts()).toEqual(['45 m²\n面积', '一室一厅\n户型', '5 层\n楼层']);
    // Polled, because a picture finishes loading some time after the details themselves are drawn.
    await expect.poll(() => details.locator('[data-room-picture="0"] [data-state="loaded"]').count()).toBe(1);
    // Three different photos; one icon of its own per facility.
    expect(new Set(await picturesLoaded(details.locator('[data-room-pictures]'))).size).toBe(3);
    const icons = await picturesLoaded(details.locator('[data-furniture-grid]'));
    // Total and distinct count are compared together: six icons with two alike would give [6, 5]
    // and fail.
    expect([icons.length, new Set(icons).size]).toEqual([6, 6]);
    await settled(page);
    await phone!.screenshot('rooms-details');

    // The gallery at the tapped picture; a tap closes it.
    await details.locator('.adm-swiper-item').filter({ has: page.locator('[data-room-picture="0"]') }).click();
    const gallery = page.locator('[data-gallery]');
    await gallery.locator('[data-gallery-item="0"]').waitFor();
    // Gives the gallery time to finish opening, so that the screenshot does not catch it halfway.
    await page.waitForTimeout(400);
    await phone!.screenshot('rooms-details-gallery');
    // Over blank space of the page: the tap that closes the gallery also reaches what lies under it.
    await heldTap(page, 360, 700);
    await gallery.waitFor({ state: 'detached' });

    // The address row leads to the map, "立即租房" to the application for this room.
    await details.locator('[data-room-address]').click();
    // The room id on the page element shows that the tapped room was carried along, which the
    // route name alone would not tell.
    await route(page, 'HouseMapPage').locator('[data-page="HouseMapPage"][data-room-id="5001"]').waitFor();
    await goBack(page, 'HouseMapPage');
    await details.locator('[data-room-action="rent"]').getByText('立即租房').click();
    await route(page, 'RentHouseInfoPage').locator('[data-page="RentHouseInfoPage"][data-room-id="5001"]').waitFor();
    await goBack(page, 'RentHouseInfoPage');
    expect(phone!.errors).toEqual([]);
  });

  it('a scanned room without pictures, facilities or rent offer: the placeholder, the bare heading, no rent button', async () => {
    const { page } = await openHome('https://m.qiyun.example/house/room?room_id=5005');
    await scan(page, 'RoomDetailsPage');
    const details = route(page, 'RoomDetailsPage');
    // Matches any title that ends this way, whatever the room number. A room that fails to load
    // keeps the title "房间信息" instead, so this wait also proves that the room arrived.
    await details.locator('[data-tq-appbar$="号房间"]').waitFor();
    await details.locator('[data-room-pictures="0"] [data-placeholder]').waitFor();
    await details.getByText('房屋设施').waitFor();
    // count() does not wait, and zero would also be true of a page not yet drawn. The waits above
    // for the placeholder and the heading are what give these two checks their meaning.
    expect(await details.locator('[data-furniture]').count()).toBe(0);
    expect(await details.locator('[data-room-action="rent"]').count()).toBe(0);
    await details.locator('[data-room-action="call"]').waitFor();
    await settled(page);
    await phone!.screenshot('rooms-details-bare');
  });

  it('an unknown room shows its message, then "加载遇到一些问题" with "刷新试试"', async () => {
    const { page } = await openHome('https://m.qiyun.example/house/room?room_id=77');
    await scan(page, 'RoomDetailsPage');
    await sawText(page, '房间不存在');
    await route(page, 'RoomDetailsPage').getByText('加载遇到一些问题').waitFor();
    await route(page, 'RoomDetailsPage').getByText('刷新试试').waitFor();
    // The failure display lasts 1500 ms.
    await page.waitForTimeout(1700);
    await phone!.screenshot('rooms-details-failed');
    // No room number arrived, so the bar still has its general title instead of one ending in
    // "号房间".
    expect(await route(page, 'RoomDetailsPage').locator('[data-tq-appbar="房间信息"]').count()).toBe(1);
  });
});

describe('favourites', () => {
  it('marked on the details page, listed under "我的收藏", unmarked there and gone on return', async () => {
    const { page, resident } = await openHome('https://m.qiyun.example/house/room?room_id=5001');
    await scan(page, 'RoomDetailsPage');
    const scanned = route(page, 'RoomDetailsPage');
    // A double tap on the toggle (the loading display leaves the page touchable) marks it once.
    standIn.controls.script({ path: 'tenant/collect', delayMs: 400 });
    // doubleTap takes screen coordinates, so the middle of the toggle is worked out from its box.
    // The toggle must be visible, since boundingBox gives null otherwise. The 400 ms delay
    // scripted above keeps the first request unanswered while the second tap lands.
    const toggle = (await scanned.locator('[data-room-collect="no"]').boundingBox())!;
    await doubleTap(page, toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);
    await sawText(page, '正在收藏..');
    await sawText(page, '收藏成功');
    await scanned.locator('[data-room-collect="yes"]').waitFor();
    await settled(page);
    // Counted only after the toggle has turned to "yes" and the displays have settled, so a
    // request from the second tap would be in the list by now.
    expect(standIn.controls.requests({ path: 'tenant/collect' })).toHaveLength(1);
    // This reads the server's own list in the test process, so it proves that the mark was stored
    // and not merely drawn.
    expect(favouritesOf(resident.id)).toEqual([5001]);
    await settled(page);
    await phone!.screenshot('rooms-details-marked');
    await goBack(page, 'RoomDetailsPage');

    await page.locator('[data-tab-item="我的"]').click();
    await page.locator('[data-me-top="收藏"]').click();
    const list = route(page, 'MyCollectionPage');
    await list.locator('[data-room-row="5001"]').waitFor();
    expect(await picturesLoaded(list)).toHaveLength(1);
    await settled(page);
    await phone!.screenshot('rooms-favourites');

    await list.locator('[data-room-row="5001"]').click();
    // The details page opened by the scan was closed by goBack, so this route name now matches
    // only the one opened from the list.
    const details = route(page, 'RoomDetailsPage');
    await details.locator('[data-room-collect="yes"]').click();
    await sawText(page, '正在取消..');
    await sawText(page, '取消收藏成功');
    await details.locator('[data-room-collect="no"]').waitFor();
    expect(favouritesOf(resident.id)).toEqual([]);
    await goBack(page, 'RoomDetailsPage');
    // The test does nothing to refresh the list: returning from the details page must be enough to
    // drop the row.
    await list.getByText('暂无收藏房源').waitFor();
    expect(await list.locator('[data-room-row]').count()).toBe(0);
    // Unlike a house without rooms, an empty list of favourites offers no retry.
    expect(await list.getByText('刷新试试').count()).toBe(0);
    await settled(page);
    await phone!.screenshot('rooms-favourites-empty');
    expect(phone!.errors).toEqual([]);
  });

  it('the delete button asks first; "取消" keeps the room, "确定" removes it', async () => {
    // Works out the id the next resident will get, one above the highest so far: ids 1 and 2 give
    // 3, and an empty list gives 1 because of the leading 0. It must run before openHome, which
    // adds that resident.
    const id = Math.max(0, ...standIn.controls.state<{ list: { id: number }[] }>('residents').list.map((r) => r.id)) + 1;
    // The push goes into the array the server itself keeps for this id, so both favourites exist
    // before the page first asks for them.
    favouritesOf(id).push(5002, 5001);
    const { page } = await openHome(undefined, '我的');
    await page.locator('[data-me-top="收藏"]').click();
    const list = route(page, 'MyCollectionPage');
    await expect.poll(() => list.locator('[data-room-row]').count()).toBe(2);
    await list.locator('[data-room-delete="5002"]').click();
    // A locator is looked up anew at each use, so this one also finds the alert when it opens a
    // second time below.
    const alert = page.locator('[data-alert="是否取消收藏该房间?"]');
    await alert.waitFor();
    await page.waitForTimeout(350);
    await phone!.screenshot('rooms-favourites-delete');
    await alert.locator('[data-alert-button="cancel"]').click();
    await alert.waitFor({ state: 'detached' });
    // Read after the alert has gone, so a removal wrongly started by "取消" would have had its
    // chance. The order is compared too.
    expect(favouritesOf(id)).toEqual([5002, 5001]);

    await list.locator('[data-room-delete="5002"]').click();
    await alert.locator('[data-alert-button="confirm"]').click();
    await sawText(page, '取消收藏成功');
    await expect.poll(() => list.locator('[data-room-row]').count()).toBe(1);
    expect(favouritesOf(id)).toEqual([5001]);
  });
});

describe('landlords', () => {
  it('lists the landlords and dials one through the host; a phone that cannot dial says so', async () => {
    const { page } = await openHome(undefined, '我的');
    await page.locator('[data-me-home="联系房东"]').click();
    const list = route(page, 'ContactLandlordPage');
    await expect.poll(() => list.locator('[data-landlord]').count()).toBe(3);
    // The landlord without a name still takes a row, with "-" in its place, so names and houses
    // keep the same positions.
    expect(await list.locator('[data-landlord-name]').allInnerTexts()).toEqual(['王建国', '陈美玲', '-']);
    expect(await list.locator('[data-landlord-house]').allInnerTexts()).toEqual(['栖云花园3栋', '栖云花园5栋', '栖云公寓A栋']);
    // Every landlord has a portrait, the nameless one too.
    expect(new Set(await picturesLoaded(list)).size).toBe(3);
    await settled(page);
    await phone!.screenshot('rooms-landlords');

    await list.locator('[data-landlord-call="0"]').click();
    await expect.poll(() => opened(page)).toEqual(['tel:13900001111']);
    await settled(page);

    // Changes the host's answer for tel addresses while the page is running; the first dial above
    // had to happen before this.
    await page.evaluate(() => (window as unknown as HostWindow).__host.setCanOpen('tel', false));
    await list.locator('[data-landlord-call="1"]').click();
    // The message carries the second landlord's number, which shows that the right row was tried
    // although nothing opened.
    await sawText(page, 'Could not launch tel:13900002222');
    await settled(page);
    expect(await page.locator(TOAST_SELECTOR).count()).toBe(0);
    // Still only the first call: the app asks whether the address can be opened and, told no,
    // never sends openUrl.
    expect(await opened(page)).toEqual(['tel:13900001111']);
  });

  it('the details page dials the room\'s landlord', async () => {
    const { page } = await openHome('https://m.qiyun.example/house/room?room_id=5002');
    await scan(page, 'RoomDetailsPage');
    await route(page, 'RoomDetailsPage').locator('[data-room-action="call"]').getByText('联系房东').click();
    // The same number as the first entry of the landlords list, reached here through the room
    // instead.
    await expect.poll(() => opened(page)).toEqual(['tel:13900001111']);
  });
});
