import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import type { RoommatesModel } from './RoommatesModel';
import { MyFamilyPageState, kFamilyDatasKey, removalText, reviewBadge } from './MyFamilyPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

/**
 * Collects texts as they appear, so a message can still be checked after it has gone. Tests empty
 * it to watch one visit alone.
 */
const seen = watchShownTexts();

const pages = disposedAfterEach();
const loads = () => standIn.controls.requests({ path: 'tenant/roomie/all' });

/** Opens the page and waits for its first load to finish. */
async function openPage(): Promise<MyFamilyPageState> {
  // Counted before the page opens, because a second visit within a test already has earlier loads
  // on record.
  const before = loads().length;
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('family', { name: 'MyFamilyPage' });
  const page = new MyFamilyPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  // All three conditions matter: a cached list is present from construction, so only the new
  // request shows that this visit has loaded, and the loading text must be gone before a test
  // looks at what is shown.
  await expect.poll(() => loads().length > before && page.list !== undefined && !shownTexts().includes('加载中...')).toBe(true);
  return page;
}

/**
 * Renders the top popup to an element and returns its props, so a test can read the title and
 * press confirm without a DOM.
 */
function alertProps() {
  const top = rootNavigator.top;
  expect(top?.kind).toBe('popup');
  return (top!.render() as ReactElement<{ title: string; onConfirm: () => void }>).props;
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the family list', () => {
  it.each([
    { status: 0, badge: 'home/qyn_shz_icon' },
    { status: 1, badge: undefined },
    { status: 2, badge: 'home/qyn_bbh_icon' },
    { status: 7, badge: 'home/qyn_bbh_icon' },
  ])('marks status $status with $badge', ({ status, badge }) => {
    expect(reviewBadge(status)).toBe(badge);
  });

  it.each([
    { member: { name: '林小云', house_info: '栖云花园 3栋1单元 1201' }, text: '确定将林小云从栖云花园 3栋1单元 1201中移除吗?' },
    { member: {}, text: '确定将从中移除吗?' },
  ])('asks "$text" before a removal', ({ member, text }) => {
    expect(removalText(member as RoommatesModel)).toBe(text);
  });

  it('loads the first page under the loading display, refreshes the rooms, and keeps the list for the next visit', async () => {
    // Emptied first, so the rooms found further down must come from the request that opening the
    // page starts.
    TqUser.instance.rooms = [];
    const page = await openPage();
    expect(seen).toContain('加载中...');
    expect(loads().map((r) => r.query)).toEqual([{ page: '1', limit: '10' }]);
    expect(page.list!.map((m) => [m.name, m.status])).toEqual([
      ['林小云', 1],
      ['周舍友', 0],
      ['陈同住', 2],
    ]);
    expect(page.list![2].remarks).toBe('身份证照片不清晰,请重新上传');
    // Polled because the rooms arrive by a separate request that openPage does not wait for.
    await expect.poll(() => TqUser.instance.rooms.map((r) => r.room_id)).toEqual(['12', '15']);
    expect(TqUser.instance.pageCache.get(kFamilyDatasKey)).toEqual(page.list);

    // Next visit: the cached list at once, then a silent reload.
    seen.length = 0;
    const again = new MyFamilyPageState();
    // Checked before mount: the cached list is taken in the constructor, not by a request.
    expect(again.list).toEqual(page.list);
    again.mount(rootNavigator.top);
    pages.push(again);
    await expect.poll(() => loads().length).toBe(2);
    expect(seen).not.toContain('加载中...');
  });

  it('shows the empty view after a failed first load, and keeps a cached list after a failed reload', async () => {
    standIn.controls.script({ path: 'tenant/roomie/all', json: { msg: '网络繁忙', code: 500, status: 0 } });
    const page = await openPage();
    // With nothing cached, a failed load turns the undefined list into an empty one, and that is
    // what brings up the empty view.
    expect(page.list).toEqual([]);
    expect(seen).toContain('网络繁忙');

    const cached = [{ id: 9, name: '旧的' }];
    TqUser.instance.pageCache.set(kFamilyDatasKey, cached);
    standIn.controls.script({ path: 'tenant/roomie/all', json: { msg: '网络繁忙', code: 500, status: 0 } });
    const again = await openPage();
    // The same failure with a cached list leaves the members in place.
    expect(again.list).toEqual(cached);
  });

  it('starts again with the loading display after sign-out and a new sign-in', async () => {
    await openPage();
    TqUser.instance.setLoginState();
    TqUser.instance.token = standIn.signIn({ mobile: '13600000000' }).token;
    seen.length = 0;
    const page = await openPage();
    // The loading text shows only when the constructor finds no cached list, so this proves that
    // the first account's members were not carried over.
    expect(seen).toContain('加载中...');
    expect(page.list).toEqual([]);
  });

  it('removes a member after the confirmation and reloads', async () => {
    const page = await openPage();
    page.didRemoveRoommate(page.list![1]);
    expect(alertProps().title).toBe('确定将周舍友从栖云花园 3栋1单元 1201中移除吗?');
    alertProps().onConfirm();
    // Three members become two through the reload after the removal; the page does not cut the
    // entry out itself.
    await expect.poll(() => page.list?.length).toBe(2);
    expect(standIn.controls.requests({ path: 'tenant/roomie/del' }).map((r) => r.body)).toEqual([{ id: '2' }]);
    expect(seen).toContain('移除成功');
  });

  it('keeps the card when the server refuses the removal, saying so twice', async () => {
    const page = await openPage();
    standIn.controls.script({ path: 'tenant/roomie/del', json: { msg: '该成员有未结清账单', code: 400, status: 0 } });
    page.didRemoveRoommate(page.list![0]);
    alertProps().onConfirm();
    // The refusal is shown once as a plain text and once as a failure message, hence two equal
    // entries.
    await expect.poll(() => shownTexts().filter((t) => t === '该成员有未结清账单').length).toBe(2);
    expect(page.list).toHaveLength(3);
    expect(loads()).toHaveLength(1);
  });

  // The count includes the load on opening: only a result of exactly true adds a second one.
  it.each([
    { result: true, reloads: 2 },
    { result: false, reloads: 1 },
    { result: undefined, reloads: 1 },
  ])('reloads when the form closes with $result: $reloads loads', async ({ result, reloads }) => {
    const page = await openPage();
    // Held rather than awaited, since the call finishes only after the pushed form has closed;
    // awaiting here would wait forever.
    const done = page.didJumpAddFamilyPage(page.list![2]);
    expect(rootNavigator.top?.name).toBe('AddFamilyPage');
    expect((rootNavigator.top!.content as ReactElement<{ editModel?: RoommatesModel }>).props.editModel).toBe(page.list![2]);
    rootNavigator.pop(result);
    await done;
    expect(loads()).toHaveLength(reloads);
  });
});
