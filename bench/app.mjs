/* global window, document, requestAnimationFrame, MutationObserver -- the functions passed to the browser run there */
// What the browser benches share: a production build of the app against a stand-in on loopback,
// a signed-in resident's stores, a phone-sized Chromium, CPU and network throttling through CDP,
// and the moment a frame painted an element.

import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { serve } from './serve.mjs';

export { median } from './lighthouse.mjs';

/**
 * Builds the app for production into `outDir`, in a mode of the benches' own, its settings
 * given explicitly and pointing at a stand-in (`prodBase`, `testBase`): no release settings
 * needed.
 */
export async function buildApp(outDir, { prodBase, testBase }) {
  const web = prodBase.replace(/\/$/, '');
  const settings = {
    VITE_API_BASE: prodBase,
    VITE_API_TEST_BASE: testBase,
    VITE_WEB_HOST: web,
    VITE_RECHARGE_URL: `${web}/h5/recharge.html`,
  };
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: resolve('.'), mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** A build that `into(outDir)` writes into a temporary folder, served with gzip; `close` removes it. */
async function servedBuild(prefix, into) {
  const outDir = mkdtempSync(join(tmpdir(), `qy-bench-${prefix}-`));
  await into(outDir);
  const server = await serve(outDir);
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The app built against `standIn`, served. */
export const serveAppBuild = (standIn) => servedBuild('app', (outDir) => buildApp(outDir, standIn));

/** A page of its own (bench/<name>/), built with the app's React and pictures, served. */
export const serveReference = (name) =>
  servedBuild(name, (outDir) =>
    build({
      configFile: false,
      root: resolve('bench', name),
      publicDir: resolve('public'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    }),
  );

/**
 * Runs a browser bench: the stand-in with test controls (in this process: run with tsx), the
 * app's build against it, the reference pages named (bench/<name>/) and a browser, handed to
 * `measure`; then closes them all and exits, 1 only when it could not measure.
 */
export function runBench(references, measure) {
  const open = [];
  const run = async () => {
    const { startStandIn } = await import('../dev/server/index.ts');
    const standIn = await startStandIn({ testControls: true });
    open.push(() => standIn.close());
    console.log(`== production build against the stand-in at ${standIn.prodBase}${references.length ? `; reference pages: ${references.join(', ')}` : ''}`);
    const app = await serveAppBuild(standIn);
    open.push(() => app.close());
    const refs = {};
    for (const name of references) {
      refs[name] = await serveReference(name);
      open.push(() => refs[name].close());
    }
    const browser = await launchBrowser();
    open.push(() => browser.close());
    console.log(`  ${machineLoad()}`);
    await measure({ standIn, app, refs, browser });
    console.log(`  ${machineLoad()}`);
  };
  run()
    .finally(async () => {
      for (const close of open.reverse()) await close().catch(() => undefined);
    })
    .then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
}

/** The stores of a signed-in resident who gave consent, as the plugins' web layers keep them. */
export function signedInStorage(session) {
  return {
    'CapacitorStorage.kUserStarAppKey': 'true',
    'CapacitorStorage.kUserAgreementAppKey': 'true',
    'capacitor-storage_kUserDataKey': JSON.stringify(session),
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic'],
  });
}

/** Lighthouse's mobile network ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * A fresh phone: its own context (empty cache), `storage` in its origin's local storage, CPU
 * slowed `cpu` times and, with `network`, that network. Paint watching is installed (`paintWatch`).
 */
export async function openPhone(browser, { storage = {}, cpu = 4, network, watch = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) window.localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript(installPaintWatch, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Runs in the page before its scripts, watching `selectors` from the start: `window.__paintOf(s)`
 * answers the time (ms since the navigation began, the clock of performance.now()) of the first
 * frame that painted a visible element matching a watched selector; `window.__tapAt` holds the
 * time of the last finger lift. A frame's paint is taken as the first task after its
 * animation-frame callbacks: a user-blocking task, which the browser runs before the timers and
 * messages queued meanwhile (a plain message would wait behind them, and time them too).
 */
function installPaintWatch(selectors) {
  const watched = new Map(selectors.map((s) => [s, {}]));
  window.__tapAt = undefined;
  window.addEventListener('touchend', (e) => (window.__tapAt = e.timeStamp), true);
  const visible = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
  const tick = () => {
    const seen = [];
    for (const [selector, entry] of watched) {
      if (entry.painted !== undefined || entry.pending) continue;
      const el = [...document.querySelectorAll(selector)].find(visible);
      if (el) {
        entry.pending = true;
        seen.push(entry);
      }
    }
    if (seen.length) {
      const done = () => {
        const t = performance.now();
        for (const entry of seen) entry.painted = t;
      };
      if (window.scheduler?.postTask) void window.scheduler.postTask(done, { priority: 'user-blocking' });
      else {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__watchPaint = (selector) => {
    if (!watched.has(selector)) watched.set(selector, {});
  };
  window.__resetPaint = (selector) => watched.set(selector, {});
  window.__paintOf = (selector) => watched.get(selector)?.painted;
}

/** Watches `selectors` from now on (a selector watched before starts again). */
export async function watchPaints(page, selectors) {
  await page.evaluate((list) => list.forEach((s) => window.__resetPaint(s)), selectors);
}

/** Waits until a frame has painted `selector`; answers its time (ms since the navigation began). */
export async function paintOf(page, selector, timeout = 30000) {
  await page.evaluate((s) => window.__watchPaint(s), selector);
  const handle = await page.waitForFunction((s) => window.__paintOf(s), selector, { timeout, polling: 50 });
  return handle.jsonValue();
}

/** A tap with the finger down for about 60 ms, through Chromium's touch input, on the element's centre (once its page takes touches). */
export async function tap(page, cdp, selector) {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'visible' });
  // A page takes touches once it has slid in.
  await el.evaluate((node) => {
    const layer = node.closest('[data-route]');
    if (!layer || layer.getAttribute('data-phase') === 'idle') return;
    return new Promise((done) => {
      const seen = new MutationObserver(() => {
        if (layer.getAttribute('data-phase') !== 'idle') return;
        seen.disconnect();
        done();
      });
      seen.observe(layer, { attributes: true, attributeFilter: ['data-phase'] });
    });
  });
  const box = await el.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const mark = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

/** The machine's load, for the report beside the figures. */
export function machineLoad() {
  const [one] = loadavg();
  return `load average ${one.toFixed(1)} on ${cpus().length} CPUs`;
}

