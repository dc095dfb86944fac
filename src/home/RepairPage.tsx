// "一键报修": a repair type, one of the resident's rooms, a description of at most 150 characters
// and up to three photos; the photos go up first, then the request. A failed upload stops the
// submission, so a request never goes out without, or with stale, photos.

import type { ReactElement } from 'react';
import { delay } from '../core/clock';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import type { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { TqShowCenterOptionPopView, type PopupHandle } from '../kit/popups';
import { TqPushPage } from '../kit/navigation';
import { TqAppBar, TqButton, TqDismissKeyBoard, TqRootTapMain } from '../kit/layout';
import { TqScreenW } from '../kit/screen';
import { TqImage } from '../kit/TqImage';
import { TqText } from '../kit/TqText';
import { TextEditingController, TqTextField } from '../kit/TqTextField';
import { TqStringFromList } from '../kit/utils';
import { lazyPage } from '../kit/lazyPage';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqPhotoGrid, TqPhotoList, TqUploadPhotos } from './TqPhotoGrid';
import { TqRequest, type RepairRequestBody } from './repairRequests';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * The records page sits behind a dynamic import, so opening the form does not itself pull that
 * module in. The string has to stay equal to the name under which RepairRecordPage.tsx exports the
 * component.
 */
const RepairRecordPage = lazyPage(() => import('./RepairRecordPage'), 'RepairRecordPage');

/** The repair types in display order: the number marks the cell, the label is what is sent. */
export const REPAIR_TYPES: readonly { type: number; label: string; icon: string }[] = [
  { type: 1, label: '水电', icon: 'home/bxlx_sd' },
  { type: 2, label: '照明', icon: 'home/bxlx_zm' },
  { type: 3, label: '锁类', icon: 'home/bxlx_sl' },
  { type: 4, label: '门窗', icon: 'home/bxlx_mc' },
  { type: 5, label: '消防', icon: 'home/bxlx_xf' },
  { type: 6, label: '电梯间', icon: 'home/bxlx_dtj' },
  { type: 7, label: '步梯间', icon: 'home/bxlx_btj' },
  { type: 8, label: '墙面地板', icon: 'home/bxlx_qmdb' },
  { type: 9, label: '其他', icon: 'home/bxlx_qt' },
];

/**
 * Reaches the form only as the maxLength of the description field; didSubmitData itself checks for
 * an empty text and nothing else about its length.
 */
export const REPAIR_DESCRIBE_MAX = 150;

/**
 * A width of 0 falls through to the window's, and without a window 375 stands in, so the sizes
 * derived from it do not come out negative for want of a measurement.
 */
const screenW = () => TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth);

/**
 * Holds the form's input and its actions; the init functions below draw from it and call back into
 * it. The sizes are computed once, at construction, so a later change of screen width does not
 * move them. Field order matters: photoAreaHeight reads describeHeight and must follow it.
 */
export class RepairPageState extends TqBaseWidgetState {
  /**
   * Sized for five cells a row. At 375 wide a cell is (375 - 80) / 5 = 59; five cells and four
   * gaps of 5 take 315 of the 325 left inside the page and card padding, and a sixth cell does not
   * fit. The nine types thus fall into rows of five and four.
   */
  readonly typeCellWidth = (screenW() - 60 - 20) / 5;
  readonly describeHeight = (130 * screenW()) / 375;
  readonly photoAreaHeight = this.describeHeight;
  /**
   * Sized for three tiles a line. At 375 wide a tile is (375 - 78) / 3 = 99; three tiles and two
   * gaps of 5 take 307 of the 321 available inside the card.
   */
  readonly photoSide = (screenW() - 78) / 3;
  /**
   * This and typeLabel start on the first row of REPAIR_TYPES and must name the same row: the
   * number only marks the cell, while the label is what the request carries.
   */
  type = 1;
  typeLabel = '水电';
  roomIndex = 0;
  room?: MyRoomInfoModel;
  readonly describe = new TextEditingController();
  /**
   * The cap of three is repeated in the hint text under the grid, so change both together.
   */
  readonly photos = new TqPhotoList(3);
  /** The addresses of this page's last successful upload, joined with "; ". */
  uploaded: string | null = null;
  private picker?: PopupHandle;

  override initState(): void {
    void delay(1).then(() => {
      if (!this.disposed) void this.didGetData();
    });
    // Runs on its own timer and does not wait for didGetData. If the session has no rooms by then,
    // nothing is chosen and the resident uses the room row.
    void delay(500).then(() => this.didAutoChooseRoom());
  }

  /** The rooms (they also become the session's). */
  async didGetData(): Promise<void> {
    // The reply is not kept here; the room methods read TqUser.instance.rooms afresh whenever they
    // run.
    await TqRequest.didGetMyRoomsRequest();
    this.setState();
  }

  /** Half a second in, with the rooms known by then: one is taken, several open the picker. */
  didAutoChooseRoom(): void {
    // Keeps the picker from opening over another page, for instance when the resident has already
    // gone on to the records.
    if (this.disposed || !this.route?.isCurrent) return;
    const rooms = TqUser.instance.rooms;
    // A single room needs no picker, and roomIndex can stay 0 because that is its position.
    if (rooms.length === 1) {
      this.setState(() => {
        this.room = rooms[0];
      });
    } else if (rooms.length > 1) {
      this.didChooseRoom();
    }
  }

  didOnClickBtn(type: number): void {
    const row = REPAIR_TYPES.find((t) => t.type === type);
    // An unknown number leaves the current selection as it is.
    if (!row) return;
    this.setState(() => {
      this.type = row.type;
      this.typeLabel = row.label;
    });
  }

  /** The room row: the picker over the rooms as they are now, on the last confirmed row. */
  didChooseRoom(): void {
    // A copy, so the index the picker answers with still points at the room whose label was shown,
    // even if the session's list is altered while the picker is open.
    const rooms = [...TqUser.instance.rooms];
    if (rooms.length === 0) {
      TqFailureHUB('暂无入住房间');
      return;
    }
    // The handle is kept so that dispose can close a picker that outlives the page.
    this.picker = TqShowCenterOptionPopView(
      rooms.map((r) => r.room_info ?? ''),
      (index) => {
        const room = rooms[index];
        if (!room) return;
        this.setState(() => {
          // Moves only here, on a confirmed row, and so decides where the next picker opens.
          this.roomIndex = index;
          this.room = room;
        });
      },
      { selIndex: this.roomIndex },
    );
  }

  async didChooseImages(): Promise<void> {
    TqDismissKeyBoard();
    const file = await TqChoosePhoto();
    // No file means nothing was picked; the page may also have been left while the chooser was
    // open.
    if (!file || this.disposed) return;
    this.setState(() => this.photos.add(file));
  }

  didDeleteImage(index: number): void {
    this.setState(() => this.photos.remove(index));
  }

  /**
   * Uploads every photo, newest first. Answers false (after the toast) when the upload failed;
   * without photos there is nothing to send and the addresses are none.
   */
  async didUploadImage(): Promise<boolean> {
    // TqPhotoList replaces its array on add and remove instead of changing it, so this reference
    // stays the same set of photos throughout the upload.
    const files = this.photos.photos;
    if (files.length === 0) {
      // Clears the addresses of an earlier submission. If two photos were sent and then both
      // deleted, the next request carries null and not the old two.
      this.uploaded = null;
      return true;
    }
    const res = await TqUploadPhotos(files, 'tenant.repairs');
    if (!res.isSucces) {
      TqShowText(res.msg);
      // The previous value of uploaded is left in place here; it is not sent, because
      // didSubmitData stops on false.
      return false;
    }
    this.uploaded = TqStringFromList(res.list ?? []);
    return true;
  }

  /** "提交". */
  async didSubmitData(): Promise<void> {
    // Taken once, before the upload, so the request goes to the room that passed the check. The
    // type label and description are read after the upload instead.
    const room = this.room;
    if (!room) {
      TqFailureHUB('请选择报修的房间');
      return;
    }
    // Both checks come before the upload, so an incomplete form sends no photos.
    if (this.describe.text === '') {
      TqFailureHUB('请输入报修情况描述');
      return;
    }
    // Must finish before the body is built, since re_imgs comes from uploaded. Each submission
    // with photos uploads them again, including a retry after a failed request.
    if (!(await this.didUploadImage()) || this.disposed) return;
    const body: RepairRequestBody = {
      room_id: room.room_id ?? '',
      house_name: room.room_info ?? '',
      re_type: this.typeLabel,
      re_describe: this.describe.text,
      re_imgs: this.uploaded,
    };
    TqLoading('正在提交..');
    const res = await TqRequest.didRepairsRequest(body);
    // Closed before the outcome is looked at, so success and failure both end the loading display
    // ahead of their toast.
    TqDismissLoading();
    if (res.isSucces) TqSuccessHUB('提交成功!');
    else TqFailureHUB(res.msg);
  }

  override dispose(): void {
    void this.picker?.close(undefined, { animated: false });
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

const card = { background: '#FFFFFF', borderRadius: 8, boxShadow: '0 1px 6px rgba(0,0,0,0.08)' } as const;

/**
 * The star is only a mark; the actual checks are in didSubmitData.
 */
function heading(text: string, required: boolean): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '15px 0 10px' }}>
      {TqText.b_Text(14, text, '#333333')}
      {required && TqText.r_Text(14, '*', '#F52828')}
    </div>
  );
}

/**
 * The selected cell switches to the icon name with "_sel" added, such as home/bxlx_sd_sel, so a
 * new type needs both pictures.
 */
function initBottomItem(state: RepairPageState, row: (typeof REPAIR_TYPES)[number]): ReactElement {
  const selected = state.type === row.type;
  return (
    <div
      key={row.type}
      role="button"
      data-repair-type={row.label}
      data-selected={selected ? '' : undefined}
      onClick={() => state.didOnClickBtn(row.type)}
      className={spaceY(6)}
      style={{ width: state.typeCellWidth, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0', cursor: 'pointer' }}
    >
      <TqImage dIcon={selected ? `${row.icon}_sel` : row.icon} size={{ width: 35, height: 35 }} />
      {TqText.r_333Text(14, row.label)}
    </div>
  );
}

function initOptionMain(state: RepairPageState): ReactElement {
  return (
    <div style={{ ...card, padding: 10, display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${state.typeCellWidth}px)`, gap: 5 }}>{REPAIR_TYPES.map((row) => initBottomItem(state, row))}</div>
  );
}

function initDescribeMain(state: RepairPageState): ReactElement {
  // One line per 20 of height: 130 gives 6.5, rounded down to 6. The lower bound keeps at least
  // one line on a very small screen.
  const maxLines = Math.max(1, Math.floor(state.describeHeight / 20));
  return (
    <div style={{ ...card, padding: '0 12px' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', borderBottom: '0.5px solid #EEEEEE' }}>
        {TqText.r_333Text(12, '报修房间')}
        <div style={{ flex: 1 }} />
        <button type="button" className={`tq-press ${spaceX(4)}`} data-repair-room="" onClick={() => state.didChooseRoom()} style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          {TqText.r_333Text(14, state.room ? (state.room.room_info ?? '') : '选择报修房间')}
          <svg width="8" height="12" viewBox="0 0 8 12" aria-hidden="true">
            <path d="M2 1l5 5-5 5" fill="none" stroke="#999999" strokeWidth="1.5" />
          </svg>
        </button>
      </div>
      <div data-repair-describe="" style={{ padding: '8px 0' }}>
        <TqTextField controller={state.describe} placeholder="请详细描述报修情况..." height={state.describeHeight} maxLines={maxLines} maxLength={REPAIR_DESCRIBE_MAX} keyboardType={null} />
      </div>
    </div>
  );
}

function initImagesMain(state: RepairPageState): ReactElement {
  // The height is a minimum, 130 + 28 = 158 at 375 wide, so the card can still grow with its
  // content. The add tile goes once three photos are in, which keeps the grid to three tiles.
  return (
    <div style={{ ...card, minHeight: state.photoAreaHeight + 28, padding: 12, boxSizing: 'border-box' }}>
      <TqPhotoGrid photos={state.photos.photos} canAdd={state.photos.canAdd} size={state.photoSide} onAdd={() => void state.didChooseImages()} onDelete={(i) => state.didDeleteImage(i)} />
      <div style={{ marginTop: 8, display: 'flex' }}>{TqText.r_Text(12, '请上传相关问题图片，最大支持上传3张', '#999999')}</div>
    </div>
  );
}

export function RepairPage(): ReactElement {
  const state = useTqState(() => new RepairPageState());
  return (
    <div data-page="RepairPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TqAppBar
        title="一键报修"
        showLine
        actions={
          <button type="button" className="tq-press" aria-label="报修记录" data-repair-records="" onClick={() => void TqPushPage(<RepairRecordPage />, { name: 'RepairRecordPage' })} style={{ width: 35, height: 35, marginRight: 10, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TqImage dIcon="home/yjbx_bxjl" size={{ width: 35, height: 35 }} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TqRootTapMain>
          <div style={{ padding: '0 15px' }}>
            {heading('报修类型', true)}
            {initOptionMain(state)}
            {heading('报修描述', true)}
            {initDescribeMain(state)}
            {heading('报修照片', false)}
            {initImagesMain(state)}
          </div>
          <div style={{ padding: '30px 80px calc(30px + env(safe-area-inset-bottom, 0px))' }}>
            <TqButton w={0} h={44} radius={22} bgColor="#52CC52" onPressed={() => void state.didSubmitData()}>
              <span data-repair-submit="">{TqText.m_Text(16, '提交', '#FFFFFF')}</span>
            </TqButton>
          </div>
        </TqRootTapMain>
      </div>
    </div>
  );
}
