// The room list of a house, the favourites and the landlords, driven as states against the
// stand-in and the simulated host: what each loads, their end toasts and empty bodies, the
// favourites' cache, removal and reload after a details page closes, and the landlords' cards.

import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { host } from '../../dev/host';
import { favouritesOf, roomState } from '../../dev/server/routes/rooms';
import { RoomListPageState } from './RoomListPage';
import { MyCollectionPageState, kCollectionDatasKey } from './MyCollectionPage';
import { ContactLandlordPageState, kLandlordDatasKey, landlordHouse, landlordName } from './ContactLandlordPage';
import { ContactLandlordModel, RoomModel } from './RoomModel';

const standIn = withStandIn();
/**
 * Keeps the texts that have been shown, including those already gone, while `shownTexts()` gives
 * what is on display at the moment. Tests set its length to 0 before a step when only the texts of
 * that step count.
 */
const seen = watchShownTexts();
/**
 * The states opened by the running test. `afterEach` walks this list, so a test that fails halfway
 * still gets its pages disposed.
 */
let states: { dispose(): void }[] = [];
let residentId = 0;

/**
 * Pushes the route before mounting, because `mount` is handed `rootNavigator.top`, which must be
 * this page's own route by then. The state comes back straight after mounting, so a test can look
 * at it before a reply has arrived.
 */
function open<S extends { mount(r?: never): void; dispose(): void }>(state: S, name: string): S {
  void rootNavigator.push('page', { name });
  state.mount(rootNavigator.top as never);
  states.push(state);
  return state;
}

const ids = (rows: RoomModel[] | undefined) => rows?.map((r) => r.room_id);
/**
 * A POST carries the page number in its JSON body. A GET carries it in the query, where it is
 * text, hence the `Number`.
 */
const pagesAsked = (path: string) => standIn.controls.requests({ path }).map((r) => (r.body as { page?: number })?.page ?? Number(r.query.page));

beforeEach(() => {
  TqUser.instance.setLoginState();
  void rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  // Favourites and landlords are kept per resident, so tests that change them on the server need
  // the id of the resident signed in for this test.
  residentId = standIn.signIn().resident.id;
});
afterEach(() => {
  // Some tests dispose their first page themselves and it is still in this list, so `dispose` has
  // to bear a second call.
  for (const s of states) s.dispose();
  states = [];
  rootNavigator.reset();
});

describe('a house\'s rooms', () => {
  // A full first page of 10 is what offers load-more: house 1001 fills it, while 9 rooms or none
  // mean there is nothing further to ask for.
  it.each([
    ['1001', 10, true],
    ['1002', 9, false],
    ['1003', 0, false],
  ])('house %s shows %i rooms first; load-more offered: %s', async (houseId, count, more) => {
    const page = open(new RoomListPageState(houseId), 'RoomListPage');
    // For the empty house this waits for a real empty list: while `shown` is undefined its length
    // is undefined, which is not 0.
    await expect.poll(() => page.list.shown?.length).toBe(count);
    expect(page.list.canLoadMore).toBe(more);
    expect(seen).toContain('加载中...');
    expect(standIn.controls.requests({ path: 'tenant/house/rooms' })[0].body).toEqual({ house_id: houseId, page: 1, limit: 10 });
  });

  // The 23 rooms come as 10, 10 and 3. Page 4 is empty, so it adds no rows and the page counter
  // stays put; the fifth request therefore asks for page 4 again, giving 1, 2, 3, 4, 4.
  it('pages through all 23 rooms, then "已加载全部房间" and the same page asked again', async () => {
    const page = open(new RoomListPageState('1001'), 'RoomListPage');
    await expect.poll(() => page.list.shown?.length).toBe(10);
    await page.list.onLoad();
    await page.list.onLoad();
    expect(ids(page.list.shown)).toEqual(roomState().houses['1001'].rooms);
    await page.list.onLoad();
    await page.list.onLoad();
    expect(seen).toContain('已加载全部房间');
    expect(page.list.shown).toHaveLength(23);
    expect(pagesAsked('tenant/house/rooms')).toEqual([1, 2, 3, 4, 4]);
  });

  it('a failed first load shows its message and leaves the body empty (not the empty view)', async () => {
    standIn.controls.script({ path: 'tenant/house/rooms', httpStatus: 500 });
    const page = open(new RoomListPageState('1001'), 'RoomListPage');
    // Polls `loaded` because `shown` stays undefined after a failure. An empty list would mean the
    // house has no rooms, which is a different body.
    await expect.poll(() => page.list.loaded).toBe(true);
    expect(page.list.shown).toBeUndefined();
    expect(seen.some((t) => t.startsWith('请求响应错误'))).toBe(true);
  });

  it('a row opens the details titled with the room number; leaving closes the loading display', async () => {
    const page = open(new RoomListPageState('1001'), 'RoomListPage');
    await expect.poll(() => page.list.shown?.length).toBe(10);
    page.didTapRoom(page.list.shown![0]);
    const top = rootNavigator.top!;
    expect(top.name).toBe('RoomDetailsPage');
    // Calling `render()` gives the element without mounting it, so its props can be read directly.
    // The numeric id 5001 reaches the page as text, and the title is built from the room's code,
    // 502.
    expect((top.render() as ReactElement<{ roomId: string; title: string }>).props).toEqual({ roomId: '5001', title: '502号房间' });

    // A request that is never answered keeps the loading display up, so its disappearance below
    // can only come from `dispose`.
    standIn.controls.script({ path: 'tenant/house/rooms', hang: true });
    const slow = open(new RoomListPageState('1002'), 'RoomListPage');
    await standIn.controls.waitForRequest({ path: 'tenant/house/rooms' }, standIn.controls.lastSeq() - 1);
    await expect.poll(() => shownTexts()).toContain('加载中...');
    slow.dispose();
    await expect.poll(() => shownTexts()).not.toContain('加载中...');
  });
});

describe('favourites', () => {
  it('a first visit without favourites ends on the empty list; the next visit shows the cache at once, then page 1', async () => {
    const first = open(new MyCollectionPageState(), 'MyCollectionPage');
    await expect.poll(() => first.list.shown).toEqual([]);
    expect(seen).toContain('加载中...');
    first.dispose();

    // Added on the server after the first visit cached an empty list, so cache and server now
    // differ and the two stages of the second visit can be told apart.
    favouritesOf(residentId).push(5003, 5001);
    seen.length = 0;
    const second = open(new MyCollectionPageState(), 'MyCollectionPage');
    // Read with no await since mounting, so no reply can have arrived yet and the empty list must
    // come from the cache.
    expect(second.list.shown).toEqual([]);
    await expect.poll(() => ids(second.list.shown)).toEqual([5003, 5001]);
    expect(seen).not.toContain('加载中...');
    expect(ids(TqUser.instance.pageCache.get(kCollectionDatasKey) as RoomModel[])).toEqual([5003, 5001]);
  });

  // Ten favourites fill page 1 exactly, so load-more is offered although no eleventh exists. The
  // empty page 2 leaves the ten rows and keeps `nextPage` at 2.
  it('offers load-more from 10 favourites; an empty next page says "已加载全部收藏"', async () => {
    favouritesOf(residentId).push(...roomState().houses['1001'].rooms.slice(0, 10));
    const page = open(new MyCollectionPageState(), 'MyCollectionPage');
    await expect.poll(() => page.list.shown?.length).toBe(10);
    expect(page.list.canLoadMore).toBe(true);
    await page.list.onLoad();
    expect(seen).toContain('已加载全部收藏');
    expect([page.list.shown?.length, page.list.nextPage]).toEqual([10, 2]);
  });

  it('removing the only favourite: the confirmation, "正在取消..", the message, then the empty list', async () => {
    favouritesOf(residentId).push(5001);
    const page = open(new MyCollectionPageState(), 'MyCollectionPage');
    await expect.poll(() => page.list.shown?.length).toBe(1);
    // `didDelete` only opens the confirmation. The removal starts when the alert's `onConfirm`
    // runs, which the test calls from the rendered props.
    page.didDelete(page.list.shown![0]);
    const alert = rootNavigator.top!;
    expect(alert.meta).toEqual({ alert: '是否取消收藏该房间?' });
    (alert.render() as ReactElement<{ onConfirm: () => void }>).props.onConfirm();
    await expect.poll(() => page.list.shown).toEqual([]);
    expect(seen).toEqual(expect.arrayContaining(['正在取消..', '取消收藏成功']));
    expect(favouritesOf(residentId)).toEqual([]);
  });

  it('a failed removal keeps the room', async () => {
    favouritesOf(residentId).push(5001);
    const page = open(new MyCollectionPageState(), 'MyCollectionPage');
    await expect.poll(() => page.list.shown?.length).toBe(1);
    // Scripted after the list has loaded, so the failure meets the removal request. The reply's
    // own `msg` is what the page must show.
    standIn.controls.script({ path: 'tenant/collect', json: { msg: '操作失败', code: 400, status: 0, data: null } });
    page.didDelete(page.list.shown![0]);
    (rootNavigator.top!.render() as ReactElement<{ onConfirm: () => void }>).props.onConfirm();
    await expect.poll(() => seen).toContain('操作失败');
    expect(ids(page.list.shown)).toEqual([5001]);
  });

  it('reloads page 1 silently when a details page opened from it closes', async () => {
    favouritesOf(residentId).push(5002, 5001);
    const page = open(new MyCollectionPageState(), 'MyCollectionPage');
    await expect.poll(() => page.list.shown?.length).toBe(2);
    // Not awaited here: the promise settles only after the details page has closed, so waiting now
    // would block the test before it could close that page.
    const opened = page.didTapRoom(page.list.shown![0]);
    const details = rootNavigator.top!;
    expect(details.name).toBe('RoomDetailsPage');
    // Unmarked on the details page meanwhile.
    favouritesOf(residentId).splice(0, 1);
    seen.length = 0;
    await details.close();
    // Covers the reload as well as the closing, which is why the rows can be checked next without
    // polling.
    await opened;
    expect(ids(page.list.shown)).toEqual([5001]);
    expect(seen).not.toContain('加载中...');
  });
});

describe('landlords', () => {
  // The line is the house name, the number and "栋" run together. Absent parts count as empty text,
  // so an empty record leaves "栋" alone.
  it.each([
    [{ house_name: 'A', number: '3' }, 'A3栋'],
    [{}, '栋'],
  ])('the house line of %j reads %s', (json, line) => {
    expect(landlordHouse(ContactLandlordModel.fromJson(json))).toBe(line);
  });

  it.each([
    [{ user_name: '王建国' }, '王建国'],
    [{ user_name: '' }, '-'],
    [{}, '-'],
  ])('the name of %j reads %s', (json, name) => {
    expect(landlordName(ContactLandlordModel.fromJson(json))).toBe(name);
  });

  // This page's loading text ends in two dots, the room lists' in three, so the checks must use
  // the matching one.
  it('the first visit loads under "加载中.."; the next shows the cache, then reloads silently', async () => {
    const first = open(new ContactLandlordPageState(), 'ContactLandlordPage');
    await expect.poll(() => first.list?.length).toBe(3);
    expect(seen).toContain('加载中..');
    first.dispose();
    // The server now has no landlords while the cache still holds three cards. The second visit
    // must show 3 first and then 0.
    roomState().landlords[String(residentId)] = [];
    seen.length = 0;
    const second = open(new ContactLandlordPageState(), 'ContactLandlordPage');
    expect(second.list?.length).toBe(3);
    await expect.poll(() => second.list).toEqual([]);
    expect(seen).not.toContain('加载中..');
    expect(TqUser.instance.pageCache.get(kLandlordDatasKey)).toEqual([]);
  });

  it('a failed load keeps the cached cards', async () => {
    TqUser.instance.pageCache.set(kLandlordDatasKey, [ContactLandlordModel.fromJson({ user_name: '王建国' })]);
    standIn.controls.script({ path: 'tenant/cellLandlord/list', httpStatus: 500 });
    const page = open(new ContactLandlordPageState(), 'ContactLandlordPage');
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/cellLandlord/list' }).length).toBe(1);
    // The card looks the same before and after the failed load, so the test waits for the failure
    // text; checking sooner would prove nothing.
    await expect.poll(() => seen.some((t) => t.startsWith('请求响应错误'))).toBe(true);
    expect(page.list?.map(landlordName)).toEqual(['王建国']);
  });

  // `openUrl` may be reached only when the host can open "tel" addresses, while `canOpenUrl` is
  // asked in both cases. The second case expects no `openUrl` calls, so it relies on the host's
  // call record being empty again after the first.
  it.each([
    ['dials', true],
    ['cannot dial', false],
  ])('a call on a phone that %s closes the loading display', async (_case, canDial) => {
    host.setCanOpen('tel', canDial);
    const page = open(new ContactLandlordPageState(), 'ContactLandlordPage');
    await expect.poll(() => page.list?.length).toBe(3);
    await page.didCall(page.list![1]);
    expect(host.callsOf('canOpenUrl').map((c) => (c.args as { url: string }).url)).toContain('tel:13900002222');
    expect(host.callsOf('openUrl').length > 0).toBe(canDial);
    // Both outcomes must end here, because `callLandlord` dismisses the loading display in its
    // `finally`.
    await expect.poll(() => shownTexts().includes('加载中..')).toBe(false);
  });
});
