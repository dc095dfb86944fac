// Puts the host in place. Development and test builds use the simulated host; a production build
// without a native host keeps the native implementations, which answer every native call as
// unavailable. This is the one place that src/ loads dev/.

export async function installHost(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const { installSimulatedHost } = await import('../../dev/host');
    installSimulatedHost();
  }
}
