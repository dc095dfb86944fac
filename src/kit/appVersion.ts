// The app's version, read at every start by the launch steps: a module of its own, so the steps
// don't load the rest of the kit's utilities with it.

import { TqLogException } from '../core/TqLog';
import { TqUser } from '../core/TqUser';
import { app } from '../platform/app';
import { PlatformError } from '../platform/errors';

/** Reads the installed app's version (not the build number) into the session. */
export async function TqGetAppVersion(): Promise<void> {
  try {
    TqUser.instance.appVersion = await app.impl.getVersion();
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    TqLogException(e);
  }
}
