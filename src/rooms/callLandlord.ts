// Calling a landlord from the room details and the landlords' list: the dialler under the loading
// display, which closes whatever the dialler answers.

import { TqLogException } from '../core/TqLog';
import { TqDismissLoading, TqFailureHUB, TqLoading } from '../kit/feedback';
import { TqLaunchPhone } from '../kit/utils';

/** Dials `mobile`; a phone that cannot dial shows why in the failure display. */
export async function callLandlord(mobile: string | undefined): Promise<void> {
  TqLoading('加载中..');
  try {
    await TqLaunchPhone(mobile ?? '');
  } catch (e) {
    TqLogException(e);
    TqFailureHUB(e instanceof Error ? e.message : String(e));
  } finally {
    TqDismissLoading();
  }
}
