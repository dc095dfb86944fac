// The message tab and a category's list, driven as states against the stand-in: the published
// unread total, the cache, marking read, routing by template and the list's paging.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import type { pushScript } from '../../dev/host/push';
import { TqLoading } from '../kit/feedback';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { messagesOf, type StoredMessage } from '../../dev/server/routes/messages';
import { MessagePageState } from './MessagePage';
import { MessageListPageState } from './MessageListPage';
import { MessageCenteModel } from './MessageCenteModel';
import { kMessageDatasKey } from './messageRequests';
import { MessageModel } from './MessageModel';

const standIn = withStandIn();
/**
 * Read through a cast because the host's declared type does not offer `push`; a function, so each
 * poll sees the badge as it is at that moment.
 */
const appBadge = () => (host as unknown as { push: typeof pushScript }).push.badge;
const seen = watchShownTexts();
/**
 * The states opened by the running test, kept so that `afterEach` can dispose them even when an
 * assertion failed halfway.
 */
let states: { dispose(): void }[] = [];
/**
 * The stored messages of the resident signed in for this test. The tests change this array and its
 * objects in place and expect the server's answers to follow, so it must not be replaced by a
 * copy.
 */
let mine: StoredMessage[] = [];
/**
 * Counted anew at each call, so an expectation written after a mark-read already includes it.
 */
const unreadTotal = () => mine.filter((m) => !m.read).length;

/**
 * Puts a page route on the navigator and mounts the state on it. The push has to come first:
 * `mount` is given whatever route is on top, and the tests later compare that top route's name.
 */
function open<S extends { mount(r?: never): void; dispose(): void }>(state: S, name: string): S {
  void rootNavigator.push('page', { name });
  state.mount(rootNavigator.top as never);
  states.push(state);
  return state;
}

function category(categoryKey: string, categoryTitle: string): MessageModel {
  return Object.assign(new MessageModel(), { categoryKey, categoryTitle });
}

// The shell route lies under whatever a test opens, as in the running app. `mine` is fetched last
// because it needs the id of the resident who has just signed in.
beforeEach(() => {
  TqUser.instance.setLoginState();
  void rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  mine = messagesOf(standIn.signIn().resident.id);
});
// `TqUser.instance` and the navigator are shared by all tests here, so the states, the routes and
// the shell stub are dropped after each one.
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  rootNavigator.reset();
  TqUser.instance.shellKey.currentState = undefined;
});

describe('the message tab', () => {
  it('loads under the loading display and publishes the total to the session, the shell and the app badge', async () => {
    const redraw = vi.fn();
    TqUser.instance.shellKey.currentState = { didUpDateBadge: redraw };
    const tab = open(new MessagePageState(), 'MessagePage');
    // Polled because the load starts a moment after mounting and then waits for the server. The
    // total is a string in the summary and in the session, but a number on the app badge.
    await expect.poll(() => tab.summary?.totalUnread).toBe(String(unreadTotal()));
    expect(seen).toContain('加载中..');
    expect(TqUser.instance.unreadCount).toBe(String(unreadTotal()));
    expect(redraw).toHaveBeenCalled();
    // `toBe` checks identity: the cache holds the very object the tab shows, not an equal one.
    expect(TqUser.instance.pageCache.get(kMessageDatasKey)).toBe(tab.summary);
    await expect.poll(appBadge).toBe(unreadTotal());
  });

  it('shows a cached summary at once and refreshes it without the loading display', async () => {
    const cached = MessageCenteModel.fromJson({ bill_message: { count: '1' } });
    // The cache has to be filled before the state is constructed, since `summary` is read from it
    // in a field initialiser.
    TqUser.instance.pageCache.set(kMessageDatasKey, cached);
    const tab = open(new MessagePageState(), 'MessagePage');
    expect(tab.summary).toBe(cached);
    // Compares identity, so the poll ends when a newly loaded summary has replaced the cached
    // object, whatever values it carries.
    await expect.poll(() => tab.summary).not.toBe(cached);
    expect(seen).not.toContain('加载中..');
  });

  it('keeps what it shows after a failed load, and shows nothing cached as empty', async () => {
    // The scripted answer serves a single request: the explicit load further down succeeds without
    // the script being removed.
    standIn.controls.script({ path: 'tenant/message', json: { msg: '服务繁忙', code: 500, status: 0 } });
    const tab = open(new MessagePageState(), 'MessagePage');
    await expect.poll(() => seen).toContain('服务繁忙');
    // Nothing was cached and the load failed, so there is no summary at all; the page draws this
    // the same way as an empty one.
    expect(tab.summary).toBeUndefined();
    expect(TqUser.instance.unreadCount).toBe('0');
    expect(await tab.didGetMessageData()).toBe(true);
    const shown = tab.summary;
    standIn.controls.script({ path: 'tenant/message', httpStatus: 500 });
    // The second failure meets a summary that is already shown. The load answers false and the
    // same object stays in place.
    expect(await tab.onRefresh()).toBe(false);
    expect(tab.summary).toBe(shown);
  });

  it("closes only its own loading display: a silent load leaves another page's open", async () => {
    const tab = open(new MessagePageState(), 'MessagePage');
    await expect.poll(() => tab.summary).toBeDefined();
    // The first load closes its own display with a short delay after the answer. Waiting here
    // keeps that late close from being mistaken for one caused by the refresh below.
    await new Promise((r) => setTimeout(r, 20));
    const close = TqLoading('正在提交..');
    expect(await tab.onRefresh()).toBe(true);
    // Gives a delayed close the time to run if the silent load had scheduled one; without the wait
    // the check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(shownTexts()).toContain('正在提交..');
    close();
  });

  it('reloads when a category list closes, so its rows and the total drop', async () => {
    const tab = open(new MessagePageState(), 'MessagePage');
    await expect.poll(() => tab.summary).toBeDefined();
    const bill = tab.summary!.bill_message!;
    // Left unawaited, because the promise stays open until the list page closes and the reload
    // after it has ended.
    const opening = tab.didOpenCategory(bill);
    await expect.poll(() => rootNavigator.top?.name).toBe('MessageListPage');
    // The marks are set in the store directly, so the tab can learn of them through its reload and
    // in no other way.
    for (const m of mine) if (m.cate === 'bill') m.read = true;
    rootNavigator.pop();
    await opening;
    expect(tab.summary!.bill_message).toMatchObject({ count: '0', unread: false });
    expect(TqUser.instance.unreadCount).toBe(String(unreadTotal()));
  });
});

describe('a category list', () => {
  it('pages 25 messages to their end toast', async () => {
    const list = open(new MessageListPageState(category('list', '提醒')), 'MessageListPage');
    await expect.poll(() => list.list.rows?.length).toBe(10);
    expect(seen).toContain('加载中...');
    // With 25 messages and 10 rows a page, the first load gives 10, and these two calls bring 10
    // and then 5.
    await list.list.onLoad();
    await list.list.onLoad();
    expect(list.list.rows).toHaveLength(25);
    // The request for page 4 adds nothing: the count stays at 25 and the end toast has been shown.
    await list.list.onLoad();
    expect(list.list.rows).toHaveLength(25);
    expect(seen).toContain('已加载全部消息');
    expect(standIn.controls.requests({ path: 'tenant/messageList' }).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    // The cache entry is keyed by the category and holds the rows of all pages, not just the last
    // one loaded.
    expect(TqUser.instance.messageCache.get('list')).toHaveLength(25);
  });

  // Template number and the page it leads to. `undefined` means that no page opens, so the list
  // itself must still be on top.
  it.each([
    [15, 'MyContractPage'],
    [1, 'MyContractPage'],
    [5, 'MyBillPage'],
    [7, undefined],
    [0, undefined],
  ])('marks a message of template %i read, drops its dot and opens %s', async (template, page) => {
    const target = mine.find((m) => m.cate === 'lease' && !m.read)!;
    // Set in the store before the list loads, so the row arrives with this template number.
    target.template_id = template;
    const list = open(new MessageListPageState(category('lease', '租约')), 'MessageListPage');
    await expect.poll(() => list.list.rows?.length).toBeGreaterThan(0);
    // The stored id is a number while the row's is a string, hence the conversion.
    const row = list.list.rows!.find((m) => m.id === String(target.id))!;
    expect(row.unread).toBe(true);
    await list.didOpenMessage(row);
    expect(row.unread).toBe(false);
    // The row's dot and the stored message are checked apart: the first is the page's own change,
    // the second proves that the server was told.
    expect(target.read).toBe(true);
    await expect.poll(appBadge).toBe(unreadTotal());
    expect(rootNavigator.top?.name).toBe(page ?? 'MessageListPage');
  });

  it('leaves the dot and opens nothing when the mark-read fails', async () => {
    const list = open(new MessageListPageState(category('bill', '账单')), 'MessageListPage');
    await expect.poll(() => list.list.rows?.length).toBe(10);
    const row = list.list.rows!.find((m) => m.unread)!;
    // Refuses the mark-read itself; the list has already loaded, so its rows stay usable.
    standIn.controls.script({ path: 'tenant/message/show', json: { msg: '操作失败', code: 400, status: 0 } });
    await list.didOpenMessage(row);
    expect(row.unread).toBe(true);
    expect(seen).toContain('操作失败');
    expect(rootNavigator.top?.name).toBe('MessageListPage');
  });

  it('marks the whole category read and reloads page 1 as read', async () => {
    const list = open(new MessageListPageState(category('bill', '账单')), 'MessageListPage');
    // Before the first answer `rows` is undefined and the expression is too, so this waits for
    // loaded rows of which at least one is unread.
    await expect.poll(() => list.list.rows?.some((m) => m.unread)).toBe(true);
    await list.didReadAll();
    expect(seen).toEqual(expect.arrayContaining(['正在操作..', '操作成功']));
    // Needs the result `false`, not `undefined`: the rows must be there and none of them unread.
    await expect.poll(() => list.list.rows?.some((m) => m.unread)).toBe(false);
    await expect.poll(appBadge).toBe(unreadTotal());
    expect(mine.filter((m) => m.cate === 'bill').every((m) => m.read)).toBe(true);
  });

  it('still asks and answers for an empty category', async () => {
    // Runs backwards because `splice` shifts the later elements down; going forwards would skip
    // the element after each removal. The array is emptied in place so that the server sees it.
    for (let i = mine.length - 1; i >= 0; i--) if (mine[i].cate === 'activity') mine.splice(i, 1);
    const list = open(new MessageListPageState(category('activity', '活动')), 'MessageListPage');
    // An empty array tells a finished load without messages from `undefined`, which is a list not
    // loaded yet.
    await expect.poll(() => list.list.rows).toEqual([]);
    await list.didReadAll();
    expect(seen).toContain('操作成功');
  });

  it('closes its loading display when it is left', async () => {
    // Holds the answer back for 300 ms, so the page is left while its first load is still running.
    standIn.controls.script({ path: 'tenant/messageList', delayMs: 300 });
    const list = open(new MessageListPageState(category('list', '提醒')), 'MessageListPage');
    // A registered dismiss function shows that the loading display has opened; disposing earlier
    // would test nothing.
    await expect.poll(() => TqUser.instance.dismissLoading).toBeDefined();
    list.dispose();
    await expect.poll(() => shownTexts()).not.toContain('加载中...');
  });
});
