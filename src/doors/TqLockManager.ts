// The bridge to the first door-lock family in the native host: one instance for the whole run.
// Its calls go over the host's tool channel; the family's reports come back on the call-back
// channel "TqLockManager".

import { TqInvokeMethod } from '../core/TqInvokeMethod';

export class TqLockManager {
  private static _instance?: TqLockManager;

  /** The call-back channel on which the host reports lock events. */
  readonly channel = 'TqLockManager';

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): TqLockManager {
    return (TqLockManager._instance ??= new TqLockManager());
  }

  /** Prepares the family's Bluetooth; completes when the host answers, whatever it answers. */
  async setUpBluetooth(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqSetUpBluetooth', {});
  }
}
