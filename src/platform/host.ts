// Puts the host in place and connects its events to the app. Development and test builds use the
// simulated host; a production build without a native host keeps the native implementations,
// which answer every native call as unavailable.

import { startLifecycle } from './lifecycle';

export async function installHost(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const { installSimulatedHost } = await import('../../dev/host');
    installSimulatedHost();
  }
  startLifecycle();
}
