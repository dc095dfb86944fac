// What the services below the kit need done above them. The shell's entry registers the real
// handlers at start (src/shell/appHooks.ts), so no lower module imports upward. Until then each
// hook does nothing, which is what a service running before the app has a screen should do.

export interface AppHooks {
  /** A reply carried code 10201: the expiry alert, then the sign-in page. */
  sessionExpired(): void;
  /** A failure display over everything (a native call could not go on). */
  showFailure(message: string): void;
  /** The host's back key. */
  back(): void;
  /** The first lock family's Bluetooth set-up, which asks the system again itself. */
  setUpLockBluetooth(): Promise<void>;
}

const defaults: AppHooks = {
  sessionExpired() {},
  showFailure() {},
  back() {},
  async setUpLockBluetooth() {},
};

/** The registered handlers; read at call time, so a later registration takes effect at once. */
export const appHooks: AppHooks = { ...defaults };

/** Puts handlers in place (the shell at start, the test set-up before the tests). */
export function registerAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}
