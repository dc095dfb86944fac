// Pay-per-use water at one controller: the server creates, confirms and stops the paid order; the
// controller, over Bluetooth LE, runs it and reports what was not used; the resident picks an
// amount and starts or stops. Only replies for the current order count, and a refund is asked for
// only with the controller's own report, or in full for a paid order the controller never got.
// While a paid order has not started, no new one is made: the next start places it again.

import type { ReactElement } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from '../kit/useTqState';
import { after, every, type Cancel } from '../core/clock';
import { TqUser } from '../core/TqUser';
import { TqLog, TqLogException } from '../core/TqLog';
import type { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';
import { TqTools } from '../kit/TqTools';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqAppBar, TqButton, TqRootTapMain } from '../kit/layout';
import { TextEditingController, TqTextField } from '../kit/TqTextField';
import { TqScreenW } from '../kit/screen';
import type { PopupHandle } from '../kit/popups';
import type { BleConnectionState, BleDevice } from '../platform/ble';
import {
  HxWaterControlInstructionModel,
  generatePlaceOrderCloseInstruction,
  generatePlaceOrderConfirmInstruction,
  generatePlaceOrderInstruction,
  generateQueryDeviceInstruction,
  generateStoreResultsInstruction,
  getDataToHexList,
  thousandths,
  type HxWaterControlResultModel,
} from './HxWaterControlCodec';
import { HxWaterControlManage } from './HxWaterControlManage';
import { TqRequest, type HxWaterControlOrderModel } from './waterRequests';
import { spaceX } from '../kit/spacing';

const GREEN = '#52CC52';
const ORANGE = '#FAAD14';
/**
 * The longest sendData waits for one write. Without a limit, a write that never ends would keep
 * createOrder busy and block each later start.
 */
const WRITE_TIMEOUT_MS = 5000;
const ALERT_TITLE = '温馨提示';

/** Seconds as "1天1小时1分钟1秒", zero parts left out. */
export function usageText(s: number): string {
  // Each part takes what the larger unit leaves. 90061 seconds give 1 day, then 3661 left over
  // give 1 hour, 61 give 1 minute, and 1 second remains.
  const parts: [number, string][] = [
    [Math.floor(s / 86400), '天'],
    [Math.floor((s % 86400) / 3600), '小时'],
    [Math.floor((s % 3600) / 60), '分钟'],
    [s % 60, '秒'],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

/** Thousandths as the shortest decimal yuan text, a whole number keeping one zero ("1.0", "2.345"). */
export function residualText(milli: number): string {
  // Expects a whole number that is not negative. Padding to three digits keeps the decimal place:
  // 10 gives "010", trimmed to "01", so "0.01". 1000 leaves an empty fraction, which becomes "0",
  // so "1.0".
  const whole = Math.floor(milli / 1000);
  const frac = String(milli % 1000).padStart(3, '0').replace(/0+$/, '');
  return `${whole}.${frac === '' ? '0' : frac}`;
}

/** An error's text as the resident reads it (the platform's message, not "Error: …"). */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether an amount can be paid at this price: a decimal, at least the price, fitting the frame. */
export function amountAcceptable(amount: string, price: string | undefined): boolean {
  // Both sides are turned into whole thousandths, so 0.49 against 0.50 is compared as 490 against
  // 500 and an equal amount passes without decimal rounding. A missing price counts as 0, while
  // text that cannot be converted refuses the amount.
  const a = thousandths(amount);
  const p = thousandths(price ?? '0');
  if (a === undefined || p === undefined) return false;
  return BigInt(a) >= BigInt(p) && getDataToHexList(a, 4) !== undefined;
}

/**
 * Holds the screen's state and runs the order. Scan, connection and controller replies arrive as
 * callbacks; pendingStart and pendingStop carry a wish across a reconnect, and onNotify moves a
 * placed order on. Since work goes on across awaits, methods check disposed afterwards before they
 * touch the display.
 */
export class WaterControlPageState extends TqState {
  /**
   * Follows the controller, not the link: a status reply sets it either way, a start reply turns
   * it on, and a successful stop request turns it off. A dropped connection leaves it as it is.
   */
  inUse = false;
  connected = false;
  readonly link = new HxWaterControlManage();
  foundDevice?: BleDevice;
  /**
   * The server's record, loaded only when a status reply shows a running order. It is missing for
   * an order started on this screen until such a reply comes.
   */
  order?: HxWaterControlOrderModel;
  /**
   * Undefined until the usage timer first ticks, and the in-use view leaves the line out for that
   * long. An empty string still shows the label.
   */
  usage?: string;
  private usageTimer?: Cancel;
  usedSeconds = 0;
  /**
   * Set when a stop is confirmed without a link. It stays set until the close report arrives, so a
   * reconnect before that asks for the stop again.
   */
  pendingStop = false;
  /**
   * Set by a start press, or by a start attempted without a link. It is used up when the link
   * comes up with no stop pending, or cleared by the controller's start reply.
   */
  pendingStart = false;
  readonly presets = ['1', '2', '3', '5', '6', '7'];
  readonly custom = new TextEditingController();
  selectedPreset = 0;
  amount = '1';
  /**
   * Sized so that three presets fit in a row. At a screen width of 390 each is 104 wide; three of
   * them and two gaps of 10 take 332 of the 336 left inside the card's margins and padding.
   */
  readonly presetWidth = (TqScreenW() - 30 - 48) / 3;
  readonly presetHeight = 44;
  /** An order is being created, placed or ended: a start confirmed now does nothing. */
  private busy = false;
  /** A paid order of this screen that has not started: placed again on the next start, ended in full on closing. */
  private standing?: { orderId: string; amount: string };
  /** Orders this screen ended or saw closed: later replies about them count no more. */
  private readonly finished = new Set<string>();
  /** The close command is under way. */
  private closing = false;
  private startAlert?: PopupHandle;
  private stopAlert?: PopupHandle;
  /** A close report whose stop request failed: its order and residual, to be sent again. */
  private unsentStop?: { orderId: string; residual: string };

  /**
   * The device object is written to as well as read: orderNo and amount are kept on it, and the
   * frame for placing an order is built from it. orderNo is also what replies are matched against.
   */
  constructor(readonly device: HxWaterControlDeviceModel) {
    super();
  }

  override initState(): void {
    // The scan starts a moment after mounting, and the page may be closed within that time, hence
    // the check.
    void TqTools.TqDelayed(100, () => {
      if (!this.disposed) this.scanDevice();
    });
  }

  scanDevice(): void {
    TqTools.TqLoading('正在搜索设备..');
    // One of three callbacks carries on from here: a device was found, the scan failed, or its
    // time ran out. The last two close the loading display. The first leaves it open, because
    // connectDevice goes on with its own text.
    this.link.startScanDevice(
      (device) => {
        if (this.disposed) return;
        // Has to be stored before connectDevice runs, which reads the device from this field;
        // sendData uses it later as the target of its writes.
        this.setState(() => (this.foundDevice = device));
        void this.connectDevice();
      },
      (error) => {
        if (this.disposed) return;
        TqTools.TqDismissLoading();
        TqLog(`搜索出错: ${String(error)}`);
        this.setState();
        TqTools.TqFailureHUB(errorText(error));
      },
      this.device.device_no,
      () => {
        if (this.disposed) return;
        TqTools.TqDismissLoading();
        TqLog('搜索超时: ');
        this.setState();
        TqTools.TqFailureHUB('未发现设备,请重试');
      },
    );
  }

  async connectDevice(): Promise<void> {
    if (this.connected || !this.foundDevice) return;
    TqTools.TqLoading('正在连接..');
    // The scan is ended before connecting. If stopping it fails, that is only logged and the
    // connection is still tried.
    await this.link.stopScan().catch(TqLogException);
    try {
      await this.link.connectDevice(
        this.foundDevice,
        (error) => {
          if (this.disposed) return;
          TqLog(`连接出错: ${String(error)}`);
          TqTools.TqDismissLoading();
          TqTools.TqFailureHUB(`连接出错:${errorText(error)}`);
        },
        (bytes) => this.onNotify(bytes),
        (state) => this.onConnectionState(state),
      );
    } catch (e) {
      // A failed connection shows as not connected; 重连 tries again.
      TqLogException(e);
      if (!this.disposed) TqTools.TqDismissLoading();
    }
  }

  onConnectionState(state: BleConnectionState): void {
    if (this.disposed) return;
    TqTools.TqDismissLoading();
    // Only the link flag changes on a drop. The order, its timer and inUse stay, since the
    // controller may go on running without the phone.
    this.setState(() => (this.connected = state === 'connected'));
    if (!this.connected) return;
    // A waiting stop comes before a waiting start, and either replaces the status query. The stop
    // is not sent from here: placeStopOrder asks the resident once more.
    if (this.pendingStop) {
      void TqTools.TqDelayed(1000, () => {
        if (!this.disposed) this.placeStopOrder();
      });
    } else if (this.pendingStart) {
      // Cleared before startOrder, so a later reconnect does not open the start confirmation on
      // its own.
      this.pendingStart = false;
      this.startOrder();
    } else {
      TqLog('查询设备信息: ');
      TqTools.TqLoading('加载中..');
      void TqTools.TqDelayed(2000, () => {
        if (!this.disposed) void this.queryDeviceStatus();
      });
    }
  }

  async queryDeviceStatus(): Promise<void> {
    // Waits for the write alone. The controller's answer comes through onNotify as 0x84 and may
    // arrive after the loading display has closed.
    await this.sendData(generateQueryDeviceInstruction());
    TqTools.TqDismissLoading();
  }

  /** The big button while no water runs. */
  didTapStart(): void {
    // Noted before anything else, because without a link the start can go on only from
    // onConnectionState, which looks at this flag.
    this.pendingStart = true;
    if (this.connected) this.startOrder();
    else this.scanDevice();
  }

  /** The custom amount's "确认". */
  didConfirmCustom(): void {
    TqTools.TqDismissKeyBoard();
    const t = this.custom.text.trim();
    // An empty field keeps the amount already chosen. Number() is only a first sieve: "abc" ends
    // here, while "1e2" passes and is refused by the stricter check in startOrder.
    if (t !== '') {
      const n = Number(t);
      if (Number.isNaN(n)) return;
      if (n !== 0) this.setState(() => (this.amount = t));
    }
    this.startOrder();
  }

  didSelectPreset(index: number): void {
    TqTools.TqDismissKeyBoard();
    this.setState(() => {
      this.selectedPreset = index;
      this.amount = this.presets[index];
      // The field is filled as well, so pressing "确认" after a preset uses that same amount and not
      // an older entry.
      this.custom.text = this.presets[index];
    });
  }

  startOrder(): void {
    // Checked before the link, so a wrong amount is told at once instead of after a scan.
    if (!amountAcceptable(this.amount, this.device.price)) {
      TqTools.TqFailureHUB('请输入正确金额');
      return;
    }
    // Reached without a link through the custom amount's button, which calls this method directly.
    if (!this.connected) {
      this.pendingStart = true;
      this.scanDevice();
      return;
    }
    // One confirmation at a time, however often the button is pressed.
    if (this.startAlert?.isActive) return;
    this.startAlert = TqTools.TqShowAlert(
      async (handle) => {
        // One answer per confirmation, however often "确定" is pressed.
        if (!handle.isActive) return;
        await handle.close();
        // Things can change while the popup closes, so the conditions are tested again here: an
        // earlier start may still be running, a status reply may have shown water in use, or the
        // page may be gone.
        if (this.busy || this.inUse || this.disposed) return;
        TqTools.TqLoading('正在开启..');
        await this.createOrder();
      },
      ALERT_TITLE,
      { mTitle: '请确认是否开始用水?', clickOutDismiss: false },
    );
  }

  /** A new paid order, or the one that stands unstarted placed again. */
  async createOrder(): Promise<void> {
    // Held until the order is placed or its refund has been tried. The finally block releases it
    // on failures too, or no later start would get through.
    this.busy = true;
    try {
      const standing = this.standing;
      // An order already paid skips the create request and is placed with the amount it was paid
      // with, whatever is selected now.
      if (standing) {
        TqTools.TqDismissLoading();
        this.setState(() => (this.amount = standing.amount));
        this.device.orderNo = standing.orderId;
        // endStanding listed this order as finished when it tried the refund. If it stayed listed,
        // isCurrentOrder would drop the controller's replies and the order would never be
        // confirmed.
        this.finished.delete(standing.orderId);
        await this.placeOrder(standing.amount);
        return;
      }
      // The amount paid is the amount placed, whatever is tapped while the order is made.
      const amount = this.amount;
      const res = await TqRequest.didCreateWaterControlOrderRequest(this.device.id, amount);
      TqTools.TqDismissLoading();
      if (this.disposed) return;
      if (!res.isSucces) {
        TqTools.TqFailureHUB(res.msg);
        return;
      }
      this.device.orderNo = String(res.model);
      // Recorded before the frame is written, so that a failed write finds an order to refund.
      this.standing = { orderId: this.device.orderNo, amount };
      this.setState(() => (this.amount = amount));
      await this.placeOrder(amount);
    } finally {
      this.busy = false;
    }
  }

  async placeOrder(amount = this.amount): Promise<void> {
    // Has to come before the frame is generated, since the generator is given only the device.
    this.device.amount = amount;
    const frame = generatePlaceOrderInstruction(this.device);
    if (!frame) {
      TqTools.TqFailureHUB('请输入正确金额');
      await this.endStanding();
      return;
    }
    const sent = await this.sendData(frame);
    // "sent" says only that the write went through; the order stays standing until the
    // controller's 0x87 or a status reply shows it running. On a closed page dispose has already
    // asked for the refund.
    if (sent === 'sent' || this.disposed) return;
    // sendData tells the resident about a failed write itself, but is silent when there was
    // nothing to write to.
    if (sent === 'none') TqTools.TqFailureHUB('发送失败,请重试');
    // The controller never got the order: its money goes back.
    await this.endStanding();
  }

  /**
   * Ends the paid order that never started with its whole amount returned. A failed request keeps
   * it standing: the next start places it again, and closing the screen tries once more.
   */
  private async endStanding(): Promise<void> {
    const order = this.standing;
    // The amount is converted to thousandths and back, so "1" becomes 1000 and goes out as "1.0".
    const milli = order && thousandths(order.amount);
    if (!order || milli === undefined) return;
    // Marked before the request is sent, so a late controller reply that arrives during the refund
    // is ignored and cannot start the order.
    this.finished.add(order.orderId);
    const res = await TqRequest.didStopWaterControlOrderRequest(order.orderId, residualText(Number(milli)));
    if (!res.isSucces) {
      TqLog(`退回未开始的订单失败: ${res.msg ?? ''}`);
      return;
    }
    // The field is compared with the order this call began with, because it may have been cleared
    // or replaced during the request.
    if (this.standing === order) this.standing = undefined;
    if (!this.disposed) await this.updateBalance();
  }

  /** Whether a reply is about the order this screen works for. */
  private isCurrentOrder(result: HxWaterControlResultModel): boolean {
    // Three things must hold: the reply names an order, it is the one now on the device, and that
    // order has not been ended.
    return result.orderNo !== null && result.orderNo === this.device.orderNo && !this.finished.has(result.orderNo);
  }

  onNotify(bytes: number[]): void {
    if (this.disposed) return;
    const reply = HxWaterControlInstructionModel.fromHexList(bytes);
    const result = reply?.getResponData();
    // Bytes that do not parse as a frame, or a frame without result data, are dropped here.
    if (!reply || !result) return;
    TqLog(reply.description);
    TqLog(`0x${reply.code.toString(16)} 执行结果: ${result.result}`);
    TqLog(JSON.stringify(result.toJson()));
    // A status reply is handled before the result and order checks, because it tells what the
    // controller is doing now. Device status 1 and 2 both count as in use.
    if (reply.code === 0x84) {
      this.setState(() => (this.inUse = result.deviceStatus === 2 || result.deviceStatus === 1));
      if (this.inUse) {
        // The controller runs an order: it has started, whatever was heard of it.
        this.standing = undefined;
        void this.getOrderInfo();
      }
      return;
    }
    // Replies with a non-zero result are logged above and go no further, so they move no order on.
    if (result.result !== 0) return;
    if ((reply.code === 0x86 || reply.code === 0x87 || reply.code === 0x88) && !this.isCurrentOrder(result)) {
      TqLog(`忽略其他订单的回复: ${result.orderNo ?? 'null'}`);
      return;
    }
    switch (reply.code) {
      case 0x86: {
        // First half of the handshake: the placed order is answered with a confirm frame built
        // from the reply. Water counts as running only with the 0x87 that follows.
        const confirm = generatePlaceOrderConfirmInstruction(result);
        if (confirm) void this.sendData(confirm);
        break;
      }
      case 0x87:
        // From here the order has started and must no longer be refunded in full, so it stops
        // being the standing one.
        if (this.standing?.orderId === this.device.orderNo) this.standing = undefined;
        this.setState(() => {
          this.inUse = true;
          this.pendingStart = false;
        });
        void this.placeOrderConfirm();
        break;
      case 0x88: {
        // One close report per order: a repeated one would ask for the refund again.
        this.finished.add(this.device.orderNo ?? '');
        // The close report, not the sending of the close command, settles a pending stop.
        this.pendingStop = false;
        this.stopTime();
        // What the controller says is left, never below nothing nor above what the order took.
        const orderMilli = Number(thousandths(this.device.amount || this.order?.amount || this.amount) ?? 0);
        // A report of 0.75 on a 1 yuan order gives 750 and a refund of "0.75"; a report of 1.2
        // would be cut to 1000, the order's own amount. A missing residual counts as 0.
        const milli = Math.min(Math.max(0, Math.round((result.residualAmount ?? 0) * 1000)), orderMilli);
        // Not awaited, so the acknowledgement below goes to the controller without waiting for the
        // server, and also when the refund request fails.
        void this.stopOrder(residualText(milli));
        const store = generateStoreResultsInstruction(this.device.orderNo);
        if (store) void this.sendData(store);
        break;
      }
    }
  }

  async placeOrderConfirm(): Promise<void> {
    if (!this.connected) return;
    TqTools.TqSuccessHUB('正在确认..');
    // Tells the server that the controller has started. The usage timer begins only when this
    // succeeds; a refusal shows its message but leaves inUse on, as the controller is running.
    const res = await TqRequest.didConfirmWaterControlOrderRequest(this.device.orderNo);
    if (this.disposed) return;
    TqTools.TqDismissLoading();
    if (res.isSucces) {
      this.startTime();
      TqTools.TqSuccessHUB(res.msg);
    } else {
      TqTools.TqFailureHUB(res.msg);
    }
  }

  /** The big button while water runs. */
  placeStopOrder(): void {
    // An open confirmation is reused, which matters because both the button and a reconnect can
    // lead here.
    if (this.stopAlert?.isActive) return;
    this.stopAlert = TqTools.TqShowAlert(
      async (handle) => {
        if (!handle.isActive) return;
        await handle.close();
        // closing is true while an earlier close frame is still being written; a second
        // confirmation in that time sends nothing.
        if (this.disposed || this.closing) return;
        // The controller already closed this order: ask the server again with its report.
        if (this.unsentStop && this.unsentStop.orderId === this.device.orderNo) {
          // The saved residual belongs to a close report that was already handled, and a repeat of
          // that report would be ignored as finished.
          await this.stopOrder(this.unsentStop.residual);
          return;
        }
        if (this.connected) {
          // Sending this frame does not end the order by itself. The controller answers with 0x88,
          // and onNotify then stops the timer and asks for the refund.
          const close = generatePlaceOrderCloseInstruction(this.device.orderNo);
          if (!close) return;
          this.closing = true;
          try {
            await this.sendData(close);
          } finally {
            this.closing = false;
          }
        } else {
          // With no link the wish is kept and a scan begins; onConnectionState brings the resident
          // back to this confirmation.
          this.pendingStop = true;
          this.scanDevice();
        }
      },
      ALERT_TITLE,
      { mTitle: '请确认是否结束用水?', clickOutDismiss: false },
    );
  }

  async stopOrder(residual: string): Promise<void> {
    // Read once before the request, so that a failure is saved under the order it was about even
    // if the device's orderNo changes meanwhile.
    const orderId = this.device.orderNo;
    TqTools.TqLoading('正在结束..');
    const res = await TqRequest.didStopWaterControlOrderRequest(orderId, residual);
    TqTools.TqDismissLoading();
    if (this.disposed) return;
    if (res.isSucces) {
      this.unsentStop = undefined;
      this.setState(() => (this.inUse = false));
      TqTools.TqSuccessHUB(res.msg);
      await this.updateBalance();
    } else {
      // inUse stays true here, so the button still offers the stop, and the next confirmation
      // sends this residual again.
      this.unsentStop = { orderId, residual };
      TqTools.TqFailureHUB(res.msg);
    }
  }

  async updateBalance(): Promise<void> {
    await TqRequest.didGetBalanceRequest();
    // The payment card reads the balance from TqUser, not from a field of this class, so an empty
    // setState is needed to redraw it.
    if (!this.disposed) this.setState();
  }

  async getOrderInfo(): Promise<void> {
    TqTools.TqLoading('加载中..');
    const res = await TqRequest.didGetWaterControlOrderInfoRequest(this.device.orderNo);
    TqTools.TqDismissLoading();
    if (this.disposed) return;
    if (!res.isSucces) {
      TqTools.TqFailureHUB(res.msg);
      return;
    }
    const order = res.model as HxWaterControlOrderModel;
    this.setState(() => {
      this.inUse = true;
      this.order = order;
      // The server's amount replaces the selected one, so that the screen shows what this order
      // cost and the cap on a later refund is based on it.
      if (order.amount) {
        this.amount = order.amount;
        this.device.amount = order.amount;
      }
    });
    // Comes after the order is stored, because startTime takes its first value from it.
    this.startTime();
  }

  startTime(): void {
    // Both the server's confirmation and the order lookup start the timer. Without cancelling the
    // earlier one, two timers would count each second twice.
    this.usageTimer?.();
    // An order found already running continues from its own elapsed time; one started on this
    // screen has no record yet and counts from 0.
    this.usedSeconds = this.order ? this.order.getTimeDifference() : 0;
    this.usageTimer = every(1000, () => {
      if (this.disposed) return;
      this.usedSeconds += 1;
      this.calculateTime(this.usedSeconds);
    });
  }

  calculateTime(s: number): void {
    this.setState(() => (this.usage = s > 0 ? usageText(s) : ''));
  }

  stopTime(): void {
    this.usageTimer?.();
    this.usageTimer = undefined;
    this.order = undefined;
    // A text once shown becomes empty instead of undefined, so the usage line keeps its place
    // until the stop request succeeds.
    this.setState(() => (this.usage = this.usage === undefined ? undefined : ''));
  }

  /**
   * Writes a frame: 'sent', 'none' when there was nothing to write to, or 'failed'. A write that
   * fails or never ends is told, and closes what waits on it.
   */
  async sendData(bytes: number[]): Promise<'sent' | 'none' | 'failed'> {
    let cancel: Cancel | undefined;
    // This promise can only reject, so in the race below it can end the wait but never report a
    // result.
    const timeout = new Promise<never>((_, reject) => {
      cancel = after(WRITE_TIMEOUT_MS, () => reject(new Error('write timed out')));
    });
    try {
      // A false answer from the link means there was nothing to write to, which becomes "none".
      // Running out of time ends the waiting only; the write itself is not cancelled.
      return (await Promise.race([this.link.sendDataToDevice(this.foundDevice, bytes), timeout])) ? 'sent' : 'none';
    } catch (e) {
      TqLogException(e);
      // The loading display is closed here for every caller, so that none is left covering the
      // screen after a failed write. On a closed page nothing is shown.
      if (!this.disposed) {
        TqTools.TqDismissLoading();
        TqTools.TqFailureHUB('发送失败,请重试');
      }
      return 'failed';
    } finally {
      // Stops the timer once the race is decided, so that it does not run on for the rest of the
      // five seconds after each quick write.
      cancel?.();
    }
  }

  override dispose(): void {
    // Needed here because callbacks arriving after disposal return early and would leave the
    // loading display open.
    TqTools.TqDismissLoading();
    this.usageTimer?.();
    this.usageTimer = undefined;
    // Nobody will start the paid order that stands unstarted: its money goes back.
    void this.endStanding().catch(TqLogException);
    // The refund above goes to the server and does not need this link. An order that has started
    // is not ended by closing the page; only the connection is given up.
    void this.link.destroy().catch(TqLogException);
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// View

function line(label: string, value: ReactElement, right?: ReactElement): ReactElement {
  // The growing empty element pushes the optional right-hand part to the edge, while label and
  // value stay together on the left.
  return (
    <div className={spaceX(4)} style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
      {TqText.r_333Text(14, label)}
      {value}
      <div style={{ flex: 1 }} />
      {right}
    </div>
  );
}

function initHeadView(state: WaterControlPageState): ReactElement {
  const d = state.device;
  // Use and link are shown separately because they vary separately: after a dropped link the head
  // can read "使用中" and "未连接" together.
  return (
    <div data-water-head="" style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 15px 0', padding: '10px 15px' }}>
      {line('设备编号: ', TqText.r_333Text(14, d.device_no ?? ''), <span data-water-use="">{state.inUse ? TqText.r_Text(14, '使用中', ORANGE) : TqText.r_Text(14, '可使用', GREEN)}</span>)}
      {line('连接状态: ', <span data-water-link="">{state.connected ? TqText.r_Text(14, '已连接', GREEN) : TqText.r_Text(14, '未连接', '#666666')}</span>)}
      <div className={spaceX(4)} style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <TqImage dIcon="home/home_dw_icon" size={{ width: 14, height: 14 }} />
        {TqText.r_333Text(14, '位置: ')}
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{TqText.r_333Text(14, d.address ?? '', { textAlign: 'left', maxlines: 2 })}</div>
      </div>
    </div>
  );
}

function refundHint(color: string): ReactElement {
  // The icon is drawn inline so that it takes the same colour as the text, which differs between
  // the payment and in-use views.
  return (
    <div className={spaceX(4)} style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <circle cx="6" cy="6" r="5.5" fill="none" stroke={color} />
        <path d="M6 5v4M6 3v.5" stroke={color} strokeWidth="1.2" />
      </svg>
      {TqText.r_Text(12, ' 未使用完剩余费用将会返回钱包余额', color)}
    </div>
  );
}

function initTopUpItem(state: WaterControlPageState, selected: number, index: number, preset: string): ReactElement {
  // The highlight follows selectedPreset alone. Confirming a custom amount changes the amount but
  // not the highlighted preset.
  const color = selected === index ? GREEN : '#333333';
  return (
    <div
      key={preset}
      role="button"
      data-water-preset={preset}
      onClick={() => state.didSelectPreset(index)}
      style={{ width: state.presetWidth, height: state.presetHeight, border: `0.5px solid ${color}`, borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {TqText.r_Text(18, `${preset}元`, color)}
    </div>
  );
}

function initTopUpOptionView(state: WaterControlPageState): ReactElement {
  // The columns have the fixed preset width and auto-fill decides how many fit, so the six presets
  // wrap into rows without being split up here.
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 15px 0', padding: '15px 12px' }}>
      {TqText.r_333Text(14, '消费金额', { textAlign: 'left' })}
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(auto-fill, ${state.presetWidth}px)`, gap: 10, marginTop: 10 }}>{state.presets.map((p, i) => initTopUpItem(state, state.selectedPreset, i, p))}</div>
      <div style={{ marginTop: 15 }}>{TqText.r_333Text(14, '其他金额', { textAlign: 'left' })}</div>
      <div className={spaceX(10)} style={{ display: 'flex', alignItems: 'center', height: 40, marginTop: 10 }}>
        <div data-water-custom="" style={{ flex: 1, minWidth: 0 }}>
          <TqTextField controller={state.custom} placeholder="输入自定义金额" keyboardType="decimal" textSize={14} placeholderFontSize={14} />
        </div>
        <TqButton w={65} h={40} radius={6} bgColor={GREEN} onPressed={() => state.didConfirmCustom()}>
          {TqText.r_Text(14, '确认', '#FFFFFF')}
        </TqButton>
      </div>
      {refundHint('rgba(234,0,0,0.7)')}
    </div>
  );
}

function initTopupView(state: WaterControlPageState): ReactElement {
  // The deduction shows the chosen amount as it stands in the state, so it changes with a preset
  // or a confirmed custom amount before anything is paid.
  return (
    <>
      {initTopUpOptionView(state)}
      <div style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 15px 0', padding: 15 }}>
        {TqText.r_333Text(14, '扣费方式', { textAlign: 'left' })}
        <div className={spaceX(6)} style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <TqImage dIcon="main/main_qbye_n_icon" size={{ width: 20, height: 20 }} />
          {TqText.r_333Text(14, `余额抵扣(可用余额:¥${TqUser.instance.balance ?? ''})`)}
          <div style={{ flex: 1 }} />
          <span data-water-deduct="">{TqText.m_Text(16, `-${state.amount}`, 'rgba(234,0,0,0.74)')}</span>
        </div>
      </div>
    </>
  );
}

function initInUseView(state: WaterControlPageState): ReactElement {
  // The amount is the one paid, because createOrder and getOrderInfo set it again. The usage line
  // waits for the first timer tick.
  return (
    <div data-water-inuse="" style={{ background: '#FFFFFF', borderRadius: 8, margin: '10px 15px 0', padding: 15 }}>
      <div className={spaceX(4)} style={{ display: 'flex' }}>
        {TqText.r_333Text(14, '消费金额: ')}
        {TqText.r_Text(14, `${state.amount}元`, GREEN)}
      </div>
      {state.usage !== undefined && (
        <div data-water-usage="" className={spaceX(4)} style={{ display: 'flex', marginTop: 10 }}>
          {TqText.r_333Text(14, '使用时长: ')}
          {TqText.r_Text(14, state.usage, GREEN)}
        </div>
      )}
      {refundHint(ORANGE)}
    </div>
  );
}

function initBtn(state: WaterControlPageState): ReactElement {
  // Colour, label and action all depend on inUse, so one button changes from paying to stopping in
  // a single redraw.
  return (
    <div style={{ position: 'absolute', left: 15, right: 15, bottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <TqButton w={0} h={44} radius={22} bgColor={state.inUse ? 'rgba(235,45,45,0.74)' : GREEN} onPressed={() => (state.inUse ? state.placeStopOrder() : state.didTapStart())}>
        <span data-water-button="">{TqText.r_Text(16, state.inUse ? '结束用水' : '支付用水', '#FFFFFF')}</span>
      </TqButton>
    </div>
  );
}

export function WaterControlPage({ device }: { device: HxWaterControlDeviceModel }): ReactElement {
  const state = useTqState(() => new WaterControlPageState(device));
  // The action in the bar refreshes the status over a live link and scans again without one. The
  // bottom padding of 90 lets the content scroll clear of the button, which is 44 high and sits 20
  // above the safe area.
  return (
    <div data-page="WaterControlPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <TqAppBar
        title="用水"
        showLine
        actions={
          <div role="button" data-water-action="" onClick={() => (state.connected ? void state.queryDeviceStatus() : state.scanDevice())} style={{ marginRight: 12, cursor: 'pointer' }}>
            {TqText.r_Text(16, state.connected ? '刷新' : '重连', GREEN)}
          </div>
        }
      />
      <TqRootTapMain>
        <div style={{ position: 'relative', flex: 1, overflowY: 'auto', paddingBottom: 90 }}>
          {initHeadView(state)}
          {state.inUse ? initInUseView(state) : initTopupView(state)}
        </div>
      </TqRootTapMain>
      {initBtn(state)}
    </div>
  );
}
