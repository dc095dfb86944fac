/*
 * Tests the add-account form by driving its state object directly, without rendering the form.
 * Each case opens the form as a route over an accounts route, fills it through didChange and the
 * choosers, and checks the texts shown, the requests recorded and the value the route closes with.
 * Wheels and the branch search are read from the top of the navigator, and their props or close
 * call play the user's part. Login state, the page cache and the navigator are shared, so each
 * case starts with a fresh login and openForm resets the routes.
 */
import type { ReactElement } from 'react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { BankCardModel } from './BankCardModel';
import { WithdrawalAccountModel } from './WithdrawalAccountModel';
import { AddWithdrawalTypePageState, kCitysDataAppKey } from './AddWithdrawalTypePage';
import { accountsOf } from '../../dev/server/routes/withdrawal';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

/** The province list the app ships. */
const shipped = readFileSync(join(__dirname, '..', '..', 'public', 'data', 'province.json'), 'utf8');
/**
 * Looks at what was really requested, so a submit that was refused on the form leaves this list
 * empty.
 */
const adds = () => standIn.controls.requests({ path: 'tenant/bank/add' });

/**
 * One array gathers the texts for the whole file; cases empty it with length = 0, because a new
 * array would not be the one being filled.
 */
const seen = watchShownTexts();
const pages = disposedAfterEach();

/** Opens the form over the accounts page, reading the province list through `read`. */
async function openForm(read: () => Promise<string> = async () => shipped): Promise<{ page: AddWithdrawalTypePageState; closed: Promise<unknown>; reads: () => number }> {
  // Counts the reads, so a case can tell a tree taken from the cache (0) from one read from the
  // asset (1 or more).
  let count = 0;
  rootNavigator.pushAndRemoveAll('accounts', { name: 'MyWithdrawalPage' });
  const closed = rootNavigator.push('form', { name: 'AddWithdrawalTypePage' });
  const page = new AddWithdrawalTypePageState(() => {
    count++;
    return read();
  });
  page.mount(rootNavigator.top);
  pages.push(page);
  // With a cached tree the reader is not called, so waiting for the count alone would time out.
  await expect.poll(() => count > 0 || TqUser.instance.pageCache.has(kCitysDataAppKey)).toBe(true);
  // The count rises when the read starts; this pause lets the parsing and the state change after
  // it finish.
  await new Promise((r) => setTimeout(r, 5));
  return { page, closed, reads: () => count };
}

type Picker = ReactElement<{ items: string[]; initialIndex: number; onConfirm: (i: number) => Promise<void> }>;

/** The wheel that a chooser opened, or undefined when none opened. */
async function openWheel(page: AddWithdrawalTypePageState, kind: 2 | 3): Promise<Picker | undefined> {
  // A chooser that refuses only shows a text and leaves the top route as it was, which is how
  // undefined is told from an open wheel.
  const before = rootNavigator.top;
  await page.didTapChooser(kind);
  const top = rootNavigator.top;
  if (top === before || top?.name !== 'picker') return undefined;
  return top.render() as Picker;
}

async function pick(page: AddWithdrawalTypePageState, kind: 2 | 3, name: string): Promise<void> {
  const wheel = await openWheel(page, kind);
  expect(wheel).toBeDefined();
  // A name missing from the wheel gives -1, which the next check catches; the page itself would
  // ignore such an index silently.
  const at = wheel!.props.items.indexOf(name);
  expect(at).toBeGreaterThanOrEqual(0);
  await wheel!.props.onConfirm(at);
}

/** The branch search answers `hit` (undefined: closed without a choice). */
async function chooseBranch(page: AddWithdrawalTypePageState, hit: BankCardModel | undefined): Promise<string> {
  // Not awaited yet: the chooser finishes only when the search closes, so awaiting here would hang
  // before the search could be answered.
  const done = page.didTapChooser(1);
  const search = rootNavigator.top!;
  expect(search.name).toBe('TqSeachBranchPage');
  const keyword = (search.content as ReactElement<{ keyword: string }>).props.keyword;
  await search.close(hit);
  await done;
  return keyword;
}

/**
 * Sets the field directly, so a hit without a name can be built as well.
 */
const branch = (name?: string) => Object.assign(new BankCardModel(), { openAccBankname: name });

beforeEach(() => {
  // This call also empties the page cache; otherwise a tree cached by an earlier case would be
  // used and the read counts would be wrong.
  TqUser.instance.setLoginState();
  TqUser.instance.token = standIn.controls.tokenFor(1);
});

describe('the add-account form', () => {
  it('refuses each missing field in order, then sends the six texts exactly as entered and closes', async () => {
    const { page, closed } = await openForm();
    // Each pair holds the text expected while a field is missing and the action that fills it.
    // Submitting before every action proves the order of the checks: with only the name filled,
    // the account is asked for next.
    const steps: [string, () => Promise<void> | void][] = [
      ['请输入持卡人姓名', () => page.didChange('name', ' 林 小栖 ')],
      ['请输入银行卡账号', () => page.didChange('account', '6222021234567890123')],
      ['请选择开户支行', async () => void (await chooseBranch(page, branch('中国工商银行股份有限公司深圳南山支行')))],
      ['请选择开户行所在省份', () => pick(page, 2, '广东省')],
      ['请选择开户行所在城市', () => pick(page, 3, '深圳市')],
      ['请输入银行预留手机号', () => page.didChange('mobile', '13800138000')],
    ];
    for (const [text, fillIt] of steps) {
      await page.onClickSubmit();
      expect(shownTexts().at(-1)).toBe(text);
      await fillIt();
    }
    expect(adds()).toHaveLength(0);

    seen.length = 0;
    await page.onClickSubmit();
    // Object.entries keeps insertion order, so this fixes the order of the keys too, and the
    // spaces around and inside the name show that nothing is trimmed.
    expect(Object.entries(adds()[0].body as object)).toEqual([
      ['name', ' 林 小栖 '],
      ['account', '6222021234567890123'],
      ['branch_name', '中国工商银行股份有限公司深圳南山支行'],
      ['bank_province', '广东省'],
      ['bank_city', '深圳市'],
      ['mobile', '13800138000'],
    ]);
    expect(seen).toEqual(expect.arrayContaining(['正在添加..', '添加成功!']));
    expect(await closed).toBeInstanceOf(WithdrawalAccountModel);
    expect(accountsOf(1).map((a) => a.account)).toContain('6222021234567890123');
  });

  it('sends one request for a double tap, and keeps everything entered when the server refuses', async () => {
    const { page } = await openForm();
    page.didChange('name', '林小栖');
    page.didChange('account', '6225880123457890');
    await chooseBranch(page, branch('招商银行股份有限公司深圳南山支行'));
    await pick(page, 2, '广东省');
    await pick(page, 3, '深圳市');
    page.didChange('mobile', '13800138000');
    seen.length = 0;
    // Both calls start in the same turn. The first sets its submitting flag before it first
    // awaits, so the second finds it set and returns.
    await Promise.all([page.onClickSubmit(), page.onClickSubmit()]);
    expect(adds()).toHaveLength(1);
    expect(seen).toContain('该银行卡已添加');
    expect(rootNavigator.top?.name).toBe('AddWithdrawalTypePage');
    expect([page.name, page.account, page.branch, page.province, page.city, page.mobile]).toEqual([
      '林小栖',
      '6225880123457890',
      '招商银行股份有限公司深圳南山支行',
      '广东省',
      '深圳市',
      '13800138000',
    ]);
  });

  it('clears the city on every province pick, the same province included', async () => {
    const { page } = await openForm();
    const wheel = await openWheel(page, 2);
    expect(wheel!.props.items.slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(wheel!.props.initialIndex).toBe(0);
    await wheel!.props.onConfirm(wheel!.props.items.indexOf('浙江省'));
    await pick(page, 3, '杭州市');
    expect([page.province, page.city]).toEqual(['浙江省', '杭州市']);
    // The province does not change, yet the city goes; only the pick counts.
    await pick(page, 2, '浙江省');
    expect([page.province, page.city]).toEqual(['浙江省', undefined]);
    expect((await openWheel(page, 3))!.props.items).toContain('宁波市');
    // This wheel was only looked at, so it is closed by hand before the next one opens.
    await rootNavigator.top!.close();
    await pick(page, 2, '广东省');
    expect((await openWheel(page, 3))!.props.items).toContain('深圳市');
  });

  it('answers "请选择省份" for a city before any province, and for a province without cities', async () => {
    const tree = JSON.stringify([{ code: '1', name: '有城市', sub: [{ code: '11', name: '某市' }] }, { code: '2', name: '无城市' }, { code: '3', name: '空城市', sub: [] }]);
    const { page } = await openForm(async () => tree);
    // Undefined stands for no pick at all. A province without sub and one with an empty sub both
    // leave the city list empty, so all three rounds get the same answer.
    for (const province of [undefined, '无城市', '空城市']) {
      if (province) await pick(page, 2, province);
      overlayStore.clear();
      expect(await openWheel(page, 3)).toBeUndefined();
      expect(shownTexts()).toEqual(['请选择省份']);
    }
  });

  // The first three fail inside the read and are caught; the empty list parses well but counts as
  // no tree.
  it.each([
    { name: 'a missing asset', read: async (): Promise<string> => { throw new Error('HTTP 404'); } },
    { name: 'text that is no JSON', read: async () => '<html>' },
    { name: 'JSON that is no list', read: async () => '{"name":"广东省"}' },
    { name: 'an empty list', read: async () => '[]' },
  ])('with $name offers no province, says so and reads the asset again', async ({ read }) => {
    const { page, reads } = await openForm(read);
    expect(page.provinces).toEqual([]);
    seen.length = 0;
    expect(await openWheel(page, 2)).toBeUndefined();
    expect(seen).toEqual(['暂无省份数据,请重试']);
    // One read came from opening the form, the second from tapping the province row while the list
    // was empty.
    await expect.poll(reads).toBe(2);
    expect(TqUser.instance.pageCache.has(kCitysDataAppKey)).toBe(false);
  });

  it('reads the asset once, until a sign-out empties the cache', async () => {
    const first = await openForm();
    expect(first.reads()).toBe(1);
    const second = await openForm();
    expect(second.reads()).toBe(0);
    // Compares identity: the second page holds the very array from the cache, not a newly parsed
    // copy.
    expect(second.page.provinces).toBe(first.page.provinces);
    TqUser.instance.setLoginState();
    expect((await openForm()).reads()).toBe(1);
  });

  it('takes the branch the search returns, keeps it when the search returns nothing, and opens it with the chosen text', async () => {
    const { page } = await openForm();
    // Before any choice the search opens with an empty keyword.
    expect(await chooseBranch(page, undefined)).toBe('');
    expect(page.branch).toBeUndefined();
    await chooseBranch(page, branch('平安银行股份有限公司深圳南山支行'));
    expect(page.branch).toBe('平安银行股份有限公司深圳南山支行');
    expect(await chooseBranch(page, undefined)).toBe('平安银行股份有限公司深圳南山支行');
    expect(page.branch).toBe('平安银行股份有限公司深圳南山支行');
    // A hit without a name clears the branch: the form asks for one again.
    await chooseBranch(page, branch(undefined));
    expect(page.branch).toBeUndefined();
  });
});
