// The login password page: a new password with its confirmation and an SMS code sent to the
// account's phone number.

import type { ReactNode } from 'react';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqCodeCountdown } from '../kit/TqCodeCountdown';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqTextField, type TqKeyboardType } from '../kit/TqTextField';
import { TqAppBar, RootTapMain } from '../kit/layout';
import { TqRequest } from './accountRequests';


/**
 * Holds the three inputs, the countdown and one in-flight flag for each kind of request. The code
 * button and the save button share the password fields but are guarded separately, so a running
 * countdown does not hold up a save. Both requests follow the same path: check the inputs, raise
 * the flag, await the reply, lower the flag, then act on isSucces.
 */
export class ModifyPasswordPageState extends TqBaseWidgetState {
  /**
   * The countdown hands its changes to setState, so each tick goes through the page's normal
   * update and the button text follows.
   */
  readonly codeTimer = new TqCodeCountdown((apply) => this.setState(apply));

  /** The code button's text. */
  get sendLabel(): string {
    return this.codeTimer.label;
  }

  /** A code request is in flight. */
  private sending = false;
  /** A password change is in flight. */
  private saving = false;

  code = '';
  password = '';
  repassword = '';

  /**
   * Read from the session at each access instead of being copied, so the row and the code request
   * use the same current number. It may be undefined: the view then shows a placeholder text and
   * the code request is refused.
   */
  get mobile(): string | undefined {
    return TqUser.instance.mobile;
  }

  /**
   * One setter for the three inputs; the field name picks the property. The assignment runs inside
   * setState so that the change reaches the view.
   */
  didChange(field: 'code' | 'password' | 'repassword', text: string): void {
    this.setState(() => (this[field] = text));
  }

  /** The code button. */
  async didTapSendCode(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    // The passwords must be filled in before a code is requested, although the code request itself
    // carries only the number.
    if (this.password === '') return void TqTools.TqFailureHUB('请输入新密码');
    if (this.repassword === '') return void TqTools.TqFailureHUB('请输入确认新密码');
    await this._didClickSendMsg();
  }

  /** One code at a time: while a request is out or a countdown runs (its first second too), nothing is sent. */
  async _didClickSendMsg(): Promise<void> {
    // Two conditions are needed: sending covers the time until the reply, and running covers the
    // minute after a success. Either one alone would leave a gap in which a second tap could send.
    if (this.sending || this.codeTimer.running) return void TqTools.TqFailureHUB('请勿操作频繁');
    // Kept in a local so that the value checked on the next line is the very one sent.
    const mobile = this.mobile;
    if (!mobile || !TqTools.TqIsPhone(mobile)) return void TqTools.TqFailureHUB('请输入正确的手机号');
    this.sending = true;
    TqTools.TqLoading('正在获取验证码..');
    const res = await TqRequest.didSendMsgRequest({ mobile, type: 'login' });
    TqTools.TqDismissLoading();
    this.sending = false;
    // The loading display and the flag are cleared before this point, so they do not depend on the
    // page being open. What follows does: starting the countdown after dispose would leave a timer
    // that nothing stops.
    if (this.disposed) return;
    if (res.isSucces) {
      TqTools.TqSuccessHUB('验证码发送成功,请注意查收!');
      this._startTiemr();
    } else {
      TqTools.TqFailureHUB(res.msg);
    }
  }

  _startTiemr(): void {
    this.codeTimer.start();
  }


  /** 保存. The two passwords are not compared here: both go to the server, whose reply decides. */
  async didTapSave(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    if (this.password === '') return void TqTools.TqFailureHUB('请输入新密码');
    if (this.repassword === '') return void TqTools.TqFailureHUB('请输入确认新密码');
    if (this.code === '') return void TqTools.TqFailureHUB('请输入验证码');
    // A second press while a save is out is dropped without a message. It comes after the empty
    // checks, which still answer during a save.
    if (this.saving) return;
    this.saving = true;
    const res = await TqRequest.didEditPasswordRequest({ password: this.password, repassword: this.repassword, code: this.code });
    this.saving = false;
    if (res.isSucces) {
      TqTools.TqSuccessHUB(res.msg);
      // Closes the route this page was mounted on. After a refusal the page stays open with its
      // inputs untouched, so the resident can correct one field and save again.
      void this.route?.close();
    } else {
      TqTools.TqFailureHUB(res.msg);
    }
  }

  override dispose(): void {
    // Stops the countdown first, so that no tick calls setState on a disposed page.
    this.codeTimer.stop();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initInputItem(
  text: string,
  title: string,
  o: {
    /**
     * Left out, the row can be edited; only the phone number row passes false.
     */
    isEnb?: boolean;
    isPw?: boolean;
    keyboardType?: TqKeyboardType;
    placeholder?: string;
    onChanged?: (t: string) => void;
    /**
     * Placed after the text field in the same row; the code row uses it for its button.
     */
    trailing?: ReactNode;
  } = {},
) {
  // The text shown comes from the caller and typing goes out through onChanged. An editable row
  // therefore has to store the new text and pass it back in, as didChange and the next render do.
  return (
    <div data-password-row={title} style={{ height: 55, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F1F1F1' }}>
      <div style={{ width: 80, flex: '0 0 auto', display: 'flex' }}>{TqText.r_333Text(15, title)}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TqTextField
          value={text}
          placeholder={o.placeholder ?? ''}
          enabled={o.isEnb ?? true}
          isPassword={o.isPw ?? false}
          keyboardType={o.keyboardType}
          onChanged={o.onChanged}
        />
      </div>
      {o.trailing}
    </div>
  );
}

/**
 * The button's text is sendLabel, and the button is not disabled while counting down: a tap then
 * reaches the state and is answered with a message.
 */
function initInputVCodeItem(state: ModifyPasswordPageState) {
  return initInputItem(state.code, '验证码', {
    placeholder: '请输入验证码',
    keyboardType: 'number',
    onChanged: (t) => state.didChange('code', t),
    trailing: (
      <button
        type="button"
        data-send-code=""
        onClick={() => void state.didTapSendCode()}
        style={{ flex: '0 0 auto', border: 0, background: 'transparent', padding: '0 0 0 10px', cursor: 'pointer' }}
      >
        {TqText.r_Text(14, state.sendLabel, '#52CC52')}
      </button>
    ),
  });
}

export function ModifyPasswordPage() {
  const state = useTqState(() => new ModifyPasswordPageState());
  return (
    <RootTapMain>
      <div data-page="ModifyPasswordPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
        <TqAppBar title="登录密码" />
        <div style={{ marginTop: 10, background: '#fff' }}>
          {initInputItem(state.password, '新密码', { placeholder: '请输入新密码', isPw: true, keyboardType: 'emailAddress', onChanged: (t) => state.didChange('password', t) })}
          {initInputItem(state.repassword, '确认密码', { placeholder: '请再次输入密码', isPw: true, keyboardType: 'emailAddress', onChanged: (t) => state.didChange('repassword', t) })}
          {initInputItem(state.mobile || '未绑定手机号', '手机号', { isEnb: false })}
          {initInputVCodeItem(state)}
        </div>
        <div style={{ position: 'absolute', left: 15, right: 15, bottom: 'calc(30px + env(safe-area-inset-bottom))' }}>
          <button
            type="button"
            data-password-save=""
            onClick={() => void state.didTapSave()}
            style={{ width: '100%', height: 45, border: 0, borderRadius: 22.5, background: '#52CC52', cursor: 'pointer' }}
          >
            {TqText.r_Text(16, '保存', '#FFFFFF')}
          </button>
        </div>
      </div>
    </RootTapMain>
  );
}
