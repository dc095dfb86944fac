// The contract list's state against the stand-in: first visit under the loading display, the
// cached list at once with a silent refresh, failures, the empty answer, and the later answer
// winning between overlapping loads.

import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import type { ContractModel } from './ContractModel';
import { MyContractPageState, kContractsDataKey } from './MyContractPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

/**
 * Collects shown texts for the whole test. Tests that look at only one phase empty it with
 * `seen.length = 0`, so a text from an earlier phase cannot satisfy or break a later check.
 */
const seen = watchShownTexts();
const pages = disposedAfterEach();
/**
 * The requests received so far on the contract path. Tests wait on this count to know that a load
 * has actually gone out before they script the next reply.
 */
const loads = () => standIn.controls.requests({ path: 'tenant/contract' });

/**
 * Rebuilds the navigator stack and mounts a fresh state on its top route. The constructor has
 * already read the cache when this returns, but the load starts only 100 ms later, so a test can
 * check the starting list synchronously.
 */
function open(): MyContractPageState {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('contracts', { name: 'MyContractPage' });
  const page = new MyContractPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

/**
 * The envelope of a successful answer, with status 1 and code 200. The refusal scripted further
 * down has status 0 and code 500 instead.
 */
const reply = (list: unknown[]) => ({ json: { msg: 'ok', code: 200, status: 1, data: list } });
const rooms = (page: MyContractPageState) => page.list?.map((c) => c.room);

// The page cache hangs on the `TqUser.instance` singleton. The tests that expect an undefined list
// or "加载中..." need it to hold nothing under the contracts key when they begin.
beforeEach(() => {
  TqUser.instance.setLoginState();
  standIn.signIn();
});

describe('the contract list', () => {
  it('first visit: nothing, then "加载中..." until the answer, then the cards, kept in the cache', async () => {
    const page = open();
    expect(page.list).toBeUndefined();
    await expect.poll(() => page.list).toBeDefined();
    expect(seen).toContain('加载中...');
    // Five contracts come from the signed-in resident's data. The fourth has no status text, and
    // the card shows an empty string for it.
    expect(page.list?.map((c) => c.statusText)).toEqual(['在租', '续租', '退租', undefined, '在租']);
    // `toBe` compares identity: the cache holds the very array the page shows, not a copy.
    expect(TqUser.instance.pageCache.get(kContractsDataKey)).toBe(page.list);
    await expect.poll(() => shownTexts()).toEqual([]);
  });

  it('second visit: the cached cards at once, no loading display, replaced by the answer', async () => {
    const first = open();
    await expect.poll(() => first.list).toBeDefined();
    first.dispose();
    seen.length = 0;
    standIn.controls.script({ path: 'tenant/contract', ...reply([{ id: 9, status: 1, room: '新的房间' }]) });
    const again = open();
    // Runs before the 100 ms delay is over, so these rooms can only come from the cache. The
    // disposed first state still has its list to compare with.
    expect(rooms(again)).toEqual(rooms(first));
    await expect.poll(() => rooms(again)).toEqual(['新的房间']);
    expect(seen).not.toContain('加载中...');
  });

  it('a failed load shows its message, empties the list and the cache; the next visit loads silently', async () => {
    standIn.controls.script({ path: 'tenant/contract', json: { msg: '服务繁忙', code: 500, status: 0, data: null } });
    const page = open();
    // An undefined list does not equal `[]`, so this poll waits for the failure to be handled and
    // does not pass on the initial state.
    await expect.poll(() => page.list).toEqual([]);
    expect(seen).toContain('服务繁忙');
    // The cached empty array is what makes the next visit silent: `initState` shows the loading
    // display only for undefined, and `[]` counts as a cached list.
    expect(TqUser.instance.pageCache.get(kContractsDataKey)).toEqual([]);
    page.dispose();
    seen.length = 0;
    const again = open();
    expect(again.list).toEqual([]);
    // One request from the failed visit and one from this visit. The second gets the normal five
    // contracts, since the scripted failure answered the first.
    await expect.poll(() => loads().length).toBe(2);
    await expect.poll(() => (again.list ?? []).length).toBe(5);
    expect(seen).not.toContain('加载中...');
  });

  it('zero contracts give the empty view without a failure display', async () => {
    standIn.controls.script({ path: 'tenant/contract', ...reply([]) });
    const page = open();
    await expect.poll(() => page.list).toEqual([]);
    expect(seen.filter((t) => t !== '加载中...')).toEqual([]);
  });

  it('a pull-down reloads without the loading display and answers whether it succeeded', async () => {
    const page = open();
    await expect.poll(() => page.list).toBeDefined();
    seen.length = 0;
    expect(await page._onRefresh()).toBe(true);
    // A bare HTTP error, without a JSON body, must also come back as an unsuccessful result: the
    // refresh resolves to false and does not reject.
    standIn.controls.script({ path: 'tenant/contract', httpStatus: 500 });
    expect(await page._onRefresh()).toBe(false);
    expect(page.list).toEqual([]);
    expect(seen).not.toContain('加载中...');
  });

  it('between overlapping loads the later answer wins', async () => {
    const page = open();
    await expect.poll(() => page.list).toBeDefined();
    standIn.controls.script({ path: 'tenant/contract', delayMs: 300, ...reply([{ id: 1, room: '慢的答复' }]) });
    const slow = page._onRefresh();
    // Request one came from opening the page, request two is the slow refresh. Waiting for it
    // makes sure the 300 ms reply is taken before the fast one is scripted.
    await expect.poll(() => loads().length).toBe(2);
    standIn.controls.script({ path: 'tenant/contract', ...reply([{ id: 2, room: '快的答复' }]) });
    await page._onRefresh();
    expect(rooms(page)).toEqual(['快的答复']);
    await slow;
    // The slow load was asked first but answered last, and it overwrites the fast one. Order of
    // arrival decides, not order of request.
    expect(rooms(page)).toEqual(['慢的答复']);
  });

  it('a card opens the details page with the id as text', async () => {
    const page = open();
    await expect.poll(() => page.list).toBeDefined();
    page.didOpenContract(page.list![1] as ContractModel);
    expect(rootNavigator.top?.name).toBe('ContractDetailsPage');
    // Calling `render()` only creates the element, so its props can be read without mounting the
    // details page.
    const props = (rootNavigator.top!.render() as { props: { contractId: string } }).props;
    expect(props.contractId).toBe(String(page.list![1].id));
  });
});
