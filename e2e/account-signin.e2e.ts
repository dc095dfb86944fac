// Signing in as a resident does it on a phone: the consent, the SMS code page with its countdown,
// password sign-in, and the hidden switch to the test server.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import type { Phone } from './support/phone';
import { DEMO_PASSWORD } from '../dev/server/routes/account';
import { shown } from './support/texts';

const standIn = withStandIn();
let phone: Phone | undefined;
// A test that fails before its phone opens leaves the variable undefined, hence the optional call;
// resetting it stops a later run of the hook from closing the same phone again.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A later start with stored consent and no session: the sign-in page. */
async function openSignIn(): Promise<Page> {
  phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' } });
  await phone.page.locator('[data-page="LoginPage"]').waitFor();
  return phone.page;
}

/** Accepts the agreement on the page (through the consent popup) and types the number. */
async function typePhone(page: Page, mobile: string): Promise<void> {
  await page.locator('[data-phone-placeholder]').click();
  await page.locator('[data-popup="consent"]').getByText('同意', { exact: true }).click();
  // Waiting until the popup has left the DOM keeps it from covering whatever the caller clicks
  // next.
  await page.locator('[data-popup="consent"]').waitFor({ state: 'detached' });
  await page.getByPlaceholder('请输入手机号').fill(mobile);
}

/**
 * The header's own name is lowered but `name` is not, so callers must pass lower case. A missing
 * header gives undefined, which is how the SMS test shows that no authorization was sent.
 */
const header = (headers: [string, string][], name: string) => headers.find(([k]) => k.toLowerCase() === name)?.[1];

describe('SMS sign-in', () => {
  it('sends the code request, counts down, refuses a wrong code and signs in with the right one', async () => {
    const page = await openSignIn();
    await page.waitForTimeout(300);
    await phone!.screenshot('account-signin-page');
    expect(await page.locator('[data-page="LoginPage"]').innerText()).toContain('智能抄表  智享生活');
    await typePhone(page, '13800138000');
    await page.getByText('获取短信验证码', { exact: true }).click();

    await page.locator('[data-page="VerificationCodePage"]').waitFor();
    const [req] = standIn.controls.requests({ path: 'api/sendSms' });
    expect(req.body).toEqual({ mobile: '13800138000', type: 'login', way: 'tenant' });
    expect(header(req.headers, 'server-version')).toBe('v1');
    expect(header(req.headers, 'authorization')).toBeUndefined();
    await shown(page, '验证码已发送至+86 13800138000');
    // Counting down from 60: a busy machine may skip past any one second, so no one number is awaited.
    const secondsLeft = async () => Number(/(\d+)秒后重新获取/.exec(await page.locator('body').innerText())?.[1] ?? NaN);
    await shown(page, /\d+秒后重新获取/);
    const first = await secondsLeft();
    expect(first).toBeGreaterThanOrEqual(50);
    expect(first).toBeLessThanOrEqual(59);
    // The predicate runs in the browser, so it repeats the pattern and receives `first` as `n`.
    // Should the countdown text be missing, Number gives NaN, and NaN < n is false: the wait goes
    // on instead of passing by accident.
    await page.waitForFunction((n) => Number(/(\d+)秒后重新获取/.exec(document.body.innerText)?.[1]) < n, first);
    await page.waitForTimeout(400);
    await phone!.screenshot('account-signin-code');

    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13800138000'].code;
    // The wrong code has to differ from the one really sent: a sent 0000 makes this 1111, and any
    // other code makes it 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // No field is clicked first, so this also depends on the page taking keys as soon as it opens.
    await page.keyboard.type(wrong);
    await page.getByText('验证', { exact: true }).click();
    await shown(page, '验证码错误或已失效');
    expect(await page.locator('[data-page="VerificationCodePage"]').isVisible()).toBe(true);

    const input = page.locator('[data-code-input]');
    await input.click();
    // Four presses clear the four refused digits, so the right code starts from an empty input.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    await page.getByText('验证', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
    // A count of 0 means the sign-in page was removed, not merely covered by the main page.
    expect(await page.locator('[data-page="LoginPage"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('kAccountAppKey'))).toContain('13800138000');
    expect(phone!.errors).toEqual([]);
  });

  it('keeps "验证" disabled below four digits', async () => {
    const page = await openSignIn();
    await typePhone(page, '13800138000');
    await page.getByText('获取短信验证码', { exact: true }).click();
    await page.locator('[data-page="VerificationCodePage"]').waitFor();
    await page.keyboard.type('123');
    expect(await page.getByRole('button', { name: '验证', exact: true }).isDisabled()).toBe(true);
    await page.keyboard.type('4');
    expect(await page.getByRole('button', { name: '验证', exact: true }).isDisabled()).toBe(false);
  });
});

describe('password sign-in', () => {
  it('encrypts mobile, type, code and password in that order; a bad password shows the server message', async () => {
    const page = await openSignIn();
    await page.getByText('密码登录', { exact: true }).click();
    await typePhone(page, '13800138000');
    const password = page.getByPlaceholder('请输入密码');
    await password.fill('wrong123');
    expect(await password.getAttribute('type')).toBe('password');
    await page.locator('[data-eye]').click();
    expect(await password.getAttribute('type')).toBe('text');
    await page.waitForTimeout(300);
    await phone!.screenshot('account-signin-password');
    await page.getByText('登录', { exact: true }).click();
    await shown(page, '手机号或密码错误');
    const [bad] = standIn.controls.requests({ path: 'tenant/login' });
    expect(bad.rawQuery).toBe('');
    expect(bad.body).toBeNull();
    // toEqual ignores the order of keys in an object, so the order gets its own check through
    // Object.keys.
    expect(Object.keys(bad.encrypted as object)).toEqual(['mobile', 'type', 'code', 'password']);
    expect(bad.encrypted).toEqual({ mobile: '13800138000', type: 'password', code: '', password: 'wrong123' });
    expect(header(bad.headers, 'encrypt-data')).toMatch(/^[A-Za-z0-9+/=]+$/);

    await password.fill(DEMO_PASSWORD);
    // Leaves time for the message of the refused attempt to go before the button is pressed again.
    await page.waitForTimeout(1600);
    await page.getByText('登录', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
  });

  // The first reply cannot be parsed as JSON at all; the second parses, but to an array where an
  // object is expected.
  it.each([
    { name: 'a page that is not JSON', reply: { text: '<html><body>维护中</body></html>' } },
    { name: 'a JSON list', reply: { json: [{ status: 1 }] } },
  ])('says "数据格式错误" when sign-in is answered with $name, and stays signed out', async ({ reply }) => {
    const page = await openSignIn();
    await page.getByText('密码登录', { exact: true }).click();
    await typePhone(page, '13800138000');
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    // The password typed is the valid one, so it is the scripted reply that keeps the resident
    // signed out.
    standIn.controls.script({ path: 'tenant/login', ...reply });
    await page.getByText('登录', { exact: true }).click();
    await shown(page, '数据格式错误');
    await page.waitForTimeout(200);
    await phone!.screenshot('account-signin-unreadable');
    expect(await page.locator('[data-page="LoginPage"]').isVisible()).toBe(true);
    expect(await page.locator('[data-page="MainApp"]').count()).toBe(0);
  });

  it('the test suffix sends the bare number to the test base and says so', async () => {
    const page = await openSignIn();
    await page.getByText('密码登录', { exact: true }).click();
    await typePhone(page, '13800138000xqv');
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByText('登录', { exact: true }).click();
    await shown(page, '接口已切换为测试环境');
    const [req] = standIn.controls.requests({ path: 'tenant/login' });
    expect(req.base).toBe('test');
    expect((req.encrypted as { mobile: string }).mobile).toBe('13800138000');
    await page.locator('[data-page="MainApp"]').waitFor();
    // The stored account keeps the suffix although the request carried the bare number, so the two
    // values differ on purpose here.
    expect(await page.evaluate(() => localStorage.getItem('kAccountAppKey'))).toContain('13800138000xqv');
  });
});

describe('the rest of the page', () => {
  it('shows the help and opens the privacy policy', async () => {
    const page = await openSignIn();
    await page.getByText('遇到问题', { exact: true }).click();
    await shown(page, '常见问题', { exact: true });
    await page.waitForTimeout(400);
    await phone!.screenshot('account-signin-help');
    // The click lands 10 pixels in from the popup's top left corner, away from its text, and
    // closes it. The privacy link is clicked after it is gone.
    await page.locator('[data-popup="help"]').click({ position: { x: 10, y: 10 } });
    await page.locator('[data-popup="help"]').waitFor({ state: 'detached' });
    await page.locator('[data-privacy]').click();
    await page.locator('[data-route="TqWebView"]').waitFor();
    await page.locator('[data-route="TqWebView"]').getByText('栖云住户端隐私政策', { exact: true }).waitFor();
  });
});
