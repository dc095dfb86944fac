/*
 * Runs the bank card, branch search and withdrawal routes over HTTP and checks both the replies
 * and the stored state behind them. A fresh token for resident 1 is taken before each test, and
 * the shared helper sends it unless a test passes another token or null. Many checks lean on the
 * seeded state: resident 1 has one card with id 1, twelve past withdrawals and a balance of
 * 268.50. The refusal tests read the stored lists and balance afterwards, since an error reply
 * alone would not show that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { callStandIn, withTestStandIn, type StandInReply } from '../testClient';
import { residents } from '../residents';
import { BRANCHES, SEARCH_PAGE_SIZE, accountsOf, withdrawalsOf } from './withdrawal';

let token: string;

const server = withTestStandIn();
beforeEach(() => {
  token = server.standIn.controls!.tokenFor(1);
});

type Reply = StandInReply;

/**
 * The default for `as` is worked out at each call, so it picks up the token set for the current
 * test. Null sends the request without a token; leaving the argument out uses resident 1's.
 */
function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, as: string | null = token): Promise<Reply> {
  return callStandIn(server.standIn, method, path, params, as);
}

/**
 * Passes each check of the add route as it stands, so a test can spoil one field and expect that
 * field's message. The branch has to equal an entry of BRANCHES exactly, and the card number has
 * 19 digits, the most allowed.
 */
const form = {
  name: '林小栖',
  account: '6222021234567890123',
  branch_name: '中国工商银行股份有限公司深圳南山支行',
  bank_province: '广东省',
  bank_city: '深圳市',
  mobile: '13800138000',
};
/**
 * Reads the stored balance directly and not through a route, so it also shows a change that a
 * reply leaves out.
 */
const balanceOf = (id: number) => residents().list.find((r) => r.id === id)!.balance;
type Account = { id: number; name: string; account: string; bank_name: string; logo: string };

describe('withdrawal accounts', () => {
  it('adds a checked account, lists it with its bank and logo, and deletes it by id', async () => {
    expect(await call('POST', 'tenant/bank/add', form)).toMatchObject({ status: 1, msg: '添加成功' });
    const list = (await call('GET', 'tenant/bank/list')).data as Account[];
    // New accounts go to the end, so the seeded card stays first. The bank name is not sent in the
    // form; it is derived from the start of the branch name.
    expect(list.map((a) => [a.name, a.account, a.bank_name])).toEqual([
      ['林小栖', '6225880123457890', '招商银行'],
      ['林小栖', form.account, '中国工商银行'],
    ]);
    const logo = await fetch(list[1].logo);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    // The list reply leaves out the branch, province, city and mobile, so the stored account is
    // compared with the whole form.
    expect(accountsOf(1)[1]).toMatchObject(form);

    // The id goes as text though it is stored as a number; the route compares both as text.
    expect(await call('POST', 'tenant/bank/del', { id: String(list[1].id) })).toMatchObject({ status: 1 });
    expect(((await call('GET', 'tenant/bank/list')).data as Account[]).map((a) => a.account)).toEqual(['6225880123457890']);
  });

  // Each row breaks one rule: blank names count as empty, a card number needs 12 to 19 digits
  // without spaces, a bank name alone is no branch, and a mobile number needs 11 digits. The last
  // row repeats the seeded card.
  it.each([
    { change: { name: '' }, msg: '请输入持卡人姓名' },
    { change: { name: '   ' }, msg: '请输入持卡人姓名' },
    { change: { account: '6222 0212' }, msg: '请输入正确的银行卡账号' },
    { change: { account: '12345' }, msg: '请输入正确的银行卡账号' },
    { change: { branch_name: '中国工商银行' }, msg: '请选择开户支行' },
    { change: { branch_name: undefined }, msg: '请选择开户支行' },
    { change: { bank_province: '' }, msg: '请选择开户行所在省份' },
    { change: { bank_city: '' }, msg: '请选择开户行所在城市' },
    { change: { mobile: '1380013800' }, msg: '请输入正确的银行预留手机号' },
    { change: { account: '6225880123457890' }, msg: '该银行卡已添加' },
  ])('refuses an account with $change: $msg', async ({ change, msg }) => {
    // The change is spread last so that it overrides the form. An undefined value overrides too
    // and then drops out of the JSON, which tests a missing field.
    expect(await call('POST', 'tenant/bank/add', { ...form, ...change })).toMatchObject({ status: 0, msg });
    expect(accountsOf(1)).toHaveLength(1);
  });

  it('keeps each resident to their own accounts', async () => {
    const other = server.standIn.controls!.seedResident({ mobile: '13700000000' });
    expect((await call('GET', 'tenant/bank/list', {}, other.token)).data).toEqual([]);
    // Account 1 exists but belongs to resident 1. The routes search the caller's own list, so the
    // answer is the same as for an unknown id.
    expect(await call('POST', 'tenant/bank/del', { id: '1' }, other.token)).toMatchObject({ status: 0, msg: '提现账号不存在' });
    expect(await call('POST', 'tenant/withdrawal', { id: '1', amount: '1.00' }, other.token)).toMatchObject({ status: 0, msg: '提现账号不存在' });
    expect(accountsOf(1)).toHaveLength(1);
    expect(balanceOf(1)).toBe('268.50');
  });

  it.each([
    { path: 'tenant/bank/list', method: 'GET' as const },
    { path: 'tenant/bank/add', method: 'POST' as const },
    { path: 'tenant/bank/del', method: 'POST' as const },
    { path: 'tenant/withdrawal', method: 'POST' as const },
    { path: 'tenant/withdrawal/record', method: 'GET' as const },
  ])('answers 10201 on $path without a token', async ({ path, method }) => {
    // The other fields are filled in validly, so the missing token is what the refusal is about.
    expect((await call(method, path, { id: '1', amount: '1.00', ...form }, null)).code).toBe(10201);
  });
});

describe('the branch search', () => {
  // Sends no token because the search is public, and reduces the reply to branch names in the
  // order received.
  const names = async (params: Record<string, unknown>) => ((await call('GET', 'api/search', params, null)).data as { openAccBankname: string }[]).map((h) => h.openAccBankname);

  it.each([
    { name: '深圳南山', hits: BRANCHES.filter((b) => b.includes('深圳南山')) },
    { name: '广州银行股份有限公司深圳南山支行', hits: ['广州银行股份有限公司深圳南山支行'] },
    // Literal, case-sensitive text: pattern characters match only themselves.
    { name: '.*', hits: [] },
    { name: '银行(', hits: [] },
    { name: ' 深圳', hits: [] },
    { name: 'x'.repeat(51), hits: [] },
  ])('finds "$name" literally', async ({ name, hits }) => {
    // A search for "银行(" would be an invalid regular expression, so an empty result shows plain
    // text matching. The leading space in " 深圳" is not trimmed, and 51 characters is one over the
    // limit.
    expect(await names({ name, page: 1 })).toEqual(hits);
  });

  it('pages the whole list for an empty text, twenty a page, without a token', async () => {
    // Every name contains the empty text, so all 30 branches match: 20 on page 1, 10 on page 2 and
    // none on page 3.
    expect(await names({ name: '', page: 1 })).toEqual(BRANCHES.slice(0, SEARCH_PAGE_SIZE));
    expect(await names({ name: '', page: 2 })).toEqual(BRANCHES.slice(SEARCH_PAGE_SIZE));
    expect(await names({ name: '', page: 3 })).toEqual([]);
  });
});

describe('withdrawals', () => {
  it('debits the balance once, exactly in cents, and lists the new withdrawal first, under review', async () => {
    const r = await call('POST', 'tenant/withdrawal', { id: '1', amount: '0.1' });
    expect(r).toMatchObject({ status: 1, msg: '提现申请已提交' });
    // In cents this is 26850 - 10 = 26840, which floating-point yuan might not give exactly.
    expect(balanceOf(1)).toBe('268.40');
    // The id is a number this time, which works as well as text. The amount equals the whole
    // balance, which is allowed because only a larger one is refused.
    await call('POST', 'tenant/withdrawal', { id: 1, amount: '268.40' });
    expect(balanceOf(1)).toBe('0.00');
    const [latest] = (await call('GET', 'tenant/withdrawal/record', { page: 1, limit: 10 })).data as Record<string, unknown>[];
    expect(latest).toMatchObject({ bank_name: '招商银行', bank_account: '6225880123457890', amount: '268.40', status: 0, status_des: '审核中' });
  });

  // An amount must be text above zero with at most two decimals, so the number 10 and the exponent
  // form "1e2" are refused. The last row is one cent over the balance and gets its own message.
  it.each([
    { amount: '', msg: '请输入正确的提现金额' },
    { amount: '  ', msg: '请输入正确的提现金额' },
    { amount: '0', msg: '请输入正确的提现金额' },
    { amount: '-5', msg: '请输入正确的提现金额' },
    { amount: '1.005', msg: '请输入正确的提现金额' },
    { amount: '1e2', msg: '请输入正确的提现金额' },
    { amount: 10, msg: '请输入正确的提现金额' },
    { amount: '268.51', msg: '提现金额不能超过可提现余额268.50元' },
  ])('refuses the amount $amount: $msg', async ({ amount, msg }) => {
    expect(await call('POST', 'tenant/withdrawal', { id: '1', amount })).toMatchObject({ status: 0, msg });
    expect(balanceOf(1)).toBe('268.50');
    // The list still holds its twelve seeded records, so the refused request left no entry.
    expect(withdrawalsOf(1)).toHaveLength(12);
  });

  it('refuses an unknown account', async () => {
    expect(await call('POST', 'tenant/withdrawal', { id: '99', amount: '1.00' })).toMatchObject({ status: 0, msg: '提现账号不存在' });
  });

  it('pages the records newest first, every review state with a reason on the refused ones', async () => {
    const page = async (n: number) => (await call('GET', 'tenant/withdrawal/record', { page: n, limit: 10 })).data as Record<string, unknown>[];
    const first = await page(1);
    expect(first).toHaveLength(10);
    // The seeded states repeat as 0, 1, 2, 1, so the first ten records already contain all three.
    expect(new Set(first.map((r) => r.status))).toEqual(new Set([0, 1, 2]));
    // Checks both directions: a refused record has a reason, and a record in another state has
    // none.
    for (const r of first) expect(r.turn_reason !== '').toBe(r.status === 2);
    // Twelve records at ten a page leave two for page 2 and none for page 3.
    expect(await page(2)).toHaveLength(2);
    expect(await page(3)).toEqual([]);
  });
});
