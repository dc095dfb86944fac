// Puts the simulated host in place in development and test builds. A production build without a
// native host leaves the native implementations, which answer as unavailable.

export async function installHost(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const { installSimulatedHost } = await import('../../dev/host');
    installSimulatedHost();
  }
}
