// npm test: type check, lint, the floor check (the production build against the oldest phones the
// app runs on), unit tests, the browser tests, then the WebKit walk. Ends with one summary line,
// "N passed, N failed" with the WebKit walk's own count (or why it did not run), and a non-zero
// exit when anything failed or no test ran.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureWebKit } from './webkit.mjs';

const results = '.test-results';
mkdirSync(results, { recursive: true });

// The tests run in the phones' zone (the browser tests' phone is in Asia/Shanghai too), so "today"
// is one day on both sides whatever the machine's zone. The tests also pass in any other zone.
const zone = { TZ: 'Asia/Shanghai' };

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...zone, ...env } });
  return r.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const j = JSON.parse(readFileSync(file, 'utf8'));
  const failedTests = j.numFailedTests ?? 0;
  // A test file that fails to load has no failed test of its own.
  const brokenFiles = failedTests === 0 ? (j.numFailedTestSuites ?? 0) : 0;
  return { passed: j.numPassedTests ?? 0, failed: failedTests + brokenFiles };
}

let ok = true;
ok = run('type check', 'npm', ['run', '--silent', 'typecheck']) && ok;
ok = run('lint', 'npm', ['run', '--silent', 'lint']) && ok;
ok = run('floor check', 'node', ['scripts/floor-check.mjs']) && ok;

for (const f of ['unit.json', 'e2e.json', 'webkit.json']) rmSync(`${results}/${f}`, { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--project', 'unit', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`]);
const chrome = ensureChromium();
const e2eOk = run('browser tests', 'npx', ['vitest', 'run', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/e2e.json`], { CHROME_PATH: chrome });

// The iOS engine: where this machine can't run it, the summary says so.
const webkit = ensureWebKit();
let webkitOk = true;
if (webkit.ok) webkitOk = run('WebKit walk', 'npx', ['vitest', 'run', '--config', 'e2e/webkit/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/webkit.json`]);
else console.log(`\n== WebKit walk\nnot run: ${webkit.reason}`);

const u = counts(`${results}/unit.json`);
const e = counts(`${results}/e2e.json`);
const w = counts(`${results}/webkit.json`);
const passed = u.passed + e.passed + w.passed;
let failed = u.failed + e.failed + w.failed;
// A suite that crashed before its tests ran counts as a failure too.
if (!unitOk && u.failed === 0) failed++;
if (!e2eOk && e.failed === 0) failed++;
if (!webkitOk && w.failed === 0) failed++;
if (!ok) failed++;
const webkitNote = webkit.ok ? `WebKit walk: ${w.passed} passed, ${w.failed} failed` : `WebKit walk not run: ${webkit.reason}`;
console.log(`\n${passed} passed, ${failed} failed (${webkitNote})`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
