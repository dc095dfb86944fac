/*
 * Drives `WithdrawalPageState` without rendering its view and compares four things: the requests
 * sent, the texts shown, the balance in the session and the balance the server holds. `beforeEach`
 * signs resident 1 in, and `openPage` mounts the page and waits until the opening balance of
 * 268.50 has arrived. The sums in the cases start from that figure, so a changed seed balance
 * breaks them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { WithdrawalPageState } from './WithdrawalPage';
import { residents } from '../../dev/server/residents';
import { withdrawalsOf } from '../../dev/server/routes/withdrawal';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

const seen = watchShownTexts();
const pages = disposedAfterEach();
const sends = () => standIn.controls.requests({ path: 'tenant/withdrawal' });
const balances = () => standIn.controls.requests({ path: 'tenant/get/balance' });
/**
 * Looked up anew on every call, so it shows the server's own debit, apart from the copy in
 * `TqUser`.
 */
const serverBalance = () => residents().list.find((r) => r.id === 1)!.balance;
const card = Object.assign(new WithdrawalAccountModel(), { id: 1, name: '林小栖', account: '6225880123457890' });

/** Opens the withdrawal to `account` and waits for its balance reply. */
async function openPage(account = card): Promise<WithdrawalPageState> {
  rootNavigator.pushAndRemoveAll('accounts', { name: 'MyWithdrawalPage' });
  rootNavigator.push('withdrawal', { name: 'WithdrawalPage' });
  const page = new WithdrawalPageState(account);
  // Mounts on the top route, so the withdrawal route has to be pushed first.
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => balances().length).toBe(1);
  // Waiting for the reply, not just the request, keeps the opening load from overlapping with what
  // a case does next.
  await expect.poll(() => TqUser.instance.balance).toBe('268.50');
  return page;
}

beforeEach(() => {
  TqUser.instance.setLoginState();
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the withdrawal', () => {
  it('loads the balance and fee text into the session under the loading display', async () => {
    await openPage();
    expect(seen).toContain('加载中..');
    expect(TqUser.instance.poundage).toBe('提现将收取0.6%手续费');
  });

  it('refuses an empty amount and sends nothing', async () => {
    const page = await openPage();
    await page.didWithdrawal();
    expect(shownTexts().at(-1)).toBe('请输入提现金额');
    expect(sends()).toHaveLength(0);
  });

  it('sends a double tap once, debits once, empties the field and shows the new balance', async () => {
    const page = await openPage();
    page.didChange('100.5');
    // Both calls start before a reply can arrive. The first sets `sending` before its first await,
    // so the second returns at the guard.
    await Promise.all([page.didWithdrawal(), page.didWithdrawal()]);
    expect(sends().map((r) => r.body)).toEqual([{ id: '1', amount: '100.5' }]);
    // 268.50 less 100.5 leaves 168.00.
    expect(serverBalance()).toBe('168.00');
    expect(page.amount).toBe('');
    expect(seen).toEqual(expect.arrayContaining(['请稍等..', '提现申请已提交']));
    // Polled because `didWithdrawal` does not wait for the balance reload it starts.
    await expect.poll(() => TqUser.instance.balance).toBe('168.00');
    // One load on opening and one after the success.
    expect(balances()).toHaveLength(2);
    expect(withdrawalsOf(1)[0]).toMatchObject({ amount: '100.50', status: 0 });
    // The guard is lifted once the reply is in.
    page.didChange('1');
    await page.didWithdrawal();
    expect(sends()).toHaveLength(2);
    await expect.poll(() => TqUser.instance.balance).toBe('167.00');
  });

  // 268.51 is a cent over the balance. The single blank is not an empty text, so it passes the
  // page's own check and the server has to refuse it.
  it.each([
    { amount: '268.51', msg: '提现金额不能超过可提现余额268.50元' },
    { amount: ' ', msg: '请输入正确的提现金额' },
    { amount: '0', msg: '请输入正确的提现金额' },
  ])('sends $amount as typed and shows the server refusal, keeping the amount', async ({ amount, msg }) => {
    const page = await openPage();
    page.didChange(amount);
    await page.didWithdrawal();
    expect(sends().map((r) => (r.body as { amount: string }).amount)).toEqual([amount]);
    expect(shownTexts().at(-1)).toBe(msg);
    expect(page.amount).toBe(amount);
    expect(serverBalance()).toBe('268.50');
    // A refusal starts no reload, so the opening request stays the only one.
    expect(balances()).toHaveLength(1);
  });

  it('shows a failed balance reload and keeps the earlier balance', async () => {
    // A figure that differs from the server's 268.50 proves that the old value was kept.
    // `openPage` cannot be used here, since it waits for 268.50.
    TqUser.instance.balance = '12.00';
    standIn.controls.script({ path: 'tenant/get/balance', json: { msg: '余额查询失败', code: 500, status: 0 } });
    rootNavigator.push('withdrawal', { name: 'WithdrawalPage' });
    const page = new WithdrawalPageState(card);
    page.mount(rootNavigator.top);
    pages.push(page);
    await expect.poll(() => seen.includes('余额查询失败')).toBe(true);
    expect(TqUser.instance.balance).toBe('12.00');
  });
});
