// The financial records against the stand-in: each tab loads when first shown and pages to its
// end, a failed pull-down keeps rows and counter, a later visit shows nothing until its reply and
// falls back to the cache only on failure, and the pull-up is offered from ten rows.

import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { financeOf, seededRecords } from '../../dev/server/routes/wallet';
import { FinancialListPageState, FinancialPageState, financialAmountText } from './FinancialPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();

beforeEach(() => {
  TqUser.instance.setLoginState();
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
});

const paths = ['tenant/finance/topup', 'tenant/finance/bill'];
/**
 * Pages in the order they were requested, so a repeated or skipped page shows up in the array.
 */
const asked = (type: number) => standIn.controls.requests({ path: paths[type] }).map((r) => Number(r.query.page));

/** A tab page mounted as the finance page's view does the first time it shows. */
function openTab(type: number): FinancialListPageState {
  void rootNavigator.push('finance', { name: 'FinancialPage' });
  const tab = new FinancialListPageState(type);
  tab.mount(rootNavigator.top);
  pages.push(tab);
  return tab;
}

async function loaded(tab: FinancialListPageState): Promise<void> {
  // Waits for the loading text to go as well as for the list, so the next step starts with no
  // loading display up.
  await expect.poll(() => tab.list.loaded && !shownTexts().includes('加载中...')).toBe(true);
}

describe('the financial records', () => {
  // The sign comes from the tab alone and the amount is appended as text, so -3.00 on tab 1 reads
  // "- -3.00" and a missing amount becomes a dash.
  it.each([
    [0, '95.00', '+ 95.00'],
    [1, '95.00', '- 95.00'],
    [0, undefined, '+ -'],
    [1, '-3.00', '- -3.00'],
  ])('tab %i shows the amount %s as %s', (type, amount, shown) => {
    expect(financialAmountText(type, amount)).toBe(shown);
  });

  it('loads a tab only once it is shown, and keeps both once shown', () => {
    const page = new FinancialPageState();
    pages.push(page);
    expect([...page.shownTabs]).toEqual([0]);
    page.didSelectTab(1);
    page.didSelectTab(0);
    expect([page.currentIndex, [...page.shownTabs]]).toEqual([0, [0, 1]]);
    expect(page.tabs.map((t) => t.type)).toEqual([0, 1]);
  });

  it.each([0, 1])('pages tab %i to its end under the display first, with the end toast and the cache following', async (type) => {
    standIn.signIn();
    const tab = openTab(type);
    expect(tab.list.shown).toBeUndefined();
    await loaded(tab);
    expect(seen).toContain('加载中...');
    expect([tab.list.shown?.length, tab.list.nextPage]).toEqual([10, 2]);
    // Pages 2 and 3 bring the remaining rows and move the counter to 4; the later pull asks for
    // page 4, adds nothing and leaves the counter there.
    await tab.didGetListData({ isPull: true });
    await tab.didGetListData({ isPull: true });
    expect([tab.list.shown?.length, tab.list.nextPage]).toEqual([seededRecords, 4]);
    seen.length = 0;
    await tab.didGetListData({ isPull: true });
    expect(seen).toContain('已加载全部明细');
    expect([tab.list.shown?.length, tab.list.nextPage]).toEqual([seededRecords, 4]);
    expect(asked(type)).toEqual([1, 2, 3, 4]);
    expect(TqUser.instance.financeCache.get(String(type))).toEqual(tab.list.shown);
  });

  it('keeps rows and counter after a failed pull-down; the next pull-up asks the page it would have', async () => {
    standIn.signIn();
    const tab = openTab(1);
    await loaded(tab);
    await tab.didGetListData({ isPull: true });
    standIn.controls.script({ path: 'tenant/finance/bill', httpStatus: 500 });
    seen.length = 0;
    expect(await tab.didGetListData()).toBe(false);
    expect(seen.length).toBeGreaterThan(0);
    // Both values date from before the failure. Had the failed page 1 moved the counter back, the
    // next pull-up would fetch rows already shown.
    expect([tab.list.shown?.length, tab.list.nextPage]).toEqual([20, 3]);
    await tab.didGetListData({ isPull: true });
    expect(asked(1)).toEqual([1, 2, 1, 3]);
    expect(tab.list.shown).toHaveLength(seededRecords);
  });

  it('shows nothing on a later visit until the silent reply; a failed one shows the cached list with the failure', async () => {
    standIn.signIn();
    const first = openTab(0);
    await loaded(first);
    first.dispose();
    await rootNavigator.top!.close();

    seen.length = 0;
    // The 100 ms delay leaves time to see that nothing is shown once the second request has
    // arrived but its failure has not yet brought in the cached rows.
    standIn.controls.script({ path: 'tenant/finance/topup', delayMs: 100, json: { status: 0, code: 500, msg: '服务繁忙', data: null } });
    const again = openTab(0);
    await expect.poll(() => asked(0).length).toBe(2);
    expect(again.list.shown).toBeUndefined();
    await loaded(again);
    expect(seen).not.toContain('加载中...');
    expect(seen).toContain('服务繁忙');
    expect(again.list.shown).toHaveLength(10);
  });

  it.each([
    [9, false],
    [10, true],
  ])('offers the pull-up with %i rows: %s', async (count, offered) => {
    const { resident } = standIn.signIn();
    // Trimming has to precede openTab, because mounting starts the load. Ten records fill page 1,
    // so more could follow and the pull-up ends in the toast; nine do not fill it.
    financeOf(resident.id, 'bill').splice(count);
    const tab = openTab(1);
    await loaded(tab);
    expect(tab.list.canLoadMore).toBe(offered);
    seen.length = 0;
    await tab.didGetListData({ isPull: true });
    expect(seen.includes('已加载全部明细')).toBe(offered);
    expect(tab.list.shown).toHaveLength(count);
  });

  it.each([
    [0, '暂无充值记录'],
    [1, '暂无缴费记录'],
  ])('leaves the counter at 1 after an empty first page of tab %i, whose empty view reads %s', async (type, text) => {
    const { resident } = standIn.signIn();
    financeOf(resident.id, type === 0 ? 'topup' : 'bill').splice(0);
    const tab = openTab(type);
    await loaded(tab);
    // The tab's onLoaded puts the counter back to 1 when a first load brings no rows.
    expect([tab.list.shown, tab.list.nextPage, tab.emptyText]).toEqual([[], 1, text]);
  });
});
