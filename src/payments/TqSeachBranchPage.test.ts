import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import type { BankCardModel } from './BankCardModel';
import { TqSeachBranchPageState } from './TqSeachBranchPage';
import { BRANCHES } from '../../dev/server/routes/withdrawal';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();
const searches = () => standIn.controls.requests({ path: 'api/search' });
const names = (list?: BankCardModel[]) => list?.map((h) => h.openAccBankname);
const failure = { json: { msg: '搜索服务繁忙', code: 500, status: 0 } };

/** Opens the search with `keyword` over the form and waits for the first reply. */
async function openSearch(keyword: string): Promise<{ page: TqSeachBranchPageState; closed: Promise<BankCardModel | undefined> }> {
  // Counted before the page is mounted, so a second `openSearch` in the same test waits for its
  // own request and not an earlier one. A failed first load also ends the wait, because it sets
  // the list to an empty one.
  const before = searches().length;
  rootNavigator.pushAndRemoveAll('form', { name: 'AddWithdrawalTypePage' });
  const closed = rootNavigator.push<BankCardModel>('search', { name: 'TqSeachBranchPage' });
  const page = new TqSeachBranchPageState(keyword);
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => searches().length > before && page.list !== undefined).toBe(true);
  return { page, closed };
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  // The search is public: the token must not travel with it.
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the branch search', () => {
  it('searches the opening text at once under the loading display, without a token', async () => {
    const { page } = await openSearch('深圳南山');
    expect(seen).toContain('正在搜索...');
    const [req] = searches();
    expect(req.query).toEqual({ name: '深圳南山', page: '1' });
    // Meaningful because `beforeEach` gives the user a token. Header names are lowercased first,
    // since their case carries no meaning in HTTP.
    expect(req.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization');
    expect(names(page.list)).toEqual(BRANCHES.filter((b) => b.includes('深圳南山')));
  });

  it('marks nothing until a row is tapped; "确定" returns the marked row, or nothing', async () => {
    const untouched = await openSearch('');
    expect(untouched.page.list!.length).toBeGreaterThan(0);
    expect(untouched.page.chosenIndex).toBeUndefined();
    untouched.page.didConfirm();
    expect(await untouched.closed).toBeUndefined();

    const { page, closed } = await openSearch('招商银行');
    // Two different rows are tapped to show that the later tap replaces the earlier one: index 1
    // is returned, not 2.
    page.didTapRow(2);
    page.didTapRow(1);
    expect(page.chosenIndex).toBe(1);
    page.didConfirm();
    expect((await closed)?.openAccBankname).toBe('招商银行股份有限公司深圳车公庙支行');
  });

  it('a new result list clears the choice; a failed search keeps list and choice', async () => {
    const { page, closed } = await openSearch('深圳');
    page.didTapRow(0);
    standIn.controls.script({ path: 'api/search', ...failure });
    page.didSubmit('广州');
    await expect.poll(() => seen.includes('搜索服务繁忙')).toBe(true);
    expect(page.chosenIndex).toBe(0);
    // The spaces are deliberate: they must reach the server untrimmed, and they also tell this
    // request from the failed one before it. Its successful empty reply replaces the list, which
    // clears the choice, so confirming returns undefined.
    page.didSubmit(' 广州 ');
    await expect.poll(() => searches().at(-1)?.query.name).toBe(' 广州 ');
    await expect.poll(() => page.list?.length).toBe(0);
    expect([page.chosen, page.chosenIndex]).toEqual([undefined, undefined]);
    page.didConfirm();
    expect(await closed).toBeUndefined();
  });

  it('a failed first load shows the empty view, whose buttons search the opening text again', async () => {
    standIn.controls.script({ path: 'api/search', ...failure });
    const { page } = await openSearch('平安');
    expect(page.list).toEqual([]);
    expect(seen).toContain('搜索服务繁忙');
    page.didSubmit('交通');
    await expect.poll(() => names(page.list)?.[0]).toBe('交通银行股份有限公司深圳南山支行');
    // Empties the array in place, so earlier loading texts can't affect the check below, which
    // expects this repeated search to run without the loading display.
    seen.length = 0;
    await page.didSeachBank(page.keyword);
    // The last entry is "平安" again although "交通" was submitted in between, so submitting another
    // text leaves `page.keyword` at the opening one.
    expect(searches().map((r) => r.query.name)).toEqual(['平安', '交通', '平安']);
    expect(seen).not.toContain('正在搜索...');
    expect(names(page.list)?.every((n) => n?.startsWith('平安银行'))).toBe(true);
  });

  it('takes only the newest search: a slow earlier reply is dropped', async () => {
    const { page } = await openSearch('深圳');
    standIn.controls.script({ path: 'api/search', delayMs: 200 });
    page.didSubmit('南京');
    await expect.poll(() => searches().length).toBe(2);
    page.didSubmit('武汉');
    await expect.poll(() => names(page.list)).toEqual(['交通银行股份有限公司武汉江汉支行']);
    // 300 ms outlast the 200 ms delay, so the older reply has had time to arrive and would have
    // replaced the list if it were accepted.
    await new Promise((r) => setTimeout(r, 300));
    expect(names(page.list)).toEqual(['交通银行股份有限公司武汉江汉支行']);
  });
});
