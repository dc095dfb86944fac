/* global window, document, MutationObserver -- the functions passed to the browser run there */
// npm run bench: builds for production, and a bare React page (bench/bare) that paints the launch
// page's picture, then prints
//   - the gzip JavaScript loaded before the launch page shows, and each other chunk's gzip size;
//   - Lighthouse mobile runs of the launch page (performance score, FCP, LCP, total blocking time),
//     medians of five runs, taken in turn with five runs of the bare page: the two LCPs side by
//     side and their ratio.
// Figures against their budgets, never assertions: the exit code says only whether it could measure.

import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { serve } from '../bench/serve.mjs';
import { lighthouseRun, median } from '../bench/lighthouse.mjs';

const DIST = 'dist';
const LAUNCH_BUDGET_KIB = 80;
const CHUNK_BUDGET_KIB = 50;
const SCORE_BUDGET = 100;
// The launch page's LCP against the bare React page's, in the same run.
const LCP_RATIO_BUDGET = 0.8;
const RUNS = 5;

const kib = (bytes) => bytes / 1024;
const fmt = (bytes) => `${kib(bytes).toFixed(1)} KiB`;
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const mark = (ok) => (ok ? 'within budget' : 'OVER BUDGET');

/** The scripts the browser had fetched when the launch page first appeared. */
async function scriptsBeforeLaunchPage(chromePath, url) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => {
      const snap = () =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .concat([...document.querySelectorAll('script[src]')].map((s) => s.src));
      const check = () => {
        if (window.__launchScripts || !document.querySelector('[data-page="StartPage"]')) return false;
        window.__launchScripts = snap();
        return true;
      };
      new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => Array.isArray(window.__launchScripts), undefined, { timeout: 30000 });
    const names = await page.evaluate(() => window.__launchScripts);
    return [...new Set(names.map((n) => new URL(n).pathname).filter((p) => /\.m?js$/.test(p)))];
  } finally {
    await browser.close();
  }
}

/** Five runs of each page, taken in turn so that both meet the same machine load. */
async function lighthouseRuns(chromePath, pages) {
  const runs = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url] of Object.entries(pages)) {
      const r = await lighthouseRun(chromePath, url);
      runs[name].push(r);
      console.log(`  ${name} run ${i + 1}: score ${r.score.toFixed(0)}, FCP ${r.fcp?.toFixed(0)} ms, LCP ${r.lcp?.toFixed(0)} ms, TBT ${r.tbt?.toFixed(0)} ms`);
    }
  }
  const medians = (list) => ({
    score: median(list.map((r) => r.score)),
    fcp: median(list.map((r) => r.fcp)),
    lcp: median(list.map((r) => r.lcp)),
    tbt: median(list.map((r) => r.tbt)),
  });
  return Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, medians(list)]));
}

/** The bare React page, built with the app's React and the app's pictures. */
async function buildBare() {
  const outDir = mkdtempSync(join(tmpdir(), 'qy-bench-bare-'));
  await build({
    configFile: false,
    root: resolve('bench/bare'),
    publicDir: resolve('public'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

async function main() {
  console.log('== production build');
  await build({ mode: 'production', logLevel: 'warn' });
  const bareDir = await buildBare();

  const chromePath = ensureChromium();
  const server = await serve(DIST);
  const bare = await serve(bareDir);
  try {
    console.log('\n== JavaScript before the launch page shows (gzip)');
    const launch = await scriptsBeforeLaunchPage(chromePath, server.url);
    let launchTotal = 0;
    for (const p of launch) {
      const size = gzipSize(join(DIST, p));
      launchTotal += size;
      console.log(`  ${p.padEnd(48)} ${fmt(size)}`);
    }
    console.log(`  total ${fmt(launchTotal)} (budget ${LAUNCH_BUDGET_KIB} KiB): ${mark(kib(launchTotal) <= LAUNCH_BUDGET_KIB)}`);

    console.log('\n== chunks loaded on demand (gzip, budget 50 KiB each)');
    const assets = join(DIST, 'assets');
    const launchSet = new Set(launch.map((p) => p.replace(/^\//, '')));
    const lazy = readdirSync(assets)
      .filter((f) => /\.m?js$/.test(f) && !launchSet.has(`assets/${f}`))
      .map((f) => ({ f, size: gzipSize(join(assets, f)) }))
      .sort((a, b) => b.size - a.size);
    for (const { f, size } of lazy) console.log(`  ${('/assets/' + f).padEnd(48)} ${fmt(size).padStart(10)}  ${mark(kib(size) <= CHUNK_BUDGET_KIB)}`);

    console.log(`\n== Lighthouse ${RUNS}× mobile run of the launch page, in turn with a bare React page painting the same picture`);
    const { launch: m, bare: b } = await lighthouseRuns(chromePath, { launch: server.url, bare: bare.url });
    console.log(`  performance score (median): ${m.score.toFixed(0)} (budget ≥ ${SCORE_BUDGET}): ${mark(m.score >= SCORE_BUDGET)}`);
    console.log(`  first contentful paint (median): ${m.fcp.toFixed(0)} ms`);
    console.log(`  largest contentful paint (median): ${m.lcp.toFixed(0)} ms`);
    console.log(`  total blocking time (median): ${m.tbt.toFixed(0)} ms`);
    console.log(`  bare React page's largest contentful paint (median): ${b.lcp.toFixed(0)} ms (score ${b.score.toFixed(0)}, FCP ${b.fcp.toFixed(0)} ms)`);
    const ratio = m.lcp / b.lcp;
    console.log(`  LCP ratio, launch page ÷ bare page: ${ratio.toFixed(2)} (budget ≤ ${LCP_RATIO_BUDGET}): ${mark(ratio <= LCP_RATIO_BUDGET)}`);
  } finally {
    await server.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
