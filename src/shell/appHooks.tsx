// The handlers that the layers below call upward: the expiry alert and sign-in page after 10201,
// the failure display of a native call, the back key reaching the navigator (and leaving the app
// on a root page), the lock family's Bluetooth set-up from the permission step, and the two pages
// that replace the whole stack. The entry installs them at start; the test set-ups install them too.
//
// The launch steps install the hooks before anything can raise them, but the code behind three of
// them (the alert, the failure display, the lock family) is not the steps' own: it loads when a
// hook is first raised (by then, on any start, it has usually come with the shell), and a hook
// raised again runs at once.

import { registerAppHooks } from '../core/appHooks';
import { lazyPage } from '../kit/lazyPage';
import { registerRootPages } from '../kit/navigation';
import { rootNavigator } from '../kit/navigator';
import { TqLog } from '../core/TqLog';
import { app } from '../platform/app';

const MainApp = lazyPage(() => import('./MainApp'), 'MainApp');
const LoginPage = lazyPage(() => import('../account/LoginPage'), 'LoginPage');

/** A handler's module: loaded on first use and kept, so that later calls run at once. */
function onDemand<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const get = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // A load that failed (a bad network) is tried again by the next call.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    get,
    /** Runs `call` with the module: at once once it is in, else when it has loaded. */
    run(call: (m: M) => void): void {
      if (loaded) call(loaded);
      else get().then(call, TqLog);
    },
  };
}

const expiry = onDemand(() => import('../kit/sessionExpiry'));
const feedback = onDemand(() => import('../kit/feedback'));
const locks = onDemand(() => import('../doors/TqLockManager'));

export function installAppHooks(): void {
  registerAppHooks({
    sessionExpired: () => expiry.run((m) => m.didCheckSessionExpired()),
    showFailure: (message) => feedback.run((m) => m.TqFailureHUB(message)),
    back: () => void rootNavigator.back(),
    setUpLockBluetooth,
  });
  registerRootPages({ main: () => <MainApp />, login: () => <LoginPage /> });
  rootNavigator.leave = leaveApp;
}

/** Loads the code behind every hook now (the test set-ups, whose checks follow a hook at once). */
export async function loadAppHooks(): Promise<void> {
  await Promise.all([expiry.get(), feedback.get(), locks.get()]);
}

/** The lock family's Bluetooth set-up; code that cannot load is logged, as the host's failures are not reported. */
async function setUpLockBluetooth(): Promise<void> {
  const m = await locks.get().catch((e: unknown) => {
    TqLog(e);
    return undefined;
  });
  await m?.TqLockManager.instance.setUpBluetooth();
}

/** Back on a root page leaves the app; where the platform cannot (an iOS app may not quit itself), nothing happens. */
async function leaveApp(): Promise<void> {
  try {
    await app.impl.exit();
  } catch (e) {
    TqLog(e);
  }
}
