// Account cancellation: four notices, the agreement tick, and the application. After the server
// takes it, the only way on is the final alert's 确定, which signs out.

import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { config } from '../config';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { TqRequest } from './accountRequests';
import { spaceX, spaceY } from '../kit/spacing';

const TqWebView = lazyPage<{ url: string; title?: string }>(() => import('../kit/TqWebView'), 'TqWebView');

/**
 * Each text is also the React key of its line, so no two notices may be the same.
 */
export const cancellationNotices = [
  '您仅可注销您本人申请的账号',
  '注销后, 账号的全部权益将被清除',
  '注销后, 账号下的所有数据、记录等将无法访问或找回',
  '注销需要一定的周期, 我们最多将于15个工作日给您反馈',
] as const;

/**
 * A function and not a constant, so config.webHost is read each time the agreement is opened.
 */
export function cancellationAgreementUrl(): string {
  return `${config.webHost}//agreement/logout.html`;
}

/**
 * Applying takes two confirmed steps: didTapApply asks, didClickApply sends. Only the second sets
 * the applying flag, so backing out of the question leaves nothing to undo.
 */
export class ApplyCancellationPageState extends TqState {
  agreed = false;
  /** The application is on its way; the button waits for it. */
  private applying = false;

  didToggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  didOpenAgreement(): void {
    void TqTools.TqPushPage(<TqWebView url={cancellationAgreementUrl()} title="注销协议" />);
  }

  /** "申请注销": inert until agreed. */
  didTapApply(): void {
    // The button stays clickable in the view while it looks disabled, so this line is what
    // enforces the agreement.
    if (!this.agreed || this.applying) return;
    TqTools.TqShowAlert(
      async (handle) => {
        // The question is closed first and awaited, so the loading notice and the final alert do
        // not appear together with it.
        await handle.close();
        await this.didClickApply();
      },
      '提示',
      { mTitle: '请确定是否执行注销该账号' },
    );
  }

  async didClickApply(): Promise<void> {
    // Tested again because didTapApply checked before the question was shown. Should two
    // confirmations arrive, only the first one sends an application.
    if (this.applying) return;
    this.applying = true;
    TqTools.TqLoading('请稍等..');
    const res = await TqRequest.didApplyCancellationRequest();
    TqTools.TqDismissLoading();
    if (!res.isSucces) {
      // Only a failure releases the flag. After success it stays set, so no second application can
      // start from this page while the final alert waits.
      this.applying = false;
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    TqTools.TqSuccessHUB(res.msg);
    // With no cancel button and no closing by a tap outside, the alert leads only to its confirm
    // callback, which resets the login state before starting the sign-out.
    TqTools.TqShowAlert(
      () => {
        TqUser.instance.setLoginState();
        void TqTools.tq_didOutLogin();
      },
      '提示',
      { mTitle: '账号注销申请已提交,即将退出登录', cance: false, clickOutDismiss: false },
    );
  }
}

/**
 * Uses aria-disabled and colour instead of the disabled attribute, so clicks still arrive at
 * didTapApply, which ignores them until the box is ticked.
 */
function initSubmitButton(state: ApplyCancellationPageState) {
  return (
    <button
      type="button"
      data-apply=""
      aria-disabled={!state.agreed}
      onClick={() => state.didTapApply()}
      style={{
        width: '100%',
        height: 45,
        border: 0,
        borderRadius: 22.5,
        background: state.agreed ? '#52CC52' : 'rgba(82,204,82,0.6)',
        cursor: state.agreed ? 'pointer' : 'default',
      }}
    >
      {TqText.b_Text(16, '申请注销', '#FFFFFF')}
    </button>
  );
}

export function ApplyCancellationPage() {
  // The tick image, aria-checked and the button's look all derive from state.agreed, so one toggle
  // updates them together.
  const state = useTqState(() => new ApplyCancellationPageState());
  return (
    <div data-page="ApplyCancellationPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TqAppBar title="账号注销" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '25px 20px' }}>
        <div style={{ display: 'flex' }}>{TqText.b_333Text(16, '温馨提示 · 请仔细阅读')}</div>
        <div className={spaceY(10)} style={{ marginTop: 15, display: 'flex', flexDirection: 'column' }}>
          {cancellationNotices.map((notice) => (
            <div key={notice} style={{ display: 'flex' }}>
              {TqText.r_666Text(13, `● ${notice}`, { maxLines: 3, textAlign: 'left' })}
            </div>
          ))}
        </div>
        <div className={spaceX(5)} style={{ marginTop: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div role="checkbox" aria-checked={state.agreed} data-agree="" onClick={() => state.didToggleAgreed()} style={{ cursor: 'pointer', display: 'flex' }}>
            <TqImage dIcon={state.agreed ? 'me/me_qb_cz_xz_sel' : 'me/me_qb_cz_xz'} size={{ width: 16, height: 16 }} />
          </div>
          {TqText.r_666Text(13, '已阅读并同意')}
          <span role="link" data-agreement="" onClick={() => state.didOpenAgreement()} style={{ cursor: 'pointer' }}>
            {TqText.r_Text(13, '注销协议', '#52CC52')}
          </span>
        </div>
        <div style={{ marginTop: 20 }}>{initSubmitButton(state)}</div>
      </div>
    </div>
  );
}
