// node bench/home.mjs: Lighthouse on the home tab of a signed-in resident with a seeded month,
// beside the launch page in the same run. It starts the stand-in (test controls on, loopback,
// its own ports), makes a release build (mode bench) against it, serves the build with gzip, seeds
// the resident's stored session in the browser's storage and runs Lighthouse's mobile defaults.
// Prints figures (score, FCP, LCP, TBT; medians); asserts nothing.
//
//   BENCH_RUNS=3 node bench/home.mjs

import { serve } from './serve.mjs';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { lighthouseRun, median } from './lighthouse.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';

const OUT = 'dist-bench-home';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCORE_BUDGET = 99;
const PROD_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 18480);
const TEST_PORT = PROD_PORT + 1;
const API = `http://127.0.0.1:${PROD_PORT}/`;

/** The stand-in in a process of its own, resolved once it listens. */
function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/server/main.ts'], {
    env: { ...process.env, STANDIN_TEST_CONTROLS: '1', STANDIN_HOST: '127.0.0.1', STANDIN_PROD_PORT: String(PROD_PORT), STANDIN_TEST_PORT: String(TEST_PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (out.includes('test controls on')) resolve({ stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
}

async function call(method, path, body, token) {
  const res = await fetch(API + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (json.status !== 1) throw new Error(`${path}: ${json.msg}`);
  return json.data;
}

/** A verified resident with a day record for every day of this month so far; its stored session. */
async function seedResident() {
  const { token, resident } = await call('POST', '__test/resident', { is_certification: 1, balance: '56.70' });
  const now = new Date(Date.now() + 8 * 3600_000);
  const days = [];
  for (let d = 1; d <= now.getUTCDate(); d++) {
    days.push({ timestamp: Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), d, 1) / 1000, water_dosage: 0.3 + (d % 4) / 10, water_amount: 1.5 + (d % 4) / 2, power_dosage: 3.5, power_amount: 2.28 });
  }
  await call('POST', '__test/state', { home: { days: { [resident.id]: days } } });
  const profile = await call('GET', 'tenant/personal', undefined, token);
  // A browser's stores as the plugins' web layers keep them: flags as preferences, the session in
  // the secure store, each under its plugin's prefix.
  return {
    'CapacitorStorage.kUserStarAppKey': 'true',
    'CapacitorStorage.kUserAgreementAppKey': 'true',
    'capacitor-storage_kUserDataKey': JSON.stringify({ token, ...profile }),
  };
}

/** Whether the seeded storage leads to the home tab with its usage block shown. */
async function reachesHome(chromePath, url, storage) {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, chromiumSandbox: process.getuid?.() !== 0, args: ['--disable-gpu', '--disable-quic'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-page="HomePage"] [data-home-usage="shown"]').waitFor({ timeout: 20000 });
    return true;
  } catch {
    if (process.env.BENCH_DEBUG) {
      await browser.contexts()[0]?.pages()[0]?.screenshot({ path: 'bench-home-debug.png' });
      for (const r of await call('GET', '__test/requests')) console.log(r.base, r.method, r.path, JSON.stringify(r.headers.filter(([k]) => /auth/i.test(k))));
      console.log(storage);
    }
    return false;
  } finally {
    await browser.close();
  }
}

function report(name, runs) {
  const m = (k) => median(runs.map((r) => r[k]));
  const score = m('score');
  console.log(`  ${name}: score ${score.toFixed(0)} (budget ≥ ${SCORE_BUDGET}: ${score >= SCORE_BUDGET ? 'within budget' : 'OVER BUDGET'}), FCP ${m('fcp').toFixed(0)} ms, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms`);
}

async function main() {
  const standIn = await startStandIn();
  let server;
  try {
    // A release build of a mode of its own: it talks to the stand-in over http, which the
    // production mode refuses.
    console.log(`== release build (mode bench) against the stand-in at ${API}`);
    process.env.VITE_API_BASE = API;
    process.env.VITE_API_TEST_BASE = `http://127.0.0.1:${TEST_PORT}/`;
    process.env.VITE_WEB_HOST = `http://127.0.0.1:${PROD_PORT}`;
    await build({ mode: 'bench', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
    const chromePath = ensureChromium();
    server = await serve(OUT);

    console.log(`  the seeded session opens the home tab with its month: ${(await reachesHome(chromePath, server.url, await seedResident())) ? 'yes' : 'NO'}`);

    console.log(`\n== Lighthouse ${RUNS}× mobile: the launch page (first start) and the home tab (signed in, seeded month)`);
    const launch = [];
    const homeRuns = [];
    for (let i = 0; i < RUNS; i++) {
      launch.push(await lighthouseRun(chromePath, server.url));
      homeRuns.push(await lighthouseRun(chromePath, server.url, await seedResident()));
      const [l, h] = [launch[i], homeRuns[i]];
      console.log(`  run ${i + 1}: launch ${l.score.toFixed(0)} / LCP ${l.lcp?.toFixed(0)} ms; home ${h.score.toFixed(0)} / LCP ${h.lcp?.toFixed(0)} ms`);
    }
    console.log('\n== medians');
    report('launch page', launch);
    report('home tab   ', homeRuns);
  } finally {
    await server?.close();
    standIn.stop();
    // The build is the bench's alone: left in the tree, the lint would read it.
    rmSync(OUT, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
