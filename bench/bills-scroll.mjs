/* global window, document, requestAnimationFrame -- the functions passed to the browser run there */
// npx tsx bench/bills-scroll.mjs: the long bill list. A resident's unpaid tab holding 1,000 bills,
// loaded a hundred pages by pull-ups, then scrolled from top to bottom frame by frame at CPU ×4,
// in a production build served on loopback; beside it, in the same run, a plain React page that
// draws 1,000 rows at once (bench/list), scrolled the same way: the frames the machine gives.
// Prints long tasks and frame times against their budgets; asserts nothing.
//
//   BENCH_RUNS=3 npx tsx bench/bills-scroll.mjs

import { billRows } from '../dev/server/routes/bills.ts';
import { userJson } from '../dev/server/routes/account.ts';
import { mark, median, openPhone, runBench, signedInStorage, tap } from './app.mjs';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LONG_TASK_MS = 50;
const P95_BUDGET_MS = 20;
const CPU = Number(process.env.BENCH_CPU ?? 4);

const TAB = '[data-bill-tab-page="1"]';
const LIST = `${TAB} [data-refresh-list]`;
const SCROLLER = `${TAB} [data-refresh-scroll]`;

/** How many bills the list holds (it draws only the rows in view). */
const rowCount = async (page) => Number(await page.locator(`${TAB} [data-bill-count]`).getAttribute('data-bill-count'));

/** Pull-ups past the end until the list holds every bill; answers how many and how long it took. */
async function loadAll(page, cdp) {
  const box = await page.locator(LIST).boundingBox();
  const x = box.x + box.width / 2;
  const pullUp = async () => {
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const y0 = box.y + box.height - 20;
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', y0);
    for (let i = 1; i <= 6; i++) await touch('touchMove', y0 - (250 * i) / 6);
    await touch('touchEnd', y0 - 250);
  };
  const started = Date.now();
  let pulls = 0;
  for (let misses = 0; (await rowCount(page)) < ROWS && misses < 5; ) {
    const before = await rowCount(page);
    await pullUp();
    pulls++;
    const grew = await page
      .waitForFunction((n) => Number(document.querySelector('[data-bill-tab-page="1"] [data-bill-count]')?.getAttribute('data-bill-count')) > n, before, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    // The list springs back after each pull (250 ms) before the finger comes again.
    await page.waitForTimeout(300);
    if (!grew) misses++;
  }
  return { rows: await rowCount(page), pulls, ms: Date.now() - started };
}

/**
 * Scrolls `selector` from top to bottom, 120 px a frame (a flick as the frames see it),
 * watching long tasks and frame times.
 */
async function scrollThrough(page, selector) {
  await page.locator(selector).evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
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
  const height = await page.locator(selector).evaluate((el) => el.scrollHeight - el.clientHeight);
  await page.locator(selector).evaluate(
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
  const { longTasks, frames } = await page.evaluate(() => {
    window.__bench.running = false;
    return { longTasks: window.__bench.longTasks, frames: window.__bench.frames.slice(1) };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    height,
    frames: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted.at(-1) ?? 0,
    longTasks: longTasks.filter((d) => d > LONG_TASK_MS).length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

async function appRun(browser, url, controls) {
  const { resident, token } = controls.seedResident({ bills: { notPay: billRows(ROWS), paid: [], prepay: [] } });
  // Loaded at full speed; the scroll at CPU ×4.
  const phone = await openPhone(browser, { storage: signedInStorage(userJson(resident, token)), cpu: 1 });
  try {
    await phone.page.goto(url);
    await tap(phone.page, phone.cdp, '[data-tab-item="我的"]');
    await tap(phone.page, phone.cdp, '[data-me-home="待缴账单"]');
    await phone.page.locator(`${TAB} [data-bill-row]`).first().waitFor();
    const loaded = await loadAll(phone.page, phone.cdp);
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    return { ...loaded, ...(await scrollThrough(phone.page, SCROLLER)) };
  } finally {
    await phone.close();
  }
}

async function referenceRun(browser, url) {
  const phone = await openPhone(browser, { cpu: CPU });
  try {
    await phone.page.goto(url);
    await phone.page.locator('[data-list]').waitFor();
    return await scrollThrough(phone.page, '[data-list]');
  } finally {
    await phone.close();
  }
}

runBench(['list'], async ({ standIn, app, refs, browser }) => {
  console.log(`\n== ${RUNS}× the bill list and the reference list (plain React, ${ROWS} rows drawn at once), in turn, scrolled top to bottom at CPU ×${CPU}`);
  const apps = [];
  const lists = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await appRun(browser, app.url, standIn.controls);
    const r = await referenceRun(browser, refs.list.url);
    apps.push(a);
    lists.push(r);
    console.log(
      `  run ${i + 1}: bill list ${a.rows} rows (${a.pulls} pull-ups, ${(a.ms / 1000).toFixed(1)} s), ${a.height} px in ${a.frames} frames, p95 ${a.p95.toFixed(1)} ms, longest ${a.longest.toFixed(1)} ms, long tasks ${a.longTasks} (longest ${a.longestTask.toFixed(0)} ms); reference p95 ${r.p95.toFixed(1)} ms, longest ${r.longest.toFixed(1)} ms, long tasks ${r.longTasks}`,
    );
  }
  const m = (list, k) => median(list.map((r) => r[k]));
  console.log('\n== medians');
  console.log(`  bill list rows loaded: ${m(apps, 'rows')} of ${ROWS}`);
  console.log(`  reference list: p95 frame ${m(lists, 'p95').toFixed(1)} ms, longest ${m(lists, 'longest').toFixed(1)} ms, long tasks ${m(lists, 'longTasks')}`);
  const p95 = m(apps, 'p95');
  const long = Math.max(...apps.map((a) => a.longTasks));
  console.log(`  bill list: p95 frame ${p95.toFixed(1)} ms (budget ≤ ${P95_BUDGET_MS}): ${mark(p95 <= P95_BUDGET_MS)}, longest ${m(apps, 'longest').toFixed(1)} ms`);
  console.log(`  bill list: long tasks over ${LONG_TASK_MS} ms, most in a run: ${long} (budget 0): ${mark(long === 0)}`);
});
