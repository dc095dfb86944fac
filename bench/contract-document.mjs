/* global window, document, requestAnimationFrame, MutationObserver -- the functions passed to the browser run there */
// A 60-page lease opened as a resident opens it, on a production build in headless Chromium
// (phone viewport, screen ratio 3, CPU throttled ×4): the time from the tap on "预览" to the first
// page drawn, then the canvas pixels alive (every canvas the page holds, pdf.js's own included,
// sampled each frame) while the lease is scrolled from top to bottom at 1× and through a stretch
// at 2×. Prints the figures against their budgets, never asserts them: the exit code says only
// whether it could measure.
//
//   npx tsx bench/contract-document.mjs        (tsx: the stand-in server is TypeScript)

import { launchBrowser, mark, serveAppBuild, signedInStorage } from './app.mjs';
import { startStandIn } from '../dev/server/index.ts';
import { userJson } from '../dev/server/routes/account.ts';
import { contractsOf } from '../dev/server/routes/contracts.ts';

const PAGES = Number(process.env.BENCH_PAGES ?? 60);
const FIRST_PAGE_BUDGET_MS = 1500;
const ALIVE_BUDGET_PAGES = 5;

const standIn = await startStandIn({ testControls: true });
let server;
let browser;
try {
  server = await serveAppBuild(standIn);

  const { resident, token } = standIn.controls.seedResident({ mobile: '13711116060' });
  const contract = contractsOf(resident.id)[1];
  contract.econtract.pages = PAGES;
  const storage = signedInStorage(userJson(resident, token));

  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) window.localStorage.setItem(k, v);
    // Every canvas made, to count the pixels of those still holding any.
    const made = [];
    const create = document.createElement.bind(document);
    document.createElement = (name, options) => {
      const el = create(name, options);
      if (String(name).toLowerCase() === 'canvas') made.push(el);
      return el;
    };
    window.__canvas = { made, peak: 0, peakCount: 0, sampling: false };
    window.__sampleCanvases = () => {
      let pixels = 0;
      let count = 0;
      for (const c of made) {
        const p = c.width * c.height;
        if (p > 0) {
          pixels += p;
          count++;
        }
      }
      const s = window.__canvas;
      if (pixels > s.peak) s.peak = pixels;
      if (count > s.peakCount) s.peakCount = count;
      return pixels;
    };
    const tick = () => {
      if (window.__canvas.sampling) window.__sampleCanvases();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, storage);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('[data-page="MainApp"]').waitFor({ timeout: 30000 });
  await page.locator('[data-tab-item="我的"]').click();
  await page.locator('[data-me-home="我的合同"]').click();
  await page.locator(`[data-contract-card="${contract.id}"]`).click();
  // Tapped once the details have slid in: a page draws while it slides, so its button moves.
  const preview = page.locator('[data-route="ContractDetailsPage"][data-phase="idle"]').getByText('预览', { exact: true });
  await preview.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The tap's time, and the first page's, on the page's own clock.
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-pdf-page="1"][data-pdf-drawn]')) return;
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-pdf-drawn'] });
  });
  const box = await preview.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 60000 });
  const firstPageMs = await page.evaluate(() => window.__firstPageAt - window.__tapAt);
  const onePage = await page.locator('canvas[data-pdf-page="1"][data-pdf-canvas="base"]').evaluate((c) => c.width * c.height);

  const scroller = '[data-route="ContractFileDetailsPage"] [data-pdf-view]';
  /** Scrolls by `step` px a frame through `distance` px (to the end when absent), sampling each frame. */
  const scrollThrough = (step, distance) =>
    page.locator(scroller).evaluate(
      (el, { step, distance }) =>
        new Promise((done) => {
          const end = distance === undefined ? el.scrollHeight - el.clientHeight : Math.min(el.scrollHeight - el.clientHeight, el.scrollTop + distance);
          const frame = () => {
            window.__sampleCanvases();
            el.scrollTop = Math.min(end, el.scrollTop + step);
            if (el.scrollTop >= end - 1) done();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { step, distance },
    );
  const phase = async (run) => {
    await page.evaluate(() => Object.assign(window.__canvas, { peak: 0, peakCount: 0, sampling: true }));
    await run();
    // Let the last pages in view be drawn, still sampling.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-pdf-view] div[data-pdf-page]')].some((p) => p.getAttribute('data-pdf-sharp') === '1'), undefined, { timeout: 30000 });
    await page.waitForTimeout(500);
    return page.evaluate(() => {
      window.__canvas.sampling = false;
      window.__sampleCanvases();
      return { peak: window.__canvas.peak, count: window.__canvas.peakCount };
    });
  };

  const atOne = await phase(() => scrollThrough(120));
  const lastDrawn = await page.locator(`div[data-pdf-page="${PAGES}"][data-pdf-drawn]`).count();
  // Back to the middle, a double tap to 2×, then a screen's worth of pages further down.
  await page.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await page.waitForTimeout(500);
  const view = await page.locator(scroller).boundingBox();
  const touch = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: view.x + view.width / 2, y: view.y + view.height / 2, id: 1 }] });
  for (let i = 0; i < 2; i++) {
    await touch('touchStart');
    await touch('touchEnd');
  }
  await page.waitForFunction((s) => document.querySelector(s)?.getAttribute('data-pdf-zoom') === '2.00', scroller, { timeout: 10000 });
  const atTwo = await phase(() => scrollThrough(60, 4000));

  const mpx = (p) => `${(p / 1e6).toFixed(2)} Mpx`;
  const pages = (p) => p / onePage;
  console.log(`contract document: ${PAGES}-page lease, production build, CPU throttled ×4`);
  console.log(`  first page drawn ${firstPageMs.toFixed(0)} ms after the tap on 预览 (budget ≤ ${FIRST_PAGE_BUDGET_MS} ms): ${mark(firstPageMs <= FIRST_PAGE_BUDGET_MS)}`);
  console.log(`  one page's canvas: ${mpx(onePage)}`);
  for (const [name, r] of [['scrolled top to bottom at 1×', atOne], ['scrolled 4000 px at 2×', atTwo]])
    console.log(
      `  canvases alive, ${name}: peak ${mpx(r.peak)} = ${pages(r.peak).toFixed(2)} pages' worth in at most ${r.count} canvases (budget ≤ ${ALIVE_BUDGET_PAGES}): ${mark(pages(r.peak) <= ALIVE_BUDGET_PAGES)}`,
    );
  console.log(`  last page drawn at the end of the scroll: ${lastDrawn ? 'yes' : 'NO'}`);
  await context.close();
} finally {
  await browser?.close();
  await server?.close();
  await standIn.close();
}
