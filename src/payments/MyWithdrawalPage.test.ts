import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { MyWithdrawalPageState, kWithdrawalAccountDatasKey } from './MyWithdrawalPage';
import { accountsOf } from '../../dev/server/routes/withdrawal';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();
const loads = () => standIn.controls.requests({ path: 'tenant/bank/list' });
const deletes = () => standIn.controls.requests({ path: 'tenant/bank/del' });
/**
 * Read afresh at each call, as a load replaces the cached array with another one.
 */
const cached = () => TqUser.instance.pageCache.get(kWithdrawalAccountDatasKey) as WithdrawalAccountModel[] | undefined;
const numbers = (list?: WithdrawalAccountModel[]) => list?.map((a) => a.account);

/** Opens the accounts page and waits for its first reply (a later visit: for its request, and a moment). */
async function openPage(): Promise<MyWithdrawalPageState> {
  // Counted before mounting, so the request of this visit can be told from those of earlier
  // visits.
  const before = loads().length;
  // Asks whether the key exists, not whether it has a value: a failed first load stores undefined
  // under it, and that also counts as a finished reply.
  const firstVisit = !TqUser.instance.pageCache.has(kWithdrawalAccountDatasKey);
  rootNavigator.pushAndRemoveAll('wallet', { name: 'MyWalletPage' });
  rootNavigator.push('accounts', { name: 'MyWithdrawalPage' });
  const page = new MyWithdrawalPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => loads().length > before && (!firstVisit || TqUser.instance.pageCache.has(kWithdrawalAccountDatasKey))).toBe(true);
  // On a later visit the key is there already, so the poll above only proves that the request was
  // sent. The longer pause gives its reply time to land.
  await new Promise((r) => setTimeout(r, firstVisit ? 5 : 50));
  return page;
}

/**
 * Reads the props of the element the alert would render, so a test can press its buttons without a
 * DOM. It fails at once if another route is on top.
 */
function alert() {
  const top = rootNavigator.top;
  expect(top?.name).toBe('alert');
  return (top!.render() as ReactElement<{ title: string; canceText: string; onConfirm: () => void; onCancel: () => Promise<void> }>).props;
}

/**
 * Pushes into the server's own list for resident 1, so the next load returns the card. With one
 * account present the new id is 501, clear of the existing id 1.
 */
function addCard(account: string, name = '林小栖'): void {
  const list = accountsOf(1);
  list.push({ id: 500 + list.length, name, account, branch_name: '平安银行股份有限公司深圳南山支行', bank_province: '广东省', bank_city: '深圳市', mobile: '13800138000' });
}

// The token belongs to resident 1, the same resident whose accounts addCard and accountsOf(1) work
// on.
beforeEach(() => {
  TqUser.instance.setLoginState();
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the withdrawal accounts', () => {
  it('loads under the loading display, keeps the list for the next visit, which shows it at once and reloads silently', async () => {
    const page = await openPage();
    expect(seen).toContain('加载中..');
    expect(page.list!.map((a) => [a.name, a.account, a.id])).toEqual([['林小栖', '6225880123457890', 1]]);
    expect(page.list![0].logo).toMatch(/^http:\/\/.+\/banks\/5\.svg$/);
    // The very same array, not an equal one: a deletion relies on this to change the page and the
    // cache together.
    expect(cached()).toBe(page.list);

    addCard('6222000011112222');
    // Emptied so that the last check covers the second visit only; the first visit did show the
    // loading text.
    seen.length = 0;
    const again = new MyWithdrawalPageState();
    // Checked before mounting, which shows that the constructor already took the list from the
    // cache.
    expect(numbers(again.list)).toEqual(['6225880123457890']);
    again.mount(rootNavigator.top);
    pages.push(again);
    await expect.poll(() => numbers(again.list)).toEqual(['6225880123457890', '6222000011112222']);
    expect(seen).not.toContain('加载中..');
  });

  it('keeps what it showed when a load fails: nothing on a first visit, the cached list later', async () => {
    standIn.controls.script({ path: 'tenant/bank/list', json: { msg: '服务繁忙', code: 500, status: 0 } });
    const page = await openPage();
    expect(page.list).toBeUndefined();
    expect(seen).toContain('服务繁忙');

    // A list no server reply could have produced, so finding it later proves it came from the
    // cache.
    const list = [Object.assign(new WithdrawalAccountModel(), { id: 7, account: '1234' })];
    TqUser.instance.pageCache.set(kWithdrawalAccountDatasKey, list);
    standIn.controls.script({ path: 'tenant/bank/list', json: { msg: '服务繁忙', code: 500, status: 0 } });
    const later = await openPage();
    // Identity, not equality: a failed load must leave the list untouched and put the same object
    // back in the cache.
    expect(later.list).toBe(list);
  });

  it('deletes after the confirmation by the account id, from the list and the cache, down to the empty view', async () => {
    const page = await openPage();
    page.didDeleteAccount(page.list![0]);
    expect([alert().title, alert().canceText]).toEqual(['是否删除该提现账号?', '取消']);
    alert().onConfirm();
    await expect.poll(() => page.list?.length).toBe(0);
    // The account holds the number 1, but the request carries it as the text '1'.
    expect(deletes().map((r) => r.body)).toEqual([{ id: '1' }]);
    expect(seen).toEqual(expect.arrayContaining(['正在删除..', '删除成功']));
    expect(cached()).toEqual([]);
    expect(accountsOf(1)).toEqual([]);
  });

  it('cancelling the alert deletes nothing', async () => {
    const page = await openPage();
    page.didDeleteAccount(page.list![0]);
    await alert().onCancel();
    expect(rootNavigator.top?.name).toBe('MyWithdrawalPage');
    expect(deletes()).toHaveLength(0);
    expect(page.list).toHaveLength(1);
  });

  it('removes the deleted account by its id after a reload has reordered the list meanwhile', async () => {
    // Added before the page opens, so the first load already holds both cards and the new one sits
    // at index 1.
    addCard('6222000011112222', '林二');
    const page = await openPage();
    const second = page.list![1];
    // Holds the deletion open long enough for a complete reload to finish inside it.
    standIn.controls.script({ path: 'tenant/bank/del', delayMs: 150 });
    page.didDeleteAccount(second);
    alert().onConfirm();
    await expect.poll(() => deletes().length).toBe(1);
    // A reload lands while the deletion waits, with the cards in another order.
    accountsOf(1).reverse();
    // After this reload the card being deleted has moved from index 1 to index 0. Removal by the
    // old index would take 6225880123457890 away and keep the wrong card.
    await page.didGetData();
    expect(numbers(page.list)).toEqual(['6222000011112222', '6225880123457890']);
    await expect.poll(() => numbers(page.list)).toEqual(['6225880123457890']);
  });

  it('sends one deletion for repeated confirmations and taps while it is on its way', async () => {
    const page = await openPage();
    standIn.controls.script({ path: 'tenant/bank/del', delayMs: 150 });
    page.didDeleteAccount(page.list![0]);
    // Kept in a variable because the first confirmation closes the alert, after which alert()
    // would no longer find it on top.
    const first = alert();
    first.onConfirm();
    first.onConfirm();
    await expect.poll(() => deletes().length).toBe(1);
    // A tap on the icon while the request runs must not even open a new alert.
    page.didDeleteAccount(page.list![0]);
    expect(rootNavigator.top?.name).not.toBe('alert');
    await expect.poll(() => page.list?.length).toBe(0);
    // Counted again after the deletion has finished, so a late second request would show up too.
    expect(deletes()).toHaveLength(1);
  });

  it('keeps the card when the server refuses the deletion', async () => {
    const page = await openPage();
    standIn.controls.script({ path: 'tenant/bank/del', json: { msg: '该账号有提现审核中', code: 400, status: 0 } });
    page.didDeleteAccount(page.list![0]);
    alert().onConfirm();
    // Waits for the server's message, which proves the refusal was handled before the list is
    // checked.
    await expect.poll(() => seen.includes('该账号有提现审核中')).toBe(true);
    expect(page.list).toHaveLength(1);
    expect(seen).not.toContain('删除成功');
  });

  // The form may return an account or nothing. The page ignores the value, so both cases expect
  // the same reload.
  it.each([{ result: new WithdrawalAccountModel() }, { result: undefined }])('reloads silently when the form closes with $result', async ({ result }) => {
    const page = await openPage();
    seen.length = 0;
    const done = page.didJumpAddItemPage();
    expect(rootNavigator.top?.name).toBe('AddWithdrawalTypePage');
    // Put on the server while the form is open, so only a real reload can bring it into the list.
    addCard('6222000011112222');
    rootNavigator.pop(result);
    await done;
    // One load from opening the page and one from the form's close.
    expect(loads()).toHaveLength(2);
    expect(numbers(page.list)).toEqual(['6225880123457890', '6222000011112222']);
    expect(seen).not.toContain('加载中..');
  });

  it('opens the withdrawal for a card and the records from the bar', async () => {
    const page = await openPage();
    page.didOpenAccount(page.list![0]);
    expect(rootNavigator.top?.name).toBe('WithdrawalPage');
    // Read from the route's element, so the lazily loaded page needn't render. The card must
    // arrive as the same object, not a copy.
    expect((rootNavigator.top!.content as ReactElement<{ accountModel: WithdrawalAccountModel }>).props.accountModel).toBe(page.list![0]);
    rootNavigator.pop();
    page.didOpenRecords();
    expect(rootNavigator.top?.name).toBe('WithdrawalRecordPage');
  });
});
