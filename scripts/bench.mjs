/* global window, document, MutationObserver, location -- the functions passed to the browser run there */
// npm run bench: makes a release build (mode bench) and a bare React page (bench/bare) that paints
// the launch page's picture, then prints
//   - the gzip JavaScript loaded before the launch page shows, and each other chunk's gzip size;
//   - what the floor (package.json's browserslist) costs: the same two against a build of the same
//     code at ES2022 without the floor's lowering and polyfills, chunk by chunk;
//   - Lighthouse mobile runs of the launch page (performance score, FCP, LCP, total blocking time),
//     medians of five runs, taken in turn with five runs of the bare page: the two LCPs side by
//     side and their ratio.
// Figures against their budgets, never assertions: the exit code says only whether it could measure.

import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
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

/**
 * The scripts the browser had fetched when the launch page first appeared: those the launch page
 * waited for, and apart from them the start's preloads (the waves that index.html lists, never
 * the entry's own imports), which the app asks for beside the launch page once the entry's bytes
 * are in, without waiting for them (on a fast network they are in before it shows).
 */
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
        const waves = document.querySelector('script[data-start-preloads]')?.textContent;
        window.__launchScripts = snap();
        window.__startPreloads = (waves ? JSON.parse(waves) : []).flat().map((href) => new URL(href, location.href).href);
        return true;
      };
      new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => Array.isArray(window.__launchScripts), undefined, { timeout: 30000 });
    const { names, preloads } = await page.evaluate(() => ({ names: window.__launchScripts, preloads: window.__startPreloads }));
    const scripts = [...new Set(names.map((n) => new URL(n).pathname).filter((p) => /\.m?js$/.test(p)))];
    const listed = new Set(preloads.map((n) => new URL(n).pathname));
    return { waited: scripts.filter((p) => !listed.has(p)), alongside: scripts.filter((p) => listed.has(p)) };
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

/** The app as it would be built without the floor: ES2022, styles and functions as written. */
async function buildAboveFloor() {
  const outDir = mkdtempSync(join(tmpdir(), 'qy-bench-es2022-'));
  // The bench's own mode, as the release build beside it: production would want the release addresses.
  const env = { command: 'build', mode: 'bench', isSsrBuild: false, isPreview: false };
  const loaded = await loadConfigFromFile(env, undefined, undefined, 'warn');
  if (!loaded) throw new Error('vite.config.ts could not be loaded');
  const plugins = loaded.config.plugins.flat(Infinity).filter((p) => p && !String(p.name).startsWith('floor'));
  await build({
    ...loaded.config,
    configFile: false,
    mode: 'bench',
    logLevel: 'warn',
    plugins,
    build: { ...loaded.config.build, target: 'es2022', outDir, emptyOutDir: true },
  });
  return outDir;
}

const chunkName = (file) => file.replace(/^\/?assets\//, '').replace(/-[\w-]{8}(\.m?js)$/, '$1');
// pdf.js and its worker load with the document page only: the chunk budget exempts them (TOOLCHAIN.md).
const exempt = (file) => /^pdf(\.worker)?\.m?js$/.test(chunkName(file));
const chunkMark = (file, size) => (exempt(file) ? 'exempt (pdf.js, document page only)' : mark(kib(size) <= CHUNK_BUDGET_KIB));

/** Launch JS and each chunk, gzip, of the floor's build beside the build above it. */
function floorCost(floorLaunch, floorDir, aboveLaunch, aboveDir) {
  // Chunks of one name (several libraries' esm.js) are summed.
  const sizes = (dir) => {
    const out = new Map();
    for (const f of readdirSync(join(dir, 'assets')).filter((n) => /\.m?js$/.test(n))) {
      out.set(chunkName(f), (out.get(chunkName(f)) ?? 0) + gzipSize(join(dir, 'assets', f)));
    }
    return out;
  };
  const total = (launch, dir) => launch.reduce((sum, p) => sum + gzipSize(join(dir, p)), 0);
  const floorTotal = total(floorLaunch, floorDir);
  const aboveTotal = total(aboveLaunch, aboveDir);
  console.log(`  launch JavaScript: ${fmt(aboveTotal)} at ES2022, ${fmt(floorTotal)} for the floor (${fmt(floorTotal - aboveTotal)} more)`);
  const after = sizes(floorDir);
  const before = sizes(aboveDir);
  let sumBefore = 0;
  let sumAfter = 0;
  const rows = [];
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const b = before.get(name) ?? 0;
    const a = after.get(name) ?? 0;
    sumBefore += b;
    sumAfter += a;
    if (Math.abs(a - b) >= 100 || exempt(name)) rows.push({ name, b, a });
  }
  console.log(`  all chunks: ${fmt(sumBefore)} at ES2022, ${fmt(sumAfter)} for the floor; those that changed by 0.1 KiB or more, and pdf.js's:`);
  for (const { name, b, a } of rows.sort((x, y) => y.a - y.b - (x.a - x.b))) {
    console.log(`    ${name.padEnd(40)} ${fmt(b).padStart(10)} → ${fmt(a).padStart(10)}  (${a >= b ? '+' : ''}${fmt(a - b)})${exempt(name) ? '  exempt' : ''}`);
  }
}

async function main() {
  // A release build of a mode of its own: the production mode would want the release addresses,
  // which the launch page never reaches.
  console.log('== release build (mode bench)');
  await build({ mode: 'bench', logLevel: 'warn' });
  const bareDir = await buildBare();
  const aboveDir = await buildAboveFloor();

  const chromePath = ensureChromium();
  const server = await serve(DIST);
  const bare = await serve(bareDir);
  const above = await serve(aboveDir);
  try {
    console.log('\n== JavaScript before the launch page shows (gzip)');
    const { waited: launch, alongside } = await scriptsBeforeLaunchPage(chromePath, server.url);
    let launchTotal = 0;
    for (const p of launch) {
      const size = gzipSize(join(DIST, p));
      launchTotal += size;
      console.log(`  ${p.padEnd(48)} ${fmt(size)}`);
    }
    console.log(`  total ${fmt(launchTotal)} (budget ${LAUNCH_BUDGET_KIB} KiB): ${mark(kib(launchTotal) <= LAUNCH_BUDGET_KIB)}`);
    if (alongside.length > 0) {
      const size = alongside.reduce((sum, p) => sum + gzipSize(join(DIST, p)), 0);
      console.log(`  not waited for, already in: ${fmt(size)} of the start's preloads (${alongside.map(chunkName).join(', ')}), asked for beside the launch page`);
    }

    console.log('\n== chunks loaded on demand (gzip, budget 50 KiB each; pdf.js and its worker exempt)');
    const assets = join(DIST, 'assets');
    const launchSet = new Set(launch.map((p) => p.replace(/^\//, '')));
    const lazy = readdirSync(assets)
      .filter((f) => /\.m?js$/.test(f) && !launchSet.has(`assets/${f}`))
      .map((f) => ({ f, size: gzipSize(join(assets, f)) }))
      .sort((a, b) => b.size - a.size);
    for (const { f, size } of lazy) console.log(`  ${('/assets/' + f).padEnd(48)} ${fmt(size).padStart(10)}  ${chunkMark(f, size)}`);

    console.log('\n== what the floor costs (Android WebView 80, iOS 15 against ES2022; gzip)');
    floorCost(launch, DIST, (await scriptsBeforeLaunchPage(chromePath, above.url)).waited, aboveDir);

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
    await above.close();
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(aboveDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
