// The "me" tab as a resident uses it: the header from the session, every entry opening its page,
// profile edits that reach the stand-in and show at once, the about page and its update popup.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { route, type Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import type { Resident } from '../dev/server';
import { extentOf } from './support/pictures';
import { shown, toastsShown } from './support/texts';

/**
 * Drives the me tab, the profile page and the about page through a Playwright page, and compares
 * what is drawn with what `standIn` holds. Tests enter through openMeTab, which seeds a resident,
 * starts the signed-in app and keeps its handle in `phone`; openProfile and openAbout go one click
 * further. The returned `resident` is the server's live record, so a saved edit appears as a
 * changed field on it. Scripted replies and version changes have to be in place before the click
 * or start that sends the request they are meant for.
 */
const standIn = withStandIn();
/**
 * Held at module level so that afterEach can close it even when a test fails halfway. It is
 * undefined until openMeTab has run, which is why the tests write `phone!`.
 */
let phone: Phone | undefined;
afterEach(async () => {
  // A start that failed leaves nothing to close, hence the optional call. Resetting the variable
  // afterwards keeps a later failed start from closing the same phone twice.
  await phone?.close();
  phone = undefined;
});

/**
 * A later start with stored consent and a stored session of a seeded resident, on the me tab. The
 * platform does not force verification on them (the home tab would replace the shell otherwise).
 */
async function openMeTab(fields: Partial<Resident> = {}, stored: Record<string, unknown> = {}): Promise<{ page: Page; resident: Resident; token: string }> {
  // `fields` go to the server's record and `stored` to the session on the phone, so a test can
  // make the two disagree on purpose. `fields` is spread last and can override the mobile number
  // and the switch.
  const signedIn = await openSignedInPhone(standIn, { resident: { mobile: '13711112222', identity_switch: false, ...fields }, session: stored, tab: '我的' });
  phone = signedIn;
  return { page: signedIn.page, resident: signedIn.resident, token: signedIn.token };
}

/**
 * innerText waits for the element to exist but reads its text once, without waiting for a
 * particular value. Callers that expect a change must wait for it first.
 */
const text = async (page: Page, selector: string) => (await page.locator(selector).innerText()).trim();

async function goBack(page: Page, name: string): Promise<void> {
  // The doors page draws no back button, even pushed as a page of its own: the back key leaves it.
  if (name === 'OpenLockPage') await page.evaluate(() => history.back());
  else await route(page, name).locator('[data-tq-back]').click();
  // Waiting until the route is gone, not just until back was pressed, keeps the caller's next
  // click from landing on a page that is still leaving.
  await route(page, name).waitFor({ state: 'detached' });
}

describe('the me tab', () => {
  it('shows the name, badge, balance and points from the session, then what the server says', async () => {
    // The server and the stored session differ in all four fields, for example 99.90 against
    // 12.30, so the values checked below can only have come from the server's reply.
    const { page } = await openMeTab({ tenant_name: '服务器上的名字', balance: '99.90', integral: '15', is_certification: 0 }, { tenant_name: '存着的名字', balance: '12.30', integral: '5', is_certification: 1 });
    // The stored session shows from the first frame; the reload 100 ms later replaces it.
    await page.locator('[data-me-name]', { hasText: '服务器上的名字' }).waitFor();
    // These reads do not retry, so they depend on the wait for the server's name above.
    expect(await text(page, '[data-me-balance]')).toContain('99.90');
    expect(await text(page, '[data-me-integral]')).toContain('15');
    expect(await text(page, '[data-me-badge]')).toBe('未实名');
    await page.waitForTimeout(300);
    await phone!.screenshot('account-me-tab');
    // Anchored at both ends: the label, exactly three spaces, then only digits and hyphens. The
    // number itself is left open.
    expect(await page.locator('[data-me-row="2"]').innerText()).toMatch(/^平台客服 {3}[\d-]+$/);
    expect(standIn.controls.requests({ path: 'tenant/personal' }).length).toBeGreaterThanOrEqual(1);
  });

  it('draws the header picture from the top edge and the avatar filling its circle', async () => {
    const { page } = await openMeTab({ head_img: '' });
    // boundingBox gives null for an element that is not visible; the `!` lets the test fail on the
    // first coordinate read in that case.
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const tab = await box('[data-page="MePage"]');
    const header = await box('[data-page="MePage"] [data-asset="me/qyn_me_bj"]');
    // Zero decimal digits means a tolerance of less than half a pixel.
    expect(header.y).toBeCloseTo(tab.y, 0);
    const avatar = await box('[data-me-avatar]');
    const picture = await box('[data-me-avatar] [data-asset]');
    // Turns the four expected numbers into approximate matchers so that one toEqual checks the
    // whole box: the picture starts at the avatar's corner and measures 60 by 60, each within half
    // a pixel.
    expect([picture.x, picture.y, picture.width, picture.height]).toEqual([avatar.x, avatar.y, 60, 60].map((v) => expect.closeTo(v, 0)));
  });

  it('shows "-" and 0.0 for a session without a name, balance or points', async () => {
    // Scripted before the start because the app asks for the profile by itself soon after the
    // first frame. With that request failing, the seeded name and balance never replace the stored
    // nulls.
    standIn.controls.script({ path: 'tenant/personal', httpStatus: 500, times: 5 });
    const { page } = await openMeTab({}, { tenant_name: null, balance: null, integral: null });
    // A failed reload changes nothing on the screen that could be waited for, so a fixed pause
    // gives it time to come back before the values are read.
    await page.waitForTimeout(400);
    expect(await text(page, '[data-me-name]')).toBe('-');
    expect(await text(page, '[data-me-balance]')).toContain('0.0');
    expect(await text(page, '[data-me-integral]')).toContain('0.0');
    // Neither argument sets is_certification, so this is the badge of the default resident, who
    // counts as verified.
    expect(await text(page, '[data-me-badge]')).toBe('已实名');
  });

  it('opens each entry\'s page, and says a verified resident needs no verification', async () => {
    const { page } = await openMeTab();
    // Pairs of an entry and the route it must open. MyWalletPage is there twice because two
    // entries lead to it. Row 1 is left out, since for a verified resident it opens no page; it is
    // pressed after the loop.
    const entries: [string, string][] = [
      ['[data-me-balance] [role="button"]', 'MyWalletPage'],
      ['[data-me-top="财务"]', 'FinancialPage'],
      ['[data-me-top="钱包"]', 'MyWalletPage'],
      ['[data-me-top="收藏"]', 'MyCollectionPage'],
      ['[data-me-home="我的合同"]', 'MyContractPage'],
      ['[data-me-home="智能门锁"]', 'OpenLockPage'],
      ['[data-me-home="待缴账单"]', 'MyBillPage'],
      ['[data-me-home="家人/舍友"]', 'MyFamilyPage'],
      ['[data-me-home="联系房东"]', 'ContactLandlordPage'],
      ['[data-me-row="3"]', 'ComplaintsSuggestionsPage'],
      ['[data-me-row="4"]', 'SecuritySettingsPage'],
      ['[data-me-row="5"]', 'AboutPage'],
      ['[data-me-avatar]', 'PersonalDataPage'],
    ];
    // One app instance walks through all the entries, so each round must end back on the me tab or
    // the next selector cannot be clicked.
    for (const [selector, name] of entries) {
      await page.locator(selector).first().click();
      await route(page, name).waitFor();
      await page.waitForTimeout(350);
      if (name === 'FinancialPage') await phone!.screenshot('account-me-placeholder-page');
      await goBack(page, name);
    }
    await page.locator('[data-me-row="1"]').click();
    await shown(page, '您已实名,无需再次认证');
    // Checked last so that errors collected during any of the visits count, not only those of the
    // final step.
    expect(phone!.errors).toEqual([]);
  });

  it('opens verification for a resident who is not verified', async () => {
    // Unverified on both sides, so the result does not depend on whether the click comes before or
    // after the reload replaces the stored session.
    const { page } = await openMeTab({ is_certification: 0 }, { is_certification: 0 });
    await page.locator('[data-me-row="1"]').click();
    await route(page, 'CertificationPage').waitFor();
  });
});

describe('the profile page', () => {
  // Passes both arguments on to openMeTab and enters through the avatar. The route being present
  // does not mean the page has come to rest, hence the pause before tests click or take pictures.
  async function openProfile(fields: Partial<Resident> = {}, stored: Record<string, unknown> = {}) {
    const opened = await openMeTab(fields, stored);
    await opened.page.locator('[data-me-avatar]').click();
    await route(opened.page, 'PersonalDataPage').waitFor();
    await opened.page.waitForTimeout(350);
    return opened;
  }

  // Returns a locator, which looks the row up anew at each use, so it stays valid when the page
  // redraws.
  const row = (page: Page, label: string) => page.locator(`[data-profile-row="${label}"]`);

  it('saves the nickname and the signature from the keyboard bar, and the me tab shows them at once', async () => {
    const { page, resident } = await openProfile({ tenant_name: '林小栖', signature: '' });
    const nickname = row(page, '昵称').locator('input');
    await nickname.click();
    await page.locator('[data-keyboard-bar="tenant_name"]').waitFor();
    // Emptied first so that the seeded name does not take up part of the length limit tested next.
    await nickname.fill('');
    // Twelve characters are typed key by key and the input keeps the first ten, so the closing 十一
    // is dropped.
    await page.keyboard.type('一二三四五六七八九十十一');
    expect(await nickname.inputValue()).toBe('一二三四五六七八九十');
    await nickname.fill('小栖同学');
    await phone!.screenshot('account-profile-keyboard-bar');
    await page.locator('[data-keyboard-bar] button', { hasText: '保存' }).click();
    await shown(page, '修改成功');
    // A single read is enough here because the success message was waited for first, and by then
    // the server has applied the edit.
    expect(resident.tenant_name).toBe('小栖同学');
    expect(await page.locator('[data-keyboard-bar]').count()).toBe(0);

    const signature = row(page, '个性签名').locator('input');
    await signature.click();
    await signature.fill('今天也要开心');
    await page.locator('[data-keyboard-bar] button', { hasText: '取消' }).click();
    // The one request is the nickname saved above; cancelling the signature must not add a second.
    expect(standIn.controls.requests({ path: 'tenant/info/edit' })).toHaveLength(1);
    // The text is not entered again: 取消 closes the bar but leaves what was typed in the input, and
    // saving after a second click sends it.
    await signature.click();
    await page.locator('[data-keyboard-bar] button', { hasText: '保存' }).click();
    // Polled because the earlier success message may still be on the screen and would prove
    // nothing about this save.
    await expect.poll(() => resident.signature).toBe('今天也要开心');

    await goBack(page, 'PersonalDataPage');
    await page.locator('[data-me-name]', { hasText: '小栖同学' }).waitFor();
  });

  it('sends one edit when 保存 is pressed three times in a row', async () => {
    const { page, resident } = await openProfile({ tenant_name: '林小栖', signature: '' });
    const signature = row(page, '个性签名').locator('input');
    await signature.click();
    await signature.fill('一次就好');
    // Three presses in one task, before the bar can re-render.
    await page.locator('[data-keyboard-bar] button', { hasText: '保存' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await shown(page, '修改成功');
    await expect.poll(() => resident.signature).toBe('一次就好');
    // Gives a second or third request time to arrive; counting at once could pass while one was
    // still on its way.
    await page.waitForTimeout(500);
    expect(standIn.controls.requests({ path: 'tenant/info/edit' })).toHaveLength(1);
    expect((await toastsShown(page)).filter((t) => t.includes('修改成功'))).toHaveLength(1);
  });

  it('shows the phone number and the real-name data read-only, "-" where the session has none', async () => {
    const { page } = await openProfile({ identity: null }, { identity: null });
    expect(await row(page, '手机号码').locator('input').inputValue()).toBe('13711112222');
    expect(await row(page, '手机号码').locator('input').isDisabled()).toBe(true);
    expect(await row(page, '真实姓名').locator('input').inputValue()).toBe('-');
    expect(await row(page, '身份证号').locator('input').inputValue()).toBe('-');
    await phone!.screenshot('account-profile');
  });

  it('keeps the font and the value sizes of its rows before and after the first picker loads', async () => {
    const { page } = await openProfile({ birthday: '1990.01.02' }, { birthday: '1990.01.02' });
    // Samples the font family, font size and vertical position of four elements, so the same
    // measurement can be repeated after the picker has loaded and compared as a whole.
    const looks = () =>
      page.evaluate(() =>
        ['[data-profile-row="昵称"] input', '[data-profile-row="手机号码"] input', '[data-profile-birthday] *', '[data-profile-row="昵称"]'].map((sel) => {
          const els = [...document.querySelectorAll(sel)] as HTMLElement[];
          // Prefers the first match without child elements, because that one carries the text and
          // its font may differ from its wrapper's. The whole row has children, so it falls back
          // to the first match.
          const el = els.find((e) => e.childElementCount === 0) ?? els[0];
          const cs = getComputedStyle(el);
          // The top edge reveals rows that moved even when their font stayed the same; rounding
          // hides differences below a pixel.
          return { sel, family: cs.fontFamily, size: cs.fontSize, top: Math.round(el.getBoundingClientRect().top) };
        }),
      );
    const before = await looks();
    await row(page, '生日').click();
    await page.locator('[data-popup="BirthdayPicker"] [data-day-picker]').waitFor();
    await page.waitForTimeout(400);
    // Cancelled rather than confirmed, so the birthday keeps its value and any difference must
    // come from loading the picker.
    await page.locator('[data-popup="BirthdayPicker"] [data-day-picker] button', { hasText: '取消' }).click();
    await page.locator('[data-popup="BirthdayPicker"] [data-day-picker]').waitFor({ state: 'detached' });
    const after = await looks();
    expect(after).toEqual(before);
    const kitFamily = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(before.every((l) => l.family === kitFamily)).toBe(true);
    expect(kitFamily).toContain('PingFang SC');
    // The birthday value is drawn at the size of the other values.
    expect(before.map((l) => l.size).slice(0, 3)).toEqual(['14px', '14px', '14px']);
  });

  it('picks a birthday on the wheel and sends it as year.month.day', async () => {
    const { page, resident } = await openProfile({ birthday: '' }, { birthday: null });
    expect(await text(page, '[data-profile-birthday]')).toBe('未设置');
    await row(page, '生日').click();
    const picker = page.locator('[data-popup="BirthdayPicker"] [data-day-picker]');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-profile-birthday');
    // Confirmed without turning the wheel, so the day sent is the one the picker opens on, which
    // is expected to be today.
    await picker.locator('[data-day-confirm]').click();
    // "Today" is the phone's, in its own zone, not this process's.
    const expected = await page.evaluate(() => {
      const today = new Date();
      // getMonth() counts from 0, hence the + 1, and both parts are padded to two digits: month
      // index 2 and day 5 end as 03.05.
      return `${today.getFullYear()}.${String(today.getMonth() + 1).padStart(2, '0')}.${String(today.getDate()).padStart(2, '0')}`;
    });
    await page.locator('[data-profile-birthday]', { hasText: expected }).waitFor();
    await expect.poll(() => resident.birthday).toBe(expected);
  });

  it('takes an avatar from the album through the crop page, uploads it and shows it at once', async () => {
    const { page, resident } = await openProfile();
    // The picture has to be queued before the album is chosen, because the host hands it over as
    // the resident's pick.
    await page.evaluate(() => (window as unknown as { __host: { nextPicture(p: unknown): void } }).__host.nextPicture({ width: 800, height: 600 }));
    await row(page, '头像').click();
    await page.locator('[data-popup="PhotoSheet"]').getByText('相册选择', { exact: true }).click();
    await route(page, 'CropImageRoute').waitFor();
    await page.waitForTimeout(500);
    await route(page, 'CropImageRoute').getByText('完成', { exact: true }).click();
    await route(page, 'CropImageRoute').waitFor({ state: 'detached' });
    await page.locator('[data-profile-avatar] [data-file]').waitFor();
    // Only the folder is matched here; the full address is compared with the me tab's picture at
    // the end. The limit of 10 seconds replaces vitest's default of one, as the upload has to
    // finish first.
    await expect.poll(() => resident.head_img, { timeout: 10000 }).toMatch(/\/uploads\//);
    const [upload] = standIn.controls.requests({ path: 'api/upload' });
    expect(upload.form).toEqual({ type: 'tenant.head_img' });
    expect(upload.files[0].type).toBe('image/jpeg');
    await goBack(page, 'PersonalDataPage');
    // The image source is read again on each attempt, while the expected address is taken once.
    // That works because the poll above has already seen the uploaded address on the record.
    await expect.poll(() => page.locator('[data-me-avatar] img').getAttribute('src')).toBe(resident.head_img);
  });

  it('raises the one expiry alert when the token has expired, and leads to sign-in', async () => {
    const { page, token } = await openProfile();
    // Expired only once the profile page is open, so that the start and the navigation run with a
    // valid token and the save meets the expiry.
    standIn.controls.expireToken(token);
    const nickname = row(page, '昵称').locator('input');
    await nickname.click();
    await nickname.fill('新名字');
    await page.locator('[data-keyboard-bar] button', { hasText: '保存' }).click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('用户信息过期,请重新登录').waitFor();
    expect(await alert.count()).toBe(1);
    await alert.getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
  });
});

describe('the about page', () => {
  // Does not pause after the route appears; tests that take a picture wait for the page to settle
  // themselves.
  async function openAbout() {
    const opened = await openMeTab();
    await opened.page.locator('[data-me-row="5"]').click();
    await route(opened.page, 'AboutPage').waitFor();
    return opened;
  }

  // Merges into the server's live version record, so fields that are not named keep their earlier
  // values. The must-update step below relies on this: it changes one flag and still offers 1.1.0.
  function serverVersion(fields: Record<string, unknown>): void {
    Object.assign(standIn.controls.state<{ versions: Record<string, Record<string, unknown>> }>('platform').versions.android, fields);
  }

  it('shows the version and says when it is current', async () => {
    // Set before the start and equal to the app's own version, so neither the check at the start
    // nor the one on this page finds anything newer.
    serverVersion({ version_no: '1.0.0' });
    const { page } = await openAbout();
    expect(await text(page, '[data-about-version]')).toBe('V 1.0.0');
    await page.waitForTimeout(350);
    await phone!.screenshot('account-about');
    await page.getByText('检查更新', { exact: true }).click();
    await shown(page, '当前为最新版本');
  });

  it('a double tap on 检查更新 opens one popup, which back then closes', async () => {
    // The newer version comes after the app started: the home tab's own check found none.
    const { page } = await openAbout();
    serverVersion({ version_no: '1.1.0', is_must_update: 0 });
    // The delayed reply keeps the first check pending while the second tap lands, which is when a
    // second popup could arise.
    standIn.controls.script({ path: 'api/version/tenant/android', delayMs: 300 });
    await page.getByText('检查更新', { exact: true }).dblclick();
    const popup = page.locator('[data-popup="NewVersionView"]');
    await popup.getByText('发现新版本').waitFor();
    // Longer than the 300 ms delay, so a second reply would have had time to open its popup before
    // the count.
    await page.waitForTimeout(700);
    expect(await popup.count()).toBe(1);
    await page.goBack();
    await popup.waitFor({ state: 'detached' });
    expect(await route(page, 'AboutPage').isVisible()).toBe(true);
  });

  it('offers a newer version; 忽略 closes the popup, a must-update one has no 忽略 and ignores back', async () => {
    const { page } = await openAbout();
    serverVersion({ version_no: '1.1.0', describe: '1. 优化账单页面\n2. 修复已知问题', is_must_update: 0 });
    await page.getByText('检查更新', { exact: true }).click();
    const popup = page.locator('[data-popup="NewVersionView"]');
    await popup.getByText('发现新版本').waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-about-new-version');
    // The rocket's disc is whole on the screen: as tall as it is wide.
    const icon = (await popup.locator('[data-asset="main/bbjc-fj"]').boundingBox())!;
    // The clip reaches 4 pixels beyond the icon on every side, hence the + 8, so the disc's edge
    // is not cut by the clip itself. The extent is measured on the disc's green, 82, 204, 82.
    const disc = extentOf(await page.screenshot({ clip: { x: icon.x - 4, y: icon.y - 4, width: icon.width + 8, height: icon.height + 8 } }), [0x52, 0xcc, 0x52]);
    // Guards the comparison below: if no green were found, a width and height of 0 would also
    // count as equal.
    expect(disc.width).toBeGreaterThan(250);
    expect(Math.abs(disc.width - disc.height), `${disc.width} × ${disc.height}`).toBeLessThanOrEqual(1);
    await popup.getByText('忽略', { exact: true }).click();
    await popup.waitFor({ state: 'detached' });

    serverVersion({ is_must_update: 1 });
    await page.getByText('检查更新', { exact: true }).click();
    await popup.getByText('发现新版本').waitFor();
    expect(await popup.getByText('忽略', { exact: true }).count()).toBe(0);
    await page.goBack();
    // A popup that stays gives no event to wait for, so the pause allows time for a wrongly
    // accepted back to close it.
    await page.waitForTimeout(400);
    expect(await popup.count()).toBe(1);
    await popup.getByText('立即更新', { exact: true }).click();
    // Android with update_type 1: the in-app update page.
    await route(page, 'UpdateVersionPage').waitFor();
    expect(await popup.count()).toBe(0);
  });

  it('opens the privacy policy', async () => {
    const { page } = await openAbout();
    await page.locator('[data-about-privacy]').click();
    // The title can match in more than one place, and waitFor rejects a locator with several
    // matches, hence first().
    await route(page, 'TqWebView').getByText('栖云住户端隐私政策').first().waitFor();
  });
});
