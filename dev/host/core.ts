// Puts the simulated host's own services in place: the device, storage, the method channels
// (with the tool channel's and the permission channel's answers), lifecycle, app, launcher,
// camera and the temporary directory. In a browser the surface is also `window.__host`.

import { app } from '../../src/platform/app';
import { camera } from '../../src/platform/camera';
import { device } from '../../src/platform/device';
import { launcher } from '../../src/platform/launcher';
import { lifecycle } from '../../src/platform/lifecycle';
import { nativeChannels } from '../../src/platform/nativeChannel';
import { preferences } from '../../src/platform/preferences';
import { secureStorage } from '../../src/platform/secureStorage';
import { temp } from '../../src/platform/temp';
import { simulatedChannels } from './channels';
import {
  host,
  installPermissions,
  simulatedApp,
  simulatedCamera,
  simulatedDevice,
  simulatedLauncher,
  simulatedLifecycle,
  simulatedTemp,
  type HostSettings,
} from './host';
import { installNativeTool } from './nativeTool';
import { simulatedPreferences, simulatedSecureStorage } from './storage';

export function installCoreHost(): void {
  device.use(simulatedDevice);
  preferences.use(simulatedPreferences);
  secureStorage.use(simulatedSecureStorage);
  nativeChannels.use(simulatedChannels);
  lifecycle.use(simulatedLifecycle);
  app.use(simulatedApp);
  launcher.use(simulatedLauncher);
  camera.use(simulatedCamera);
  temp.use(simulatedTemp);
  installNativeTool();
  installPermissions();

  if (typeof window !== 'undefined') {
    const w = window as unknown as { __host?: typeof host; __QY_HOST__?: HostSettings };
    w.__host = host;
    if (w.__QY_HOST__) host.configure(w.__QY_HOST__);
    // The phone's own background/foreground, as the host reports it.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? host.resume() : host.pause()));
    }
  }
}
