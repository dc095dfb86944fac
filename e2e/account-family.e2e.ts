// Family members and roommates as a resident manages them: the list with its review states, adding
// one with a room and both card photos, correcting a rejected one, removing one, and an expired
// session on the way.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { route, type Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { twoClicksInOneTask } from './support/clicks';
import { recordTexts, sawText, shown } from './support/texts';
import { membersOf } from '../dev/server/routes/family';

const standIn = withStandIn();
let phone: Phone | undefined;
// Runs after a failed test too. Clearing `phone` means that if the next test fails before it opens
// one, the old phone is not closed a second time.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Matches the whole name, and the locator is looked up afresh on each use. After a rename, "陈同住"
 * no longer finds the card that now reads "陈同住户".
 */
const card = (page: Page, name: string) => page.locator(`[data-family-card="${name}"]`);

/** The demo resident (three members, one in each review state) on the family page. */
async function openFamily(): Promise<{ page: Page; token: string }> {
  const signedIn = await openSignedInPhone(standIn, { tab: '我的' });
  // Stored before the waits below, so `afterEach` can close the phone even when one of them times
  // out.
  phone = signedIn;
  const { page, token } = signedIn;
  await page.locator('[data-me-home="家人/舍友"]').click();
  await route(page, 'MyFamilyPage').waitFor();
  // The page's route can be there before its list is, so a card has to show before a test counts
  // or reads anything.
  await card(page, '陈同住').waitFor();
  // The page draws as it slides in, and takes touches once it stands still.
  await page.locator('[data-route="MyFamilyPage"][data-phase="idle"]').waitFor();
  return { page, token };
}

/**
 * Fills one of the form's two photo boxes. Box 0 ends up in the member's `card_positive`, as the
 * correction test below shows by replacing that one alone.
 */
async function pickPhoto(page: Page, side: 0 | 1): Promise<void> {
  // The picture has to be set before the clicks, because choosing "相册选择" picks it up.
  await page.evaluate(() => (window as unknown as { __host: { nextPicture(p: unknown): void } }).__host.nextPicture({ width: 856, height: 540 }));
  await page.locator(`[data-family-photo-box="${side}"]`).click();
  await page.locator('[data-popup="PhotoSheet"]').getByText('相册选择', { exact: true }).click();
  // Returns once the box holds a chosen file, so a caller that submits next does not run ahead of
  // it.
  await page.locator(`[data-family-photo-box="${side}"] [data-file]`).waitFor();
}

describe('the family list', () => {
  it('shows each member with its review badge', async () => {
    const { page } = await openFamily();
    expect(await card(page, '周舍友').locator('[data-family-badge]').getAttribute('data-family-badge')).toBe('home/qyn_shz_icon');
    expect(await card(page, '陈同住').locator('[data-family-badge]').getAttribute('data-family-badge')).toBe('home/qyn_bbh_icon');
    // `count()` answers at once without waiting, so a zero means something only because the list
    // is already drawn. An approved member has no badge at all.
    expect(await card(page, '林小云').locator('[data-family-badge]').count()).toBe(0);
    expect(await card(page, '林小云').innerText()).toContain('13900000001');
    // This pause serves the screenshot; no check depends on it.
    await page.waitForTimeout(300);
    await phone!.screenshot('account-family-list');
  });

  it('opens a member under review read-only, without a button', async () => {
    const { page } = await openFamily();
    await card(page, '周舍友').click();
    const form = route(page, 'AddFamilyPage');
    // Must come before the zero counts below: on a form not yet drawn they would pass without
    // proving anything.
    await form.locator('[data-family-status="0"]').waitFor();
    expect(await form.getByText('审核中..').count()).toBe(1);
    expect(await form.locator('input').count()).toBe(0);
    expect(await form.locator('[data-family-submit]').count()).toBe(0);
    await page.waitForTimeout(300);
    await phone!.screenshot('account-family-under-review');
  });

  it('shows a rejected member with the remarks, and saves the correction for a new review', async () => {
    const { page } = await openFamily();
    await card(page, '陈同住').locator('[data-family-action="edit"]').click();
    const form = route(page, 'AddFamilyPage');
    await form.getByText('审核驳回').waitFor();
    expect(await form.locator('[data-family-remarks]').innerText()).toBe('身份证照片不清晰,请重新上传');
    await form.locator('[data-family-photo-picture]').first().waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('account-family-rejected');
    const name = form.locator('[data-family-row="姓名"] input');
    // The form opens with the stored values, so the correction changes a name that is already
    // there.
    expect(await name.inputValue()).toBe('陈同住');
    await name.fill('陈同住户');
    // Only this side is replaced. The other photo must survive the save, which is why
    // `card_reverse` is still the demo picture further down.
    await pickPhoto(page, 0);
    await form.locator('[data-family-submit]').click();
    await route(page, 'AddFamilyPage').waitFor({ state: 'detached' });
    await card(page, '陈同住户').waitFor();
    expect(await card(page, '陈同住户').locator('[data-family-badge]').getAttribute('data-family-badge')).toBe('home/qyn_shz_icon');
    // Reads the server's own data, not the page: saving puts status 2's successor state back to 0
    // and empties the remarks, while the member keeps id 3.
    const member = membersOf(1).find((m) => m.id === 3)!;
    expect(member).toMatchObject({ name: '陈同住户', status: 0, remarks: '', card_reverse: 'demo:demo-card-back.png' });
    expect(member.card_positive).toMatch(/\/uploads\//);
  });

  it('adds a member with a room and both card photos', async () => {
    const { page } = await openFamily();
    await page.locator('[data-family-add="新增家人/室友"]').click();
    const form = route(page, 'AddFamilyPage');
    await form.waitFor();
    expect(await form.locator('[data-family-room]').innerText()).toBe('请选择');
    const name = form.locator('[data-family-row="姓名"] input');
    await name.click();
    // Seven characters are typed and six stay: "一二三四五六七" becomes "一二三四五六".
    await page.keyboard.type('一二三四五六七');
    expect(await name.inputValue()).toBe('一二三四五六');
    await name.fill('王五');
    await form.locator('[data-family-row="手机号码"] input').fill('13912345678');
    await form.locator('[data-family-row="身份证号"] input').fill('11010119900101123X');
    // Every text field is filled by now, so the missing room is what stops this submit. The form
    // stays open with its entries kept.
    await form.locator('[data-family-submit]').click();
    await shown(page, '请选择入住房间');

    await form.locator('[data-family-row="入住房间"]').click();
    const picker = page.locator('[data-popup="picker"]');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-family-room');
    // Confirms without scrolling, so the room the picker opens on is taken: "栖云花园 3栋1单元 1201",
    // stored as `room_id` 12.
    await picker.getByText('确定', { exact: true }).click();
    await form.locator('[data-family-room]', { hasText: '栖云花园 3栋1单元 1201' }).waitFor();

    await pickPhoto(page, 0);
    // One photo is not enough: the form refuses again until the second box is filled.
    await form.locator('[data-family-submit]').click();
    await shown(page, '请上传身份证正面照片');
    await pickPhoto(page, 1);
    await page.waitForTimeout(1600);
    await phone!.screenshot('account-family-add');
    await form.locator('[data-family-submit]').click();
    await route(page, 'AddFamilyPage').waitFor({ state: 'detached' });
    await card(page, '王五').waitFor();
    const uploads = standIn.controls.requests({ path: 'api/upload' });
    // Compares the whole list, so a third upload, for instance one left by a refused submit, would
    // fail here.
    expect(uploads.map((u) => u.form.type)).toEqual(['tenant.certification', 'tenant.certification']);
    // A new member goes to the end of the list and starts under review. The ID number keeps its
    // final X.
    expect(membersOf(1).at(-1)).toMatchObject({ name: '王五', room_id: 12, status: 0, member_ID: '11010119900101123X' });
  });

  it('removes a member after the confirmation', async () => {
    const { page } = await openFamily();
    await card(page, '林小云').locator('[data-family-action="delete"]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('确定将林小云从栖云花园 3栋1单元 1201中移除吗?').waitFor();
    await page.waitForTimeout(350);
    await phone!.screenshot('account-family-remove');
    await alert.getByText('确定', { exact: true }).click();
    await shown(page, '移除成功');
    await card(page, '林小云').waitFor({ state: 'detached' });
    // The server's list is checked as well as the page; the other two members keep their order.
    expect(membersOf(1).map((m) => m.name)).toEqual(['周舍友', '陈同住']);
  });

  it('two clicks of "确定" in one task remove the member once', async () => {
    const { page } = await openFamily();
    // Has to start before the removal: the last two checks ask about messages that may be gone
    // from the page by then.
    await recordTexts(page);
    await card(page, '林小云').locator('[data-family-action="delete"]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('确定将林小云从栖云花园 3栋1单元 1201中移除吗?').waitFor();
    await twoClicksInOneTask(alert.getByText('确定', { exact: true }));
    // A removal starts once the alert is gone; its loading display closes with its reply.
    await alert.waitFor({ state: 'detached' });
    await page.getByText('正在操作..').waitFor({ state: 'detached' });
    await card(page, '林小云').waitFor({ state: 'detached' });
    // Counted after the card has gone, when the removal has been answered. A second request would
    // find no such member, which the final check rules out from the page's side.
    expect(standIn.controls.requests({ path: 'tenant/roomie/del' })).toHaveLength(1);
    expect(membersOf(1).map((m) => m.name)).toEqual(['周舍友', '陈同住']);
    await sawText(page, '移除成功');
    expect(await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.some((t) => t.includes('成员不存在')))).toBe(false);
  });

  it('raises the one expiry alert when the token has expired, and leads to sign-in', async () => {
    const { page, token } = await openFamily();
    // Expires after the family page has loaded, so the removal is what runs into it, not the
    // opening of the page.
    standIn.controls.expireToken(token);
    await card(page, '林小云').locator('[data-family-action="delete"]').click();
    await page.locator('[data-popup="alert"]').getByText('确定', { exact: true }).click();
    // Filtered by text, since the removal's own confirmation uses the same kind of popup.
    const expired = page.locator('[data-popup="alert"]', { hasText: '用户信息过期,请重新登录' });
    await expired.waitFor();
    expect(await expired.count()).toBe(1);
    await expired.getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // Signing in again replaces the family page instead of covering it, so no stale page is left
    // beneath.
    expect(await route(page, 'MyFamilyPage').count()).toBe(0);
  });
});
