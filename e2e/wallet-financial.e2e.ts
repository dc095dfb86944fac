// The financial records as a resident reads them: both tabs paged to their end by pulling up, the
// end toast, a failed pull-down that keeps rows and counter, and the tab's sign on every amount.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { recordTexts, sawText } from './support/texts';
import { seededRecords } from '../dev/server/routes/wallet';
import { drag } from './support/touch';
import { settled } from './support/phone';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const tabs = [
  { title: '充值', path: 'tenant/finance/topup', sign: '+ ' },
  { title: '缴费', path: 'tenant/finance/bill', sign: '- ' },
] as const;

const asked = (path: string) => standIn.controls.requests({ path }).map((r) => Number(r.query.page));
const tabPage = (i: number) => `[data-finance-tab-page="${i}"]`;

/** Waits until every floating display (loading, success, failure) is gone. */

async function scrollTo(page: Page, i: number, end: boolean): Promise<void> {
  await page.locator(`${tabPage(i)} [data-refresh-scroll]`).evaluate((el, toEnd) => el.scrollTo(0, toEnd ? el.scrollHeight : 0), end);
}

const rowCount = (page: Page, i: number) => page.locator(`${tabPage(i)} [data-finance-row]`).count();

/** Pulls up past the end once and waits for the next page's request. */
async function pullUp(page: Page, i: number): Promise<void> {
  const before = asked(tabs[i].path).length;
  await scrollTo(page, i, true);
  await drag(page, `${tabPage(i)} [data-refresh-list]`, -250);
  await expect.poll(() => asked(tabs[i].path).length).toBe(before + 1);
}

describe('the financial records', () => {
  it('pages both tabs to their end; a failed pull-down keeps rows and counter', async () => {
    phone = await openSignedInPhone(standIn, { tab: '我的', resident: { identity_switch: false } });
    const { page } = phone;
    await page.locator('[data-me-top="财务"]').click();
    await page.locator(`${tabPage(0)} [data-finance-row]`).first().waitFor();
    await recordTexts(page);
    await settled(page, 1700);
    await phone.screenshot('wallet-financial-topup');
    // The bill tab is not asked for until it is shown.
    expect(asked(tabs[1].path)).toEqual([]);

    for (const [i, tab] of tabs.entries()) {
      if (i > 0) {
        await page.locator(`[data-finance-tab="${tab.title}"]`).click();
        await page.locator(`${tabPage(i)} [data-finance-row]`).first().waitFor();
        await settled(page, 1700);
        await phone.screenshot('wallet-financial-bill');
      }
      expect(await rowCount(page, i)).toBe(10);
      const amounts = await page.locator(`${tabPage(i)} [data-finance-amount]`).allInnerTexts();
      expect(amounts.every((a) => a.startsWith(tab.sign))).toBe(true);

      await pullUp(page, i);
      await expect.poll(() => rowCount(page, i)).toBe(20);
      await settled(page, 1700);

      // A failed pull-down: the rows stay, and the next pull-up asks page 3, not 2.
      standIn.controls.script({ path: tab.path, httpStatus: 500 });
      await scrollTo(page, i, false);
      await drag(page, `${tabPage(i)} [data-refresh-list]`, 300);
      await expect.poll(() => asked(tab.path).length).toBe(3);
      await sawText(page, /请求响应错误/);
      await settled(page, 1700);
      expect(await rowCount(page, i)).toBe(20);

      await pullUp(page, i);
      await expect.poll(() => rowCount(page, i)).toBe(seededRecords);
      await settled(page, 1700);
      await pullUp(page, i);
      await sawText(page, '已加载全部明细');
      expect(await rowCount(page, i)).toBe(seededRecords);
      expect(asked(tab.path)).toEqual([1, 2, 1, 3, 4]);
      await settled(page, 1700);
    }

    // The first tab kept its rows while the second was shown.
    await page.locator('[data-finance-tab="充值"]').click();
    expect(await rowCount(page, 0)).toBe(seededRecords);
    expect(asked(tabs[0].path)).toHaveLength(5);
  });
});
