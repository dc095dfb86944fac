import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { ModifyPasswordPageState } from './ModifyPasswordPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();
const MOBILE = '13712345678';

const pages = disposedAfterEach();

/**
 * Puts the settings page below the password page, so that a successful save has a route to fall
 * back to. The page is mounted on the top route because saving closes whatever route it was given.
 * It also joins the shared list of pages kept for disposal after the test.
 */
function openPage(): ModifyPasswordPageState {
  rootNavigator.pushAndRemoveAll('security', { name: 'SecuritySettingsPage' });
  rootNavigator.push('password', { name: 'ModifyPasswordPage' });
  const page = new ModifyPasswordPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

/**
 * Types into only the fields given, through the same didChange as the view. The cast merely
 * satisfies the parameter type; the real key is passed at run time.
 */
function fill(page: ModifyPasswordPageState, fields: { password?: string; repassword?: string; code?: string }): void {
  for (const [k, v] of Object.entries(fields)) page.didChange(k as 'password', v);
}

/**
 * A function rather than a value, so each call counts the requests made up to that moment.
 */
const smsRequests = () => standIn.controls.requests({ path: 'api/sendSms' });
const smsCode = () => standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[MOBILE]?.code;

beforeEach(() => {
  // Texts left over from an earlier test would otherwise satisfy a later toContain check.
  overlayStore.clear();
  standIn.signIn({ mobile: MOBILE });
  TqUser.instance.mobile = MOBILE;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the code button', () => {
  it.each([
    { fields: {}, shows: '请输入新密码' },
    { fields: { password: 'abc123456' }, shows: '请输入确认新密码' },
  ])('asks for both passwords first: $shows', async ({ fields, shows }) => {
    const page = openPage();
    fill(page, fields);
    await page.didTapSendCode();
    expect(shownTexts()).toContain(shows);
    expect(smsRequests()).toHaveLength(0);
  });

  // Covers an absent number and one that is a digit short: ten digits against the eleven of
  // MOBILE. Both passwords are filled in because the empty-password checks come first and would
  // hide this refusal.
  it.each([{ mobile: undefined }, { mobile: '1371234567' }])('refuses a session number that is not a mobile number ($mobile)', async ({ mobile }) => {
    TqUser.instance.mobile = mobile;
    const page = openPage();
    fill(page, { password: 'abc123456', repassword: 'abc123456' });
    await page.didTapSendCode();
    expect(shownTexts()).toContain('请输入正确的手机号');
    expect(smsRequests()).toHaveLength(0);
  });

  it('counts down from the first tick and sends one code per minute', async () => {
    // Only timer functions are faked; promises still settle normally, so the awaited request
    // completes without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const page = openPage();
    fill(page, { password: 'abc123456', repassword: 'abc123456' });
    await page.didTapSendCode();
    expect(smsRequests().map((r) => r.body)).toEqual([{ mobile: MOBILE, type: 'login', way: 'tenant' }]);
    expect(shownTexts()).toContain('验证码发送成功,请注意查收!');

    // The first second still reads "获取验证码", yet a tap sends nothing.
    expect(page.sendLabel).toBe('获取验证码');
    overlayStore.clear();
    await page.didTapSendCode();
    expect(shownTexts()).toContain('请勿操作频繁');
    const labels: string[] = [];
    // Sixty ticks of 1000 ms: index 0 reads 59s, index 58 reads 1s, and index 59 is back to the
    // idle text.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(page.sendLabel);
    }
    expect(labels.slice(0, 2)).toEqual(['59s后获取', '58s后获取']);
    expect(labels.at(-2)).toBe('1s后获取');
    expect(labels.at(-1)).toBe('获取验证码');
    await page.didTapSendCode();
    // The first code and this one; the tap refused during the countdown added no request.
    expect(smsRequests()).toHaveLength(2);
  });

  it('leaves the button idle after a refused code request, so the resident can retry at once', async () => {
    standIn.controls.script({ path: 'api/sendSms', json: { msg: '发送太频繁', code: 400, status: 0 } });
    const page = openPage();
    fill(page, { password: 'abc123456', repassword: 'abc123456' });
    await page.didTapSendCode();
    expect(shownTexts()).toContain('发送太频繁');
    expect(page.sendLabel).toBe('获取验证码');
    // The countdown starts only after a successful reply, so this second tap passes the frequency
    // check and reaches the server.
    await page.didTapSendCode();
    expect(smsRequests()).toHaveLength(2);
  });

  it('stops the countdown when the page closes; a new visit starts idle', async () => {
    // With setTimeout left real, the timer count below covers intervals alone, so zero means that
    // the countdown's interval is gone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = openPage();
    fill(page, { password: 'abc123456', repassword: 'abc123456' });
    await page.didTapSendCode();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.sendLabel).toBe('57s后获取');
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The countdown belongs to the page state, not the session, so a new page is idle although
    // only three seconds have passed.
    expect(openPage().sendLabel).toBe('获取验证码');
  });
});

describe('saving the new password', () => {
  // Each row fills one field more than the last, which pins the order of the checks: password,
  // confirmation, code.
  it.each([
    { fields: {}, shows: '请输入新密码' },
    { fields: { password: 'abc123456' }, shows: '请输入确认新密码' },
    { fields: { password: 'abc123456', repassword: 'abc123456' }, shows: '请输入验证码' },
  ])('refuses before sending: $shows', async ({ fields, shows }) => {
    const page = openPage();
    fill(page, fields);
    await page.didTapSave();
    expect(shownTexts()).toContain(shows);
    expect(standIn.controls.requests({ path: 'tenant/password/edit' })).toHaveLength(0);
  });

  it('sends two different passwords as they are and shows what the server answers', async () => {
    const page = openPage();
    fill(page, { password: 'abc123456', repassword: 'abc1234567' });
    await page.didTapSendCode();
    fill(page, { code: smsCode() });
    // The code is valid here, so the scripted refusal stands for the server's comparison of the
    // two passwords.
    standIn.controls.script({ path: 'tenant/password/edit', json: { status: 0, code: 400, msg: '确认密码有误', data: null } });
    await page.didTapSave();
    const [req] = standIn.controls.requests({ path: 'tenant/password/edit' });
    expect(req.encrypted).toEqual({ password: 'abc123456', repassword: 'abc1234567', code: page.code });
    expect(shownTexts()).toContain('确认密码有误');
    expect(rootNavigator.top?.name).toBe('ModifyPasswordPage');
  });

  it('changes the password with the SMS code, encrypted, and closes the page', async () => {
    const page = openPage();
    fill(page, { password: 'new-pass-1', repassword: 'new-pass-1' });
    await page.didTapSendCode();
    fill(page, { code: smsCode() });
    await page.didTapSave();
    const [req] = standIn.controls.requests({ path: 'tenant/password/edit' });
    expect(req.encrypted).toEqual({ password: 'new-pass-1', repassword: 'new-pass-1', code: page.code });
    // An empty query shows that the passwords and the code do not travel in the address.
    expect(req.query).toEqual({});
    expect(shownTexts()).toContain('密码修改成功');
    expect(rootNavigator.top?.name).toBe('SecuritySettingsPage');
  });

  it('stays with its inputs when the server refuses the code', async () => {
    const page = openPage();
    fill(page, { password: 'new-pass-1', repassword: 'new-pass-1', code: '0000' });
    await page.didTapSave();
    expect(shownTexts()).toContain('验证码错误或已失效');
    expect(rootNavigator.top?.name).toBe('ModifyPasswordPage');
    expect([page.password, page.repassword, page.code]).toEqual(['new-pass-1', 'new-pass-1', '0000']);
  });
});
