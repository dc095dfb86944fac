// The signed-in state on the device: the sign-in reply's `data`, stored as JSON text exactly as
// received (in the secure store: it holds the token and the ID number).

import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { TqUser, kUserDataKey, kUserIsLoginKey } from './TqUser';
import { TqLogException } from './TqLog';
import { isMap } from './jsonFields';

// The sign-out's store step lives with the session, which runs it; it is one of this file's operations.
export { outLogin } from './TqUser';

/** Stores the sign-in reply's `data` (the caller has filled the session with it already). */
export async function didSaveUserData(data: Record<string, unknown>): Promise<void> {
  void loginSuccess().catch(TqLogException);
  await secureStorage.setString(kUserDataKey, JSON.stringify(data));
}

/** Fills the session from the stored sign-in data; false when it is not a JSON object. */
export async function didGetUserData(): Promise<boolean> {
  const text = (await secureStorage.getString(kUserDataKey)) ?? '{}';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isMap(decoded)) return false;
  try {
    TqUser.instance.fromJson(decoded);
  } catch (e) {
    TqLogException(e);
    return false;
  }
  return true;
}

/** Signed in exactly when a non-empty session text is stored; the answer goes into `isLogin`. */
export async function getIsLogin(): Promise<boolean | undefined> {
  try {
    const text = await secureStorage.getString(kUserDataKey);
    const user = TqUser.instance;
    user.isLogin = (text ?? '').length >= 1;
    return user.isLogin;
  } catch (e) {
    TqLogException(e);
    return undefined;
  }
}

export async function loginSuccess(): Promise<void> {
  await preferences.setBool(kUserIsLoginKey, true);
}
