// Signing an electronic contract: the contract number and the tenant's data as the platform
// holds them; ID-card photos read by the server when it has no card number; a handwritten
// signature saved as a PNG on a white ground; an SMS code; then the submission. The details
// page reloads when this page closes.

import { useLayoutEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqCodeCountdown } from '../kit/TqCodeCountdown';
import type { IDCradModel } from '../core/IDCradModel';
import { TqDelayed, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { TqAppBar, TqButton, TqDismissKeyBoard, TqRootTapMain } from '../kit/layout';
import type { AnyRoute } from '../kit/navigator';
import { TqShowPopupView, type PopupHandle } from '../kit/popups';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqShowUploadProgress } from '../kit/progress';
import { TqScreenH, TqScreenW } from '../kit/screen';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TqTextField } from '../kit/TqTextField';
import { TqIsEmpty, TqIsPhone } from '../kit/utils';
import type { ContractSignDetailsModel } from './ContractSignDetailsModel';
import { TqRequest } from './contractRequests';
import { TqLog, TqLogException } from '../core/TqLog';
import { spaceX, spaceY } from '../kit/spacing';

export const signatureHint = '请绘制清晰可辨别的签名，确认签字代表对合同信息已同意并确认无误，提交后无法修改!';
/** The signature file's name (kept in memory, never written to storage). */
export const signFileName = 'signImg.png';

/** What the page needs of the signature pad in its popup. */
export interface SignaturePadHandle {
  /**
   * True while nothing is drawn; didSaveSignature uses it to refuse a blank picture.
   */
  isEmpty(): boolean;
  /**
   * Wipes the drawing but leaves the popup open. A signature saved earlier in signFile is
   * untouched.
   */
  clear(): void;
  /** The drawing as PNG bytes on a white ground, at a pixel ratio of 3. */
  toPng(): Promise<Blob>;
}

/**
 * Shows a loading display and answers the action that closes exactly it (1 ms later), so a
 * later display of another step is never closed by this step's end.
 */
function openLoading(message: string): () => void {
  // The close action is kept in this closure, so overlapping steps each hold their own and can't
  // mix them up.
  const close = TqLoading(message);
  return () => {
    const user = TqUser.instance;
    // The shared slot is emptied only if it still holds this display's action. If a later step has
    // put its own there, that one must stay.
    if (user.dismissLoading === close) user.dismissLoading = undefined;
    void TqDelayed(1, close);
  };
}

/**
 * State of the signing page. didGetData fills signDetails, the card photos may add the name and
 * card number to it, didSaveSignature supplies signFile, and onSign checks these before didSubmit
 * sends them. Uploads and requests can end after the page has closed or after the user has
 * replaced a file, so results are compared with `disposed`, a run number or the file itself before
 * they are stored.
 */
export class ContractSignPageState extends TqState {
  /**
   * Undefined until didGetData succeeds, and it stays so when that request fails. uploadCardImage
   * later writes into this same object.
   */
  signDetails?: ContractSignDetailsModel;
  /**
   * The one upload dialog in use, shared by the card upload and the signature upload. openProgress
   * and closeProgress keep it current.
   */
  progressDialog?: PopupHandle;
  /** The current signature has been uploaded. */
  isUploadSign = false;
  /**
   * What the server read from the card photos. didSubmit falls back to its name when signDetails
   * has no realname.
   */
  cardModel?: IDCradModel;
  /** The pad of the open signature popup. */
  signaturePad?: SignaturePadHandle;
  /** The saved signature (its preview shows this file). */
  signFile?: File;
  /**
   * The two card photos are kept apart because they are picked one at a time; the upload starts
   * only when both are set.
   */
  frontPhoto?: File;
  backPhoto?: File;
  frontAddress?: string;
  backAddress?: string;
  /**
   * Address of the uploaded signature. It belongs to the current signFile only while isUploadSign
   * is true.
   */
  signAddress?: string;
  /**
   * The countdown applies its changes through setState, so the code button's text is redrawn as it
   * runs.
   */
  readonly codeTimer = new TqCodeCountdown((apply) => this.setState(apply));

  /** The code button's text. */
  get sendLabel(): string {
    return this.codeTimer.label;
  }

  code = '';
  /**
   * Given by didMount; didSubmit closes the page through it after a successful signing.
   */
  route?: AnyRoute;
  /** A code request is in flight. */
  private sending = false;
  /** A submission is in flight: "确认签署" does nothing meanwhile. */
  private submitting = false;
  /** Counts card uploads: only the newest one's result is kept. */
  private uploadRun = 0;

  constructor(readonly contractId: string) {
    super();
  }

  protected override didMount(route?: AnyRoute): void {
    this.route = route;
  }

  override initState(): void {
    // The first request starts 1 ms after initState, and not at all if the page was closed in
    // between.
    void TqDelayed(1, () => {
      if (!this.disposed) void this.didGetData();
    });
  }

  async didGetData(): Promise<void> {
    const close = openLoading('加载中..');
    const res = await TqRequest.didGetContractSignDetailsDataRequest(this.contractId);
    // Closed before the `disposed` check, so the loading display goes away even when the page is
    // already gone.
    close();
    if (this.disposed) return;
    if (res.isSucces && res.model) {
      const model = res.model;
      this.setState(() => (this.signDetails = model));
    } else {
      TqFailureHUB(res.msg);
    }
  }

  didChangeCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  /** A tap on a photo slot (1 front, 2 back): the photo sheet, then the camera or the album. */
  onClickPickImage(slot: 1 | 2): void {
    // Leaving the photo sheet without a choice can yield no file, which didPickImage ignores; the
    // earlier photo then stays in its slot.
    void TqChoosePhoto('photoSheet').then((file) => this.didPickImage(slot, file));
  }

  private async didPickImage(slot: 1 | 2, file: File | undefined): Promise<void> {
    if (!file || this.disposed) return;
    this.setState(() => {
      if (slot === 1) this.frontPhoto = file;
      else this.backPhoto = file;
    });
    // Runs after every pick, not just the second one. With front and back already chosen,
    // replacing the front sends both photos again, so the server reads a matching pair.
    if (this.frontPhoto && this.backPhoto) await this.uploadCardImage();
  }

  /** Uploads both photos under the progress dialog, then has the server read the card. */
  async uploadCardImage(): Promise<void> {
    // Both files are taken into locals at the start, so a photo picked during the upload can't
    // change what this run sends.
    const front = this.frontPhoto;
    const back = this.backPhoto;
    if (!front || !back) return;
    // Each run takes the next number. If run 1 is still uploading when a photo is replaced, run 2
    // starts and uploadRun becomes 2; run 1 then finds 1 !== 2 and drops its result, whichever
    // ends first.
    const run = ++this.uploadRun;
    const dialog = this.openProgress();
    const res = await TqRequest.didUploadImages([front, back], undefined, TqRequest.updateUploadProgress, 'tenant.certification');
    // Comes before the run check, so a run that has been overtaken still closes its own dialog.
    await this.closeProgress(dialog);
    if (run !== this.uploadRun || this.disposed) return;
    if (!res.isSucces) {
      TqShowText(res.msg);
      return;
    }
    // Relies on the addresses coming back in the order of the upload, front then back.
    const [face, backSide] = (res.list ?? []) as string[];
    this.frontAddress = face;
    this.backAddress = backSide;
    const close = openLoading('正在识别..');
    // The arguments go back first, then front, the reverse of the upload order.
    const read = await TqRequest.didIdentifyIDCradDataRequest(backSide, face);
    close();
    // Checked a second time because a newer upload, or the closing of the page, can also happen
    // while the card is being read.
    if (run !== this.uploadRun || this.disposed) return;
    if (read.isSucces && read.model) {
      const card = read.model;
      this.setState(() => {
        // The card is kept even when signDetails is missing. Otherwise its number and name
        // overwrite those in signDetails, which fills the information rows and lets onSign pass
        // its card_no check.
        this.cardModel = card;
        if (this.signDetails) {
          this.signDetails.card_no = card.num;
          this.signDetails.realname = card.name;
        }
      });
    } else {
      TqFailureHUB(read.msg);
    }
  }

  private openProgress(): PopupHandle {
    // A dialog left over from an overtaken upload is closed first, so two are not stacked. There
    // is no animation, as the new one appears at once.
    if (this.progressDialog?.isActive) void this.progressDialog.close(undefined, { animated: false });
    const dialog = TqShowUploadProgress();
    this.progressDialog = dialog;
    return dialog;
  }

  private async closeProgress(dialog: PopupHandle): Promise<void> {
    await dialog.close(undefined, { animated: false });
    // The field is cleared only if it still points to this dialog. When run 1 ends after run 2 has
    // opened its own, run 2's dialog must stay registered so that dispose can close it.
    if (this.progressDialog === dialog) this.progressDialog = undefined;
  }

  /** "立即签名": the signature popup; back closes it, a tap outside does not. */
  didOpenSignature(): PopupHandle {
    // The handle goes into the view so that its save and cancel buttons can close this very popup.
    return TqShowPopupView((handle) => initHandwrittenSignatureMainView(this, handle), {
      clickOutDismiss: false,
      clickBackDismiss: true,
      name: 'signaturePopup',
    });
  }

  /** "保存": an empty pad is refused and the popup stays; a drawing becomes the signature file. */
  async didSaveSignature(popup: PopupHandle): Promise<void> {
    // The pad is missing until the signature library has loaded, and saving then gets the same
    // answer as an empty pad.
    const pad = this.signaturePad;
    if (!pad || pad.isEmpty()) {
      TqFailureHUB('请签名后提交');
      return;
    }
    const close = openLoading('正在保存..');
    let png: Blob;
    try {
      // Rejects when the canvas yields no picture. The popup then stays open with the drawing, so
      // the user can save again.
      png = await pad.toPng();
    } catch (e) {
      close();
      TqLogException(e);
      TqFailureHUB('签名保存失败,请重试');
      return;
    }
    // The name and type are set here because a Blob carries no file name for the upload.
    const file = new File([png], signFileName, { type: 'image/png' });
    TqLog(`${signFileName}: ${file.size}`);
    close();
    await popup.close();
    this.setState(() => {
      this.signFile = file;
      // Marks the new file as not yet uploaded. Without this, a signature redrawn after an upload
      // would be submitted with the old signAddress.
      this.isUploadSign = false;
    });
  }

  /** The code button: one code at a time (while a request is out or a countdown runs, nothing goes). */
  async _didClickSendMsg(): Promise<void> {
    TqDismissKeyBoard();
    if (this.sending || this.codeTimer.running) return void TqFailureHUB('请勿操作频繁');
    // Details that have not arrived, or that hold no number, become an empty text and go through
    // the same phone check.
    const mobile = this.signDetails?.tenant_mobile ?? '';
    if (!TqIsPhone(mobile)) return void TqFailureHUB('请输入正确的手机号');
    // Set only after the checks have passed, so a refused number does not block the next tap.
    this.sending = true;
    const close = openLoading('正在获取验证码..');
    const res = await TqRequest.didSendMsgRequest({ mobile, type: 'login' });
    close();
    // Released before the result is looked at, so a failed request can be repeated at once. After
    // a success the countdown takes over the blocking.
    this.sending = false;
    if (this.disposed) return;
    if (res.isSucces) {
      TqSuccessHUB('验证码发送成功,请注意查收!');
      this._startTiemr();
    } else {
      TqFailureHUB(res.msg);
    }
  }

  _startTiemr(): void {
    this.codeTimer.start();
  }


  /** "确认签署". */
  async onSign(): Promise<void> {
    TqDismissKeyBoard();
    // submitting covers the signature upload as well as the submission, so a second tap during
    // either one can't send the contract twice.
    if (this.submitting) return;
    const details = this.signDetails;
    // An empty text counts as a number on file: the photos are not asked for then.
    if (details && details.card_no !== undefined) {
      // These checks return before submitting is set, so a missing signature or code leaves the
      // button usable.
      if (!this.signFile) return void TqFailureHUB('请签名后提交');
      if (this.code === '') return void TqFailureHUB('请输入验证码');
      this.submitting = true;
      try {
        await this.didSubmit(details);
      } finally {
        // Runs on success, on failure, on the early return after a failed upload and on an
        // exception, so the button can't stay blocked.
        this.submitting = false;
      }
      return;
    }
    if (!this.frontPhoto || !this.backPhoto) TqFailureHUB('请上传身份证');
  }

  private async didSubmit(details: ContractSignDetailsModel): Promise<void> {
    // A signature that did not go up stops the submission; the next tap tries again.
    if (this.signFile && !this.isUploadSign && !(await this.uploadSignImage(this.signFile))) return;
    // Built after the upload, since signAddress is set there. If the server refuses the code, the
    // next tap finds isUploadSign true and sends the same address again without a second upload.
    const params = {
      contract_id: details.contract_id,
      realname: details.realname ?? this.cardModel?.name,
      card_no: details.card_no,
      code: this.code,
      signature_img: this.signAddress,
    };
    const close = openLoading('提交中..');
    const res = await TqRequest.didSignContractRequest(params);
    close();
    if (res.isSucces) {
      TqSuccessHUB(res.msg);
      // The page closes only on success. After a failure it stays with everything entered, ready
      // for another try.
      void this.route?.close();
    } else {
      TqFailureHUB(res.msg);
    }
  }

  /** Uploads the signature under the progress dialog; answers whether it went up. */
  async uploadSignImage(file: File): Promise<boolean> {
    const dialog = this.openProgress();
    const res = await TqRequest.didUploadImage(file, 'tenant.head_img', { onSendProgress: TqRequest.updateUploadProgress });
    await this.closeProgress(dialog);
    // A success without an address counts as a failure, because the submission would have no
    // signature to refer to.
    if (!res.isSucces || res.model === undefined) {
      TqShowText(res.msg);
      return false;
    }
    // A new signature saved meanwhile still needs its own upload.
    if (this.signFile === file) {
      this.isUploadSign = true;
      this.signAddress = res.model;
    }
    // False if the signature was replaced during the upload. didSubmit then stops, and the next
    // tap uploads the new file.
    return this.signFile === file;
  }

  override dispose(): void {
    this.codeTimer.stop();
    // An upload still under way would close its dialog only when its request ends, so the dialog
    // is taken down together with the page.
    if (this.progressDialog?.isActive) void this.progressDialog.close(undefined, { animated: false });
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

const line = <div style={{ height: 1, background: '#EEEEEE' }} />;
/**
 * Treats an absent and an empty text alike; a text of blanks is shown as it is.
 */
const orDash = (v: string | undefined) => (v === undefined || v === '' ? '-' : v);

/** The signature pad on a white ground, at a pixel ratio of 3, registered with the page while shown. */
function SignaturePadView({ state }: { state: ContractSignPageState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let pad: SignaturePad | undefined;
    // The library loads asynchronously, so the popup may close first. The flag then keeps a late
    // load from registering a pad on a canvas that is gone.
    let cancelled = false;
    const ratio = 3;
    void import('signature_pad').then(({ default: Pad }) => {
      if (cancelled) return;
      // The canvas gets three pixels per CSS pixel. On a screen 375 wide the box is 345, less two
      // borders of 1 gives 343, and the canvas becomes 1029 pixels wide.
      el.width = Math.floor(el.clientWidth * ratio);
      el.height = Math.floor(el.clientHeight * ratio);
      // Must follow the sizing, because setting a canvas's width or height resets its transform.
      // With the scale, strokes given in CSS pixels land under the finger.
      el.getContext('2d')?.scale(ratio, ratio);
      pad = new Pad(el, { minWidth: 0.8, maxWidth: 5, backgroundColor: 'rgb(255, 255, 255)', penColor: 'rgb(0, 0, 0)' });
      // Fills the canvas with the white background, so the exported PNG is not transparent, and
      // leaves the pad counted as empty.
      pad.clear();
      // A constant for the closures below: `pad` is a variable that may be undefined, and
      // TypeScript does not keep its narrowing inside them.
      const p = pad;
      state.signaturePad = {
        isEmpty: () => p.isEmpty(),
        clear: () => p.clear(),
        // toBlob reports failure by passing null; this is turned into a rejection, which
        // didSaveSignature catches.
        toPng: () =>
          new Promise<Blob>((resolve, reject) => el.toBlob((b) => (b ? resolve(b) : reject(new Error('the pad gave no picture'))), 'image/png')),
      };
    });
    return () => {
      cancelled = true;
      // Removes the pad's listeners. It is undefined if the popup closed before the library
      // loaded.
      pad?.off();
      state.signaturePad = undefined;
    };
  }, [state]);
  return (
    <canvas
      ref={canvas}
      data-signature-pad=""
      data-tq-control=""
      style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none', background: '#FFFFFF' }}
    />
  );
}

/**
 * Content of the signature popup. The fixed rows take 160 of its height (50 for the title, 60 for
 * the hint with its margins, 50 for the buttons) and the pad gets the rest, up to 180. At a screen
 * height of 800 the panel is 480, which leaves 320, so the pad is 180 high.
 */
export function initHandwrittenSignatureMainView(state: ContractSignPageState, popup: PopupHandle) {
  // Falls back to the window's size when the kit reports 0.
  const w = TqScreenW() || window.innerWidth;
  const h = (TqScreenH() || window.innerHeight) * 0.6;
  return (
    // The panel takes its own taps: only its buttons close it (and back), so a tap on its title or
    // hint never loses the drawing.
    <div data-signature-popup="" data-tq-control="" style={{ width: w, height: h, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, padding: '0 15px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {TqText.m_Text(18, '手写签名', '#333333')}
        <TqButton h={30} radius={4} padding="0 12px" bgColor="#FF4C00" onPressed={() => state.signaturePad?.clear()} child={TqText.r_Text(14, '重写', '#FFFFFF')} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: w - 30, height: '100%', maxHeight: 180, border: '1px solid #EEEEEE', borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' }}>
          <SignaturePadView state={state} />
        </div>
      </div>
      <div className={spaceX(6)} style={{ height: 40, background: '#E6F7FF', display: 'flex', alignItems: 'center', padding: '0 10px', margin: '10px 0' }}>
        <span style={{ width: 20, height: 20, borderRadius: 10, background: '#FF7018', color: '#FFFFFF', fontSize: 14, lineHeight: '20px', textAlign: 'center', flexShrink: 0 }}>!</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_Text(12, signatureHint, '#333333', { maxLines: 2, textAlign: 'justify' })}</div>
      </div>
      <div style={{ height: 50, display: 'flex' }}>
        <TqButton w={0} h={50} radius={0} bgColor="#52CC52" style={{ flex: 1 }} onPressed={() => void state.didSaveSignature(popup)} child={TqText.r_Text(16, '保存', '#FFFFFF')} />
        <TqButton w={0} h={50} radius={0} bgColor="#666666" style={{ flex: 1 }} onPressed={() => void popup.close()} child={TqText.r_Text(16, '取消', '#FFFFFF')} />
      </div>
    </div>
  );
}

/**
 * One card photo slot. It stays a button after a photo is chosen, so another tap replaces the
 * photo, and that starts a new upload if the other side is there too.
 */
function photoSlot(state: ContractSignPageState, slot: 1 | 2) {
  const photo = slot === 1 ? state.frontPhoto : state.backPhoto;
  const text = slot === 1 ? '上传身份证正面' : '上传身份证反面';
  return (
    <button
      type="button"
      className="tq-press"
      data-card-slot={slot}
      aria-label={text}
      onClick={() => state.onClickPickImage(slot)}
      style={{ flex: 1, height: 120, padding: 0, background: '#FFFFFF', border: photo ? 0 : '1px solid #999999', borderRadius: 4, overflow: 'hidden', cursor: 'pointer' }}
    >
      {photo ? (
        <div data-photo="" style={{ width: '100%', height: '100%' }}>
          {TqImage.TqImageWithFile(photo, { fit: 'contain', size: { height: 120 } })}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <span style={{ fontSize: 20, lineHeight: '20px', color: '#999999' }}>+</span>
          <div style={{ height: 10 }} />
          {TqText.r_Text(14, text, '#999999')}
        </div>
      )}
    </button>
  );
}

function infoRow(label: string, value: string | undefined) {
  return (
    <div data-sign-info={label} className={spaceX(10)} style={{ display: 'flex', justifyContent: 'space-between' }}>
      {TqText.r_Text(14, label, '#666666')}
      <span data-value="">{TqText.r_Text(14, orDash(value), '#666666')}</span>
    </div>
  );
}

/**
 * The tenant's data, with the photo slots shown depending on card_no. When uploadCardImage stores
 * a number that was read, the same redraw fills the rows below and removes the slots.
 */
function initImageChooseMainView(state: ContractSignPageState) {
  const d = state.signDetails;
  return (
    <div>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex' }}>{TqText.r_Text(16, '承租人信息', '#333333')}</div>
      <div style={{ height: 10 }} />
      {TqIsEmpty(d?.card_no) && (
        <div data-card-photos="" className={spaceX(30)} style={{ display: 'flex' }}>
          {photoSlot(state, 1)}
          {photoSlot(state, 2)}
        </div>
      )}
      <div style={{ height: 10 }} />
      <div className={spaceY(10)} style={{ display: 'flex', flexDirection: 'column' }}>
        {infoRow('联系电话：', d?.tenant_mobile)}
        {infoRow('住户姓名：', d?.realname)}
        {infoRow('身份证号：', d?.card_no)}
      </div>
    </div>
  );
}

/**
 * The code field and its send button. The button is not disabled during a countdown;
 * _didClickSendMsg refuses the tap with a message instead.
 */
function initInputVCodeItem(state: ContractSignPageState) {
  return (
    <div data-sign-code="" style={{ height: 55, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 120, flexShrink: 0, display: 'flex' }}>{TqText.r_Text(16, '短信验证码：', '#333333')}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TqTextField
          value={state.code}
          placeholder=""
          keyboardType="number"
          textAlign="center"
          textSize={14}
          placeholderFontSize={14}
          textStyle={{ color: '#666666' }}
          enabledLineColor="#F1F1F1"
          focusedLineColor="#52CC52"
          onChanged={(t) => state.didChangeCode(t)}
        />
      </div>
      <div style={{ width: 110, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <TqButton
          w={90}
          h={30}
          radius={15}
          bgColor="#FFFFFF"
          border="1px solid #52CC52"
          onPressed={() => void state._didClickSendMsg()}
          child={<span data-send-code="">{TqText.r_Text(12, state.sendLabel, '#52CC52')}</span>}
        />
      </div>
    </div>
  );
}

/**
 * Lays out the page from its state. The signature preview appears once signFile is set and shows
 * the saved file itself, so it needs no upload.
 */
export function ContractSignPage({ contractId }: { contractId: string }) {
  const state = useTqState(() => new ContractSignPageState(contractId));
  const w = TqScreenW() || window.innerWidth;
  return (
    <TqRootTapMain>
      <div data-page="ContractSignPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        <TqAppBar title="电子合同" />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px 25px', boxSizing: 'border-box' }}>
          <div data-contract-no="" style={{ display: 'flex' }}>
            {TqText.r_Text(16, `合同编号：${orDash(state.signDetails?.contract_no)}`, '#333333', { textAlign: 'left' })}
          </div>
          <div style={{ height: 10 }} />
          {line}
          {initImageChooseMainView(state)}
          <div style={{ height: 20 }} />
          {line}
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {TqText.r_Text(16, '手写签名：', '#333333')}
            <TqButton h={30} padding="0 5px" onPressed={() => state.didOpenSignature()} child={TqText.r_Text(16, '立即签名', '#52CC52')} />
          </div>
          <div style={{ height: 20 }} />
          {state.signFile && (
            <div data-signature-preview="" style={{ width: w - 40, maxWidth: '100%', height: 180, border: '1px solid #EEEEEE', borderRadius: 10, overflow: 'hidden', marginBottom: 10, boxSizing: 'border-box' }}>
              {TqImage.TqImageWithFile(state.signFile, { fit: 'contain', size: { height: 178 } })}
            </div>
          )}
          {line}
          <div style={{ height: 5 }} />
          {initInputVCodeItem(state)}
          <div style={{ height: 5 }} />
          {line}
          <div style={{ height: 20 }} />
          <TqButton w={0} h={45} radius={22.5} bgColor="#52CC52" onPressed={() => void state.onSign()} child={TqText.r_Text(16, '确认签署', '#FFFFFF')} />
          <div style={{ height: 10 }} />
        </div>
      </div>
    </TqRootTapMain>
  );
}
