// A production build refuses without its release addresses, or with one that is not https://,
// naming each setting it wants; other modes build as they always did.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { RELEASE_ADDRESSES, releaseSettingsProblems } from './releaseSettings';
import { releaseAddresses, withEnv } from '../src/test/releaseAddresses';

/**
 * The directory above this one, worked out from the module's own URL, so the build below finds the
 * same Vite config whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const good = releaseAddresses;

describe('the release addresses', () => {
  it('are the two API bases, the web host and the recharge page', () => {
    // toEqual compares arrays in order, so the keys of the good settings must stand in the order
    // of RELEASE_ADDRESSES.
    expect(RELEASE_ADDRESSES.map((a) => a.name)).toEqual(Object.keys(good));
    expect(releaseSettingsProblems(good)).toEqual([]);
  });

  it.each([
    ['missing', {}, 'VITE_API_BASE (the production API base address) is not set'],
    ['empty', { VITE_API_BASE: ' ' }, 'VITE_API_BASE (the production API base address) is not set'],
    ['http://', { VITE_API_BASE: 'http://api.example.com/' }, 'VITE_API_BASE must be an https:// address, not "http://api.example.com/"'],
    ['the stand-in', { VITE_WEB_HOST: 'http://localhost:8080' }, 'VITE_WEB_HOST must be an https:// address, not "http://localhost:8080"'],
    ['no address at all', { VITE_RECHARGE_URL: 'recharge.html' }, 'VITE_RECHARGE_URL must be an https:// address, not "recharge.html"'],
    ['another scheme', { VITE_RECHARGE_URL: 'javascript:alert(1)' }, 'VITE_RECHARGE_URL must be an https:// address, not "javascript:alert(1)"'],
    ['a base without its slash', { VITE_API_TEST_BASE: 'https://api.example.com:9090' }, 'VITE_API_TEST_BASE must end with a slash: "https://api.example.com:9090"'],
  ])('name a setting that is %s', (_case, change, problem) => {
    // The row's change is spread last and wins over the good value, leaving one setting at fault;
    // the exact match below then also proves that the other three raise nothing.
    const env: Record<string, string | undefined> = { ...good, ...change };
    // Only the "missing" row has an empty change: it drops the key altogether, while the "empty"
    // row keeps it with a blank that trim() reduces to nothing.
    if (Object.keys(change).length === 0) delete env.VITE_API_BASE;
    expect(releaseSettingsProblems(env)).toEqual([problem]);
  });
});

describe('a production build', () => {
  it('without settings refuses, naming each missing one', async () => {
    // Blank values count as not set, and Vite lets variables of the process override those from
    // .env files, even when empty.
    const unset = Object.fromEntries(RELEASE_ADDRESSES.map((a) => [a.name, '']));
    // configResolved throws before any bundling. In the pattern "." stops at a line end, so the
    // four problems must come on consecutive lines in list order.
    await withEnv(unset, () =>
      expect(build({ root, mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
        /VITE_API_BASE .* is not set\n.*VITE_API_TEST_BASE .* is not set\n.*VITE_WEB_HOST .* is not set\n.*VITE_RECHARGE_URL .* is not set/,
      ),
    );
  }, 60000);
});
