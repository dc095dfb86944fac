// The family member form: registers a member or roommate for one of the resident's rooms, or
// shows and corrects a registered one. The landlord reviews it on the server.

import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { TqTools } from '../kit/TqTools';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqTextField, type TqKeyboardType } from '../kit/TqTextField';
import { TqAppBar, RootTapMain } from '../kit/layout';
import { RoommatesModel } from './RoommatesModel';
import { TqRequest, type RoommateFields } from './accountRequests';
import type { TqDataModel } from '../core/TqDataModel';
import { TqShowUploadProgress } from '../kit/progress';
import { spaceY } from '../kit/spacing';

/**
 * 0 is the front of the card and 1 the back. The same numbers mark the photo boxes in the view and
 * drive the upload loop.
 */
type Side = 0 | 1;

/**
 * Makes ids fit for sending whatever type they have: 12 becomes '12', 0 becomes '0', and undefined
 * or null becomes an empty text instead of the word "undefined".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Works from up to two records of the same member: editModel, handed over by the opener, and
 * details, fetched after opening. The inputs live in separate fields, and those fields are what
 * gets sent.
 */
export class AddFamilyPageState extends TqBaseWidgetState {
  /**
   * Its presence alone decides between adding and editing, and it is not reassigned after
   * construction.
   */
  readonly editModel?: RoommatesModel;
  /** Edit mode: the member as the server details it (none until they arrive). */
  details?: RoommatesModel;
  name = '';
  mobile = '';
  memberId = '';
  /**
   * A picked file is only local until submission. It takes precedence over the address of the same
   * side in the view, so a new choice shows at once.
   */
  frontFile?: File;
  backFile?: File;
  /**
   * Addresses of pictures already on the server, from the details or from an upload made here.
   * Only these are sent with the form, never the files.
   */
  frontUrl?: string;
  backUrl?: string;
  /**
   * The selected room itself is kept beside its index, because in edit mode it comes from the
   * record and not from the wheel's list.
   */
  room?: MyRoomInfoModel;
  /**
   * Only remembers where the wheel should open next time; the room that is sent comes from the
   * field above.
   */
  roomIndex = 0;
  /** A submission (uploads and request) is on its way. */
  private submitting = false;

  constructor(editModel?: RoommatesModel) {
    super();
    this.editModel = editModel;
    if (editModel) {
      // A partial room with just the id and the label. That is enough for the room row to show it
      // and for fields() to send it before the details arrive, or if they never do.
      const room = new MyRoomInfoModel();
      room.room_id = editModel.room_id as MyRoomInfoModel['room_id'];
      room.room_info = editModel.house_info;
      this.room = room;
    }
  }

  get isEdit(): boolean {
    return this.editModel !== undefined;
  }

  /** Read-only while the details say "under review". */
  get isReadOnly(): boolean {
    // Without details the comparison is undefined === 0, which is false, so adding is never
    // read-only and editing is not until the details have loaded.
    return this.details?.status === 0;
  }

  /** The button hides under review, already when the list's record says so. */
  get showsButton(): boolean {
    // Two records are consulted because they arrive at different times. If the list says 0 and the
    // details are still loading, isReadOnly is false but the button is already hidden; if only the
    // details say 0, it disappears when they arrive.
    return !(this.isReadOnly || this.editModel?.status === 0);
  }

  override initState(): void {
    if (this.isEdit) {
      // The page can be left during the delay, so disposed is checked when the callback runs and
      // not when it is scheduled.
      void TqTools.TqDelayed(1, () => {
        if (!this.disposed) void this.didGetRoomieInfo();
      });
    }
  }

  async didGetRoomieInfo(): Promise<void> {
    TqTools.TqLoading('加载中...');
    const res = await TqRequest.didGetRoommateInfoDataRequest(text(this.editModel?.id));
    TqTools.TqDismissLoading();
    // A failed or unexpected answer leaves the form as it was, with the room from the list's
    // record still selected. The instanceof test also narrows the type for the lines below.
    if (!res.isSucces || !(res.model instanceof RoommatesModel)) return;
    const details = res.model;
    // All fields change in one setState, so the status, the texts and the pictures appear
    // together. The room is not touched here, and a picked file would still cover the address
    // loaded for its side.
    this.setState(() => {
      this.details = details;
      this.name = details.name ?? '';
      this.mobile = details.mobile ?? '';
      this.memberId = details.member_ID ?? '';
      this.frontUrl = details.card_positive;
      this.backUrl = details.card_reverse;
    });
  }

  didChange(field: 'name' | 'mobile' | 'memberId', value: string): void {
    this.setState(() => {
      this[field] = value;
      if (this.details) {
        // The loaded record is kept in step with the inputs. Its id and status stay as the server
        // gave them, so typing cannot alter the read-only state.
        if (field === 'name') this.details.name = value;
        else if (field === 'mobile') this.details.mobile = value;
        else this.details.member_ID = value;
      }
    });
  }

  /** The room wheel. The confirmed row comes from the list the wheel showed; an empty wheel picks nothing. */
  didTapRoom(): void {
    if (this.isReadOnly) return;
    // A copy, so the index that comes back still points at the row shown even if the session's
    // room list changes while the wheel is open.
    const rooms = [...TqUser.instance.rooms];
    // The starting row is clamped to the current list: a remembered index 4 with three rooms left
    // opens at 2, and an empty list gives min(4, max(0, -1)), which is 0.
    TqTools.TqShowCenterOptionPopView(
      rooms.map((r) => r.room_info ?? ''),
      (index: number) => {
        const room = rooms[index];
        // With an empty list rooms[index] is undefined, and the earlier choice stays.
        if (!room) return;
        this.setState(() => {
          this.roomIndex = index;
          this.room = room;
        });
      },
      { selIndex: Math.min(this.roomIndex, Math.max(0, rooms.length - 1)) },
    );
  }

  /** A photo box: 拍照 (0), 相册选择 (1), 取消. The picture is not cropped. */
  didTapPhoto(side: Side): void {
    if (this.isReadOnly) return;
    // The result goes through didChooseImage, which also handles the case where no file comes
    // back.
    void TqChoosePhoto().then((file) => this.didChooseImage(side, file));
  }

  didChooseImage(side: Side, file: File | undefined): void {
    // The page may be closed while the picker is open, so a late file is dropped.
    if (!file || this.disposed) return;
    this.setState(() => {
      if (side === 0) this.frontFile = file;
      else this.backFile = file;
    });
  }

  /** "确认添加". */
  async didAddFamily(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    // The checks run one at a time and stop at the first gap, so one message shows per tap.
    // "return void" discards the message call's value to keep the promise empty.
    if (this.name === '') return void TqTools.TqFailureHUB('请输入姓名');
    if (this.mobile === '') return void TqTools.TqFailureHUB('请输入手机号码');
    if (this.memberId === '') return void TqTools.TqFailureHUB('请输入身份证号码');
    if (!this.room) return void TqTools.TqFailureHUB('请选择入住房间');
    // Adding asks for a newly picked file on both sides; an address alone is not enough here,
    // unlike in didSaveFamily.
    if (!this.frontFile || !this.backFile) return void TqTools.TqFailureHUB('请上传身份证正面照片');
    // fields() is called inside the callback, which submit runs after the uploads. Calling it here
    // and passing the result would send the addresses from before the upload.
    await this.submit('正在添加...', () =>
      TqRequest.didAddRoommatesRequest(this.fields()),
    );
  }

  /** "保存" in edit mode. */
  async didSaveFamily(): Promise<void> {
    TqTools.TqDismissKeyBoard();
    if (this.name === '') return void TqTools.TqShowText('请输入姓名');
    if (this.mobile === '') return void TqTools.TqShowText('请输入手机号码');
    if (this.memberId === '') return void TqTools.TqShowText('请输入身份证号码');
    if (!this.room) return void TqTools.TqShowText('请选择入住房间');
    // Each side is satisfied by a new file or by an address already known. Replacing only the
    // front, for example, passes with frontFile and backUrl.
    if (!(this.frontFile || this.frontUrl) || !(this.backFile || this.backUrl)) return void TqTools.TqFailureHUB('请上传身份证正面照片');
    // The id of the loaded details is preferred, with the list record's as the fallback while they
    // are missing. fields() has no id of its own, so spreading it afterwards cannot overwrite this
    // one.
    await this.submit('正在保存...', () =>
      TqRequest.didSaveRoommatesRequest({ id: text(this.details?.id ?? this.editModel?.id), ...this.fields() }),
    );
  }

  /** What adding and saving send: the inputs' texts, the chosen room and the two addresses. */
  private fields(): RoommateFields {
    // Reads the state at the moment of the call, so it has to run after uploadImage has stored the
    // new addresses.
    return {
      name: this.name,
      mobile: this.mobile,
      member_ID: this.memberId,
      room_id: text(this.room?.room_id),
      card_positive: this.frontUrl,
      card_reverse: this.backUrl,
    };
  }

  /** Uploads, then the request; a second tap while one is on its way does nothing. */
  private async submit(loadingText: string, send: () => Promise<TqDataModel>): Promise<void> {
    // The flag covers the uploads as well as the request and is set before the first await, so a
    // double tap cannot send the member twice.
    if (this.submitting) return;
    this.submitting = true;
    try {
      // A single failed picture stops the submission before the request. Returning from here still
      // passes through finally, so the user can try again.
      if (!(await this.didUploadImage())) {
        TqTools.TqFailureHUB('身份证照片上传出错');
        return;
      }
      // The loading notice comes only now because didUploadImage has already asked its progress
      // dialog to close, so the two are shown in turn.
      TqTools.TqLoading(loadingText);
      const res = await send();
      TqTools.TqDismissLoading();
      // Closing with true gives the opener a result to act on. On failure the page stays open with
      // everything entered, ready for another attempt.
      if (res.isSucces) void this.route?.close(true);
      else TqTools.TqFailureHUB(res.msg);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The upload step: the pictures picked on this page go up one after the other under the
   * progress dialog, each replacing its side's address. True when none failed.
   */
  async didUploadImage(): Promise<boolean> {
    // The dialog opens even when no new picture was picked; the loop then has nothing to send, and
    // the result is true.
    const dialog = TqShowUploadProgress();
    let ok = true;
    try {
      // A failure does not end the loop. If the front fails and the back succeeds, backUrl is
      // updated, the result is false and no request follows. The const assertion types side as 0 |
      // 1 instead of number.
      for (const side of [0, 1] as const) {
        const file = side === 0 ? this.frontFile : this.backFile;
        if (file && !(await this.uploadImage(file, side))) ok = false;
      }
    } finally {
      // Runs in finally so that a thrown error cannot leave the dialog on screen. The closing
      // itself is not awaited.
      void dialog.close();
    }
    return ok;
  }

  async uploadImage(file: File, side: Side): Promise<boolean> {
    const res = await TqRequest.didUploadImage(file, 'tenant.certification', { onSendProgress: TqRequest.updateUploadProgress });
    // Success alone is not enough: the model must be a text, since it becomes the picture's
    // address.
    if (!res.isSucces || typeof res.model !== 'string') {
      TqTools.TqShowText(res.msg);
      return false;
    }
    // Held in a constant so the narrowed string type is kept inside the callback.
    const url = res.model;
    this.setState(() => {
      if (side === 0) this.frontUrl = url;
      else this.backUrl = url;
    });
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// View

const rowStyle = { minHeight: 55, display: 'flex', alignItems: 'center', padding: '0 15px', borderBottom: '0.5px solid #F1F1F1' } as const;

/**
 * The fixed width lines up the values of all rows, whatever the length of their titles.
 */
function label(t: string) {
  return <div style={{ width: 90, flex: '0 0 auto', display: 'flex' }}>{TqText.r_333Text(15, t)}</div>;
}

/**
 * Nothing shows while there are no details, which covers adding, nor for status 1. Status 0 shows
 * the review notice, 2 the rejection with the landlord's remarks, and any other value nothing.
 */
function initStatusView(state: AddFamilyPageState) {
  const d = state.details;
  if (!d || d.status === 1) return null;
  if (d.status === 0) {
    return <div data-family-status="0" style={{ padding: '15px 15px 0', display: 'flex' }}>{TqText.m_Text(16, '审核中..', '#55ADFD')}</div>;
  }
  if (d.status === 2) {
    return (
      <div data-family-status="2" className={spaceY(6)} style={{ padding: '15px 15px 0', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {TqText.m_Text(16, '审核驳回', '#FF4E3C')}
        <div data-family-remarks="">{TqText.r_Text(14, d.remarks ?? '', '#FF4E3C', { maxLines: 10, textAlign: 'left' })}</div>
      </div>
    );
  }
  return null;
}

/**
 * When read-only, the value is drawn as plain text in place of an input, so didChange cannot be
 * reached from the row. The title doubles as the row's data attribute.
 */
function initFormInputItem(
  state: AddFamilyPageState,
  title: string,
  onChanged: (t: string) => void,
  placeholder: string,
  value: string,
  o: { inputType?: TqKeyboardType; maxLen?: number } = {},
) {
  return (
    <div data-family-row={title} style={rowStyle}>
      {label(title)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {state.isReadOnly ? (
          TqText.r_333Text(15, value, { textAlign: 'left' })
        ) : (
          <TqTextField value={value} placeholder={placeholder} keyboardType={o.inputType ?? 'text'} maxLength={o.maxLen} onChanged={onChanged} />
        )}
      </div>
    </div>
  );
}

/**
 * The click handler is attached in both modes, because didTapRoom itself ignores taps when
 * read-only. Only the cursor and the arrow change here.
 */
function initChooesItem(state: AddFamilyPageState) {
  return (
    <div role="button" data-family-row="入住房间" onClick={() => state.didTapRoom()} style={{ ...rowStyle, cursor: state.isReadOnly ? 'default' : 'pointer' }}>
      {label('入住房间')}
      <div data-family-room="" style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {state.room ? TqText.r_333Text(15, state.room.room_info ?? '', { textAlign: 'left' }) : TqText.r_666Text(15, '请选择', { textAlign: 'left' })}
      </div>
      {!state.isReadOnly && <TqImage dIcon="main/main_right_B" size={{ width: 8, height: 12 }} />}
    </div>
  );
}

function initImageItem(state: AddFamilyPageState, title: string, sample: string, boxText: string, side: Side) {
  // The 40 is the row's 15 pixel padding on both sides plus a gap of 10. A screen of 375 gives w =
  // 167.5 and h = 100, and other widths keep that ratio.
  const w = ((TqTools.TqScreenW() || window.innerWidth) - 40) / 2;
  const h = (w * 100) / 167.5;
  // The picture is laid over the upload prompt once either exists, and a local file wins over an
  // address, so a replacement is visible before it is uploaded.
  const file = side === 0 ? state.frontFile : state.backFile;
  const url = side === 0 ? state.frontUrl : state.backUrl;
  const box = { position: 'relative', width: w, height: h, borderRadius: 5, overflow: 'hidden' } as const;
  return (
    <div data-family-photo={side} style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 15px 0' }}>
      <div style={box}>
        <TqImage dIcon={sample} size={{ width: w, height: h }} fit="cover" />
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{TqText.r_Text(14, title, '#FFFFFF')}</div>
      </div>
      <div role="button" data-family-photo-box={side} onClick={() => state.didTapPhoto(side)} style={{ ...box, background: '#F5F5F5', cursor: state.isReadOnly ? 'default' : 'pointer' }}>
        <div className={spaceY(6)} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <TqImage dIcon="me/me_c_a_img" size={{ width: 30, height: 30 }} />
          {TqText.r_666Text(12, boxText)}
        </div>
        {(file || url) && (
          <div data-family-photo-picture="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
            {file ? <TqImage.TqImageWithFile file={file} size={{ width: w, height: h }} fit="cover" /> : <TqImage dIcon={url} size={{ width: w, height: h }} fit="cover" />}
          </div>
        )}
      </div>
    </div>
  );
}

export function AddFamilyPage({ editModel }: { editModel?: RoommatesModel }) {
  // The state object carries all the logic; the view below only reads it and calls its methods,
  // and the mode selects the title, the button text and the submit method.
  const state = useTqState(() => new AddFamilyPageState(editModel));
  return (
    <RootTapMain>
      <div data-page="AddFamilyPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <TqAppBar title={`${state.isEdit ? '编辑' : '新增'}家人/舍友`} />
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 30 }}>
          {initStatusView(state)}
          {initFormInputItem(state, '姓名', (t) => state.didChange('name', t), '请输入姓名', state.name, { maxLen: 6 })}
          {initFormInputItem(state, '手机号码', (t) => state.didChange('mobile', t), '请输入手机号码', state.mobile, { inputType: 'number' })}
          <div style={{ padding: '8px 15px', display: 'flex' }}>{TqText.r_Text(12, '提示: 该手机号将作为登录账号', '#FF4C00')}</div>
          {initChooesItem(state)}
          {initFormInputItem(state, '身份证号', (t) => state.didChange('memberId', t), '请输入身份证号', state.memberId, { inputType: 'emailAddress' })}
          {initImageItem(state, '正面示例', 'me/me_fmsl', '上传身份证正面', 0)}
          {initImageItem(state, '反面示例', 'me/me_zmsl', '上传身份证反面', 1)}
          {state.showsButton && (
            <div style={{ padding: '30px 15px 0' }}>
              <button
                type="button"
                data-family-submit=""
                onClick={() => void (state.isEdit ? state.didSaveFamily() : state.didAddFamily())}
                style={{ width: '100%', height: 45, border: 0, borderRadius: 22.5, background: '#52CC52', cursor: 'pointer' }}
              >
                {TqText.r_Text(16, state.isEdit ? '保存' : '确认添加', '#FFFFFF')}
              </button>
            </div>
          )}
        </div>
      </div>
    </RootTapMain>
  );
}
