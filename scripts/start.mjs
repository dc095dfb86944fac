// npm start: the stand-in platform server and the Vite dev server with the simulated host.
//
// Ports come from the environment (APP_PORT, STANDIN_PROD_PORT, STANDIN_TEST_PORT); the app's
// settings follow them unless set on their own, so sign-in, the privacy and the recharge pages
// reach this run's stand-in. Each child runs in a process group of its own, so that stopping
// this script (Ctrl-C, SIGTERM, also to the npm process that runs it) stops everything it started.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;

/** The three ports: where each is read from and its default. */
const ports = [
  { variable: 'APP_PORT', fallback: 5173, what: 'the app (Vite dev server)' },
  { variable: 'STANDIN_PROD_PORT', fallback: 8080, what: "the stand-in's production base" },
  { variable: 'STANDIN_TEST_PORT', fallback: 9090, what: "the stand-in's test base" },
];

function portOf({ variable, fallback }) {
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`npm start: ${variable}=${raw} is not a port number (1–65535).`);
    process.exit(1);
  }
  return n;
}

/** Resolves true when `port` can be bound on every address (the stand-in listens on all of them). */
function isFree(port) {
  const tryOn = (host) =>
    new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
  return tryOn('::').catch((e) => {
    if (e.code === 'EADDRINUSE' || e.code === 'EACCES') return false;
    // No IPv6 on this machine: IPv4 alone.
    return tryOn('0.0.0.0').catch(() => false);
  });
}

const [appPort, prodPort, testPort] = ports.map(portOf);
const chosen = [appPort, prodPort, testPort];
if (new Set(chosen).size !== chosen.length) {
  console.error(`npm start: the three ports must differ (APP_PORT ${appPort}, STANDIN_PROD_PORT ${prodPort}, STANDIN_TEST_PORT ${testPort}).`);
  process.exit(1);
}
let taken = false;
for (const [i, p] of ports.entries()) {
  if (await isFree(chosen[i])) continue;
  taken = true;
  console.error(`npm start: port ${chosen[i]} for ${p.what} is taken (another npm start?). Set ${p.variable} to another port, e.g. ${p.variable}=${chosen[i] + 10} npm start`);
}
if (taken) process.exit(1);

const prod = `http://localhost:${prodPort}`;
const env = {
  ...process.env,
  STANDIN_PROD_PORT: String(prodPort),
  STANDIN_TEST_PORT: String(testPort),
  VITE_API_BASE: process.env.VITE_API_BASE || `${prod}/`,
  VITE_API_TEST_BASE: process.env.VITE_API_TEST_BASE || `http://localhost:${testPort}/`,
  VITE_RECHARGE_URL: process.env.VITE_RECHARGE_URL || `${prod}/h5/recharge.html`,
  VITE_WEB_HOST: process.env.VITE_WEB_HOST || prod,
  // One dependency cache per port, so two runs on other ports never wait on each other's lock.
  VITE_CACHE_DIR: process.env.VITE_CACHE_DIR || `${root}node_modules/.vite-${appPort}`,
};

const children = [];
let stopping = false;

function start(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  const tag = (line) => (line ? `[${name}] ${line}` : line);
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (d) => process.stdout.write(String(d).split('\n').map(tag).join('\n')));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${name}] stopped (${code ?? signal})`);
      void stop(code || 1);
    }
  });
  children.push(child);
}

const running = (c) => c.exitCode === null && c.signalCode === null;
const signalGroup = (c, signal) => {
  try {
    process.kill(-c.pid, signal);
  } catch {
    // already gone
  }
};

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (running(c)) signalGroup(c, 'SIGTERM');
  const exited = Promise.all(children.map((c) => (running(c) ? new Promise((r) => c.once('exit', r)) : undefined)));
  const late = setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
  }, 3000);
  await exited;
  clearTimeout(late);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// Under npm the script's parent is a shell, which dies of the SIGTERM that npm hands it and passes
// nothing on: once the parent is gone the script stops as if it had the signal itself.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 250).unref();

start('server', bin('tsx'), ['dev/server/main.ts']);
start('app', bin('vite'), ['--host', '127.0.0.1', '--port', String(appPort), '--strictPort']);
setTimeout(() => {
  if (stopping) return;
  console.log(`\n  栖云住户端: open http://127.0.0.1:${appPort}/ in a phone-sized window (375×812)`);
  console.log(`  stand-in platform API: ${prod}/ (production base), http://localhost:${testPort}/ (test base)\n`);
}, 2500);
