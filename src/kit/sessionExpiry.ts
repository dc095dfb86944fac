// The session-expiry alert after a reply with code 10201, then the sign-in page. The core's
// envelope raises it through `appHooks.sessionExpired`.

import { TqLogException } from '../core/TqLog';
import { TqUser } from '../core/TqUser';
import { EXPIRED_ALERT_TEXT } from '../core/TqDataModel';
import { TqShowAlert, type PopupHandle } from './popups';
import { tq_didOutLogin } from './navigation';

/**
 * One expiry alert at a time, over whatever shows. The flag falls whenever the alert goes (confirm,
 * cancel, back, a tap outside) or cannot be shown, so a later 10201 raises it again.
 */
export function didCheckSessionExpired(): void {
  const user = TqUser.instance;
  if (user.isExpiredAlert) return;
  user.isExpiredAlert = true;
  try {
    const handle = TqShowAlert((h) => void didConfirmExpired(h), EXPIRED_ALERT_TEXT);
    void handle.result.then(() => {
      TqUser.instance.isExpiredAlert = false;
    });
  } catch (e) {
    user.isExpiredAlert = false;
    TqLogException(e);
  }
}

async function didConfirmExpired(handle: PopupHandle): Promise<void> {
  if (!handle.isActive) return;
  await handle.close();
  const user = TqUser.instance;
  user.setLoginState();
  user.isExpiredAlert = false;
  void tq_didOutLogin();
}
