// The bridge to the second door-lock family in the native host: one instance for the whole run.
// Its calls go over the host's tool channel; the family's reports come back on the call-back
// channel "TqBxLockManager".

import { config } from '../config';
import { TqInvokeMethod } from '../core/TqInvokeMethod';

export class TqBxLockManager {
  private static _instance?: TqBxLockManager;

  /** The call-back channel on which the host reports lock events. */
  readonly channel = 'TqBxLockManager';

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): TqBxLockManager {
    return (TqBxLockManager._instance ??= new TqBxLockManager());
  }

  /** Initialises the family's SDK with the app's key and secret (settings); the answer is not used. */
  async setUpBluetooth(): Promise<void> {
    await TqInvokeMethod.TqInvokeMethod('TqInitBxTLockManger', { key: config.bxLockKey, secret: config.bxLockSecret });
  }
}
