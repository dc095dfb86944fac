// The test run keeps the app's console to itself: the launch tests log refused platform calls
// and failed requests on purpose, and a passing run must not print them as if they were faults.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('a passing test file prints its summary and none of the app\'s log lines', async () => {
  const out = await new Promise<{ code: number | null; text: string }>((resolve) => {
    const child = spawn(process.execPath, [`${root}node_modules/vitest/vitest.mjs`, 'run', '--project', 'unit', 'src/shell/main.test.tsx'], {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (d) => (text += String(d)));
    child.stderr.on('data', (d) => (text += String(d)));
    child.on('exit', (code) => resolve({ code, text }));
  });
  expect(out.code).toBe(0);
  expect(out.text).toMatch(/Tests\s+\d+ passed/);
  expect(out.text).not.toMatch(/PlatformError\(|AxiosError|stdout \||stderr \|/);
}, 60000);
