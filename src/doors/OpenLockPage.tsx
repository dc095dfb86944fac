// The doors tab (and the page the "me" tab's door-lock row pushes): one lock at a time, chosen by
// its kind (room, building, estate gate) and by a room or a building lock, opened by holding the
// lock button. Each family's set-up and scan follow the current lock's type. The lists and
// selections outlive the page state in the session's page cache, since the tab is built afresh
// each time it shows.

import type { CSSProperties, ReactElement } from 'react';
import { every, now, type Cancel } from '../core/clock';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqUser } from '../core/TqUser';
import { TqLog, TqLogException } from '../core/TqLog';
import type { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { requestBluetoothPermission } from '../kit/TqPermission';
import { TqTools } from '../kit/TqTools';
import { TqToastAlign } from '../kit/feedback';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqScreenW } from '../kit/screen';
import { TqBackButton, TqStatusBar } from '../kit/layout';
import { lazyPage } from '../kit/lazyPage';
import { LockType, type LockInfoModel, type LockModel, type TqBxLockModel } from './LockModel';
import { TqLockManager, TqLockModel } from './TqLockManager';
import { TqBxLockCallModel, TqBxLockManager } from './TqBxLockManager';
import { TqRequest } from './doorsRequests';
import { createOverlayEntry, InfoWidget } from '../lib/toast';
import { spaceX, spaceY } from '../kit/spacing';

/**
 * The dynamic import loads the password page's module separately from this one; didTapPasswords
 * pushes it once a room and a lock are at hand.
 */
const LockPasswordPage = lazyPage<{ lock: LockInfoModel; roomId: string }>(() => import('./LockPasswordPage'), 'LockPasswordPage');

/**
 * Keys into the session's page cache. The two lists are written after a list reply and the two
 * indexes after a pick; initState reads all four back, so a rebuilt page starts where the last one
 * stood.
 */
export const kRoomDatasKey = 'kRoomDatasKey';
export const kHouseLockDatasKey = 'kHouseLockDatasKey';
export const kLockCurrRoomIndexKey = 'kLockCurrRoomIndexKey';
export const kLockCurrHouseIndexKey = 'kLockCurrHouseIndexKey';

/** The hold that opens a lock, in elapsed milliseconds. */
export const HOLD_TO_OPEN_MS = 1500;
/**
 * How long the hint shows the opened picture and text before didOpenSucces puts the hold prompt
 * back.
 */
const OPENED_SHOWN_MS = 1000;

/**
 * The values start at 1 and are not positions in KINDS: didTapKind takes a LockKind, while
 * kindLabel and initBottomButton take an index from 0 to 2.
 */
export const enum LockKind {
  room = 1,
  building = 2,
  estate = 3,
}

/**
 * The slot is the field of a room's LockModel from which kindLabel reads a custom name. `as const`
 * keeps the slots as literal types, so indexing the model with them type-checks.
 */
const KINDS = [
  { kind: LockKind.room, name: '房间锁', icon: 'me/znms_fjs', slot: 'room_lock' },
  { kind: LockKind.building, name: '楼栋锁', icon: 'me/znms_ldms', slot: 'build_lock' },
  { kind: LockKind.estate, name: '小区门锁', icon: 'me/znms_xqms', slot: 'community_lock' },
] as const;

const NO_ROOM = '您暂未入住房间,请先入住';
const GREEN = '#52CC52';

/** The signal of a type-14 lock in words. */
export function getSignalStr(signal: number | undefined): string {
  // A missing signal has to leave first: compared with numbers it would fail both tests below and
  // read as strong. The bounds are whole-number bands, so 33 is 弱, 34 to 66 is 一般 and 67 is 强.
  if (signal === undefined) return '-';
  if (signal < 34) return '弱';
  if (signal <= 66) return '一般';
  return '强';
}

/**
 * The cast is unchecked, so the type asked for must be the one stored under that key. An absent
 * key gives undefined.
 */
function cached<T>(key: string): T | undefined {
  return TqUser.instance.pageCache.get(key) as T | undefined;
}

/** A lock slot of a null reply value has no id: nothing to open. */
function isLock(lock: LockInfoModel | undefined): lock is LockInfoModel {
  // As a type guard this also lets didOpenLock go on with a lock that is known to be present.
  return lock !== undefined && lock.lock_id !== undefined;
}

/**
 * Names the two scans this page may have to stop; locks opened through the platform have no entry
 * here.
 */
type Family = 'first' | 'second';

/**
 * Holds what the view draws and runs the way to an open door. A room load sets the current lock,
 * then asks for Bluetooth and starts the scan whose reports fill the battery. Choosing a kind,
 * room or building lock raises `selection` and clears the current lock before loading again, while
 * a finished hold calls didOpenLock with whatever lock is current then.
 */
export class OpenLockPageState extends TqBaseWidgetState {
  /**
   * The lock the button opens and the view describes. Loads fill it only while it is empty, so a
   * selection change must clear it first or the new reply would leave the old lock in place.
   */
  currentLock?: LockInfoModel;
  /** The room lock of the last room load that found no current lock. */
  roomLock?: LockInfoModel;
  /**
   * Kept while another kind is chosen too: its id goes into the opening report and the password
   * page.
   */
  currentRoom?: MyRoomInfoModel;
  currentHouseLock?: MyRoomInfoModel;
  /**
   * The last accepted room reply, kept for the names under the three kind buttons.
   */
  roomLockSet?: LockModel;
  houseLockSet?: LockModel;
  /**
   * The scan entry that matches the current lock's MAC, or undefined when the latest list did not
   * contain it.
   */
  lockScan?: TqLockModel;
  bxScan?: TqBxLockModel;
  loading = false;
  batteryReported = false;
  rooms?: MyRoomInfoModel[];
  houseLocks?: MyRoomInfoModel[];
  roomIndex = 0;
  houseIndex = 0;
  kind: LockKind = LockKind.room;
  /**
   * 50 units on a 375-wide design, so a 750-wide screen gives 100. It is computed once, when the
   * state is made.
   */
  readonly kindIconSize = (50 * TqScreenW()) / 375;

  // Hold to open.
  pressing = false;
  /**
   * True for a moment after a successful opening; it switches the hint's picture and text.
   */
  opened = false;
  /** Milliseconds held so far (0 when no hold is counting). */
  ticks = 0;
  /**
   * Cancels the running hold interval; undefined when the hold has been ended. `ticks` is measured
   * from `holdStart`.
   */
  private holdTimer?: Cancel;
  private holdStart = 0;

  // Each selection change takes a number; a lock reply for an older selection is dropped, so a
  // late answer for room A never becomes room B's lock.
  private selection = 0;
  /**
   * Filled as a scan is started and read by dispose, so a scan is stopped even if the current lock
   * has since changed family.
   */
  private readonly startedScans = new Set<Family>();

  /**
   * Rooms and building locks are restored separately. A list found in the cache is shown at once
   * and refreshed quietly; a missing or empty one is loaded with the loading indicator.
   */
  override initState(): void {
    const rooms = cached<MyRoomInfoModel[]>(kRoomDatasKey);
    const houseLocks = cached<MyRoomInfoModel[]>(kHouseLockDatasKey);
    this.houseIndex = cached<number>(kLockCurrHouseIndexKey) ?? 0;
    this.roomIndex = cached<number>(kLockCurrRoomIndexKey) ?? 0;
    this.rooms = rooms;
    this.houseLocks = houseLocks;

    if (!rooms || rooms.length === 0) {
      // The page may be gone when the delay ends, so whileShown checks again before any request is
      // sent.
      void TqTools.TqDelayed(1, () => this.whileShown(() => this.didGetMyRoomsData({ isShow: true })));
    } else {
      // The remembered index may lie beyond a list that has become shorter: index 4 with three
      // rooms falls back to 0.
      if (this.roomIndex >= rooms.length) this.roomIndex = 0;
      this.currentRoom = rooms[this.roomIndex];
      const roomId = this.currentRoom.room_id;
      void TqTools.TqDelayed(1, () => this.whileShown(() => this.didGetRoomDeviceData(roomId, { isShow: true })));
      // Without the device load this refreshes only the list. With it, the reply would jump to the
      // first room and override the remembered one.
      void this.didGetMyRoomsData({ isLoadDevice: false });
    }

    if (!houseLocks || houseLocks.length === 0) {
      void TqTools.TqDelayed(1, () => this.whileShown(() => this.didGetHouseLocksData({ isShow: true })));
    } else {
      if (this.houseIndex >= houseLocks.length) this.houseIndex = 0;
      this.currentHouseLock = houseLocks[this.houseIndex];
      // Refreshes the list without moving the selection. The building lock itself is requested
      // later, when its kind is chosen or another one is picked.
      void this.didGetHouseLocksData({ isLoadDevice: false });
    }
  }

  private whileShown(run: () => Promise<void>): void {
    if (!this.disposed) void run();
  }

  /**
   * Loads the room list and, unless told not to, selects the first room and loads its lock.
   */
  async didGetMyRoomsData({ isLoadDevice = true, isShow = false } = {}): Promise<void> {
    if (isShow) TqTools.TqLoading('正在加载..');
    const rooms = await TqRequest.didGetMyRoomsRequest();
    // Written before the disposed check, so a reply that arrives after the page has closed still
    // serves the next page state.
    TqUser.instance.pageCache.set(kRoomDatasKey, rooms);
    if (isShow) TqTools.TqDismissLoading();
    if (this.disposed) return;
    this.setState(() => (this.rooms = rooms));
    if (rooms.length > 0 && isLoadDevice) {
      // didTapKind reuses roomLock without a request, so it must not survive a move to a different
      // room.
      if (this.currentRoom?.room_id !== rooms[0].room_id) this.roomLock = undefined;
      this.setState(() => (this.currentRoom = rooms[0]));
      await this.didGetRoomDeviceData(rooms[0].room_id);
    }
  }

  /**
   * The building counterpart of didGetMyRoomsData. It selects the first entry but requests no lock
   * for it, because the page starts on the room kind.
   */
  async didGetHouseLocksData({ isLoadDevice = true, isShow = false } = {}): Promise<void> {
    if (isShow) TqTools.TqLoading('正在加载..');
    const list = await TqRequest.didGetHouseLocksDataRequest();
    TqUser.instance.pageCache.set(kHouseLockDatasKey, list);
    if (isShow) TqTools.TqDismissLoading();
    if (this.disposed) return;
    this.setState(() => (this.houseLocks = list));
    if (list.length > 0 && isLoadDevice) this.setState(() => (this.currentHouseLock = list[0]));
  }

  /**
   * Loads a room's locks, makes its room lock current and, where the type calls for it, goes on to
   * Bluetooth and the scan. Without a room id nothing is requested.
   */
  async didGetRoomDeviceData(roomId: string | undefined, { isShow = false } = {}): Promise<void> {
    if (roomId === undefined) return;
    // Captured before the request. If it is sent under selection 3 and the user picks another
    // room, the counter becomes 4 and the reply is dropped below.
    const selection = this.selection;
    this.setState(() => (this.loading = true));
    if (isShow) TqTools.TqLoading('正在加载..');
    const res = await TqRequest.didGetRoomLocksDataRequest({ room_id: roomId });
    // Comes before the staleness check, so a dropped reply does not leave the indicator on screen.
    TqTools.TqDismissLoading();
    if (this.disposed || selection !== this.selection) return;
    if (!res.isSucces || !res.model) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    const set = res.model;
    this.roomLockSet = set;
    // A lock that is already current stays, and roomLock is then left alone too: it could belong
    // to another kind.
    if (!this.currentLock) {
      this.currentLock = set.room_lock;
      this.roomLock = set.room_lock;
    }
    this.setState(() => (this.loading = false));
    TqLog(`门锁类型: ${this.currentLock?.lock_type ?? 'null'}`);
    TqLog(`门锁电量: ${this.currentLock?.battery ?? 'null'}`);
    const type = this.currentLock?.lock_type;
    // These two types open through a platform request and skip the scan. Other types, a missing
    // one included, go on to the permission and the set-up.
    if (type !== LockType.remoteWithBattery && type !== LockType.remote) {
      // The lock is already on screen by now, so a refused permission or a failing host call costs
      // the scan but not the page.
      try {
        await this.requestBluetooth();
        if (!this.disposed) await this.setUpLockData();
      } catch (e) {
        TqLogException(e);
      }
    }
  }

  /**
   * Uses the same request as a room load, but by lock id; the building's lock also comes back in
   * the reply's room_lock slot. No scan is started here.
   */
  async didGetHouseDeviceData(lockId: string | undefined): Promise<void> {
    if (lockId === undefined) return;
    const selection = this.selection;
    this.setState(() => (this.loading = true));
    const res = await TqRequest.didGetRoomLocksDataRequest({ lock_id: lockId });
    TqTools.TqDismissLoading();
    if (this.disposed || selection !== this.selection) return;
    if (!res.isSucces || !res.model) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    this.houseLockSet = res.model;
    // Unlike the room load this leaves roomLock untouched, so switching back to the room kind
    // still finds the room's own lock.
    if (!this.currentLock) this.currentLock = res.model.room_lock;
    this.setState(() => (this.loading = false));
  }

  /** Bluetooth permission, then the set-up of the current lock's family. */
  async requestBluetooth(): Promise<void> {
    // Comes first because a rejection here must keep the family's SDK from being set up; the
    // callers catch it.
    await requestBluetoothPermission();
    if (this.currentLock?.lock_type === LockType.secondFamily) {
      await TqBxLockManager.instance.setUpBluetooth();
      // The second family's manager drops scan reports until this has been called.
      TqBxLockManager.instance.initMethodCallHandler();
    } else {
      await TqLockManager.instance.setUpBluetooth();
      TqLockManager.instance.initMethodCallHandler();
    }
  }

  /** Starts the current lock's family scan and installs this page's call-backs. */
  async setUpLockData(): Promise<void> {
    // Expects requestBluetooth to have run for the same lock, as it does in didGetRoomDeviceData.
    if (this.currentLock?.lock_type === LockType.secondFamily) {
      const bx = TqBxLockManager.instance;
      // Marked before the await, so dispose sends a stop even when the page closes while the start
      // is still under way.
      this.startedScans.add('second');
      await bx.starScanLocks();
      // The manager is a single instance with one call-back slot, so this replaces the handler of
      // an earlier page state.
      bx.onBxLockDataCall = (report) => this.onBxLockDataCall(report);
      return;
    }
    const lm = TqLockManager.instance;
    await lm.setUpBluetooth();
    this.startedScans.add('first');
    await lm.starScanLocks();
    lm.initMethodCallHandler();
    // Dispose does not remove these closures from the shared manager, which is why initLockData
    // checks `disposed` itself.
    lm.onLockDataCall = (list) => this.initLockData(list);
    lm.onLockUpload = (_name, mac, data) => this.refreshLockData(mac, data);
  }

  /** The first family's scan list: the entry of the current lock gives the battery. */
  initLockData(list: unknown[]): void {
    // Runs for each list the scan delivers. An unreadable entry is logged and skipped, so one bad
    // record does not hide the current lock; if several match, the last one counts.
    if (this.disposed) return;
    let match: TqLockModel | undefined;
    for (const item of list) {
      let entry: TqLockModel | undefined;
      try {
        entry = TqLockModel.fromJson(item);
      } catch (e) {
        TqLogException(e);
        continue;
      }
      // Without the undefined test, an entry that has no MAC would match a current lock that has
      // no address.
      if (entry && entry.lockMac !== undefined && entry.lockMac === this.currentLock?.lock_address) match = entry;
    }
    // Assigned even without a match, so the battery row disappears when the lock drops out of the
    // list.
    this.lockScan = match;
    if (match && !this.batteryReported) {
      // Sent once per page state: scan lists keep coming, and the flag stops each of them from
      // reporting again.
      void TqRequest.didReportElectricDataRequest(this.currentLock?.lock_id, String(match.electricQuantity));
      this.batteryReported = true;
    }
    this.setState();
  }

  /** The first family hands over a lock's new data: it is kept under the lock's MAC. */
  refreshLockData(mac: string | undefined, data: string | undefined): void {
    // Both halves are needed to store anything. There is no disposed check, so data that arrives
    // after the page has closed is still kept.
    if (mac === undefined || data === undefined) return;
    void TqUser.instance.setLockData(mac, data);
  }

  /** The second family's scan report: the record of the current lock gives the battery. */
  onBxLockDataCall(report: unknown): void {
    TqLog(report);
    if (this.disposed) return;
    try {
      // The report may come as JSON text or as an already decoded object; both end in the same
      // model.
      const model = TqBxLockCallModel.fromJson(typeof report === 'string' ? JSON.parse(report) : report);
      const mac = this.currentLock?.bxLockModel?.deviceMac;
      // Thrown into the catch below, so a report that comes while the current lock is not of this
      // family ends in the log and changes nothing.
      if (!model || mac === undefined) throw new TypeError('no current second-family lock');
      for (const record of model.resultData) {
        // Records of other locks in range are passed over; the stored one feeds batteryText.
        if (record.deviceMac === mac) this.setState(() => (this.bxScan = record));
      }
    } catch (e) {
      TqLogException(e);
    }
  }

  /** A kind button; the current kind's does nothing. */
  async didTapKind(kind: LockKind): Promise<void> {
    // Tapping the chosen kind again must not clear a lock that is already loaded.
    if (kind === this.kind) return;
    // Raised before the lock is cleared, so replies still on their way count as old and cannot
    // fill the empty slot.
    const selection = ++this.selection;
    this.setState(() => (this.currentLock = undefined));
    await TqTools.TqDelayed(1);
    // A second tap during the delay has raised the counter, and this earlier call then gives way
    // before it changes the kind.
    if (this.disposed || selection !== this.selection) return;
    this.kind = kind;
    if (kind === LockKind.room) {
      // A kept room lock is reused without a request. After didPickRoom it is undefined, so the
      // room is asked for again.
      if (!this.roomLock) await this.didGetRoomDeviceData(this.currentRoom?.room_id);
      if (selection !== this.selection) return;
      this.currentLock = this.roomLock;
    } else if (kind === LockKind.building) {
      await this.didGetHouseDeviceData(this.currentHouseLock?.lock_id);
    }
    // Repeated after the awaited load, since the user may have moved on while it ran.
    if (selection !== this.selection) return;
    // The entry belonged to the lock before; the next scan list fills it again if the new lock is
    // in range.
    this.lockScan = undefined;
    this.setState();
  }

  /** The selector: a room on the room kind, a building lock on the others. */
  didTapSelector(): void {
    // Having no room stops the selector whatever the kind, building locks included.
    const rooms = this.rooms;
    if (!rooms || rooms.length === 0) {
      TqTools.TqFailureHUB(NO_ROOM);
      return;
    }
    if (this.kind === LockKind.room) {
      TqTools.TqShowCenterOptionPopView(
        rooms.map((r) => r.room_info ?? ''),
        (i) => this.didPickRoom(rooms[i], i),
        { selIndex: this.roomIndex },
      );
      return;
    }
    const houseLocks = this.houseLocks ?? [];
    // Remembered because the list can stay open while the kind changes.
    const kind = this.kind;
    TqTools.TqShowCenterOptionPopView(
      houseLocks.map((h) => h.lock_alias ?? ''),
      (i) => {
        // A pick counts only if the kind was building when the list opened and still is now.
        if (kind === LockKind.building && this.kind === LockKind.building) this.didPickHouseLock(houseLocks[i], i);
      },
      { selIndex: this.houseIndex },
    );
  }

  didPickRoom(room: MyRoomInfoModel, index: number): void {
    // The option list may outlive the page or the room kind; a late pick is then ignored.
    if (this.disposed || this.kind !== LockKind.room) return;
    // Must come before didGetRoomDeviceData, which captures the counter to recognise its own
    // reply.
    this.selection++;
    this.roomIndex = index;
    // Cached so that the next page state opens on this room.
    TqUser.instance.pageCache.set(kLockCurrRoomIndexKey, index);
    this.setState(() => {
      this.lockScan = undefined;
      this.currentRoom = room;
      this.currentLock = undefined;
      // The room before's lock is never this room's, not even after a change of kind.
      this.roomLock = undefined;
    });
    void this.didGetRoomDeviceData(room.room_id);
  }

  /**
   * Follows didPickRoom but keeps roomLock, because the room itself has not changed.
   */
  didPickHouseLock(entry: MyRoomInfoModel, index: number): void {
    if (this.disposed) return;
    this.selection++;
    this.houseIndex = index;
    TqUser.instance.pageCache.set(kLockCurrHouseIndexKey, index);
    this.setState(() => {
      this.lockScan = undefined;
      this.currentHouseLock = entry;
      this.currentLock = undefined;
    });
    void this.didGetHouseDeviceData(entry.lock_id);
  }

  didTapPasswords(): void {
    const lock = this.currentLock;
    // A missing room is explained to the user, whereas a lock that has not loaded yet makes the
    // tap do nothing.
    if (!this.currentRoom) {
      TqTools.TqFailureHUB(NO_ROOM);
      return;
    }
    if (!lock) return;
    void TqTools.TqPushPage(<LockPasswordPage lock={lock} roomId={String(this.currentRoom.room_id)} />);
  }

  // ------------------------------------------------------------------- hold to open

  /** The finger comes down on the lock button. */
  didPress(): void {
    // Swaps the plate for the animation and lets the timer open the door, since the timer requires
    // `pressing`.
    this.setState(() => (this.pressing = true));
    this._startTapTiemr();
  }

  /** The finger is lifted, or the touch is cancelled. */
  didRelease(): void {
    // Reads `ticks` before _endTapTimer clears it. A lift after 600 ms shows the hint; once the
    // hold has completed, `ticks` is already 0 and the lift stays silent.
    if (this.ticks >= 1 && this.ticks < HOLD_TO_OPEN_MS && this.pressing) {
      TqTools.TqShowText('需长按两秒以上才能开锁', { align: TqToastAlign.top });
    }
    this.setState(() => (this.pressing = false));
    this._endTapTimer();
  }

  _startTapTiemr(): void {
    // Cancels an interval left from an earlier press, so two never count at once.
    this.holdTimer?.();
    this.ticks = 0;
    this.holdStart = now();
    // Browsers stretch 1 ms intervals: the hold is counted in elapsed time on the app's clock.
    this.holdTimer = every(1, () => {
      if (this.disposed) return;
      // Zero means that no hold is counting, so a first tick within the same millisecond is
      // recorded as 1.
      this.ticks = Math.max(1, now() - this.holdStart);
      if (this.ticks >= HOLD_TO_OPEN_MS && this.pressing) {
        // Stopped before the opening starts, otherwise the next tick would open the door again.
        // `pressing` stays true, so the animation runs on while the lock is being opened.
        this._endTapTimer();
        void this.didOpenLock();
      }
    });
  }

  _endTapTimer(): void {
    // After disposal there is nothing left to do here, as dispose cancels the interval itself.
    if (this.disposed) return;
    this.ticks = 0;
    this.holdTimer?.();
    this.holdTimer = undefined;
  }

  async didOpenLock(): Promise<void> {
    // Lock and room are captured now because the selection may change during the awaits; the
    // report must name the lock that was really opened.
    const lock = this.currentLock;
    const roomId = this.currentRoom?.room_id;
    if (!isLock(lock)) {
      // With no lock to open, the button goes back to rest at once instead of waiting for the
      // lift.
      this._endTapTimer();
      this.setState(() => {
        this.pressing = false;
        this.opened = false;
      });
      TqTools.TqShowText('暂无门锁', { align: TqToastAlign.top });
      return;
    }
    // Anything but an explicit true blocks the opening, a missing value included. `pressing` is
    // left to the lift, which pointer capture delivers even under the alert.
    if (lock.allow_op !== true) {
      TqTools.TqShowAlert((h) => void h.close(), '该房间目前处于逾期未缴状态\n请联系管理员咨询', { confirmText: '我知道了', canceText: '取消' });
      return;
    }
    // A Bluetooth failure is only logged and the opening is still tried, since some types open
    // through the platform without it.
    try {
      await this.requestBluetooth();
    } catch (e) {
      TqLogException(e);
    }
    // The top toast, as TqShowText draws it, goes when the opening ends: never beside "已开锁".
    const closeToast = createOverlayEntry(<InfoWidget message="正在开锁.." align="top" distance={100} />);
    // The toast goes after 1500 ms or when the opening ends, whichever comes first.
    void TqTools.TqDelayed(1500, closeToast);
    TqTools.TqLoading('请稍等..');
    // Stays false when a branch throws, so the common ending reports a failure with the general
    // text.
    let success = false;
    let msg: string | undefined;
    try {
      switch (lock.lock_type) {
        case LockType.remote:
        // Both types are opened by the platform on the lock's id; didOpenSucces later adds a
        // further instruction for the one with a battery.
        case LockType.remoteWithBattery: {
          const res = await TqRequest.didOpenLockRequest(lock.lock_id);
          success = res.isSucces;
          msg = res.msg;
          break;
        }
        case LockType.thinmoo: {
          if (lock.isDisabled) {
            // This return skips the common ending below, so the loading indicator has to be taken
            // down here; the toast goes by its own timer.
            TqTools.TqDismissLoading();
            TqTools.TqShowAlert((h) => void h.close(undefined, { animated: false }), '提示', { mTitle: '远程开锁未启用,\n如有疑问请联系管理员', confirmText: '确定', canceText: '取消' });
            return;
          }
          const res = await TqRequest.didOpenFaceRecognitionLockRequest(lock.lock_id);
          success = res.isSucces;
          msg = res.msg;
          break;
        }
        case LockType.secondFamily: {
          const bx = TqBxLockManager.instance;
          // The id is held as text: "12" becomes 12, while missing or non-numeric text gives NaN
          // and is passed on as undefined.
          const manageId = Number.parseInt(lock.bxLockModel?.manageId ?? '', 10);
          const result = await bx.didOpenLock(lock.bxLockModel?.deviceMac, Number.isInteger(manageId) ? manageId : undefined);
          // Marked before the scan is started again, so dispose will stop it. The start is not
          // awaited, so it does not delay the result.
          this.startedScans.add('second');
          void bx.starScanLocks().catch(TqLogException);
          success = result.isSucces;
          msg = result.msg;
          break;
        }
        // The first family and unlisted types open over Bluetooth with the lock's stored data and
        // its MAC.
        default: {
          const result = await TqLockManager.instance.didOpenLock(lock.lock_data, lock.lock_address);
          success = result.isSucces;
          msg = result.msg;
        }
      }
    } catch (e) {
      // A host without the family's methods: the resident sees a failure, never a stuck button.
      TqLogException(e);
    }
    TqTools.TqDismissLoading();
    closeToast();
    // Clears a hold begun while this opening was running, so it cannot go on to start another one.
    this._endTapTimer();
    if (this.disposed) {
      // The door opened all the same: the platform hears of it, though no page shows it.
      if (success) void TqRequest.didReportOpenLock(lock.lock_id, roomId);
      return;
    }
    // An empty message also falls back to the general text, which `??` would let through.
    if (success) this.didOpenSucces(lock, roomId);
    else this.didOpenError(msg || '开锁失败');
  }

  /**
   * The default also applies when undefined is passed, so an opening that began without a room
   * reports the room current at this point.
   */
  didOpenSucces(lock: LockInfoModel, roomId = this.currentRoom?.room_id): void {
    // For this type the platform's success is not yet an open door: the user still has to press #
    // on the lock's panel.
    if (lock.lock_type === LockType.remoteWithBattery) {
      TqTools.TqShowAlert((h) => void h.close(), '温馨提示', { mTitle: '远程开锁成功,请点按锁面板的#键开门', cance: false, confirmText: '确定' });
    }
    this.setState(() => {
      this.pressing = false;
      this.opened = true;
    });
    // The page may close within that second, hence the check before the state is touched.
    void TqTools.TqDelayed(OPENED_SHOWN_MS, () => {
      if (!this.disposed) this.setState(() => (this.opened = false));
    });
    void TqRequest.didReportOpenLock(lock.lock_id, roomId);
  }

  /**
   * Ends the animation before the failure is shown; the hold timer has already been stopped by
   * didOpenLock.
   */
  didOpenError(msg: string | undefined): void {
    this.setState(() => (this.pressing = false));
    TqTools.TqFailureHUB(msg);
  }

  /**
   * Takes down what would outlive the page: the loading indicator, the scans and the hold
   * interval. A stop that fails is logged and does not hold up the rest.
   */
  override dispose(): void {
    TqTools.TqDismissLoading();
    // Every family whose scan this page started stops scanning, not only the current lock's.
    if (this.startedScans.has('second')) void TqBxLockManager.instance.stopScanLocks().catch(TqLogException);
    if (this.startedScans.has('first')) void TqLockManager.instance.stopScanLocks().catch(TqLogException);
    this.holdTimer?.();
    this.holdTimer = undefined;
    super.dispose();
  }

  // ------------------------------------------------------------------- what the view shows

  /** The battery row's value, or none. */
  batteryText(): string | undefined {
    // The figure comes from the scan, not from the platform's reply. The second family prefers
    // devicePower and falls back to quantity, so a record with only quantity 80 reads "80%";
    // without a matching scan there is no row.
    const lock = this.currentLock;
    if (!lock) return undefined;
    if (lock.lock_type === LockType.secondFamily && this.bxScan) return `${this.bxScan.devicePower ?? this.bxScan.quantity ?? ''}%`;
    if (lock.lock_type === LockType.secondFamily) return undefined;
    if (this.lockScan && lock.lock_type !== LockType.remote && lock.lock_type !== LockType.thinmoo) return `${this.lockScan.electricQuantity}%`;
    return undefined;
  }

  statusText(): string {
    const lock = this.currentLock;
    // Stands in wherever there is no lock type to name, and tells a load in progress from having
    // no lock.
    const loadingText = this.loading ? '加载中..' : '无门锁';
    switch (lock?.lock_type) {
      case LockType.firstFamily:
      case LockType.secondFamily:
        return '蓝牙门锁';
      case LockType.remote:
      case LockType.thinmoo:
      case LockType.remoteWithBattery:
        // A remote lock without a name is treated as not loaded and shows the loading or no-lock
        // text.
        return lock.lock_name !== undefined ? '远程开锁' : loadingText;
      default:
        return loadingText;
    }
  }

  kindLabel(index: number): string {
    // For index 0 this looks up room_lock in the last room reply. The fixed name is used while no
    // set is loaded, or when the slot or its alias is missing.
    const k = KINDS[index];
    return this.roomLockSet?.[k.slot]?.lock_alias ?? k.name;
  }
}

// ---------------------------------------------------------------------------------------------
// View

function initLockIMG(state: OpenLockPageState, side: number): ReactElement {
  // Both pictures stay loaded, so the animation shows at once when a hold starts.
  const layer = (shown: boolean): CSSProperties => ({ position: 'absolute', top: 0, left: 0, display: shown ? 'block' : 'none' });
  return (
    <div style={{ width: side, height: side, position: 'relative' }}>
      <div data-lock-plate="" style={layer(!state.pressing)}>
        <TqImage dIcon="me/ks_bj" size={{ width: side, height: side }} />
      </div>
      <div data-lock-animation="" style={layer(state.pressing)}>
        <TqImage dIcon="animations/lock_open" size={{ width: side, height: side }} />
      </div>
    </div>
  );
}

/**
 * Takes a position in KINDS. The dot under the label turns transparent for the other kinds rather
 * than being removed, so the three buttons keep the same height.
 */
function initBottomButton(state: OpenLockPageState, index: number): ReactElement {
  const k = KINDS[index];
  const size = state.kindIconSize;
  const current = state.kind === k.kind;
  return (
    <div
      key={k.kind}
      role="button"
      data-lock-kind={k.kind}
      data-selected={current ? '' : undefined}
      onClick={() => void state.didTapKind(k.kind)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: size }}
    >
      <TqImage dIcon={k.icon} size={{ width: size, height: size }} />
      <div style={{ height: 10 }} />
      <span data-lock-kind-label="">{TqText.r_Text(14, state.kindLabel(index), GREEN)}</span>
      <div style={{ height: 10 }} />
      <div style={{ width: 10, height: 10, borderRadius: 5, background: current ? GREEN : 'transparent' }} />
    </div>
  );
}

/**
 * Draws the state and passes gestures back to it. The lock alias shows only on the room kind; the
 * line below names the room there and the chosen building lock otherwise.
 */
export function OpenLockPage(): ReactElement {
  const state = useTqState(() => new OpenLockPageState());
  const w = TqScreenW();
  // Sizes scale from a 375-wide design. At that width the panel is 150 high, the button 255 wide
  // and squareTop is 150; the green area ends at 130 from the bottom, so it shows behind the
  // panel's 20-unit rounded corners.
  const panel = (150 * w) / 375;
  const button = w - 120;
  // The square stands 50 below the title block.
  const squareTop = (50 * w) / 375 + 100;
  const lock = state.currentLock;
  const onRoom = state.kind === LockKind.room;
  const battery = state.batteryText();
  const press: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', touchAction: 'none' };
  return (
    <TqStatusBar isWhite>
      <div data-page="OpenLockPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#FFFFFF', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: panel - 20, background: 'linear-gradient(to bottom right, #33A733, #86F087)' }}>
          <div data-lock-title="" className={spaceY(4)} style={{ position: 'absolute', left: 0, right: 0, top: (50 * w) / 375, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span data-lock-alias="">{TqText.m_Text(20, onRoom ? (lock?.lock_alias ?? '') : '', '#FFFFFF')}</span>
            <span data-lock-place="">{TqText.r_Text(16, onRoom ? (state.currentRoom?.room_info ?? '') : (state.currentHouseLock?.lock_alias ?? ''), '#FFFFFF')}</span>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: TqTools.TqGetSafeTop(), height: 44, display: 'flex', alignItems: 'center', zIndex: 1 }}>
            {/* Pushed from the "me" tab it is a page of its own, with a way back. */}
            <TqBackButton color="#FFFFFF" height={44} />
            <div style={{ flex: 1 }} />
            <div role="button" data-lock-selector="" onClick={() => state.didTapSelector()} style={{ marginRight: 5, padding: 10, cursor: 'pointer' }}>
              <TqImage dIcon="main/suo_top_right" size={{ width: 17, height: 13 }} />
            </div>
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: squareTop, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <div
                data-lock-button=""
                onPointerDown={(e) => {
                  e.preventDefault();
                  // The button keeps the finger whatever opens above it (the overdue alert), so
                  // its lift always reaches the button.
                  e.currentTarget.setPointerCapture(e.pointerId);
                  // Called after the capture is set. The lift then releases the capture as well,
                  // and the `pressing` test on the lost-capture handler keeps that from counting
                  // as a second release.
                  state.didPress();
                }}
                onPointerUp={() => state.didRelease()}
                onPointerCancel={() => state.didRelease()}
                onLostPointerCapture={() => state.pressing && state.didRelease()}
                onPointerMove={(e) => {
                  // Sliding off the button ends the hold.
                  const r = e.currentTarget.getBoundingClientRect();
                  // A captured pointer keeps sending its moves here from outside the button, so
                  // leaving has to be measured. With edges at 60 and 315, x = 316 ends the hold;
                  // an opening already under way is not stopped by it.
                  const off = e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
                  if (off && state.pressing) state.didRelease();
                }}
                onContextMenu={(e) => e.preventDefault()}
                style={{ ...press, width: button, height: button, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                {initLockIMG(state, 0.55 * w)}
                {!state.pressing && (
                  <div data-lock-hint="" className={spaceY(6)} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                    <TqImage dIcon={state.opened ? 'me/ks_yks' : 'me/ks_caks'} size={{ width: 34, height: 45 }} />
                    {TqText.r_Text(16, state.opened ? '已开锁' : '长按开锁', GREEN)}
                  </div>
                )}
              </div>
            </div>
          </div>
          {lock?.lock_type === LockType.remoteWithBattery && (
            <div data-lock-signal-row="" className={spaceX(5)} style={{ position: 'absolute', left: 0, right: 0, top: squareTop + button, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <TqImage dIcon="me/ks_dl" size={{ width: 18, height: 10 }} />
              {TqText.r_Text(12, `${lock.battery ?? ''}%`, '#FFFFFF')}
              {/* Its own 4 on each side, and the row's 5 on its left. */}
              <div style={{ width: 1, height: 10, background: '#FFFFFF', margin: '0 4px 0 9px' }} />
              <TqImage dIcon="me/lock_sign" size={{ width: 18, height: 18 }} />
              <span data-lock-signal="">{TqText.r_Text(12, getSignalStr(lock.signal), '#FFFFFF')}</span>
            </div>
          )}
          <div className={spaceY(4)} style={{ position: 'absolute', left: 0, right: 0, bottom: (35 * w) / 375, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {battery !== undefined && (
              <div data-lock-battery="" className={spaceX(4)} style={{ display: 'flex', alignItems: 'center' }}>
                {TqText.r_Text(12, battery, '#FFFFFF')}
                <TqImage dIcon="me/ks_dl" size={{ width: 18, height: 10 }} />
              </div>
            )}
            <span data-lock-status="">
              {state.statusText() === '蓝牙门锁' ? TqText.r_Text(14, '蓝牙门锁', '#FFFFFF', { maxLines: 2 }) : TqText.r_Text(12, state.statusText(), '#FFFFFF')}
            </span>
          </div>
          {onRoom && lock?.lock_type === LockType.firstFamily && (
            <div role="button" data-lock-passwords="" onClick={() => state.didTapPasswords()} style={{ position: 'absolute', right: 15, bottom: 50, cursor: 'pointer' }}>
              <TqImage dIcon="me/znms_mmgl" size={{ width: 19, height: 22 }} />
            </div>
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: panel,
            background: '#FFFFFF',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          {KINDS.map((_, i) => initBottomButton(state, i))}
        </div>
      </div>
    </TqStatusBar>
  );
}
