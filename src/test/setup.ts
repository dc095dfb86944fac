// Shared set-up of the unit tests (node environment): the simulated host stands in for the device.
// Each test starts on a fresh phone (scripts, call log, permissions, connectivity…); stored values
// stay within a test file unless a test empties them (host.reset({ storage: true })).
import { beforeEach } from 'vitest';
import { host, installSimulatedHost } from '../../dev/host';
import { startLifecycle } from '../core/appLifecycle';
import { installAppHooks, loadAppHooks } from '../shell/appHooks';

installSimulatedHost();
installAppHooks();
await loadAppHooks();
startLifecycle();

beforeEach(() => {
  host.reset();
});
