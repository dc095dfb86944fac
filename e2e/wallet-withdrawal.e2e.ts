// Withdrawals as a resident makes them, from the me tab through 钱包 → 提现: adding a bank card
// (each check of the form, the branch search, province then city), deleting it, withdrawing once
// on a double tap and past the balance, and reading the records with their states and a reason.

import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { route, settled, type Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { recordTexts, sawText } from './support/texts';
import { BRANCHES, accountsOf } from '../dev/server/routes/withdrawal';
import type { Resident } from '../dev/server';

/**
 * The server runs in this test process, so helpers imported from its routes, such as `accountsOf`,
 * read the same data that the app changes through its requests.
 */
const standIn = withStandIn();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The accounts page, reached as a resident does: me tab → 钱包 → 提现. */
async function openAccounts(resident?: Partial<Resident>): Promise<{ page: Page; residentId: number }> {
  // Without `resident` this is the demo resident (id 1), who already has an account and a balance.
  // With fields it is a newly seeded one, and the tests here that pass fields start without any
  // account.
  const signedIn = await openSignedInPhone(standIn, { tab: '我的', resident });
  phone = signedIn;
  const { page } = signedIn;
  await page.locator('[data-me-top="钱包"]').click();
  await route(page, 'MyWalletPage').waitFor();
  await page.locator('[data-wallet-entry="提现"]').click();
  // Either the empty state or a card ends the wait, as both are valid outcomes. `first()` is
  // needed because several cards would match the selector, and Playwright refuses to wait on more
  // than one element.
  await route(page, 'MyWithdrawalPage').locator('[data-withdrawal-empty], [data-withdrawal-account]').first().waitFor();
  return { page, residentId: signedIn.resident.id };
}

/** Waits until a display showing `text` has gone (success and failure displays take every touch). */
async function gone(page: Page, text: string): Promise<void> {
  // This also passes at once when the text has not appeared yet, so to follow a message through,
  // call `sawText` first and `gone` after it.
  await expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 5000 }).toBe(0);
}

/** Taps a row of the open wheel and confirms it. */
async function pickOnWheel(page: Page, row: string): Promise<void> {
  // `hasText` matches part of a row's text and `first()` takes the earliest match, so `row` should
  // be specific enough to name one row. `tap` works only in a browser context with touch enabled.
  const picker = page.locator('[data-popup="picker"]');
  await picker.locator('.adm-picker-view-column-item', { hasText: row }).first().waitFor();
  await page.waitForTimeout(350);
  await picker.locator('.adm-picker-view-column-item', { hasText: row }).first().tap();
  await page.waitForTimeout(400);
  await picker.getByText('确定', { exact: true }).click();
  // Province and city open under the same `picker` name. Without this wait the next call could
  // find the wheel that is still closing.
  await picker.waitFor({ state: 'detached' });
}

describe('withdrawal accounts', () => {
  it('adds a card through every check of the form and the branch search, then deletes it after the confirmation', async () => {
    const { page, residentId } = await openAccounts({ identity_switch: false, mobile: '13600001111' });
    const accounts = route(page, 'MyWithdrawalPage');
    await accounts.getByText('未添加提现账号').waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('wallet-withdrawal-empty');
    await accounts.locator('[data-withdrawal-go-add]').click();
    const form = route(page, 'AddWithdrawalTypePage');
    await form.getByText('确定添加').waitFor();

    // Submits the form as it stands and expects `text` as the answer. Recording starts anew each
    // time, so a message from an earlier attempt cannot count, which matters for the city message
    // that is expected twice. A text still on screen would enter the new record at once, hence the
    // wait until it has gone.
    const refused = async (text: string) => {
      await recordTexts(page);
      await form.locator('[data-withdrawal-submit]').click();
      await sawText(page, text);
      await gone(page, text);
    };
    const type = (row: string, text: string) => form.locator(`[data-withdrawal-row="${row}"] input`).fill(text);
    const chosen = (kind: number) => form.locator(`[data-withdrawal-chooser="${kind}"]`).innerText();

    // The form names only the first thing missing. Each step below fills one field and expects the
    // complaint about the next: name, card number, branch, province, city, then mobile number.
    await refused('请输入持卡人姓名');
    await type('持卡人姓名', '林小栖');
    await refused('请输入银行卡账号');
    await type('银行卡账号', '6222021234567890123');
    await refused('请选择开户支行');

    // The branch: opened with nothing chosen, every branch listed; a typed search, a tapped row.
    await form.locator('[data-withdrawal-chooser="1"]').click();
    const search = route(page, 'TqSeachBranchPage');
    await search.locator('[data-branch-row]').first().waitFor();
    // Exactly one request so far, with an empty name: opening the page searches by itself. The
    // page number is text because it comes from the query string.
    expect(standIn.controls.requests({ path: 'api/search' }).map((r) => r.query)).toEqual([{ name: '', page: '1' }]);
    const field = search.locator('input');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('深圳西湖');
    await field.press('Enter');
    await search.locator('[data-not-data-text]', { hasText: '请核对支行名称重新搜索' }).waitFor();
    await phone!.screenshot('wallet-withdrawal-branch-none');
    await field.fill('深圳南山');
    await field.press('Enter');
    // The expected count comes from the server's own list, by the same "contains" rule, so the
    // test still holds when branches are added to the seed data.
    await expect.poll(() => search.locator('[data-branch-row]').count()).toBe(BRANCHES.filter((b) => b.includes('深圳南山')).length);
    // Searching alone must not choose a branch; the mark appears only after the tap below.
    expect(await search.locator('[data-branch-marked]').count()).toBe(0);
    await search.locator('[data-branch-row="广州银行股份有限公司深圳南山支行"]').click();
    await search.locator('[data-branch-row="广州银行股份有限公司深圳南山支行"][data-branch-marked]').waitFor();
    await phone!.screenshot('wallet-withdrawal-branch-search');
    const searched = standIn.controls.requests({ path: 'api/search' });
    expect(searched.at(-1)!.query).toEqual({ name: '深圳南山', page: '1' });
    // No search of this test may carry the resident's token. Header names are put in lower case
    // first, because their spelling can vary.
    expect(searched.flatMap((r) => r.headers.map(([k]) => k.toLowerCase()))).not.toContain('authorization');
    await search.locator('[data-branch-confirm]').click();
    await search.waitFor({ state: 'detached' });
    expect(await chosen(1)).toBe('广州银行股份有限公司深圳南山支行');

    await refused('请选择开户行所在省份');
    await form.locator('[data-withdrawal-chooser="2"]').click();
    await page.waitForTimeout(350);
    await phone!.screenshot('wallet-withdrawal-province');
    await pickOnWheel(page, '天津市');
    expect(await chosen(2)).toBe('天津市');
    await refused('请选择开户行所在城市');
    await form.locator('[data-withdrawal-chooser="3"]').click();
    await pickOnWheel(page, '和平区');
    expect(await chosen(3)).toBe('和平区');
    // Another province clears the city.
    await form.locator('[data-withdrawal-chooser="2"]').click();
    await pickOnWheel(page, '河北省');
    // The city belonged to the former province, so its chooser falls back to the prompt.
    expect([await chosen(2), await chosen(3)]).toEqual(['河北省', '请选择']);
    // Submitting shows that the city is really cleared in the form's data and not only on the
    // screen.
    await refused('请选择开户行所在城市');
    await form.locator('[data-withdrawal-chooser="3"]').click();
    await pickOnWheel(page, '唐山市');
    await refused('请输入银行预留手机号');
    await type('银行预留手机号', '13600001111');
    await phone!.screenshot('wallet-withdrawal-form');

    await recordTexts(page);
    await form.locator('[data-withdrawal-submit]').click();
    await sawText(page, '添加成功!');
    await form.waitFor({ state: 'detached' });
    const [add] = standIn.controls.requests({ path: 'tenant/bank/add' });
    // Comparing entries instead of the object also checks the order of the fields, which `toEqual`
    // on an object ignores.
    expect(Object.entries(add.body as object)).toEqual([
      ['name', '林小栖'],
      ['account', '6222021234567890123'],
      ['branch_name', '广州银行股份有限公司深圳南山支行'],
      ['bank_province', '河北省'],
      ['bank_city', '唐山市'],
      ['mobile', '13600001111'],
    ]);
    // Read straight from the server's data, as the page does not show the id. It is made a string
    // because the delete request sends it as text.
    const newId = String(accountsOf(residentId)[0].id);
    const card = accounts.locator('[data-withdrawal-account="6222021234567890123"]');
    await card.waitFor();
    // The success display takes every touch, so the tap on delete has to wait until it has gone.
    await gone(page, '添加成功!');
    await page.waitForTimeout(300);
    await phone!.screenshot('wallet-withdrawal-accounts');

    // This tap only opens the question. The delete request should follow the confirmation, and the
    // list of requests below must hold exactly one.
    await card.locator('[data-withdrawal-delete]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('是否删除该提现账号?').waitFor();
    await page.waitForTimeout(350);
    await phone!.screenshot('wallet-withdrawal-delete');
    await recordTexts(page);
    await alert.getByText('确定', { exact: true }).click();
    await sawText(page, '删除成功');
    await accounts.getByText('未添加提现账号').waitFor();
    expect(standIn.controls.requests({ path: 'tenant/bank/del' }).map((r) => r.body)).toEqual([{ id: newId }]);
    expect(accountsOf(residentId)).toEqual([]);
  });
});

/** The lines a text element is laid out in, as the screen shows them. */
function linesOf(text: Locator): Promise<string[]> {
  // Runs in the browser. Each character is measured on its own, and characters with the same top
  // edge are joined into one line, since the DOM does not tell where text wraps.
  return text.evaluate((el) => {
    const lines = new Map<number, string>();
    // Walks the text nodes at every depth, so a name split over nested elements is still read
    // whole and in order.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Rounding keeps characters together whose tops differ by a fraction: 100.2 and 100.4 both
        // become 100.
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? '') + node.textContent![i]);
      }
    }
    // The comparison function makes the sort numeric. The default sort compares text and would put
    // a line at 120 before one at 98.
    return [...lines.keys()].sort((a, b) => a - b).map((top) => lines.get(top)!);
  });
}

describe('long branch names', () => {
  // Each width runs as a test of its own, with a new phone and a new resident.
  it.each([[375], [390]])('at %i wide they break before the branch, on the search and on the form', async (width) => {
    const { page } = await openAccounts({ identity_switch: false });
    await page.setViewportSize({ width, height: 844 });
    await route(page, 'MyWithdrawalPage').locator('[data-withdrawal-go-add]').click();
    const form = route(page, 'AddWithdrawalTypePage');
    await form.locator('[data-withdrawal-chooser="1"]').click();
    const search = route(page, 'TqSeachBranchPage');
    await search.locator('[data-branch-row]').first().waitFor();
    await search.locator('input').fill('中国');
    await search.locator('input').press('Enter');
    await expect.poll(() => search.locator('[data-branch-row]').count()).toBe(BRANCHES.filter((b) => b.includes('中国')).length);
    // Names that break badly are collected rather than failing at once, so a failure at the end
    // lists all of them with their lines.
    const broken: string[] = [];
    const check = async (name: string, text: Locator) => {
      const lines = await linesOf(text);
      const whole = lines.length === 1 && lines[0] === name;
      // A name passes on one line, or on two when the first ends in 公司 or 银行 and the second is the
      // end of the name. "中国建设银行股份有限公司 / 深圳科技园支行" passes, while a first line ending in "公司深圳" is
      // reported, as are three lines.
      if (!whole && !(lines.length === 2 && name.endsWith(lines[1]) && /公司$|银行$/.test(lines[0]))) broken.push(`${name}: ${lines.join(' / ')}`);
    };
    // `all()` does not wait for rows. The poll on the row count above makes sure that the new
    // search result is in place.
    for (const row of await search.locator('[data-branch-row]').all()) await check((await row.getAttribute('data-branch-row'))!, row.locator('> div > span').first());
    await phone!.screenshot(`wallet-withdrawal-branch-long-${width}`);
    const long = '中国建设银行股份有限公司深圳科技园支行';
    await search.locator(`[data-branch-row="${long}"]`).click();
    await search.locator('[data-branch-confirm]').click();
    await search.waitFor({ state: 'detached' });
    // The same rule applies to the chosen branch on the form, where the space for the text may
    // differ.
    await check(long, form.locator('[data-withdrawal-chooser="1"] > span'));
    await phone!.screenshot(`wallet-withdrawal-form-long-${width}`);
    expect(broken).toEqual([]);
  });
});

describe('withdrawing', () => {
  it('refuses more than the balance with the server’s words, sends a double tap once, and lists it with its state; a refused one shows its reason', async () => {
    // The demo resident is needed here: the card, the balance of 268.50 and the older records all
    // come from the seeded data.
    const { page } = await openAccounts();
    await route(page, 'MyWithdrawalPage').locator('[data-withdrawal-account="6225880123457890"]').click();
    const screen = route(page, 'WithdrawalPage');
    await screen.locator('[data-withdrawal-balance]', { hasText: '268.50' }).waitFor();
    expect(await screen.locator('[data-withdrawal-to] > span').innerText()).toBe('提现到林小栖');
    // "账   号" keeps its blanks, and the number stands apart from it.
    const number = screen.locator('[data-withdrawal-number] > span');
    // `innerText` collapses runs of blanks unless the style preserves them, so the three blanks
    // prove what the screen shows and not just what the markup holds.
    expect(await number.allInnerTexts()).toEqual(['账   号', '6225880123457890']);
    await settled(page);
    const [label, digits] = [(await number.nth(0).boundingBox())!, (await number.nth(1).boundingBox())!];
    // The space between the label's right edge and the number's left edge. A label at x 16 with
    // width 56 ends at 72, so the number may start at 80 or further right.
    expect(digits.x - (label.x + label.width)).toBeGreaterThanOrEqual(8);
    expect(await screen.locator('[data-withdrawal-balance]').innerText()).toBe('余额:  268.50');
    expect(await screen.locator('[data-withdrawal-poundage]').innerText()).toBe('提现将收取0.6%手续费');
    await gone(page, '加载中..');
    const amount = screen.locator('input');

    await amount.fill('300');
    await recordTexts(page);
    await screen.locator('[data-withdrawal-send]').click();
    await sawText(page, '提现金额不能超过可提现余额268.50元');
    // A refusal keeps the typed amount so that it can be corrected; after a success the field is
    // emptied, as checked further down.
    expect(await amount.inputValue()).toBe('300');
    await gone(page, '提现金额不能超过可提现余额268.50元');

    await amount.fill('100.5');
    await phone!.screenshot('wallet-withdrawal-amount');
    // The delay keeps the first request open while the second click of the double tap arrives.
    // With an instant answer, the second click might come too late to test anything.
    standIn.controls.script({ path: 'tenant/withdrawal', delayMs: 400 });
    await recordTexts(page);
    await screen.locator('[data-withdrawal-send]').dblclick();
    await sawText(page, '提现申请已提交');
    // 268.50 minus 100.50 leaves 168.00, so the fee is not taken from the balance on top of the
    // amount.
    await screen.locator('[data-withdrawal-balance]', { hasText: '168.00' }).waitFor();
    // The 300 is in the list because the server is the one that refused it. The double tap adds
    // one entry for 100.5, not two.
    expect(standIn.controls.requests({ path: 'tenant/withdrawal' }).map((r) => r.body)).toEqual([
      { id: '1', amount: '300' },
      { id: '1', amount: '100.5' },
    ]);
    expect(await amount.inputValue()).toBe('');
    const resident = standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.id === 1)!;
    expect(resident.balance).toBe('168.00');

    // A bare selector can match the back buttons of several pages at once. `last()` takes the one
    // latest in the document, and the wait below confirms that it closed the withdrawal page.
    await page.locator('[data-tq-back]').last().click();
    await screen.waitFor({ state: 'detached' });
    await page.locator('[data-withdrawal-records]').click();
    const records = route(page, 'WithdrawalRecordPage');
    // Rows are numbered from the top, and the withdrawal just made must be row 0. The typed 100.5
    // is shown there with two decimals.
    const first = records.locator('[data-withdrawal-record="0"]');
    await first.waitFor();
    expect(await first.innerText()).toContain('100.50');
    const status = (row: number) => records.locator(`[data-withdrawal-record="${row}"] [data-withdrawal-status]`);
    expect([await status(0).getAttribute('data-withdrawal-status'), await status(0).getAttribute('data-status-color')]).toEqual(['审核中', '#55ADFD']);
    // The attribute only states the intended colour, so the painted one is checked too. The
    // browser reports it in decimal: #55ADFD is 85, 173, 253.
    expect(await status(0).locator('span').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(85, 173, 253)');
    expect([await status(2).getAttribute('data-withdrawal-status'), await status(2).getAttribute('data-status-color')]).toEqual(['已到账', '#52CC52']);
    const refusedRow = records.locator('[data-withdrawal-record="3"]');
    expect([await status(3).getAttribute('data-withdrawal-status'), await status(3).getAttribute('data-status-color')]).toEqual(['已驳回', '#E83619']);
    expect(await status(3).locator('span').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(232, 54, 25)');
    expect(await refusedRow.innerText()).toContain('查看详情');
    expect(await first.innerText()).not.toContain('查看详情');
    await gone(page, '加载中..');
    await phone!.screenshot('wallet-withdrawal-records');

    // A row under review opens nothing; the refused one opens its reason.
    await first.click();
    // The pause gives a popup time to appear. Counting right after the tap would find none in any
    // case.
    await page.waitForTimeout(350);
    expect(await page.locator('[data-popup="WithdrawalReason"]').count()).toBe(0);
    await refusedRow.click();
    const reason = page.locator('[data-popup="WithdrawalReason"]');
    await reason.getByText('银行卡信息与持卡人不符,请核对后重新提交').waitFor();
    // In the refusal's colour, as its state in the row.
    expect(await reason.getByText('银行卡信息与持卡人不符,请核对后重新提交').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(232, 54, 25)');
    await page.waitForTimeout(350);
    await phone!.screenshot('wallet-withdrawal-reason');
    // Clicks a point near the lower left of the screen, not a button of the popup, and expects the
    // reason to close.
    await page.mouse.click(20, 780);
    await reason.waitFor({ state: 'detached' });
  });
});
