// A page whose code does not come (the network dropped, a redeploy removed its chunk): the push
// that waited for it closes with the network failure display, the screen beneath goes on working,
// and once the chunk can be had the next tap opens the page. A tab of the shell shows the failure
// with a way to try again instead of a blank tab.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { route, settled, type Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { touchTap } from './support/touch';
import { shown, toastsShown } from './support/texts';

const standIn = withStandIn();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A signed-in phone restarted with the chunk of `page` refused, as a dropped network refuses it. */
async function startWithoutChunk(page: string): Promise<{ page: Page; unblock(): Promise<void> }> {
  phone = await openSignedInPhone(standIn, { resident: { identity_switch: false } });
  const p = phone.page;
  // The chunk under any address (a retry may ask with a query).
  const pattern = new RegExp(`/assets/${page}-[\\w-]+\\.js(\\?.*)?$`);
  await p.route(pattern, (r) => r.abort('internetdisconnected'));
  // From the start: the idle loads of the pages a shown page can open fail too, and say nothing.
  await p.reload();
  await p.locator('[data-page="MainApp"]').waitFor();
  return { page: p, unblock: () => p.unroute(pattern) };
}

const failures = async (page: Page) => (await toastsShown(page)).filter((t) => t.includes('请检查手机网络'));

describe('a page whose chunk cannot load', () => {
  it('me → 待缴账单: the push closes with the network failure, the me tab goes on, and the next tap opens the bills', async () => {
    const { page, unblock } = await startWithoutChunk('MyBillPage');
    await touchTap(page, '[data-tab-item="我的"]');
    await page.locator('[data-page="MePage"]').waitFor();
    // Long enough for the idle loads of the me tab's pages to have been tried.
    await page.waitForTimeout(1500);
    expect(await failures(page)).toEqual([]);

    await touchTap(page, '[data-me-home="待缴账单"]');
    await shown(page, '请检查手机网络');
    // The half-opened page slides away at once; the display stands over the me tab.
    await route(page, 'MyBillPage').waitFor({ state: 'detached' });
    expect(await failures(page)).toHaveLength(1);
    await phone!.screenshot('chunk-failure-push');
    await settled(page);
    // The screen beneath takes taps, and back works on what it opens.
    await touchTap(page, '[data-me-home="我的合同"]');
    await page.locator('[data-page="MyContractPage"]').waitFor();
    await settled(page);
    await route(page, 'MyContractPage').locator('[data-tq-back]').click();
    await route(page, 'MyContractPage').waitFor({ state: 'detached' });

    await unblock();
    await touchTap(page, '[data-me-home="待缴账单"]');
    await page.locator('[data-page="MyBillPage"]').waitFor();
    await settled(page);
    await phone!.screenshot('chunk-failure-push-retried');
    expect(phone!.errors).toEqual([]);
  });

  it('a tab of the shell: the failure with a way to try again, the other tabs working', async () => {
    const { page, unblock } = await startWithoutChunk('MessagePage');
    await touchTap(page, '[data-tab-item="消息"]');
    const failed = page.locator('[data-tab-load-failed]');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('刷新试试');
    await page.waitForTimeout(300); // its picture
    await phone!.screenshot('chunk-failure-tab');
    await touchTap(page, '[data-tab-item="首页"]');
    await page.locator('[data-page="HomePage"]').waitFor({ state: 'visible' });

    await unblock();
    await touchTap(page, '[data-tab-item="消息"]');
    await touchTap(page, '[data-tab-load-failed] [data-tq-button] button');
    await page.locator('[data-page="MessagePage"]').waitFor();
    expect(await failed.count()).toBe(0);
    expect(phone!.errors).toEqual([]);
  });
});
