// Once per WebKit run: the same test build as the browser tests, served on loopback with the
// test's settings written into the page (WebDriver has no init script), and one driver on a
// display of its own.

import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebKitDriver } from './webdriver';
import { bootScript, SETTINGS_PARAM } from './boot';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitAppUrl: string;
    webkitDriverUrl: string;
  }
}

let server: PreviewServer | undefined;
let driver: WebKitDriver | undefined;

export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(join(tmpdir(), 'qy-webkit-'));
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  server = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    plugins: [
      {
        name: 'qy-settings-in-head',
        configurePreviewServer(s) {
          // The app's page, with the settings script first in <head>, before any module runs.
          s.middlewares.use((req, res, next) => {
            const url = new URL(req.url ?? '/', 'http://loopback');
            const settings = url.searchParams.get(SETTINGS_PARAM);
            if (req.method !== 'GET' || settings === null || (url.pathname !== '/' && url.pathname !== '/index.html')) return next();
            let script: string;
            try {
              script = bootScript(settings);
            } catch {
              res.statusCode = 400;
              return res.end('unreadable settings');
            }
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.setHeader('cache-control', 'no-store');
            res.end(html.replace('<head>', `<head><script>${script}</script>`));
          });
        },
      },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the test build could not be served');
  driver = await WebKitDriver.start();
  project.provide('webkitAppUrl', url);
  project.provide('webkitDriverUrl', driver.url);
  return async () => {
    driver?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
