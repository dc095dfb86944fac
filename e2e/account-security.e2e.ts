// Security settings as a resident uses them: the temporary files' size and clearing, the password
// change with an SMS code, sign-out with a second account afterwards, and account cancellation.

import { recordTexts, sawText, shown } from './support/texts';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { route, type Phone } from './support/phone';
import { openSignedInPhone } from './support/signedIn';
import { twoClicksInOneTask } from './support/clicks';

/**
 * Drives the security settings and the pages behind them, checking both the screen and the
 * requests and records kept by `standIn`. Each test starts with openSecurity, which signs in from
 * a stored session and leaves the handle in `phone` for afterEach to close; openOn then opens a
 * row's page. SMS codes are read from the server's state, so a code has to be requested in the app
 * before smsCode is called. Sign-out is followed through the `tenant/layout` requests, whose
 * number shows whether it ran once.
 */
const standIn = withStandIn();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Looks the code up at the moment of the call and gives undefined when none is recorded for that
 * number. Call it after the app has confirmed sending.
 */
const smsCode = (mobile: string) => standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile]?.code;

/** The demo resident (who has family members) signed in from a stored session, on the security page. */
async function openSecurity(): Promise<{ page: Page; token: string }> {
  const signedIn = await openSignedInPhone(standIn, { tab: '我的' });
  phone = signedIn;
  const { page, token } = signedIn;
  await page.locator('[data-me-row="4"]').click();
  await route(page, 'SecuritySettingsPage').waitFor();
  await page.waitForTimeout(350);
  return { page, token };
}

/**
 * Takes the row's label and the route's name separately because they are unrelated strings. It
 * expects the security page to be in front, and returns after a pause for the new page to settle.
 */
async function openOn(page: Page, row: string, name: string): Promise<void> {
  await page.locator(`[data-security-row="${row}"]`).click();
  await route(page, name).waitFor();
  await page.waitForTimeout(350);
}

describe('the security settings', () => {
  it('shows the size of the temporary files and clears them after the confirmation', async () => {
    const { page } = await openSecurity();
    await page.evaluate(async () => {
      const host = (window as unknown as { __host: { temp: { directory(): Promise<string>; write(p: string, d: Uint8Array): Promise<void> } } }).__host;
      const dir = await host.temp.directory();
      await host.temp.write(`${dir}/usertemp1.jpg`, new Uint8Array(1536));
      // Lies in a subfolder, so the total below is reached only if the measurement descends into
      // folders.
      await host.temp.write(`${dir}/pics/usertemp2.jpg`, new Uint8Array(1024));
    });
    // The page measured when it opened: open it again to measure the new files.
    await route(page, 'SecuritySettingsPage').locator('[data-tq-back]').click();
    await page.locator('[data-me-row="4"]').click();
    // 1536 + 1024 = 2560 bytes, and 2560 / 1024 = 2.5, drawn with two decimals as 2.50K.
    await page.locator('[data-cache-size]', { hasText: '2.50K' }).waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-security');
    await page.locator('[data-security-row="清除缓存"]').click();
    await page.locator('[data-popup="alert"]').getByText('是否确定清理缓存').waitFor();
    await page.locator('[data-popup="alert"]').getByText('确定', { exact: true }).click();
    await shown(page, '清除缓存成功');
    // The page is not reopened this time: clearing has to refresh the size by itself.
    await page.locator('[data-cache-size]', { hasText: '0.00B' }).waitFor();
  });

  it('changes the password with an SMS code; two different passwords both go to the server, whose reply decides', async () => {
    const { page } = await openSecurity();
    await openOn(page, '登录密码', 'ModifyPasswordPage');
    const form = route(page, 'ModifyPasswordPage');
    expect(await form.locator('[data-password-row="手机号"] input').inputValue()).toBe('13800138000');
    await form.getByPlaceholder('请输入新密码').fill('newpass123');
    await form.getByPlaceholder('请再次输入密码').fill('newpass124');
    await form.getByPlaceholder('请输入验证码').fill('1234');
    // Answers the first save only; the second one below succeeds without the script being removed.
    // Because the refusal is scripted, the code 1234 typed above is not what decides it.
    standIn.controls.script({ path: 'tenant/password/edit', json: { status: 0, code: 400, msg: '确认密码有误', data: null } });
    await form.locator('[data-password-save]').click();
    await shown(page, '确认密码有误');
    const [mismatched] = standIn.controls.requests({ path: 'tenant/password/edit' });
    // The server received both values as typed, which shows that the app sent the differing
    // passwords instead of stopping them itself.
    expect(mismatched.encrypted).toMatchObject({ password: 'newpass123', repassword: 'newpass124' });
    await page.waitForTimeout(1600);

    // Only the repetition is corrected. The first password input keeps newpass123, so the second
    // request carries the same value twice.
    await form.getByPlaceholder('请再次输入密码').fill('newpass123');
    await form.locator('[data-send-code]').click();
    await shown(page, '验证码发送成功,请注意查收!');
    await form.locator('[data-send-code]', { hasText: '59s后获取' }).waitFor();
    await phone!.screenshot('account-password');
    // Replaces the earlier 1234. The code exists on the server only after the send button was
    // pressed, so this cannot be filled in sooner.
    await form.getByPlaceholder('请输入验证码').fill(smsCode('13800138000'));
    await page.waitForTimeout(1600);
    await form.locator('[data-password-save]').click();
    await shown(page, '密码修改成功');
    await route(page, 'ModifyPasswordPage').waitFor({ state: 'detached' });
    const sent = standIn.controls.requests({ path: 'tenant/password/edit' });
    // One refused and one accepted request; pressing the send button in between must not submit
    // the form.
    expect(sent).toHaveLength(2);
    expect(sent[1].encrypted).toMatchObject({ password: 'newpass123', repassword: 'newpass123' });
  });

  it('signs out to the sign-in page, and a second account then sees nothing of the first', async () => {
    const { page } = await openSecurity();
    // The first account's family list is cached on the way.
    await route(page, 'SecuritySettingsPage').locator('[data-tq-back]').click();
    await page.locator('[data-me-home="家人/舍友"]').click();
    // Waiting for a card proves that the first account's list was really loaded, without which the
    // empty list at the end would show nothing.
    await page.locator('[data-family-card="周舍友"]').waitFor();
    await route(page, 'MyFamilyPage').locator('[data-tq-back]').click();
    await page.locator('[data-me-row="4"]').click();

    await page.locator('[data-sign-out]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('是否退出登录栖云住户端?').waitFor();
    await page.waitForTimeout(350);
    await phone!.screenshot('account-sign-out');
    await alert.getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    expect(standIn.controls.requests({ path: 'tenant/layout' })).toHaveLength(1);
    // The me tab must be gone from the document, not merely covered by the sign-in page.
    expect(await page.locator('[data-page="MePage"]').count()).toBe(0);

    // A second resident signs in by SMS code.
    standIn.controls.seedResident({ mobile: '13722223333', tenant_name: '第二位住户', balance: '1.00', identity: null });
    await page.locator('[data-phone-placeholder]').click();
    // The consent popup may or may not appear here. If it does not within 3 seconds, the timeout
    // is swallowed and the test goes on.
    await page.locator('[data-popup="consent"]').getByText('同意', { exact: true }).click({ timeout: 3000 }).catch(() => undefined);
    await page.getByPlaceholder('请输入手机号').fill('13722223333');
    await page.getByText('获取短信验证码', { exact: true }).click();
    await page.locator('[data-page="VerificationCodePage"]').waitFor();
    // Typed on the keyboard without choosing an input, so it relies on the code page having taken
    // the focus when it opened.
    await page.keyboard.type(smsCode('13722223333'));
    await page.getByText('验证', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
    await page.locator('[data-tab-item="我的"]').click();
    await page.locator('[data-me-name]', { hasText: '第二位住户' }).waitFor();
    // count() does not wait, so it is meaningful only after the second resident's name has
    // appeared above.
    expect(await page.getByText('林小栖').count()).toBe(0);
    await page.locator('[data-me-avatar]').click();
    await route(page, 'PersonalDataPage').waitFor();
    // The second resident was seeded without an identity, so a real name here could only be left
    // over from the first account.
    expect(await page.locator('[data-profile-row="真实姓名"] input').inputValue({ timeout: 5000 })).toBe('-');
    await route(page, 'PersonalDataPage').locator('[data-tq-back]').click();
    await page.locator('[data-me-home="家人/舍友"]').click();
    await shown(page, '您还未添加家人/舍友');
    expect(await page.locator('[data-family-card]').count()).toBe(0);
    await page.waitForTimeout(400);
    await phone!.screenshot('account-family-empty');
  });

  it('two clicks of "确定" in one task sign out once: one request, no expiry alert over the sign-in page', async () => {
    const { page } = await openSecurity();
    // Recording has to begin before the clicks: an alert that appeared and vanished again would be
    // missed by looking at the end.
    await recordTexts(page);
    await page.locator('[data-sign-out]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('是否退出登录栖云住户端?').waitFor();
    // Both clicks happen before the page can react to the first, so the closing alert cannot be
    // what stops the second.
    await twoClicksInOneTask(alert.getByText('确定', { exact: true }));
    await page.locator('[data-page="LoginPage"]').waitFor();
    // The sign-in page stands alone: a second sign-out without a token would have raised the expiry alert.
    await expect.poll(() => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['LoginPage']);
    expect(standIn.controls.requests({ path: 'tenant/layout' })).toHaveLength(1);
    // Searches the texts recorded since recordTexts, matching just the opening words of the expiry
    // alert.
    expect(await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.some((t) => t.includes('用户信息过期')))).toBe(false);
  });

  it('keeps the resident signed in when sign-out fails', async () => {
    const { page } = await openSecurity();
    await recordTexts(page);
    // Scripted before 确定 is pressed, so the sign-out request itself fails with a 502.
    standIn.controls.script({ path: 'tenant/layout', httpStatus: 502 });
    await page.locator('[data-sign-out]').click();
    await page.locator('[data-popup="alert"]').getByText('确定', { exact: true }).click();
    // Only the beginning is fixed, including the space after it; whatever follows in the message
    // is left open.
    await sawText(page, /^请求响应错误 /);
    expect(await route(page, 'SecuritySettingsPage').isVisible()).toBe(true);
  });
});

describe('account cancellation', () => {
  it('applies only when agreed, then signs out from the final alert alone', async () => {
    const { page } = await openSecurity();
    await openOn(page, '注销账号', 'ApplyCancellationPage');
    const apply = page.locator('[data-apply]');
    expect(await apply.getAttribute('aria-disabled')).toBe('true');
    await phone!.screenshot('account-cancellation');
    // The force option skips Playwright's check for an enabled element, so the click is delivered
    // although the button is marked disabled, and the page itself has to ignore it.
    await apply.click({ force: true });
    await page.waitForTimeout(350);
    // Matches popups of any kind, so neither a confirmation nor another alert may have opened.
    expect(await page.locator('[data-popup]').count()).toBe(0);

    // Reading the terms does not tick the box.
    await page.locator('[data-agreement]').click();
    await route(page, 'TqWebView').waitFor();
    await route(page, 'TqWebView').locator('[data-tq-back]').click();
    await route(page, 'TqWebView').waitFor({ state: 'detached' });
    expect(await apply.getAttribute('aria-disabled')).toBe('true');

    await page.locator('[data-agree]').click();
    expect(await apply.getAttribute('aria-disabled')).toBe('false');
    await apply.click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('请确定是否执行注销该账号').waitFor();
    await alert.getByText('确定', { exact: true }).click();
    // The same locator serves both alerts, so the text is what tells the final one from the
    // question before it.
    await alert.getByText('账号注销申请已提交,即将退出登录').waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-cancellation-done');
    expect(await alert.getByText('取消', { exact: true }).count()).toBe(0);
    // Tries two ways of dismissing the alert, the back key and a click near the corner of the
    // screen. Neither may close it, since 确定 is what leads to sign-out.
    await page.goBack();
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    expect(await alert.getByText('账号注销申请已提交,即将退出登录').count()).toBe(1);
    await alert.getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // Looks at the server's own list: the resident with id 1 must be gone from it, which reaching
    // the sign-in page alone would not prove.
    const residents = standIn.controls.state<{ list: { id: number }[] }>('residents').list;
    expect(residents.some((r) => r.id === 1)).toBe(false);
  });
});
