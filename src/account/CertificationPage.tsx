// Real-name verification: photos of both sides of the ID card, read by the server and confirmed
// by the resident, the identity submitted, then the host's face check with a token from the
// server, and finally the server's result. Opened from the "me" tab (`isFromMe`), or forced
// as the only page of the stack when the platform requires verification.

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import type { IDCradModel } from '../core/IDCradModel';
import { TqInvokeMethod } from '../core/TqInvokeMethod';
import { TqUser } from '../core/TqUser';
import { useTqState } from '../kit/useTqState';
import { TqImage } from '../kit/TqImage';
import { mainColor } from '../kit/colors';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { TqAppBar, TqButton } from '../kit/layout';
import { TqPopPage, tq_didLoginSuccessful, tq_didOutLogin } from '../kit/navigation';
import type { AnyRoute } from '../kit/navigator';
import type { PopupHandle } from '../kit/popups';
import { TqShowAlert } from '../kit/popups';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqShowUploadProgress } from '../kit/progress';
import { TqScreenW } from '../kit/screen';
import { TqText } from '../kit/TqText';
import { requestCamera } from '../kit/utils';
import { TqRequest } from './accountRequests';
import { spaceY } from '../kit/spacing';

export const certificationNotice =
  '系统根据《城市房屋租赁管理法》等相关规定，加强房屋租赁管理，规范房屋租赁行为，维护当事人的合法权益，完善房屋租赁登记备案信息，需实行实名认证。';
export const leaveVerificationAlert = '您还未完成实名信息认证，确认后将退出本次登录，确定继续吗？';

/** The two photo rows: sample picture, its caption, the upload text. */
export const photoRows = [
  { sample: 'me/me_fmsl', caption: '正面示例', upload: '上传身份证正面' },
  { sample: 'me/me_zmsl', caption: '反面示例', upload: '上传身份证反面' },
] as const;

/**
 * A type guard: after it returns true the compiler treats the value as a string. An empty text
 * counts as not read, just like a missing one.
 */
function present(v: string | undefined): v is string {
  return v !== undefined && v !== '';
}

/**
 * Each step feeds the next: two photos start an upload, the upload yields two addresses, the
 * addresses yield a reading, and the reading with the addresses makes up the submission. Later
 * steps stop when the earlier result is missing.
 */
export class CertificationPageState extends TqBaseWidgetState {
  /**
   * Set as soon as a picture is picked, so it shows before any upload has run.
   */
  frontPhoto?: File;
  backPhoto?: File;
  /**
   * Where the server keeps the two pictures, taken from the newest successful upload and sent
   * along by didSubmit.
   */
  frontAddress?: string;
  backAddress?: string;
  /**
   * The dialog of the upload under way, kept here so that a newer upload or dispose can close it.
   */
  progressDialog?: PopupHandle;
  /** The ID card as the server read it. */
  reading?: IDCradModel;
  /** A submission or face check is under way: "下一步" does nothing meanwhile. */
  submitting = false;
  /** Counts photo uploads: only the newest one's result is kept. */
  private uploadRun = 0;

  /**
   * The parameter property makes isFromMe a fixed field. It decides what back does and where a
   * successful check leads.
   */
  constructor(readonly isFromMe: boolean) {
    super();
  }

  protected override didMount(route?: AnyRoute): void {
    super.didMount(route);
    // Forced, the page is the only one: the system's back runs the app bar's back.
    if (route && !this.isFromMe) {
      // Only the forced page takes over the system's back. Opened from the "me" tab, the route
      // keeps its normal behaviour.
      route.onWillPop = () => {
        this.didClickBack();
        return false;
      };
    }
  }

  /** A tap on an upload box: the photo sheet, then the camera or the album. */
  didChoosePhoto(index: 0 | 1): void {
    void TqChoosePhoto('photoSheet').then((file) => this.didPickPhoto(index, file));
  }

  private async didPickPhoto(index: 0 | 1, file: File | undefined): Promise<void> {
    // No file means nothing was picked. The disposed test covers a page that was left while the
    // sheet or the camera was open.
    if (!file || this.disposed) return;
    this.setState(() => {
      if (index === 0) this.frontPhoto = file;
      else this.backPhoto = file;
    });
    // The first photo only shows; the second starts the upload. Replacing either one later finds
    // both set and so uploads the pair again.
    if (this.frontPhoto && this.backPhoto) await this.didUploadImage();
  }

  /** Uploads both photos and has the server read the card. */
  async didUploadImage(): Promise<void> {
    // Local copies keep this run on the pair it started with, even if another photo is picked
    // during one of the awaits.
    const front = this.frontPhoto;
    const back = this.backPhoto;
    if (!front || !back) return;
    // Each run takes the next number. If a photo is replaced during run 1, run 2 starts, and when
    // run 1 returns, 1 differs from 2 and its result is dropped. The increment comes before the
    // first await, so the older run is outdated at once.
    const run = ++this.uploadRun;
    if (this.progressDialog?.isActive) await this.progressDialog.close(undefined, { animated: false });
    const dialog = TqShowUploadProgress();
    this.progressDialog = dialog;
    // The list is sent front first, and the addresses are taken from the answer in that same
    // order.
    const res = await TqRequest.instance.didUploadImages([front, back], () => {}, TqRequest.instance.updateUploadProgress, 'tenant.certification');
    await dialog.close(undefined, { animated: false });
    // A newer run may have stored its own dialog by now; clearing without this comparison would
    // lose track of that one.
    if (this.progressDialog === dialog) this.progressDialog = undefined;
    // Tested before the outcome is looked at, so an outdated failure shows no message either.
    if (run !== this.uploadRun || this.disposed) return;
    if (!res.isSucces) {
      TqShowText(res.msg);
      return;
    }
    // An answer without a list leaves both addresses undefined instead of throwing.
    const [face, backSide] = (res.list ?? []) as string[];
    this.frontAddress = face;
    this.backAddress = backSide;
    TqLoading('正在识别..');
    // The back's address is passed first here, the reverse of the upload order, so the two
    // arguments are easy to swap by mistake.
    const read = await TqRequest.instance.didIdentifyIDCradDataRequest(backSide, face);
    TqDismissLoading();
    // Reading the card is a second wait in which a newer upload can start or the page can close,
    // so the test is repeated before the state changes.
    if (run !== this.uploadRun || this.disposed) return;
    if (read.isSucces && read.model) {
      // The constant keeps the non-empty type inside the setState callback.
      const model = read.model;
      this.setState(() => {
        this.reading = model;
      });
    } else {
      TqFailureHUB(read.msg);
    }
  }

  /** "下一步": checks the reading, submits the identity, then the face check. */
  async didSubmit(): Promise<void> {
    // One reading is used for the checks and the request alike, even if a new one replaces the
    // field in the meantime.
    const r = this.reading;
    if (!r || this.submitting) return;
    // The name stands for the front of the card and the two dates below for the back, so the
    // message can say which side to photograph again.
    if (!present(r.name)) {
      TqFailureHUB('身份证正面未识别,请重新上传');
      return;
    }
    if (!present(r.start_date) || !present(r.end_date)) {
      TqFailureHUB('身份证反面未识别,请重新上传');
      return;
    }
    // Set before the first await and held through the face check, since didFaceAuth is awaited
    // inside the try block. Every way out, including an early return, passes through finally.
    this.submitting = true;
    try {
      // Name and dates were checked above. The number, sex and census may be unread and then go as
      // null, so their keys are still present.
      const map = {
        type: 'certification',
        certificate1: this.frontAddress,
        certificate2: this.backAddress,
        realname: r.name,
        number_ID: r.num ?? null,
        of_start: r.start_date,
        of_end: r.end_date,
        sex: r.sex ?? null,
        census: r.census ?? null,
      };
      TqLoading('正在提交资料..');
      const res = await TqRequest.instance.didTenantCertificationRequest(map);
      TqDismissLoading();
      if (!res.isSucces) {
        TqFailureHUB(res.msg);
        return;
      }
      TqSuccessHUB(res.msg);
      // The camera is asked for only after the server has accepted the identity. If it is refused,
      // the page stays, and the next tap submits the identity again before asking once more.
      if (await requestCamera()) await this.didFaceAuth();
      else TqFailureHUB('需要相机权限');
    } finally {
      this.submitting = false;
    }
  }

  /** The face check with the server's token, then the server's result. */
  async didFaceAuth(): Promise<void> {
    TqDismissLoading();
    TqLoading('正在提交资料..');
    const tokenRes = await TqRequest.instance.didGetFaceAuthTokenRequest();
    TqDismissLoading();
    if (!tokenRes.isSucces) {
      TqFailureHUB(tokenRes.msg);
      return;
    }
    // The host is called only after a token request that succeeded. Its answer has two parts used
    // here: data shows whether the check ran, and state how it ended.
    const result = await TqInvokeMethod.TqFaceAuth(String(tokenRes.model ?? ''));
    // The host could not run the check at all: nothing more happens.
    if (result.data === undefined || result.data === null) return;
    // This only informs the user. Even after -1 or 2 the code goes on to ask the server, and that
    // answer alone decides whether the page is left.
    switch (result.state) {
      case -1:
        TqShowText('未完成认证');
        break;
      case 1:
        TqSuccessHUB('认证成功!');
        break;
      case 2:
        TqFailureHUB(result.message);
        break;
      default:
        break;
    }
    // The token is remembered before the request so the answer can be matched to the same sign-in.
    // A sign-out followed by a new sign-in gives a token that no longer equals it.
    const session = TqUser.instance.token;
    const check = await TqRequest.instance.didUpdateCertificationStateRequest();
    // The result may come back after the resident left the page or signed out: it then
    // belongs to nobody, and must neither close another page nor enter the shell.
    if (this.disposed || !this.route?.isActive || !session || TqUser.instance.token !== session) return;
    // A refusal leaves the page open with its reading, so "下一步" can be used again.
    if (!check.isSucces) {
      TqFailureHUB(check.msg);
      return;
    }
    // Opened from the "me" tab, the page closes with true as its result. Forced, it has no page
    // beneath it to return to and goes on as after a login.
    if (this.isFromMe) void this.route.close(true);
    else void tq_didLoginSuccessful();
  }

  /** The app bar's back: from the "me" tab it closes; forced, it offers to sign out. */
  didClickBack(): void {
    if (this.isFromMe) {
      TqPopPage();
      return;
    }
    TqShowAlert(
      (handle) =>
        void (async () => {
          // A second tap on confirm while the alert is closing finds the handle inactive and does
          // nothing, so the sign-out runs once.
          if (!handle.isActive) return;
          await handle.close();
          void tq_didOutLogin();
          TqUser.instance.setLoginState();
        })(),
      leaveVerificationAlert,
      { confirmText: '确认' },
    );
  }

  override dispose(): void {
    // The dialog is separate from the page and would otherwise stay up after it. It is closed
    // without animation, before the base class cleans up.
    if (this.progressDialog?.isActive) void this.progressDialog.close(undefined, { animated: false });
    super.dispose();
  }
}

// ---------------------------------------------------------------- view

function initImageItem(state: CertificationPageState, index: 0 | 1) {
  const row = photoRows[index];
  const photo = index === 0 ? state.frontPhoto : state.backPhoto;
  // A screen of 375 gives w = 167.5 and h = 100. Sample and upload box share the size, so they sit
  // side by side as a matching pair.
  const w = ((TqScreenW() || window.innerWidth) - 40) / 2;
  const h = (100 * w) / 167.5;
  return (
    <div data-photo-row={index} style={{ height: 110, margin: '0 14px 10px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ position: 'relative', width: w, height: h, borderRadius: 5, overflow: 'hidden' }}>
        <TqImage dIcon={row.sample} size={{ width: w, height: h }} fit="cover" />
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {TqText.r_Text(14, row.caption, '#FFFFFF')}
        </div>
      </div>
      <button
        type="button"
        className="tq-press"
        data-upload={index}
        aria-label={row.upload}
        style={{ width: w, height: h, borderRadius: 5, overflow: 'hidden', background: '#F5F5F5', padding: 0, border: 0 }}
        onClick={() => state.didChoosePhoto(index)}
      >
        {photo ? (
          <div data-photo="" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
            {TqImage.TqImageWithFile(photo, { fit: 'fitWidth', size: { width: w } })}
          </div>
        ) : (
          <div className={spaceY(6)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <TqImage dIcon="me/me_c_a_img" size={{ width: 30, height: 30 }} />
            {TqText.r_666Text(12, row.upload)}
          </div>
        )}
      </button>
    </div>
  );
}

/**
 * The label keeps its width and the value takes the rest, wrapping to at most two lines. minWidth
 * 0 lets the value shrink inside the flex row instead of widening it.
 */
function initInfoItem(label: string, value: string) {
  return (
    <div data-info={label} style={{ minHeight: 45, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F1F1F1' }}>
      <div style={{ flexShrink: 0 }}>{TqText.r_333Text(14, label)}</div>
      <div style={{ width: 30, flexShrink: 0 }} />
      <div data-value="" style={{ flex: 1, minWidth: 0 }}>{TqText.r_333Text(14, value, { maxlines: 2, textAlign: 'left' })}</div>
    </div>
  );
}

function initBottomInfoView(state: CertificationPageState) {
  const r = state.reading;
  // The "下一步" button is part of this block, so it does not exist until a card has been read.
  if (!r) return null;
  // For optional values: an unread sex, census or date shows as '-', so the resident sees that it
  // is missing.
  const orDash = (v: string | undefined) => (present(v) ? v : '-');
  return (
    <div data-reading="">
      <div style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 15px' }}>{TqText.r_333Text(16, '识别信息确认')}</div>
      {initInfoItem('姓名', r.name ?? '')}
      {initInfoItem('性别', orDash(r.sex))}
      {initInfoItem('户籍', orDash(r.census))}
      {initInfoItem('身份证号', r.num ?? '')}
      {initInfoItem('身份证开始日期', orDash(r.start_date))}
      {initInfoItem('身份证结束日期', orDash(r.end_date))}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TqButton w={225} h={40} radius={20} bgColor={mainColor} onPressed={() => void state.didSubmit()} child={TqText.r_Text(18, '下一步', '#FFFFFF')} />
      </div>
    </div>
  );
}

export function CertificationPage({ isFromMe }: { isFromMe: boolean }) {
  const state = useTqState(() => new CertificationPageState(isFromMe));
  // A back button of its own, so a tap runs didClickBack, which offers the sign-out on the forced
  // page instead of just closing it.
  const back = (
    <button
      type="button"
      className="tq-press"
      aria-label="返回"
      data-tq-back=""
      style={{ width: 30, height: 30, marginLeft: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={() => state.didClickBack()}
    >
      <TqImage dIcon="main/main_nativi_back_b" size={{ width: 10, height: 20 }} />
    </button>
  );
  return (
    <div data-page="CertificationPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TqAppBar title="实名认证" showLine leading={back} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: mainColor, padding: '10px 15px', marginBottom: 15 }}>
          <div style={{ textAlign: 'justify' }}>{TqText.r_Text(12, certificationNotice, '#FFFFFF', { maxLines: 10, textAlign: 'justify' })}</div>
        </div>
        {initImageItem(state, 0)}
        {initImageItem(state, 1)}
        {initBottomInfoView(state)}
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}
