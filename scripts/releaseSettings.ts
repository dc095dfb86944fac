// A production build must name the addresses the app talks to and opens: without them the app's
// development defaults (the stand-in on localhost) would ship silently. A release address is
// https:// only. The other settings (keys, shared texts) keep their defaults.
//
// Other modes (development, test, or a mode of a bench's own) are not checked.

import type { Plugin } from 'vite';

interface ReleaseAddress {
  name: string;
  what: string;
  /** An API base, to which endpoint paths are appended: it ends with a slash. */
  base?: boolean;
}

export const RELEASE_ADDRESSES: readonly ReleaseAddress[] = [
  { name: 'VITE_API_BASE', what: 'the production API base address', base: true },
  { name: 'VITE_API_TEST_BASE', what: 'the test-server API base address', base: true },
  { name: 'VITE_WEB_HOST', what: 'the host of the privacy-policy and cancellation pages' },
  { name: 'VITE_RECHARGE_URL', what: 'the recharge page' },
];

/** What is wrong with a release's settings, one line per setting (none when all is well). */
export function releaseSettingsProblems(env: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const { name, what, base } of RELEASE_ADDRESSES) {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${name} (${what}) is not set`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || url.hostname === '') problems.push(`${name} must be an https:// address, not "${value}"`);
    else if (base && !value.endsWith('/')) problems.push(`${name} must end with a slash: "${value}"`);
  }
  return problems;
}

/** Refuses a production build whose release addresses are missing or not https://. */
export function releaseSettings(): Plugin {
  return {
    name: 'release-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const problems = releaseSettingsProblems(config.env);
      if (problems.length === 0) return;
      throw new Error(
        `A production build needs its release settings (in .env.production or the environment; .env.example lists them):\n` +
          problems.map((p) => `  - ${p}`).join('\n'),
      );
    },
  };
}
