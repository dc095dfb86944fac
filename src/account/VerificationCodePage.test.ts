// The SMS code page's state against the stand-in: the countdown on fake timers, the resend
// guard, and sign-in by code.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser, kAccountAppKey } from '../core/TqUser';
import { host } from '../../dev/host';
import { VerificationCodePageState } from './VerificationCodePage';
import { TqRequest } from './accountRequests';

const standIn = withStandIn();

// Only the app's timers are faked: the stand-in and the sockets keep real time.
beforeEach(() => {
  // Whatever is not listed, `Date` included, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  overlayStore.clear();
  rootNavigator.reset();
});
afterEach(() => {
  // Countdowns left running by a test go with the fake clock and can't tick in the next one.
  vi.useRealTimers();
});

/**
 * Mounting starts the countdown, so each test begins at 59 with the resend blocked.
 */
function open(mobile: string): VerificationCodePageState {
  const state = new VerificationCodePageState(mobile);
  state.mount();
  return state;
}

/** Waits for the page's request to come back (real sockets), letting fake time stand still. */
async function settle(p: Promise<unknown>): Promise<void> {
  await p;
}

function sentSms(): number {
  return standIn.controls.requests({ path: 'api/sendSms' }).length;
}

describe('the countdown', () => {
  it('reads 59 at once, steps once a second and offers the resend 59 seconds later', () => {
    const s = open('13800138000');
    expect(s.resendText).toBe('59秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(s.resendText).toBe('58秒后重新获取');
    // The steps add up to 59 seconds: 1 s takes 59 to 58, 57 s more takes it to 1, and the last
    // second ends the countdown.
    vi.advanceTimersByTime(57000);
    expect(s.resendText).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    // The count rests at 60, not 0, once the countdown is over.
    expect(s.count).toBe(60);
    expect(s.resendText).toBe('重新获取');
    expect(s.isCounting).toBe(false);
    // Five more seconds without a change show that the timer has stopped and does not start
    // another round.
    vi.advanceTimersByTime(5000);
    expect(s.count).toBe(60);
  });

  it('stops when the page leaves: no tick reaches the closed page', () => {
    const s = open('13800138000');
    const render = vi.fn();
    s.subscribe(render);
    s.dispose();
    vi.advanceTimersByTime(10000);
    expect(s.count).toBe(59);
    expect(render).not.toHaveBeenCalled();
    // An unchanged count could also come from a tick that is ignored; zero pending timers proves
    // that the timer itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the resend', () => {
  it('sends nothing while the countdown runs', async () => {
    const s = open('13800138000');
    await settle(s._didClickSendMsg());
    expect(sentSms()).toBe(0);
  });

  it('sends a code once offered, restarts one countdown, and ignores a tap in its first second', async () => {
    const s = open('13800138000');
    // 59 seconds use up the countdown started by mounting; without this step the resend would
    // still be blocked.
    vi.advanceTimersByTime(59000);
    await settle(s._didClickSendMsg());
    expect(sentSms()).toBe(1);
    expect(shownTexts()).toContain('验证码已发送,请查收手机短信');
    // After a resend the count starts from 60 and first drops a second later, unlike on opening,
    // where it reads 59 at once. During that second the count equals its resting value, so a guard
    // that looked at the count alone would let the next tap through.
    expect(s.count).toBe(60);
    await settle(s._didClickSendMsg());
    expect(sentSms()).toBe(1);
    // One timer: a second one would make the count drop two a second.
    vi.advanceTimersByTime(1000);
    expect(s.count).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(s.count).toBe(58);
  });

  it('sends one code for two taps made while the first is on its way', async () => {
    const s = open('13800138000');
    vi.advanceTimersByTime(59000);
    // Both calls are made before a reply can arrive, so the second must be stopped while the first
    // request is still pending.
    await Promise.all([s._didClickSendMsg(), s._didClickSendMsg()]);
    expect(sentSms()).toBe(1);
  });

  // The second number has ten digits, one fewer than the number used in the other tests.
  it.each([
    ['an empty number', '', '请输入手机号'],
    ['a number that is not a mobile number', '1380013800', '请输入正确的手机号'],
  ])('refuses %s before sending', async (_case, mobile, msg) => {
    const s = open(mobile);
    // The countdown must be over first, or it would block the tap before the number is checked and
    // no message would appear.
    vi.advanceTimersByTime(59000);
    await settle(s._didClickSendMsg());
    expect(shownTexts()).toContain(msg);
    expect(sentSms()).toBe(0);
  });

  it('keeps the resend offered after a failed request', async () => {
    const s = open('13800138000');
    vi.advanceTimersByTime(59000);
    standIn.controls.script({ path: 'api/sendSms', json: { msg: '发送太频繁', code: 400, status: 0 } });
    await settle(s._didClickSendMsg());
    expect(shownTexts()).toContain('发送太频繁');
    expect(s.count).toBe(60);
    // The count also reads 60 right after a successful resend, so only `isCounting` shows that the
    // failure started no countdown.
    expect(s.isCounting).toBe(false);
  });
});

describe('sign-in', () => {
  async function codeFor(mobile: string): Promise<string> {
    await TqRequest.didSendMsgRequest({ mobile, type: 'login' });
    return standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile].code;
  }

  // The return to three digits checks that the button is disabled again after a deletion, not just
  // enabled once.
  it('enables "验证" at four digits only', () => {
    const s = open('13800138000');
    for (const [text, enabled] of [
      ['123', false],
      ['1234', true],
      ['123', false],
    ] as const) {
      s.didChangeCode(text);
      expect(s.canSubmit).toBe(enabled);
    }
  });

  it('signs in with the code: session, stored data, the shell, the last account; the countdown stops', async () => {
    const code = await codeFor('13800138000');
    const s = open('13800138000');
    s.didChangeCode(code);
    await settle(s.didLogin());
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp']);
    expect(TqUser.instance.token).toBeTruthy();
    expect(TqUser.instance.mobile).toBe('13800138000');
    expect(s.isCounting).toBe(false);
    // The last account may be stored after `didLogin` has settled, so this retries; under fake
    // timers `vi.waitFor` also moves the fake clock forward between its tries.
    await vi.waitFor(() => expect(host.preferences.get(kAccountAppKey)).toContain('13800138000'));
    // A missing entry is read as an empty object, so the test fails on the token comparison and
    // not on parsing.
    expect(JSON.parse(host.secureStorage.get('kUserDataKey') ?? '{}').token).toBe(TqUser.instance.token);
  });

  it('shows the server message for a wrong code and keeps the code', async () => {
    await codeFor('13800138000');
    const s = open('13800138000');
    s.didChangeCode('0000');
    await settle(s.didLogin());
    expect(shownTexts()).toContain('验证码错误或已失效');
    expect(s.code).toBe('0000');
    expect(rootNavigator.stack.map((r) => r.name)).not.toContain('MainApp');
  });

  it('signs nobody in from a success whose user data cannot be read', async () => {
    const s = open('13800138000');
    s.didChangeCode('1234');
    // The reply reports success, but its token is a number where text is expected. The page must
    // show the format error and stay out of the shell. As the reply is scripted, no code has to be
    // requested first.
    standIn.controls.script({ path: 'tenant/login', json: { msg: 'ok', code: 200, status: 1, data: { token: 5 } } });
    await settle(s.didLogin());
    expect(shownTexts()).toContain('数据格式错误');
    expect(rootNavigator.stack.map((r) => r.name)).not.toContain('MainApp');
  });

  it('sends the empty number for a page opened without one', async () => {
    const s = open('');
    s.didChangeCode('1234');
    await settle(s.didLogin());
    const [req] = standIn.controls.requests({ path: 'tenant/login' });
    // Sign-in does not check the number itself, unlike the resend, so the request still goes out.
    // The whole payload is compared, so an added field with a value fails here too; the type is
    // `mobile`, while the request for a code uses `login`.
    expect(req.encrypted).toEqual({ mobile: '', type: 'mobile', code: '1234' });
  });
});
