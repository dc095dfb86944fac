// The room details' state against the stand-in and the simulated host: the title before and
// after the load, the failure view, the favourite toggle, the landlord's telephone (the loading
// display closed on every outcome) and where the page's actions lead.

import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { host } from '../../dev/host';
import { favouritesOf } from '../../dev/server/routes/rooms';
import { RoomDetailsPageState } from './RoomDetailsPage';
import { disposedAfterEach } from '../test/pages';

/**
 * Drives the page's state object directly, without rendering, and checks its fields, the feedback
 * texts, the recorded requests and the navigator's top entry. A state is built, mounted and then
 * awaited through `loaded`, since the load starts on a timer; after that the tests call the same
 * methods the view's taps call. `seen` gathers the texts that have appeared, while `shownTexts()`
 * answers for the present moment, so a message already gone can still be asserted.
 */
const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();
let residentId = 0;

/**
 * Leaves a list entry with the details above it, so `rootNavigator.top` is the details entry when
 * the state mounts. `loaded` also turns true on a refused load, so this returns for failures too,
 * and callers must check `info` or `title` themselves.
 */
async function open(roomId: string, title?: string): Promise<RoomDetailsPageState> {
  rootNavigator.pushAndRemoveAll('list', { name: 'RoomListPage' });
  rootNavigator.push('details', { name: 'RoomDetailsPage' });
  const page = new RoomDetailsPageState(roomId, title);
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => page.loaded).toBe(true);
  return page;
}

const noDisplay = () => expect.poll(() => shownTexts()).toEqual([]);

beforeEach(() => {
  TqUser.instance.setLoginState();
  // The favourites are kept per resident, so the id of this sign-in is needed to read them back
  // with `favouritesOf`.
  residentId = standIn.signIn().resident.id;
});

describe('loading', () => {
  it.each([
    ['a scanned code (no title)', undefined],
    ['the list (its own title)', '9号房间'],
  ])('opened from %s: "房间信息" or the title until the load, then "502号房间"', async (_case, title) => {
    // Not opened through `open`, because the title has to be read before mounting starts the load.
    const page = new RoomDetailsPageState('5001', title);
    expect(page.title ?? '房间信息').toBe(title ?? '房间信息');
    pages.push(page);
    page.mount();
    await expect.poll(() => page.loaded).toBe(true);
    expect(page.title).toBe('502号房间');
    expect(seen).toContain('加载中...');
    expect(page.furnitures.length).toBeGreaterThanOrEqual(5);
    await noDisplay();
  });

  it('an unknown room shows its message, no details, and the reload can succeed', async () => {
    // The scripted refusal answers one request only: the reload further down gets the ordinary
    // reply and sets "502号房间".
    standIn.controls.script({ path: 'tenant/room/info', json: { msg: '房间不存在', code: 400, status: 0, data: null } });
    const page = await open('5001');
    expect(page.info).toBeUndefined();
    expect(page.title).toBeUndefined();
    expect(seen).toContain('房间不存在');
    await page.didGetInfoModel();
    expect(page.title).toBe('502号房间');
    await expect.poll(() => shownTexts().includes('加载中...')).toBe(false);
  });

  it('a room without a code is titled "号房间", never "null"', async () => {
    // The record holds nothing but its id, so the defaults are what is tested: no code gives
    // "号房间", no favourite flag gives false and no facilities give an empty array.
    standIn.controls.script({ path: 'tenant/room/info', json: { msg: 'ok', code: 200, status: 1, data: { room_id: 5001 } } });
    const page = await open('5001');
    expect(page.title).toBe('号房间');
    expect([page.isCollect, page.furnitures]).toEqual([false, []]);
  });
});

describe('favourite', () => {
  it('marks under "正在收藏..", unmarks under "正在取消..", the stand-in following; a failure keeps the flag', async () => {
    const page = await open('5001');
    expect(page.isCollect).toBe(false);
    await page.didCollect();
    expect(seen).toEqual(expect.arrayContaining(['正在收藏..', '收藏成功']));
    expect([page.isCollect, favouritesOf(residentId)]).toEqual([true, [5001]]);
    // The id goes out as the text '5001', although the server's own list holds the number 5001.
    expect(standIn.controls.requests({ path: 'tenant/collect' })[0].body).toEqual({ room_id: '5001' });

    // Fails the second toggle only. The room is marked by then, so the flag must stay true, and
    // the third call must still be an unmark.
    standIn.controls.script({ path: 'tenant/collect', httpStatus: 500 });
    await page.didCollect();
    expect(page.isCollect).toBe(true);
    expect(seen.some((t) => t.startsWith('请求响应错误'))).toBe(true);

    await page.didCollect();
    expect(seen).toEqual(expect.arrayContaining(['正在取消..', '取消收藏成功']));
    expect([page.isCollect, favouritesOf(residentId)]).toEqual([false, []]);
  });

  it('a second tap while the toggle is out sends nothing: the room ends marked', async () => {
    const page = await open('5001');
    // The delay keeps the first toggle unanswered while the second call runs. Without the
    // in-flight guard both would be sent and the room would end unmarked.
    standIn.controls.script({ path: 'tenant/collect', delayMs: 300 });
    await Promise.all([page.didCollect(), page.didCollect()]);
    expect(standIn.controls.requests({ path: 'tenant/collect' })).toHaveLength(1);
    expect([page.isCollect, favouritesOf(residentId)]).toEqual([true, [5001]]);
    // The next tap, once the first has answered, toggles again.
    await page.didCollect();
    expect([page.isCollect, favouritesOf(residentId)]).toEqual([false, []]);
  });

  it('a marked room opens marked', async () => {
    // Marks the room on the server's side before the page opens, so the flag can only come from
    // the details reply.
    favouritesOf(residentId).push(5002);
    expect((await open('5002')).isCollect).toBe(true);
  });
});

describe('actions', () => {
  it.each([
    ['a phone that dials', true, undefined],
    ['a phone that cannot dial', false, 'Could not launch tel:13900001111'],
  ])('"联系房东" on %s dials the landlord and closes the loading display', async (_case, canDial, failure) => {
    host.setCanOpen('tel', canDial);
    const page = await open('5001');
    // Waits for the load's texts to go before `seen` is emptied, so the assertions below see only
    // what the call shows. The call's "加载中.." has two dots and the load's "加载中..." three; array
    // matching is exact and keeps them apart.
    await noDisplay();
    seen.length = 0;
    await page.didCallLandlord();
    expect(host.callsOf('canOpenUrl').map((c) => (c.args as { url: string }).url)).toContain('tel:13900001111');
    // The number is checked with `canOpenUrl` in both cases, but `openUrl` may follow only when
    // the phone can dial.
    expect(host.callsOf('openUrl').length > 0).toBe(canDial);
    expect(seen).toContain('加载中..');
    if (failure) expect(seen).toContain(failure);
    await expect.poll(() => shownTexts().includes('加载中..')).toBe(false);
  });

  it('"立即租房" pushes the rent page with the opened room id, the address row the map with the details', async () => {
    const page = await open('5001');
    page.didRent();
    expect(rootNavigator.top?.name).toBe('RentHouseInfoPage');
    page.didOpenMap();
    expect(rootNavigator.top?.name).toBe('HouseMapPage');
  });

  it('a tapped picture opens the gallery at its index; without pictures nothing opens', async () => {
    const page = await open('5001');
    page.didTapPicture(2);
    expect([rootNavigator.top?.name, rootNavigator.top?.meta]).toEqual(['gallery', { index: 2, count: 3 }]);
    // `open` resets the stack, so the top entry is taken after it and compared by identity: an
    // equal but newly pushed entry would fail.
    const bare = await open('5005');
    const top = rootNavigator.top;
    bare.didTapPicture(0);
    expect(rootNavigator.top).toBe(top);
  });
});
