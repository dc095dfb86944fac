// The message centre as a resident uses it: the tab's badges equal to the stand-in's unread
// counts and dropping as messages are read one by one and all at once, a bill and a contract
// message opening their pages, and a list paging on a pull-up to its end toast.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { messagesOf, type StoredMessage } from '../dev/server/routes/messages';
import { clearScripts } from '../dev/server/scripts';
import { drag } from './support/touch';
import { shown } from './support/texts';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const categoryRow = (page: Page, key: string) => page.locator(`[data-message-category="${key}"]`);

/** The badge numbers shown: the shell's tab and each category row ('' for a row without one). */
async function badges(page: Page): Promise<{ tab: string; rows: Record<string, string> }> {
  return page.evaluate(() => {
    const rows: Record<string, string> = {};
    for (const el of document.querySelectorAll('[data-message-category]')) {
      rows[el.getAttribute('data-message-category')!] = el.querySelector('[data-category-badge] [data-badge]')?.getAttribute('data-badge') ?? '';
    }
    return { tab: document.querySelector('[data-tab-item="消息"] [data-tab-badge]')?.getAttribute('data-tab-badge') ?? '0', rows };
  });
}

function serverBadges(mine: StoredMessage[]): { tab: string; rows: Record<string, string> } {
  const unread = (cate: string) => mine.filter((m) => m.cate === cate && !m.read).length;
  const rows: Record<string, string> = {};
  for (const cate of ['activity', 'bill', 'lease', 'list']) rows[cate] = unread(cate) > 0 ? String(unread(cate)) : '';
  return { tab: String(mine.filter((m) => !m.read).length), rows };
}

/** Waits until every floating display (loading, success, failure, toast) is gone. */

async function goBack(page: Page, from: string): Promise<void> {
  await route(page, from).locator('[data-tq-back]').click();
  await route(page, from).waitFor({ state: 'detached' });
}

describe('the message centre', () => {
  it('keeps the badges equal to the unread counts as messages are read one by one and all at once', async () => {
    phone = await openSignedInPhone(standIn, { resident: {}, tab: '消息' });
    const { page } = phone;
    const mine = messagesOf(phone.resident.id);
    await categoryRow(page, 'list').waitFor();
    await expect.poll(() => badges(page)).toEqual(serverBadges(mine));
    await settled(page);
    await phone.screenshot('messages-tab');

    // A bill message opens the bills; back on the tab one unread fewer.
    await categoryRow(page, 'bill').click();
    const list = route(page, 'MessageListPage');
    const unreadBill = list.locator('[data-message]:has([data-unread-dot])').first();
    await unreadBill.waitFor();
    await settled(page);
    await phone.screenshot('messages-list-bill');
    await unreadBill.click();
    await route(page, 'MyBillPage').waitFor();
    await goBack(page, 'MyBillPage');
    expect(await list.locator('[data-unread-dot]').count()).toBe(mine.filter((m) => m.cate === 'bill' && !m.read).length);
    await goBack(page, 'MessageListPage');
    await expect.poll(() => badges(page)).toEqual(serverBadges(mine));
    expect(Number((await badges(page)).tab)).toBe(mine.length - mine.filter((m) => m.read).length);

    // A contract message opens the contract list.
    await categoryRow(page, 'lease').click();
    const contract = list.locator('[data-message]:has([data-unread-dot])').first();
    await contract.waitFor();
    await contract.click();
    await route(page, 'MyContractPage').waitFor();
    await goBack(page, 'MyContractPage');

    // All at once: the dots go, and so does the row's badge on the tab.
    await list.locator('[data-read-all]').click();
    await shown(page, '操作成功');
    await expect.poll(() => list.locator('[data-unread-dot]').count()).toBe(0);
    await goBack(page, 'MessageListPage');
    await expect.poll(() => badges(page)).toEqual(serverBadges(mine));
    expect((await badges(page)).rows.lease).toBe('');
    expect(phone.errors).toEqual([]);
  });

  it('pages a category of 25 on a pull-up only, to its end toast', async () => {
    phone = await openSignedInPhone(standIn, { resident: {}, tab: '消息' });
    const { page } = phone;
    await categoryRow(page, 'list').click();
    const list = route(page, 'MessageListPage');
    const cards = list.locator('[data-message]');
    await expect.poll(() => cards.count()).toBe(10);
    await settled(page);
    const pages = () => standIn.controls.requests({ path: 'tenant/messageList' }).map((r) => r.query.page);
    const scroller = list.locator('[data-refresh-scroll]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    expect(pages()).toEqual(['1']);
    for (const want of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await drag(page, '[data-route="MessageListPage"] [data-refresh-list]', -250);
      await expect.poll(() => cards.count()).toBe(want);
      // The footer finishes its load before the next pull counts.
      await page.waitForTimeout(600);
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drag(page, '[data-route="MessageListPage"] [data-refresh-list]', -250);
    await shown(page, '已加载全部消息');
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(await cards.count()).toBe(25);
  });

  it('shows the empty view after a failed first load, and loads again from its button', async () => {
    // Every summary load fails (the home tab's too, so nothing is cached) until the scripts go.
    standIn.controls.script({ path: 'tenant/message', json: { msg: '服务繁忙', code: 500, status: 0, data: null }, times: 100 });
    phone = await openSignedInPhone(standIn, { resident: {}, tab: '消息' });
    const { page } = phone;
    await shown(page, '服务繁忙');
    const empty = page.locator('[data-page="MessagePage"] [data-not-data="empty"]');
    await empty.getByText('暂无消息').waitFor();
    await settled(page);
    await page.waitForTimeout(1700);
    await phone.screenshot('messages-empty');
    clearScripts();
    await empty.getByText('刷新试试').click();
    await categoryRow(page, 'activity').waitFor();
    expect(await page.locator('[data-page="MessagePage"] [data-not-data]').count()).toBe(0);
  });
});
