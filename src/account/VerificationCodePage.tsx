// The SMS code page: four code boxes, "验证", and a resend line that counts down from 59.
// A successful sign-in stores the session and replaces the stack with the tab shell, exactly
// as the sign-in page does (`didLoginSuccess`).

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { every, type Cancel } from '../core/clock';
import { isMap } from '../core/jsonFields';
import { TqLogException } from '../core/TqLog';
import { TqUser } from '../core/TqUser';
import { didSaveUserData } from '../core/sessionStore';
import { UNREADABLE_MSG } from '../core/TqDataModel';
import { useTqState } from '../kit/useTqState';
import { TqColor, mainColor } from '../kit/colors';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqSuccessHUB } from '../kit/feedback';
import { TqAppBar, TqButton, TqDismissKeyBoard, TqRootTapMain, TqVspacing } from '../kit/layout';
import { tq_didLoginSuccessful } from '../kit/navigation';
import { TqScreenH } from '../kit/screen';
import { TqText } from '../kit/TqText';
import { TqIsPhone } from '../kit/utils';
import { VerificationBox } from '../kit/VerificationBox';
import { TqRequest } from './accountRequests';

/** The sign-in button's colour while it can't be pressed (0x9952CC52). */
const disabledButtonColor = TqColor(0x9952cc52);

/**
 * The sign-in success steps of the sign-in and code pages, in order: the session from the reply's
 * user data, the stored session (not awaited), the tab shell, the last account. A reply whose
 * user data can't be read signs nobody in: it shows "数据格式错误" and answers false.
 */
export function didLoginSuccess(data: unknown, mobile: string): boolean {
  try {
    if (!isMap(data)) throw new TypeError('the sign-in reply carries no user data');
    TqUser.instance.fromJson(data);
  } catch (e) {
    TqLogException(e);
    TqFailureHUB(UNREADABLE_MSG);
    return false;
  }
  void didSaveUserData(data).catch(TqLogException);
  void tq_didLoginSuccessful();
  void TqUser.instance.setAccount(mobile).catch(TqLogException);
  return true;
}

export class VerificationCodePageState extends TqBaseWidgetState {
  /** Seconds before a resend is offered; 60 means no countdown runs and the resend is offered. */
  count = 59;
  /** The code as last entered in the boxes. */
  code?: string;
  private stopTimer?: Cancel;
  private sending = false;
  private signingIn = false;

  constructor(readonly mobile: string) {
    super();
  }

  override initState(): void {
    this._startTiemr();
  }

  /** Whether a countdown timer runs (at most one does). */
  get isCounting(): boolean {
    return this.stopTimer !== undefined;
  }

  /** "验证" works exactly when four characters are entered. */
  get canSubmit(): boolean {
    return (this.code ?? '').length === 4;
  }

  /** The resend line's second half. */
  get resendText(): string {
    return this.count === 60 ? '重新获取' : `${this.count}秒后重新获取`;
  }

  /** Starts the one countdown timer (a running one is replaced, never doubled). */
  _startTiemr(): void {
    this.cancelTimer();
    this.stopTimer = every(1000, () => this.tick());
  }

  private tick(): void {
    this.setState(() => {
      if (this.count === 1) {
        this.count = 60;
        this.cancelTimer();
      } else {
        this.count -= 1;
      }
    });
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** The boxes changed (also their submit, which only enables the button). */
  didChangeCode(text: string): void {
    this.setState(() => {
      this.code = text;
    });
  }

  /**
   * "重新获取": only at 60 with no countdown and no code request running, so a tap in the first
   * second after a resend, or a second tap while one is sent, sends nothing.
   */
  async _didClickSendMsg(): Promise<void> {
    if (this.count !== 60 || this.isCounting || this.sending) return;
    TqDismissKeyBoard();
    if (this.mobile === '') {
      TqFailureHUB('请输入手机号');
      return;
    }
    if (!TqIsPhone(this.mobile)) {
      TqFailureHUB('请输入正确的手机号');
      return;
    }
    this.sending = true;
    try {
      TqLoading('正在获取验证码..');
      const res = await TqRequest.instance.didSendMsgRequest({ mobile: this.mobile, type: 'login' });
      TqDismissLoading();
      if (this.disposed) return;
      if (res.isSucces) {
        TqSuccessHUB('验证码已发送,请查收手机短信');
        this._startTiemr();
        this.setState();
      } else {
        TqFailureHUB(res.msg);
      }
    } finally {
      this.sending = false;
    }
  }

  /** "验证": sign in with the entered code; a second press while it runs does nothing. */
  async didLogin(): Promise<void> {
    if (!this.canSubmit || this.signingIn) return;
    this.signingIn = true;
    try {
      TqLoading('正在登录..');
      const res = await TqRequest.instance.didLoginRequr({ mobile: this.mobile, type: 'mobile', code: this.code ?? '' });
      TqDismissLoading();
      if (res.isSucces) {
        this.cancelTimer();
        didLoginSuccess(res.data, this.mobile);
      } else {
        TqFailureHUB(res.msg);
      }
    } finally {
      this.signingIn = false;
    }
  }

  override dispose(): void {
    TqDismissLoading();
    this.cancelTimer();
    super.dispose();
  }
}

/** The wide submit button of the sign-in and code pages: pale and inert without an action. */
export function submitButton(text: string, onPressed: (() => void) | undefined) {
  return (
    <TqButton
      w={0}
      h={48}
      radius={24}
      bgColor={onPressed ? mainColor : disabledButtonColor}
      onPressed={onPressed}
      child={TqText.b_Text(16, text, '#FFFFFF')}
    />
  );
}

function initSubmitButton(state: VerificationCodePageState) {
  return submitButton('验证', state.canSubmit ? () => void state.didLogin() : undefined);
}

function initVCodeBtn(state: VerificationCodePageState) {
  const offered = state.count === 60;
  return (
    <div
      data-resend=""
      role="button"
      style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}
      onClick={() => void state._didClickSendMsg()}
    >
      <span style={{ display: 'flex' }}>
        {TqText.r_Text(13, '没收到验证码？', '#666666')}
        {TqText.r_Text(13, state.resendText, offered ? mainColor : '#666666')}
      </span>
    </div>
  );
}

export function VerificationCodePage({ mobile }: { mobile: string }) {
  const state = useTqState(() => new VerificationCodePageState(mobile));
  const boxHeight = (50 * (TqScreenH() || window.innerHeight)) / 667;
  return (
    <TqRootTapMain>
    <div data-page="VerificationCodePage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TqAppBar />
      <div style={{ flex: 1, overflowY: 'auto', padding: '30px 30px 0' }}>
        {TqText.b_Text(25, '输入验证码', '#333333', { textAlign: 'left' })}
        <TqVspacing height={10} />
        {TqText.m_Text(14, `验证码已发送至+86 ${state.mobile}`, '#333333', { textAlign: 'left' })}
        <TqVspacing height={30} />
        <div style={{ height: boxHeight + 10, padding: '5px 0' }}>
          <VerificationBox
            itemWidth={boxHeight}
            decoration={{ background: '#F5F5F5', borderRadius: 5 }}
            textStyle={{ fontSize: 30, fontWeight: 600 }}
            onChanged={(text) => state.didChangeCode(text)}
            onSubmitted={(text) => state.didChangeCode(text)}
          />
        </div>
        <TqVspacing height={40} />
        {initSubmitButton(state)}
        <TqVspacing height={15} />
        {initVCodeBtn(state)}
      </div>
    </div>
    </TqRootTapMain>
  );
}
