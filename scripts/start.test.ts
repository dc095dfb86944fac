// npm start on a busy machine: a taken port is named with the variable that moves it, and
// stopping the script stops every child it started.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Children of run and runNpm are registered here as soon as they are spawned, so one left behind
 * by a failed expectation is still killed after the test.
 */
const started: ChildProcess[] = [];
const servers: Server[] = [];

afterEach(() => {
  for (const c of started) if (c.exitCode === null) c.kill('SIGKILL');
  started.length = 0;
  for (const s of servers) s.close();
  servers.length = 0;
});

/** Three ports free right now. */
async function freePorts(): Promise<number[]> {
  // All three probes listen at the same time before the first is closed, so the system has to hand
  // out three different numbers. Probing one after another could return the same port twice.
  const probes = await Promise.all(
    [0, 1, 2].map(
      () =>
        new Promise<Server>((resolve) => {
          const s = createServer();
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  // The numbers are read while the probes still listen: address() gives null once a server is
  // closed.
  const ports = probes.map((s) => (s.address() as { port: number }).port);
  await Promise.all(probes.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

function run(ports: number[]): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  // The order app, prod, test is shared by every test: the index in the table of taken ports picks
  // from the same array.
  const [app, prod, test] = ports;
  // Node runs the script directly, with no npm or shell between, so a signal to this child reaches
  // the script and the exit code is its own.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(app), STANDIN_PROD_PORT: String(prod), STANDIN_TEST_PORT: String(test) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  // The code is null when a signal ended the process, so expecting 0 after SIGTERM also proves
  // that the script handled the signal and exited by itself.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, output: () => out, exited };
}

/**
 * Tests a port by binding it: true means that nothing else held it on 127.0.0.1. The trial server
 * is closed before the answer, so a later try or start finds the port free.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

/** `npm start` itself, as a developer's terminal or a process manager runs it. */
function runNpm(ports: number[]): { child: ChildProcess; output: () => string; closed: () => boolean } {
  const [app, prod, test] = ports;
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(app), STANDIN_PROD_PORT: String(prod), STANDIN_TEST_PORT: String(test) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  let closed = false;
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  // The pipe closes once every process that holds it is gone: npm, its shell and the script.
  child.stdout!.once('close', () => (closed = true));
  // Both are functions because the values change after the return: expect.poll calls them again
  // for each try, where a plain `closed` would stay false.
  return { child, output: () => out, closed: () => closed };
}

describe('npm start', () => {
  it.each([
    [0, 'APP_PORT'],
    [1, 'STANDIN_PROD_PORT'],
    [2, 'STANDIN_TEST_PORT'],
  ])('a taken port %i ends with its number and the variable %s, no stack trace', async (index, variable) => {
    const ports = await freePorts();
    const busy = createServer();
    servers.push(busy);
    // Just one of the three ports is taken. With index 1, ports[1] is busy and the output must
    // contain that number and "Set STANDIN_PROD_PORT".
    await new Promise<void>((r) => busy.listen(ports[index], '127.0.0.1', () => r()));
    const { output, exited } = run(ports);
    expect(await exited).toBe(1);
    expect(output()).toContain(`port ${ports[index]}`);
    expect(output()).toContain(`Set ${variable}`);
    expect(output()).not.toMatch(/EADDRINUSE|\n\s+at /);
  });

  it('starts on the ports it is given, with the app settings following them, and SIGTERM stops every child', async () => {
    const ports = await freePorts();
    const { child, output, exited } = run(ports);
    try {
      await expect.poll(output, { timeout: 30000, interval: 200 }).toContain(`http://127.0.0.1:${ports[0]}/`);
      await expect.poll(output, { timeout: 30000, interval: 200 }).toContain(`http://localhost:${ports[2]}/`);
      const config = await (await fetch(`http://127.0.0.1:${ports[0]}/src/config.ts`)).text();
      expect(config).toContain(`localhost:${ports[1]}/h5/recharge.html`);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // No polling here: once the script has exited, its ports must already be free, so it may not
      // leave before its children have let go of them.
      for (const port of ports) expect(await accepts(port)).toBe(true);
    } finally {
      // The cache folder carries the app port in its name, so each run would leave another one
      // behind. `root` ends in a slash, hence none before node_modules.
      rmSync(`${root}node_modules/.vite-${ports[0]}`, { recursive: true, force: true });
    }
  }, 60000);

  it('SIGTERM to the npm process stops the script, Vite and the stand-in', async () => {
    const ports = await freePorts();
    const { child, output, closed } = runNpm(ports);
    try {
      await expect.poll(output, { timeout: 30000, interval: 200 }).toContain(`http://localhost:${ports[2]}/`);
      child.kill('SIGTERM');
      await expect.poll(closed, { timeout: 20000, interval: 200 }).toBe(true);
      for (const port of ports) await expect.poll(() => accepts(port), { timeout: 10000, interval: 200 }).toBe(true);
    } finally {
      rmSync(`${root}node_modules/.vite-${ports[0]}`, { recursive: true, force: true });
    }
  }, 90000);
});
