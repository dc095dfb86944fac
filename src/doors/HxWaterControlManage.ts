// The water screen's Bluetooth LE link: finds one controller by its device number, connects, finds
// its write and notify characteristics, hands every notification to the screen and writes command
// frames. It knows nothing of frames or orders. One link per screen, destroyed with it.
// Whether a device is connected is what its connection-state stream last said: the platform's list
// of connected devices needs the services on iOS and, asked without them, names none.

import { after, type Cancel } from '../core/clock';
import { TqLogException } from '../core/TqLog';
import { bleCentral, fullUuid, shortUuid, type BleConnectionState, type BleDevice, type BleServiceInfo, type Unsubscribe } from '../platform/ble';

const SCAN_MS = 5000;
// The connection is given 5,000 seconds, as the controller's firmware expects, not 5.
const CONNECT_MS = 5_000_000;

interface Characteristic {
  service: string;
  uuid: string;
}

export class HxWaterControlManage {
  static readonly services = ['ffe5', 'ffe0'];
  static readonly writeCharacteristic = 'ffe9';
  static readonly notifyCharacteristic = 'ffe4';

  private scanSubscription?: { cancelled: boolean };
  private onTimeout?: () => void;
  private watchdog?: Cancel;
  private writeCharacteristics = new Map<string, Characteristic>();
  private notifyCallbacks = new Map<string, (bytes: number[]) => void>();
  private notifySubscriptions = new Map<string, Unsubscribe>();
  private stateSubscriptions = new Map<string, Unsubscribe>();
  private foundDevices = new Map<string, BleDevice>();
  /** Each device's last reported connection state. */
  private states = new Map<string, BleConnectionState>();
  /** Devices this link asked to connect to. */
  private connectRequested = new Set<string>();
  private destroyed = false;

  private get central() {
    return bleCentral.impl;
  }

  /**
   * Looks for the controller named `deviceNo`. A blank number starts no scan: without a name the
   * scan would take the first device of any name and send it payment commands.
   */
  startScanDevice(onFound: (device: BleDevice) => void, onError: (error: unknown) => void, deviceNo: string | undefined, onTimeout: () => void): void {
    const name = (deviceNo ?? '').trim();
    if (name === '') {
      onTimeout();
      return;
    }
    void this.central.stopScan().catch(TqLogException);
    this.onTimeout = onTimeout;
    if (this.scanSubscription) this.scanSubscription.cancelled = true;
    const subscription = { cancelled: false };
    this.scanSubscription = subscription;
    const failed = (error: unknown) => {
      if (subscription.cancelled || this.destroyed) return;
      // The scan is over: the resident hears of its error, not of a time-out as well.
      this.onTimeout = undefined;
      onError(error);
    };
    this.central
      .startScan(
        { name, timeoutMs: SCAN_MS },
        (devices) => {
          if (subscription.cancelled || this.destroyed || devices.length === 0) return;
          const device = devices[devices.length - 1];
          this.foundDevices.set(device.deviceId, device);
          onFound(device);
          void this.central.stopScan().catch(TqLogException);
          this.onTimeout = undefined;
        },
        failed,
      )
      .catch(failed);
    this.startTimer();
  }

  /** (Re)starts the scan's 5-second watchdog. */
  startTimer(): void {
    this.watchdog?.();
    this.watchdog = after(SCAN_MS, () => {
      if (this.scanSubscription) this.scanSubscription.cancelled = true;
      void this.central.stopScan().catch(TqLogException);
      const timeout = this.onTimeout;
      this.onTimeout = undefined;
      if (!this.destroyed) timeout?.();
    });
  }

  async stopScan(): Promise<void> {
    await this.central.stopScan();
  }

  async connectDevice(device: BleDevice, onError: (error: unknown) => void, onNotify: (bytes: number[]) => void, onState: (state: BleConnectionState) => void): Promise<void> {
    const id = device.deviceId;
    if (!this.stateSubscriptions.has(id)) {
      this.notifyCallbacks.set(id, onNotify);
      const unsubscribe = this.central.connectionState(
        id,
        (state) => {
          this.states.set(id, state);
          if (state === 'connected') void this._discoverServices(device);
          onState(state);
        },
        onError,
      );
      this.stateSubscriptions.set(id, unsubscribe);
    }
    this.connectRequested.add(id);
    await this.central.connect(id, CONNECT_MS);
    // A connection made after the screen closed is let go again.
    if (this.destroyed) await this.central.disconnect(id).catch(TqLogException);
  }

  private async _discoverServices(device: BleDevice): Promise<void> {
    try {
      this._handlerServices(device, await this.central.discoverServices(device.deviceId));
    } catch (e) {
      TqLogException(e);
    }
  }

  private _handlerServices(device: BleDevice, services: BleServiceInfo[]): void {
    for (const s of services) {
      if (HxWaterControlManage.services.includes(shortUuid(s.uuid))) this._readCharacteristics(device, s);
    }
  }

  private _readCharacteristics(device: BleDevice, service: BleServiceInfo): void {
    for (const c of service.characteristics) {
      const uuid = shortUuid(c.uuid);
      if (uuid === HxWaterControlManage.writeCharacteristic) {
        this.writeCharacteristics.set(device.deviceId, { service: service.uuid, uuid: c.uuid });
      } else if (uuid === HxWaterControlManage.notifyCharacteristic) {
        void this._requestMtu(device);
        void this._setNotificationMode(device, { service: service.uuid, uuid: c.uuid });
      }
    }
  }

  /** A larger MTU where the platform offers one; the frames fit the default anyway. */
  private async _requestMtu(device: BleDevice): Promise<void> {
    try {
      await this.central.mtu(device.deviceId);
      await this.central.requestMtu(device.deviceId, 512);
    } catch {
      // Only Android offers the request.
    }
  }

  private async _setNotificationMode(device: BleDevice, c: Characteristic): Promise<void> {
    const id = device.deviceId;
    try {
      const previous = this.notifySubscriptions.get(id);
      this.notifySubscriptions.delete(id);
      await previous?.().catch(TqLogException);
      const unsubscribe = await this.central.startNotifications(id, c.service, c.uuid, (bytes) => {
        if (bytes.length > 0) this.notifyCallbacks.get(id)?.(bytes);
      });
      if (this.destroyed) await unsubscribe();
      else this.notifySubscriptions.set(id, unsubscribe);
    } catch (e) {
      TqLogException(e);
    }
  }

  /**
   * Writes one frame with response and answers whether it was written; nothing is written when the
   * device is unknown, not connected or has no write characteristic.
   */
  async sendDataToDevice(device: BleDevice | undefined, bytes: number[]): Promise<boolean> {
    if (!device || !this.foundDevices.has(device.deviceId)) return false;
    if (this.states.get(device.deviceId) !== 'connected') return false;
    const c = this.writeCharacteristics.get(device.deviceId);
    if (!c) return false;
    await this.central.write(device.deviceId, c.service, c.uuid, bytes);
    return true;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    // The devices this link connected, and any the platform names as connected with the
    // controller's services.
    const devices = new Set(this.connectRequested);
    try {
      for (const id of await this.central.connectedDevices(HxWaterControlManage.services.map(fullUuid))) devices.add(id);
    } catch (e) {
      TqLogException(e);
    }
    for (const id of devices) await this.central.disconnect(id).catch(TqLogException);
    this.onTimeout = undefined;
    this.watchdog?.();
    if (this.scanSubscription) this.scanSubscription.cancelled = true;
    await this.central.stopScan().catch(TqLogException);
    this.writeCharacteristics = new Map();
    this.notifyCallbacks = new Map();
    for (const u of this.notifySubscriptions.values()) await u().catch(TqLogException);
    for (const u of this.stateSubscriptions.values()) await u().catch(TqLogException);
    this.notifySubscriptions.clear();
    this.stateSubscriptions.clear();
  }
}
