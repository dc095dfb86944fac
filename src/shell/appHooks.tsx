// The handlers that the layers below call upward: the expiry alert and sign-in page after 10201,
// the failure display of a native call, the back key reaching the navigator (and leaving the app
// on a root page), the lock family's Bluetooth set-up from the permission step, and the two pages
// that replace the whole stack. The entry installs them at start; the test set-ups install them too.

import { registerAppHooks } from '../core/appHooks';
import { TqFailureHUB } from '../kit/feedback';
import { lazyPage } from '../kit/lazyPage';
import { registerRootPages } from '../kit/navigation';
import { rootNavigator } from '../kit/navigator';
import { didCheckSessionExpired } from '../kit/sessionExpiry';
import { TqLockManager } from '../doors/TqLockManager';
import { TqLog } from '../core/TqLog';
import { app } from '../platform/app';

const MainApp = lazyPage(() => import('./MainApp'), 'MainApp');
const LoginPage = lazyPage(() => import('../account/LoginPage'), 'LoginPage');

export function installAppHooks(): void {
  registerAppHooks({
    sessionExpired: didCheckSessionExpired,
    showFailure: (message) => TqFailureHUB(message),
    back: () => void rootNavigator.back(),
    setUpLockBluetooth: () => TqLockManager.instance.setUpBluetooth(),
  });
  registerRootPages({ main: () => <MainApp />, login: () => <LoginPage /> });
  rootNavigator.leave = leaveApp;
}

/** Back on a root page leaves the app; where the platform cannot (an iOS app may not quit itself), nothing happens. */
async function leaveApp(): Promise<void> {
  try {
    await app.impl.exit();
  } catch (e) {
    TqLog(e);
  }
}
