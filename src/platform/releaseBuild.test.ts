// A build of any mode but development and test carries no simulated host and takes no settings
// from the page: what is not in the bundle cannot be honoured.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { releaseAddresses, withEnv } from '../test/releaseAddresses';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The text of every file a build of `mode` writes, by file name. */
async function bundle(mode: string): Promise<Map<string, string>> {
  const result = await withEnv(mode === 'production' ? releaseAddresses : {}, () =>
    build({ root, mode, logLevel: 'silent', build: { write: false, minify: true, sourcemap: false } }),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = new Map<string, string>();
  for (const output of outputs)
    for (const item of output.output) files.set(item.fileName, item.type === 'chunk' ? item.code : String(item.source));
  return files;
}

const traces = ['__QY_CONFIG__', '__host', 'installSimulatedHost'];
const found = (files: Map<string, string>) => traces.filter((t) => [...files.values()].some((text) => text.includes(t)));

describe('release builds', () => {
  it.each(['staging', 'production', 'preview'])('a "%s" build has neither the simulated host nor the page settings', async (mode) => {
    const files = await bundle(mode);
    expect([...files.keys()].some((name) => name.endsWith('.js'))).toBe(true);
    expect(found(files)).toEqual([]);
  }, 60000);

  it('a development build does carry both (the check above can see them)', async () => {
    expect(found(await bundle('development'))).toEqual(traces);
  }, 60000);

  it('a production build carries its release addresses', async () => {
    const text = [...(await bundle('production')).values()].join('\n');
    expect(Object.values(releaseAddresses).filter((address) => !text.includes(address))).toEqual([]);
  }, 60000);
});
