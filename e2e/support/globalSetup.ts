// Once per browser-test run: build the app in test mode (with the simulated host and the kit's
// demo page), serve the build on loopback, and start one Chromium that every test file connects to.

import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type BrowserServer } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    wsEndpoint: string;
  }
}

let server: PreviewServer | undefined;
let browser: BrowserServer | undefined;

export default async function setup(project: TestProject) {
  // Each run builds into a directory of its own, so runs side by side don't overwrite each other.
  const outDir = mkdtempSync(join(tmpdir(), 'qy-e2e-'));
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the test build could not be served');
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the browser tests through npm test');
  const options = { executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0, args: ['--disable-gpu', '--disable-quic'] };
  browser = await chromium.launchServer({ ...options, args: [...options.args, await withoutSwipeBack(options)] });
  project.provide('appUrl', url);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

/**
 * A phone's web view has no swipe-back gesture, while Chromium turns a swipe past a scroller's
 * edge (the guide's first page) into the browser's back. The feature goes off beside the ones
 * Playwright switches off itself: of several --disable-features only the last one counts.
 */
async function withoutSwipeBack(options: Parameters<typeof chromium.launchServer>[0]): Promise<string> {
  const probe = await chromium.launchServer(options);
  const theirs = probe.process().spawnargs.find((a) => a.startsWith('--disable-features='));
  await probe.close();
  return theirs ? `${theirs},OverscrollHistoryNavigation` : '--disable-features=OverscrollHistoryNavigation';
}
