// The sign-in page: a mainland mobile number and an SMS code (the default) or a password, after
// the privacy agreement has been accepted on this page. Success stores the session and replaces
// the whole stack with the tab shell.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { config } from '../config';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { after, type Cancel } from '../core/clock';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { TqLogException } from '../core/TqLog';
import { TqUser } from '../core/TqUser';
import { useTqState } from '../kit/useTqState';
import { mainColor } from '../kit/colors';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqSuccessHUB } from '../kit/feedback';
import { TqDismissKeyBoard, TqRootTapMain, TqShowStatusBar } from '../kit/layout';
import { Hairline } from '../kit/hairline';
import { lazyPage } from '../kit/lazyPage';
import { TqPushPage } from '../kit/navigation';
import { TqShowPopupView, TqShowUserAgreementView, privacyPolicyUrl } from '../kit/popups';
import { didSetScreenContext, TqScreenW } from '../kit/screen';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqTextField } from '../kit/TqTextField';
import { TqIsPhone } from '../kit/utils';
import { push } from '../platform/push';
import { TqRequest } from './accountRequests';
import { VerificationCodePage, didLoginSuccess, submitButton } from './VerificationCodePage';
import { spaceX } from '../kit/spacing';

const TqWebView = lazyPage<{ url: string; title: string }>(() => import('../kit/TqWebView'), 'TqWebView');

export const helpTitle = '常见问题';
export const helpText =
  'Q：如何设置登录密码?\nA：输入已经注册的手机号码，输入您获取的手机验证码，然后在“我的”页面-“更多设置”，按要求输入新密码保存即可。\n\nQ：APP上可以注册吗？\nA：您在使用手机验证登录的时候，如果之前从未注册过，我们将为您新注册一个账号，后续您也可以使用短信验证登录的方式进行登录。\n\n1. 请确认手机号输入正确\n2. 如已更换手机号码请联系管理员更改\n';

// Host plug-ins are registered once a run after consent; a start without stored consent leaves
// that to the first consent given here.
let pluginsRegisteredHere = false;

/**
 * The view functions below read these fields when they render and call the did… methods on user
 * actions; setState is what makes a change show. Consent can come from three places: the agreement
 * box, the phone placeholder and a submit without a tick. The first calls didTapAgreementBox, the
 * other two open the popup, and both ways lead to didConsent.
 */
export class LoginPageState extends TqBaseWidgetState {
  /** Off: SMS-code sign-in; on: password sign-in. */
  passwordMode = false;
  passwordHidden = true;
  /** Accepted on this page; always starts off, whatever is stored. */
  agreementTicked = false;
  /**
   * Holds the text as typed, any test suffix included; canSubmit strips the suffix for its check
   * and leaves this field alone.
   */
  phoneText = '';
  passwordText = '';
  /** A code request or sign-in is under way: further presses do nothing. */
  busy = false;
  /** Whether consent was stored when the page opened (the launch then registered the plug-ins). */
  private consentStored: Promise<boolean> = Promise.resolve(false);

  override initState(): void {
    // Read here, before a tick on this page can store anything. didConsent needs the value from
    // before the page opened: read after a tick, it could already be true, and the plug-ins would
    // be taken as registered at launch. A failed read counts as no stored consent, so the first
    // tick registers them.
    this.consentStored = TqUser.instance.getUserAgreement().catch(() => false);
    void this.didGetAccount();
  }

  /** Puts the last signed-in number into the phone field. */
  async didGetAccount(): Promise<void> {
    let account: string | undefined;
    try {
      account = await TqUser.instance.getAccount();
    } catch (e) {
      TqLogException(e);
    }
    this.setState(() => {
      this.phoneText = account ?? '';
    });
  }

  /** The submit button works exactly when the number, without the hidden test suffix, is a mobile number. */
  get canSubmit(): boolean {
    const suffix = config.debugSuffix;
    // split and join remove every occurrence of the suffix, not just one at the end. With a suffix
    // of "#t", a number typed as digits plus "#t" is checked as the bare digits; with an empty
    // suffix the text is checked as it stands.
    return TqIsPhone(suffix === '' ? this.phoneText : this.phoneText.split(suffix).join(''));
  }

  get submitText(): string {
    return this.passwordMode ? '登录' : '获取短信验证码';
  }

  didChangePhone(text: string): void {
    this.setState(() => {
      this.phoneText = text;
    });
  }

  didChangePassword(text: string): void {
    this.passwordText = text;
    this.setState();
  }

  didSwitchMode(): void {
    this.setState(() => {
      this.passwordMode = !this.passwordMode;
    });
  }

  didFlipPasswordHidden(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** The agreement box: flips the flag and stores the new value. */
  didTapAgreementBox(): void {
    // Worked out once before setState, so the box, the stored value and the consent step act on
    // the same value. Unticking stores false but undoes no plug-in registration.
    const ticked = !this.agreementTicked;
    this.setState(() => {
      this.agreementTicked = ticked;
    });
    void TqUser.instance.setUserAgreement(ticked).catch(TqLogException);
    if (ticked) void this.didConsent();
  }

  /** The consent popup, with an agree action only. */
  didShowUserAgreementView(): void {
    TqDismissKeyBoard();
    // The callback runs on agreement; until then nothing is ticked or stored. It ticks the page
    // without waiting for the push or storage calls, whose failures are just logged. It doesn't go
    // on with a submit that opened the popup, so the user presses the button again.
    TqShowUserAgreementView(() => {
      void push.impl.setAuth(true).catch(TqLogException);
      this.setState(() => {
        this.agreementTicked = true;
      });
      void TqUser.instance.setUserAgreement(true).catch(TqLogException);
      void this.didConsent();
    });
  }

  private async didConsent(): Promise<void> {
    // The flag is tested first, so once this page has registered the plug-ins, later ticks return
    // without waiting. Otherwise the answer read in initState decides: true means the launch did
    // the registration.
    if (pluginsRegisteredHere || (await this.consentStored)) return;
    // Set before the host call, so a tick that comes while the registration is under way returns
    // at the check above. A failed call is logged and leaves the flag set, so it isn't repeated in
    // this run.
    pluginsRegisteredHere = true;
    await TqInvokeMethod.TqPluginRegister().catch(TqLogException);
  }

  /** The enabled submit button. */
  async didPressSubmit(): Promise<void> {
    // initSubmitButton already withholds the action when canSubmit is false; the test is repeated
    // here for direct calls. busy isn't set through setState, so it blocks a second press without
    // causing a redraw.
    if (!this.canSubmit || this.busy) return;
    if (!this.agreementTicked) {
      this.didShowUserAgreementView();
      return;
    }
    // Set after the consent check, because that branch returns before the try and the finally
    // would not reset the flag.
    this.busy = true;
    try {
      await TqInvokeMethod.TqInitYM().catch(TqLogException);
      if (this.passwordMode) {
        await this.didClickLogin();
      } else {
        TqDismissKeyBoard();
        await this._didClickSendMsg();
      }
    } finally {
      // Runs on success, on an early return such as an empty password, and on a thrown error, so
      // none of these leaves the button blocked.
      this.busy = false;
    }
  }

  /** Sends the sign-in SMS and opens the code page. */
  async _didClickSendMsg(): Promise<void> {
    TqDismissKeyBoard();
    // Copied before the request, so the code page gets the number the SMS was requested for even
    // if the field is edited meanwhile.
    const mobile = this.phoneText;
    if (!TqIsPhone(mobile)) {
      TqFailureHUB('请输入正确的手机号');
      return;
    }
    TqLoading('正在获取验证码..');
    const res = await TqRequest.instance.didSendMsgRequest({ mobile, type: 'login' });
    TqDismissLoading();
    if (res.isSucces) {
      TqSuccessHUB('验证码已发送,请查收手机短信');
      void TqPushPage(<VerificationCodePage mobile={mobile} />, { name: 'VerificationCodePage' });
    } else {
      TqFailureHUB(res.msg);
    }
  }

  /** Password sign-in. */
  async didClickLogin(): Promise<void> {
    TqDismissKeyBoard();
    if (this.passwordText === '') {
      TqFailureHUB('请输入密码');
      return;
    }
    await this.didLogin({ mobile: this.phoneText, type: 'password', code: '', password: this.passwordText });
  }

  async didLogin(map: { mobile: string; type: string; code: string; password: string }): Promise<void> {
    // Repeats the test in didClickLogin, since didLogin takes its password from the caller's map
    // and can be called without that method.
    if (map.password === '') {
      TqFailureHUB('请输入密码');
      return;
    }
    TqLoading('正在登录..');
    const res = await TqRequest.instance.didLoginRequr(map);
    TqDismissLoading();
    // Passes on the number from the map, not from the field, so the session goes with the number
    // that was signed in.
    if (res.isSucces) didLoginSuccess(res.data, map.mobile);
    else TqFailureHUB(res.msg);
  }

  /** The long press on the auto-registration hint: the code page for the number as it stands. */
  didLongPressHint(): void {
    TqDismissKeyBoard();
    // Opens the code page without sending an SMS from here, and passes the number unchecked, even
    // when empty. The hint that leads here is drawn in SMS mode only.
    void TqPushPage(<VerificationCodePage mobile={this.phoneText} />, { name: 'VerificationCodePage' });
  }

  didOpenPrivacyPolicy(): void {
    void TqPushPage(<TqWebView url={privacyPolicyUrl()} title="栖云住户端隐私政策" />, { name: 'TqWebView' });
  }

  didShowHelp(): void {
    TqShowPopupView(() => initHelpView(), { name: 'help' });
  }
}

// ---------------------------------------------------------------- view

/** A design size on the 375-point design, for this screen. */
function sized(v: number): number {
  // The fallback covers a screen width of 0. On a 390-wide screen, sized(45) gives 45 × 390 / 375
  // = 46.8.
  const w = TqScreenW() || window.innerWidth;
  return (v * w) / 375;
}

function icon(name: string, size: number): ReactNode {
  return <TqImage dIcon={name} size={{ width: size, height: size }} fit="contain" />;
}

function Chevron() {
  return (
    <svg width="8" height="12" viewBox="0 0 8 12" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M1.5 1 6.5 6l-5 5" fill="none" stroke="#333333" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A press held for half a second. */
function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  const timer = useRef<Cancel | undefined>(undefined);
  const stop = () => {
    timer.current?.();
    timer.current = undefined;
  };
  return (
    <div
      data-long-press=""
      style={{ WebkitTouchCallout: 'none', userSelect: 'none' }}
      onPointerDown={() => {
        // A second pointer going down first cancels the running timer; otherwise its cancel
        // function would be overwritten and it would fire even after release.
        stop();
        timer.current = after(500, () => {
          // Cleared first, so the pointer-up that follows doesn't call the cancel function of a
          // timer that has already fired.
          timer.current = undefined;
          onLongPress();
        });
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

const line = <Hairline color="#E5E5E5" />;

/**
 * Until the box is ticked the number can't be edited: a placeholder stands in for the field, and a
 * tap on it opens the consent popup. A number filled in by didGetAccount isn't shown yet but is
 * held in phoneText, so it can enable the submit button before the tick and appears in the field
 * after it.
 */
function initInputItem(state: LoginPageState) {
  return (
    <div data-row="phone">
      <div style={{ height: sized(45), display: 'flex', alignItems: 'center' }}>
        <div className={spaceX(6)} style={{ display: 'flex', alignItems: 'center', paddingRight: 12 }}>
          {TqText.m_333Text(18, '+86')}
          <Chevron />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {state.agreementTicked ? (
            <TqTextField
              value={state.phoneText}
              placeholder="请输入手机号"
              textSize={18}
              placeholderFontSize={18}
              keyboardType="number"
              onChanged={(t) => state.didChangePhone(t)}
            />
          ) : (
            <div data-phone-placeholder="" role="button" style={{ display: 'flex', height: 40, alignItems: 'center' }} onClick={() => state.didShowUserAgreementView()}>
              <span style={{ fontSize: 18, color: '#999999' }}>请输入手机号</span>
            </div>
          )}
        </div>
      </div>
      {line}
    </div>
  );
}

function initInputPwMainView(state: LoginPageState) {
  if (!state.passwordMode) {
    return (
      <div data-row="hint" style={{ paddingTop: 10 }}>
        <LongPress onLongPress={() => state.didLongPressHint()}>
          {TqText.r_Text(12, '未注册手机号验证后自动创建栖云住户端账户', '#999999', { textAlign: 'left' })}
        </LongPress>
      </div>
    );
  }
  return (
    <div data-row="password">
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TqTextField
            value={state.passwordText}
            placeholder="请输入密码"
            textSize={18}
            placeholderFontSize={18}
            keyboardType="visiblePassword"
            isPassword={state.passwordHidden}
            onChanged={(t) => state.didChangePassword(t)}
          />
        </div>
        <button
          type="button"
          className="tq-press"
          data-eye={state.passwordHidden ? 'hidden' : 'shown'}
          aria-label={state.passwordHidden ? '显示密码' : '隐藏密码'}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={() => state.didFlipPasswordHidden()}
        >
          {icon(state.passwordHidden ? 'login/login_pw_bi' : 'login/login_pw_k', 20)}
        </button>
      </div>
      {line}
    </div>
  );
}

function initSubmitButton(state: LoginPageState) {
  return submitButton(state.submitText, state.canSubmit ? () => void state.didPressSubmit() : undefined);
}

function initOtherItem(state: LoginPageState) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <button type="button" className="tq-press" data-switch-mode="" style={{ padding: '8px 0' }} onClick={() => state.didSwitchMode()}>
        {TqText.b_333Text(14, state.passwordMode ? '验证码登录' : '密码登录')}
      </button>
      <button type="button" className="tq-press" data-help="" style={{ padding: '8px 0' }} onClick={() => state.didShowHelp()}>
        {TqText.b_333Text(14, '遇到问题')}
      </button>
    </div>
  );
}

function initAgreementItem(state: LoginPageState) {
  return (
    <div className={spaceX(4)} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <button
        type="button"
        className="tq-press"
        data-agreement={state.agreementTicked ? 'on' : 'off'}
        aria-label="同意隐私政策"
        style={{ padding: 4, display: 'flex' }}
        onClick={() => state.didTapAgreementBox()}
      >
        {icon(state.agreementTicked ? 'me/me_qb_cz_xz_sel' : 'me/me_qb_cz_xz', 17)}
      </button>
      {TqText.r_Text(12, '我已阅读并同意', '#999999')}
      <button type="button" className="tq-press" data-privacy="" onClick={() => state.didOpenPrivacyPolicy()}>
        {TqText.r_Text(12, '《栖云住户端隐私政策》', mainColor)}
      </button>
    </div>
  );
}

function initHelpView() {
  // Leaves 60 points beside the card: a 375-wide screen gives a 315-wide card. This isn't scaled
  // by sized(), so the space stays the same on wider screens.
  const w = (TqScreenW() || window.innerWidth) - 60;
  return (
    <div data-help-card="" style={{ width: w, background: '#FFFFFF', borderRadius: 10, padding: '15px 15px 10px' }}>
      {TqText.m_Text(18, helpTitle, '#333333')}
      <div style={{ height: 15 }} />
      <div style={{ whiteSpace: 'pre-wrap' }}>{TqText.r_Text(14, helpText, '#666666', { textAlign: 'left', maxLines: 100 })}</div>
    </div>
  );
}

export function LoginPage() {
  const state = useTqState(() => new LoginPageState());
  didSetScreenContext();
  // There is no dependency list, so this runs after each render of the page and sets the status
  // bar and the title again.
  useLayoutEffect(() => {
    TqShowStatusBar();
    document.title = '栖云住户端';
  });
  const side = sized(30);
  return (
    <TqRootTapMain>
    <div data-page="LoginPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <div style={{ padding: `${sized(85)}px ${side}px 0` }}>
        {TqText.b_Text(25, '欢迎使用栖云住户端', '#333333', { textAlign: 'left' })}
        <div style={{ height: sized(15) }} />
        {TqText.r_Text(14, '智能抄表  智享生活', '#666666', { textAlign: 'left' })}
        <div style={{ height: sized(40) }} />
        {initInputItem(state)}
        {initInputPwMainView(state)}
        <div style={{ height: sized(45) }} />
        {initSubmitButton(state)}
        <div style={{ height: sized(15) }} />
        {initOtherItem(state)}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${sized(30)}px + env(safe-area-inset-bottom, 0px))` }}>{initAgreementItem(state)}</div>
    </div>
    </TqRootTapMain>
  );
}
