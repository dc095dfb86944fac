// The simulated services of start-up and the shell: push, the package updater, the share sheet and
// the orientation lock. Their calls land in the host's call log (channels "TqPushPlugin",
// "TqAppUpdater", "Share", "ScreenOrientation", "TqOrientationPlugin"); their own scripts are
// `host.push`, `host.updater` and `host.orientation` (also on `window.__host`), reset with the host.

import { push } from '../../src/platform/push';
import { updater } from '../../src/platform/updater';
import { share } from '../../src/platform/share';
import { orientation } from '../../src/platform/orientation';
import { host, onHostReset } from './host';
import { pushScript, simulatedPush } from './push';
import { simulatedUpdater, updaterScript } from './updater';
import { simulatedShare } from './share';
import { installOrientationChannel, orientationState, simulatedOrientation } from './orientation';

export interface StartupScripts {
  push: typeof pushScript;
  updater: typeof updaterScript;
  orientation: typeof orientationState;
}

export function installStartupServices(): void {
  push.use(simulatedPush);
  updater.use(simulatedUpdater);
  share.use(simulatedShare);
  orientation.use(simulatedOrientation);
  installOrientationChannel();
  Object.assign(host, { push: pushScript, updater: updaterScript, orientation: orientationState } satisfies StartupScripts);
  onHostReset(() => {
    orientationState.reset();
    pushScript.reset();
    updaterScript.reset();
  });
}
