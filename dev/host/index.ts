// The simulated native host: web implementations of every native channel and platform service,
// scriptable by tests. Installed only in development and test builds (and in unit tests).

import { network } from '../../src/platform/network';
import { simulatedNetwork } from './network';
import { installCoreHost } from './core';
import { installSimulatedScan } from './scan';
import { statusBar } from '../../src/platform/statusBar';
import { simulatedStatusBar } from './statusBar';
import { installStartupServices } from './startup';
import { installSimulatedRsa } from './rsa';
import { installSimulatedLocks, resetSimulatedLocks } from './locks';
import { resetSimulatedBle, simulatedBle } from './ble';
import { bleCentral } from '../../src/platform/ble';
import { onHostReset } from './host';
import { installSimulatedWebPage } from './webPage';
import { installSimulatedAlbum } from './album';
import { installSimulatedBanner } from './banner';

/**
 * Set by the first install and never cleared here, so a host reset clears state but leaves the
 * implementations in place.
 */
let installed = false;

/**
 * A repeat call returns at once; otherwise the reset callbacks would be registered twice. The scan
 * and web page settings in `window.__QY_HOST__` are read during this call, so they must be set
 * before it.
 */
export function installSimulatedHost(): void {
  if (installed) return;
  installed = true;
  network.use(simulatedNetwork);
  installCoreHost();
  installSimulatedScan();
  statusBar.use(simulatedStatusBar);
  installStartupServices();
  installSimulatedRsa();
  installSimulatedLocks();
  // Locks and Bluetooth get their resets registered here, whereas the start-up services and the
  // web page register theirs inside their own installers.
  onHostReset(resetSimulatedLocks);
  bleCentral.use(simulatedBle);
  onHostReset(resetSimulatedBle);
  installSimulatedWebPage();
  installSimulatedAlbum();
  installSimulatedBanner();
}

export { host, onHostReset, type Host, type HostSettings } from './host';
export { webHost } from './webPage';
export { defineNativeMethod, recordCall, simulateCall, type NativeCall, type ScriptedAnswer } from './calls';
