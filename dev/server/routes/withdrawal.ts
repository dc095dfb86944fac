// Withdrawal accounts (bank cards), the bank-branch search, withdrawals and their records. Each
// resident sees and changes only their own accounts and records; a withdrawal goes only to one's
// own account and takes its amount from the balance once, in cents.

import type { StandInApp, StandInContext } from '../helpers';
import { addressOf, authed, balanceCents, cents, fail, isAmount, jsonBody, ok, text, yuan, shanghaiNow } from '../helpers';
import { defineState, table } from '../state';
import type { Resident } from '../residents';

export interface BankAccount {
  id: number;
  name: string;
  account: string;
  branch_name: string;
  bank_province: string;
  bank_city: string;
  mobile: string;
}

export interface WithdrawalRow {
  id: number;
  bank_name: string;
  bank_account: string;
  amount: string;
  created_at: string;
  /** 0 under review, 1 paid out, 2 refused (with `turn_reason`). */
  status: number;
  status_des: string;
  turn_reason: string;
}

/** The banks whose branches the search knows, in the order of their logos (`banks/<n>.svg`). */
export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '广州银行', '平安银行', '交通银行'];

/** The branches the search answers from (a literal list: names are matched, never patterns). */
export const BRANCHES: readonly string[] = [
  '中国工商银行股份有限公司深圳南山支行',
  '中国工商银行股份有限公司深圳福田支行',
  '中国工商银行股份有限公司广州天河支行',
  '中国工商银行股份有限公司杭州西湖支行',
  '中国建设银行股份有限公司深圳科技园支行',
  '中国建设银行股份有限公司深圳宝安支行',
  '中国建设银行股份有限公司广州越秀支行',
  '中国建设银行股份有限公司北京朝阳支行',
  '中国农业银行股份有限公司深圳罗湖支行',
  '中国农业银行股份有限公司广州海珠支行',
  '中国农业银行股份有限公司上海浦东分行营业部',
  '中国银行股份有限公司深圳南头支行',
  '中国银行股份有限公司广州番禺支行',
  '中国银行股份有限公司成都高新支行',
  '招商银行股份有限公司深圳南山支行',
  '招商银行股份有限公司深圳车公庙支行',
  '招商银行股份有限公司广州天河支行',
  '招商银行股份有限公司杭州分行营业部',
  '广州银行股份有限公司深圳南山支行',
  '广州银行股份有限公司深圳分行营业部',
  '广州银行股份有限公司广州珠江新城支行',
  '广州银行股份有限公司佛山分行',
  '平安银行股份有限公司深圳南山支行',
  '平安银行股份有限公司深圳福田支行',
  '平安银行股份有限公司广州分行营业部',
  '交通银行股份有限公司深圳南山支行',
  '交通银行股份有限公司广州天河支行',
  '交通银行股份有限公司上海徐汇支行',
  '交通银行股份有限公司武汉江汉支行',
  '交通银行股份有限公司南京鼓楼支行',
];

/** Hits a search answers a page. */
export const SEARCH_PAGE_SIZE = 20;
/** A search text longer than this finds nothing (no branch name is that long). */
export const SEARCH_MAX_LENGTH = 50;

const STATUS_WORDS: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已驳回' };
const REFUSAL = '银行卡信息与持卡人不符,请核对后重新提交';

function demoAccount(): BankAccount {
  return {
    id: 1,
    name: '林小栖',
    account: '6225880123457890',
    branch_name: '招商银行股份有限公司深圳南山支行',
    bank_province: '广东省',
    bank_city: '深圳市',
    mobile: '13800138000',
  };
}

/** Twelve past withdrawals, newest first, the review states taking turns: 0, 1, 2, 1, … */
function demoRecords(): WithdrawalRow[] {
  const states = [0, 1, 2, 1];
  return Array.from({ length: 12 }, (_, i) => {
    const status = states[i % states.length];
    const day = String(28 - i * 2).padStart(2, '0');
    return {
      id: 12 - i,
      bank_name: '招商银行',
      bank_account: '6225880123457890',
      amount: yuan(5000 + i * 1250),
      created_at: `2025-06-${day} 10:${String(10 + i).padStart(2, '0')}:00`,
      status,
      status_des: STATUS_WORDS[status],
      turn_reason: status === 2 ? REFUSAL : '',
    };
  });
}

/** By resident id: the demo resident starts with one account; every resident with twelve records. */
export const withdrawals = defineState('withdrawals', () => ({
  accounts: table<BankAccount[]>({ 1: [demoAccount()] }),
  records: table<WithdrawalRow[]>(),
  nextId: 100,
}));

/** The resident's accounts (the live list). */
export function accountsOf(residentId: number): BankAccount[] {
  return (withdrawals().accounts[residentId] ??= []);
}

/** The resident's withdrawals, newest first (the live list; seeded on first use). */
export function withdrawalsOf(residentId: number): WithdrawalRow[] {
  return (withdrawals().records[residentId] ??= demoRecords());
}

/** The bank of a branch name: one of `BANKS` it starts with, else the name up to its first "银行". */
export function bankOf(branch: string): string {
  const known = BANKS.find((b) => branch.startsWith(b));
  if (known) return known;
  const i = branch.indexOf('银行');
  return i < 0 ? branch : branch.slice(0, i + 2);
}

function logoOf(c: StandInContext, bank: string): string {
  const n = BANKS.indexOf(bank);
  return addressOf(c, `banks/${n < 0 ? 0 : n + 1}.svg`);
}

function pageOf(value: unknown, fallback: number, max: number): number {
  const t = text(value);
  if (!/^\d{1,6}$/.test(t)) return fallback;
  return Math.min(Math.max(Number(t), 1), max);
}

const CARD_NUMBER = /^\d{12,19}$/;
const MOBILE = /^1[3-9]\d{9}$/;

/** The new account's fields as the platform checks them: a refusal text, or the account. */
function readAccount(user: Resident, p: Record<string, unknown>): string | Omit<BankAccount, 'id'> {
  const fields = {
    name: text(p.name),
    account: text(p.account),
    branch_name: text(p.branch_name),
    bank_province: text(p.bank_province),
    bank_city: text(p.bank_city),
    mobile: text(p.mobile),
  };
  if (fields.name.trim() === '' || [...fields.name].length > 30) return '请输入持卡人姓名';
  if (!CARD_NUMBER.test(fields.account)) return '请输入正确的银行卡账号';
  if (!BRANCHES.includes(fields.branch_name)) return '请选择开户支行';
  if (fields.bank_province === '' || fields.bank_province.length > 20) return '请选择开户行所在省份';
  if (fields.bank_city === '' || fields.bank_city.length > 30) return '请选择开户行所在城市';
  if (!MOBILE.test(fields.mobile)) return '请输入正确的银行预留手机号';
  if (accountsOf(user.id).some((a) => a.account === fields.account)) return '该银行卡已添加';
  return fields;
}

function shownAccount(c: StandInContext, a: BankAccount) {
  const bank = bankOf(a.branch_name);
  return { id: a.id, name: a.name, account: a.account, bank_name: bank, logo: logoOf(c, bank), type: 1 };
}

function bankLogoSvg(n: number): string {
  const colours = ['#8C8C8C', '#C7000B', '#0066B3', '#009A61', '#B81C22', '#D6001C', '#E4007F', '#FF6600', '#1D2088'];
  const bank = BANKS[n - 1] ?? '银行';
  const mark = bank.replace(/^中国/, '').slice(0, 1);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">` +
    `<circle cx="45" cy="45" r="45" fill="${colours[n] ?? colours[0]}"/>` +
    `<text x="45" y="58" font-size="38" text-anchor="middle" fill="#fff" font-family="sans-serif">${mark}</text></svg>`
  );
}

export function withdrawalRoutes(app: StandInApp): void {
  app.get('/tenant/bank/list', authed((c, user) => c.json(ok(accountsOf(user.id).map((a) => shownAccount(c, a))))));

  app.post(
    '/tenant/bank/add',
    authed(async (c, user) => {
      const read = readAccount(user, await jsonBody(c));
      if (typeof read === 'string') return c.json(fail(read));
      const state = withdrawals();
      accountsOf(user.id).push({ id: ++state.nextId, ...read });
      return c.json(ok(null, '添加成功'));
    }),
  );

  app.post(
    '/tenant/bank/del',
    authed(async (c, user) => {
      const id = text((await jsonBody(c)).id);
      const list = accountsOf(user.id);
      const i = list.findIndex((a) => String(a.id) === id);
      if (i < 0) return c.json(fail('提现账号不存在'));
      list.splice(i, 1);
      return c.json(ok(null, '删除成功'));
    }),
  );

  // Public: the branch search needs no sign-in.
  app.get('/api/search', (c) => {
    const name = text(c.req.query('name'));
    const page = pageOf(c.req.query('page'), 1, 1000);
    const hits = name.length > SEARCH_MAX_LENGTH ? [] : BRANCHES.filter((b) => b.includes(name));
    const shown = hits.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
    return c.json(ok(shown.map((b) => ({ id: BRANCHES.indexOf(b) + 1, bank_name: bankOf(b), openAccBankname: b }))));
  });

  app.post(
    '/tenant/withdrawal',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const account = accountsOf(user.id).find((a) => String(a.id) === text(body.id));
      if (!account) return c.json(fail('提现账号不存在'));
      const amount = body.amount;
      if (!isAmount(amount)) return c.json(fail('请输入正确的提现金额'));
      const balance = balanceCents(user);
      if (cents(amount) > balance) return c.json(fail(`提现金额不能超过可提现余额${yuan(balance)}元`));
      user.balance = yuan(balance - cents(amount));
      const state = withdrawals();
      withdrawalsOf(user.id).unshift({
        id: ++state.nextId,
        bank_name: bankOf(account.branch_name),
        bank_account: account.account,
        amount: yuan(cents(amount)),
        created_at: shanghaiNow(),
        status: 0,
        status_des: STATUS_WORDS[0],
        turn_reason: '',
      });
      return c.json(ok(null, '提现申请已提交'));
    }),
  );

  app.get(
    '/tenant/withdrawal/record',
    authed((c, user) => {
      const page = pageOf(c.req.query('page'), 1, 100000);
      const limit = pageOf(c.req.query('limit'), 10, 50);
      return c.json(ok(withdrawalsOf(user.id).slice((page - 1) * limit, page * limit)));
    }),
  );

  app.get('/banks/:file', (c) => {
    const m = /^([0-9])\.svg$/.exec(c.req.param('file'));
    if (!m) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'max-age=3600');
    return c.body(bankLogoSvg(Number(m[1])));
  });
}
