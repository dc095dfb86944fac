// Puts the host in place and connects its events to the app. Development and test builds use the
// simulated host; every other build keeps the native implementations, which without a native host
// answer every native call as unavailable.

import { loadSimulatedHost } from '../config';
import { startLifecycle } from './lifecycle';

export async function installHost(): Promise<void> {
  if (loadSimulatedHost) {
    const { installSimulatedHost } = await loadSimulatedHost();
    installSimulatedHost();
  }
  startLifecycle();
}
