import { PlatformError } from '../platform/errors';
import { permissions } from '../platform/permissions';
import { TqLogException } from './TqLog';

/** Asks for the camera; a failing permission facility is logged and counts as a refusal. */
export async function requestCamera(): Promise<boolean> {
  try {
    return (await permissions.request('camera')) === 'granted';
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    TqLogException(e);
    return false;
  }
}
