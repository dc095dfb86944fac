// The sign-in page's state against the stand-in and the simulated host.

import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { config } from '../config';
import { host } from '../../dev/host';
import { DEMO_PASSWORD } from '../../dev/server/routes/account';
import { LoginPageState } from './LoginPage';

const standIn = withStandIn();

// The overlay store, the navigator and the user are shared objects that outlive a single test.
// Consent and the last account are emptied here, so each test starts with nothing stored; the
// bad-password test relies on this when it reads '' as "no account was kept".
beforeEach(async () => {
  overlayStore.clear();
  rootNavigator.reset();
  TqUser.instance.isInitYM = false;
  await TqUser.instance.setUserAgreement(false);
  await TqUser.instance.setAccount('');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drives the state object without rendering the page. A load of the account overwrites
 * `phoneText`, so one is awaited before the options are applied; otherwise a number given here
 * could be replaced by the stored one. Without options the page is unticked, in SMS mode and shows
 * the stored account. Ticking goes through the box, not the popup, so push authorisation is not
 * touched.
 */
async function open(options: { ticked?: boolean; phone?: string; password?: boolean } = {}): Promise<LoginPageState> {
  const s = new LoginPageState();
  s.mount();
  await vi.waitFor(() => expect(s.phoneText).toBeDefined());
  await s.didGetAccount();
  if (options.ticked) s.didTapAgreementBox();
  if (options.phone !== undefined) s.didChangePhone(options.phone);
  if (options.password) s.didSwitchMode();
  return s;
}

/**
 * Renders the top route's element without mounting it and returns its props, which lets a test
 * call the handlers a popup would give its buttons. `P` is a bare type assertion, so the caller
 * must know which route is on top; with an empty stack this throws.
 */
function props<P>(): P {
  return (rootNavigator.top!.render() as ReactElement<P>).props;
}

/**
 * A function rather than a value, so that each assertion sees the requests recorded up to that
 * moment.
 */
const sms = () => standIn.controls.requests({ path: 'api/sendSms' });
const logins = () => standIn.controls.requests({ path: 'tenant/login' });

describe('the submit button', () => {
  const s = config.debugSuffix;
  // The suffix is stripped wherever it stands, so it passes both after and before the number. What
  // remains must be a whole mobile number: ten digits and twelve digits fail, and so does
  // 12800138000 although it has eleven.
  it.each([
    ['13800138000', true],
    [`13800138000${s}`, true],
    [`${s}13800138000`, true],
    ['1380013800', false],
    ['12800138000', false],
    ['138001380001', false],
    ['', false],
  ])('%s → enabled %s', async (phone, enabled) => {
    // The agreement is left unticked on purpose: `canSubmit` looks at the number only, and consent
    // is checked when the button is pressed.
    const page = await open({ phone });
    expect(page.canSubmit).toBe(enabled);
  });

  it('follows the mode in its label, and the mode switch keeps both texts', async () => {
    const page = await open({ ticked: true, phone: '13800138000' });
    page.didChangePassword('abc');
    expect(page.submitText).toBe('获取短信验证码');
    page.didSwitchMode();
    expect(page.submitText).toBe('登录');
    page.didSwitchMode();
    expect([page.phoneText, page.passwordText]).toEqual(['13800138000', 'abc']);
  });
});

describe('the agreement', () => {
  // Stored consent does not carry over to the page: the box has to be ticked again on each visit,
  // while the account is filled in exactly as it was stored, suffix included.
  it('starts unticked even when stored; the last account fills the phone text', async () => {
    await TqUser.instance.setUserAgreement(true);
    await TqUser.instance.setAccount(`13800138000${config.debugSuffix}`);
    const page = await open();
    expect(page.agreementTicked).toBe(false);
    expect(page.phoneText).toBe(`13800138000${config.debugSuffix}`);
  });

  // The press returns at the agreement check, before the SDK is started, so neither a request nor
  // `TqInitYM` may be seen.
  it('unticked, a valid number opens the consent popup and sends nothing', async () => {
    const page = await open({ phone: '13800138000' });
    await page.didPressSubmit();
    expect(rootNavigator.top?.name).toBe('consent');
    expect(sms()).toEqual([]);
    expect(host.methods()).not.toContain('TqInitYM');
  });

  it('"同意" switches push authorisation on, ticks and stores the agreement', async () => {
    const page = await open({ phone: '13800138000' });
    page.didShowUserAgreementView();
    await props<{ onAgree: () => Promise<void> }>().onAgree();
    expect(page.agreementTicked).toBe(true);
    // The page stores consent without waiting for it, so the tick can be checked at once but the
    // stored value has to be polled.
    await vi.waitFor(async () => expect(await TqUser.instance.getUserAgreement()).toBe(true));
    expect(host.callsOf('setAuth').map((c) => c.args)).toEqual([{ enable: true }]);
    expect(rootNavigator.stack).toEqual([]);
  });

  it('"不同意" only closes the popup', async () => {
    const page = await open();
    page.didShowUserAgreementView();
    await props<{ onDisagree: () => Promise<void> }>().onDisagree();
    expect(page.agreementTicked).toBe(false);
    expect(rootNavigator.stack).toEqual([]);
  });

  // Each write is seen to land before the next tap, because the page does not await them. The
  // empty `setAuth` list marks the difference from "同意" in the popup, which does switch push on.
  it('the box stores each new value and leaves the push service alone', async () => {
    const page = await open();
    page.didTapAgreementBox();
    await vi.waitFor(async () => expect(await TqUser.instance.getUserAgreement()).toBe(true));
    page.didTapAgreementBox();
    await vi.waitFor(async () => expect(await TqUser.instance.getUserAgreement()).toBe(false));
    expect(host.callsOf('setAuth')).toEqual([]);
  });
});

describe('SMS sign-in', () => {
  it('starts the SDK, sends the code request and opens the code page', async () => {
    const page = await open({ ticked: true, phone: '13800138000' });
    await page.didPressSubmit();
    const methods = host.methods();
    expect(methods).toContain('TqInitYM');
    const [req] = sms();
    // The page passes only `mobile` and `type`; `way` is added further down, in the request code.
    // Header names are compared in lower case because HTTP treats them as case-insensitive.
    expect(req.body).toEqual({ mobile: '13800138000', type: 'login', way: 'tenant' });
    expect(req.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization');
    expect(req.headers.find(([k]) => k.toLowerCase() === 'server-version')?.[1]).toBe('v1');
    expect(shownTexts()).toContain('验证码已发送,请查收手机短信');
    expect(rootNavigator.top?.name).toBe('VerificationCodePage');
    expect(props<{ mobile: string }>().mobile).toBe('13800138000');
  });

  it('sends one request for presses made while one runs', async () => {
    const page = await open({ ticked: true, phone: '13800138000' });
    // Both calls start in the same turn. The first sets `busy` before its first await, so the
    // second stops at the guard and one request goes out.
    await Promise.all([page.didPressSubmit(), page.didPressSubmit()]);
    expect(sms()).toHaveLength(1);
  });

  // The button accepts this text because `canSubmit` strips the suffix, but the SMS path checks
  // the raw text and refuses it. Only password sign-in takes a suffixed number.
  it('refuses a number with the test suffix', async () => {
    const page = await open({ ticked: true, phone: `13800138000${config.debugSuffix}` });
    await page.didPressSubmit();
    expect(shownTexts()).toContain('请输入正确的手机号');
    expect(sms()).toEqual([]);
  });

  it('shows the failure and stays when the request fails', async () => {
    const page = await open({ ticked: true, phone: '13800138000' });
    standIn.controls.script({ path: 'api/sendSms', httpStatus: 500 });
    await page.didPressSubmit();
    // Only the start of the message is compared; the empty stack then shows that no code page was
    // opened.
    expect(shownTexts().some((t) => t.startsWith('请求响应错误 '))).toBe(true);
    expect(rootNavigator.stack).toEqual([]);
  });

  // The long press skips the consent and number checks, so an unticked page with an empty field
  // still opens the code page, with '' as the mobile.
  it('a long press on the hint opens the code page for the number as it stands, sending nothing', async () => {
    const page = await open();
    page.didLongPressHint();
    expect(rootNavigator.top?.name).toBe('VerificationCodePage');
    expect(props<{ mobile: string }>().mobile).toBe('');
    expect(sms()).toEqual([]);
  });
});

describe('password sign-in', () => {
  it('refuses an empty password before sending', async () => {
    const page = await open({ ticked: true, phone: '13800138000', password: true });
    await page.didPressSubmit();
    expect(shownTexts()).toContain('请输入密码');
    expect(logins()).toEqual([]);
  });

  it('shows the server message for a bad password and stores nothing', async () => {
    const page = await open({ ticked: true, phone: '13800138000', password: true });
    page.didChangePassword('wrong123');
    await page.didPressSubmit();
    expect(shownTexts()).toContain('手机号或密码错误');
    expect(rootNavigator.stack).toEqual([]);
    expect(await TqUser.instance.getAccount()).toBe('');
  });

  // The suffix decides which server base receives the sign-in. The number is stored as typed, so
  // the next visit fills in the same text and goes to the same base.
  it.each([
    ['the number', '13800138000', 'prod'],
    ['the number with the test suffix', `13800138000${config.debugSuffix}`, 'test'],
  ])('signs in with %s and keeps it as typed for the next sign-in', async (_case, typed, base) => {
    const page = await open({ ticked: true, phone: typed, password: true });
    page.didChangePassword(DEMO_PASSWORD);
    await page.didPressSubmit();
    expect(logins()[0].base).toBe(base);
    // Exactly one route remains: the shell replaces the stack instead of being pushed on top of
    // it.
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp']);
    expect(TqUser.instance.tenantName).toBe('林小栖');
    await vi.waitFor(async () => expect(await TqUser.instance.getAccount()).toBe(typed));
  });
});
