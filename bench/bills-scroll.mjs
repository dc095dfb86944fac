/* global window, document, requestAnimationFrame -- the functions passed to the browser run there */
// The long bill list: a resident's unpaid tab holding 1,000 bills, loaded a hundred pages by
// pull-ups in headless Chromium on a phone viewport, then scrolled from top to bottom by a touch
// flick, frame by frame. Prints the figures (long tasks over 50 ms during the scroll, frame times, the time the
// hundred pages took), never asserts them: the exit code says only whether it could measure.
//
//   npx tsx bench/bills-scroll.mjs        (tsx: the stand-in server is TypeScript)

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startStandIn } from '../dev/server/index.ts';
import { billRows } from '../dev/server/routes/bills.ts';
import { userJson } from '../dev/server/routes/account.ts';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const LONG_TASK_MS = 50;

const outDir = mkdtempSync(join(tmpdir(), 'qy-bench-bills-'));
// A test build carries the simulated host (Vite takes PROD from NODE_ENV); minified like a production build.
process.env.NODE_ENV = 'test';
await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: true, sourcemap: false } });
const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
const standIn = await startStandIn({ testControls: true });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--disable-quic'],
});

try {
  const { resident, token } = standIn.controls.seedResident({ bills: { notPay: billRows(ROWS), paid: [], prepay: [] } });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const config = { apiBase: standIn.prodBase, apiTestBase: standIn.testBase, webHost: standIn.prodBase.replace(/\/$/, '') };
  const storage = { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true', kUserDataKey: JSON.stringify(userJson(resident, token)) };
  await context.addInitScript(
    ({ config, storage }) => {
      window.__QY_CONFIG__ = config;
      for (const [k, v] of Object.entries(storage)) window.localStorage.setItem(k, v);
    },
    { config, storage },
  );
  const page = await context.newPage();
  await page.goto(server.resolvedUrls.local[0]);
  await page.locator('[data-page="MainApp"]').waitFor();
  await page.locator('[data-tab-item="我的"]').click();
  await page.locator('[data-me-home="待缴账单"]').click();
  await page.locator('[data-bill-row]').first().waitFor();

  const list = '[data-bill-tab-page="1"] [data-refresh-list]';
  const scroller = '[data-bill-tab-page="1"] [data-refresh-scroll]';
  // The list draws only the rows in view; it says how many it holds.
  const rowCount = async () => Number(await page.locator('[data-bill-tab-page="1"] [data-bill-count]').getAttribute('data-bill-count'));
  const cdp = await context.newCDPSession(page);
  const box = await page.locator(list).boundingBox();
  const x = box.x + box.width / 2;

  /** One pull-up past the end: the finger drags the list up by 250 px and lifts. */
  async function pullUp() {
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const y0 = box.y + box.height - 20;
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', y0);
    for (let i = 1; i <= 6; i++) await touch('touchMove', y0 - (250 * i) / 6);
    await touch('touchEnd', y0 - 250);
  }

  const loadStart = Date.now();
  let pulls = 0;
  for (let misses = 0; (await rowCount()) < ROWS && misses < 5; ) {
    const before = await rowCount();
    await pullUp();
    pulls++;
    const grew = await page
      .waitForFunction((n) => Number(document.querySelector('[data-bill-tab-page="1"] [data-bill-count]')?.getAttribute('data-bill-count')) > n, before, { timeout: 3000 })
      .then(() => true, () => false);
    // The list springs back after each pull (250 ms) before the finger comes again.
    await page.waitForTimeout(300);
    if (!grew) {
      misses++;
      if (process.env.BENCH_DEBUG)
        console.log(await page.locator(scroller).evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight]), await page.locator('[data-load-footer]').count());
    }
  }
  const loadMs = Date.now() - loadStart;
  const rows = await rowCount();

  // Watch long tasks and frames while the whole list scrolls by.
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0));
  await page.evaluate(() => {
    window.__bench = { longTasks: [], frames: [], running: true };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (t) => {
      window.__bench.frames.push(t - last);
      last = t;
      if (window.__bench.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const height = await page.locator(scroller).evaluate((el) => el.scrollHeight - el.clientHeight);
  const scrollStart = Date.now();
  // The finger's flick as the frames see it: the list moves 120 px a frame until its end.
  await page.locator(scroller).evaluate(
    (el) =>
      new Promise((done) => {
        const step = () => {
          el.scrollTop += 120;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const scrollMs = Date.now() - scrollStart;
  const { longTasks, frames } = await page.evaluate(() => {
    window.__bench.running = false;
    return { longTasks: window.__bench.longTasks, frames: window.__bench.frames.slice(1) };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const over = longTasks.filter((d) => d > LONG_TASK_MS);
  const maxTask = longTasks.length ? Math.max(...longTasks) : 0;

  console.log(`bill list: ${rows} rows loaded by ${pulls} pull-ups in ${(loadMs / 1000).toFixed(1)} s`);
  console.log(`scroll from top to bottom (${height} px, ${(scrollMs / 1000).toFixed(1)} s): ${frames.length} frames, p95 ${p95.toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
  console.log(`long tasks during the scroll: ${longTasks.length} (longest ${maxTask.toFixed(0)} ms), over ${LONG_TASK_MS} ms: ${over.length} — ${over.length === 0 ? 'within budget' : 'OVER BUDGET'}`);
  await context.close();
} finally {
  await browser.close();
  await standIn.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
