// Puts the host in place. Development and test builds use the simulated host; every other build
// keeps the native implementations, which without a native host answer every native call as
// unavailable. This is the one place that src/ loads dev/.

export async function installHost(): Promise<void> {
  // The same rule as the settings' `isDevBuild`, spelled on import.meta.env in this module: only
  // then does a release build drop the branch before it looks for chunks, so the simulated host's
  // chunk is not emitted at all (an imported constant is folded too late for that).
  if (typeof import.meta.env !== 'undefined' && (import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test')) {
    const { installSimulatedHost } = await import('../../dev/host');
    installSimulatedHost();
  }
}
