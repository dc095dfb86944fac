// The simulated native host: web implementations of every native channel and platform service,
// scriptable by tests. Installed only in development and test builds (and in unit tests).

import { network } from '../../src/platform/network';
import { simulatedNetwork } from './network';
import { installSimulatedScan } from './scan';
import { statusBar } from '../../src/platform/statusBar';
import { simulatedStatusBar } from './statusBar';

let installed = false;

export function installSimulatedHost(): void {
  if (installed) return;
  installed = true;
  network.use(simulatedNetwork);
  installSimulatedScan();
  statusBar.use(simulatedStatusBar);
}
