// What a failing browser test leaves behind: a screenshot, the page's text and the app's last
// console lines. A CI run keeps only its output, so the text and console are printed too.

import { beforeEach } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

type Task = { name: string; file?: { name: string }; result?: { state?: string } };
let current: Task | undefined;

beforeEach((ctx) => {
  current = ctx.task as unknown as Task;
});

/** The test now running has failed (asked while its phone closes, in its after-hooks). */
export function currentTestFailed(): boolean {
  return current?.result?.state === 'fail';
}

/** Writes and prints what the page shows now; never throws, so the phone still closes. */
export async function recordFailure(page: Page, consoleLines: readonly string[]): Promise<void> {
  const name = `${(current?.file?.name ?? 'test').replace(/^.*\//, '').replace(/\.e2e\.ts$/, '')}-${current?.name ?? ''}`
    .replace(/[^\p{L}\p{N}-]+/gu, '_')
    .slice(0, 120);
  const dir = '.test-results/failures';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, timeout: 5000 }).catch(() => undefined);
  const text = await page
    .evaluate(() => {
      const stack = [...document.querySelectorAll('[data-route], [data-popup]')].map((el) => el.getAttribute('data-route') ?? `popup:${el.getAttribute('data-popup')}`);
      return `on screen: ${stack.join(' > ')}\n${document.body.innerText}`;
    })
    .catch((e: unknown) => `the page could not be read: ${String(e)}`);
  const report = `${text.slice(0, 3000)}\n-- the app's last console lines --\n${consoleLines.slice(-40).join('\n')}`;
  writeFileSync(`${dir}/${name}.txt`, report);
  console.error(`\n== what the phone showed when "${current?.name}" failed (${dir}/${name}.png)\n${report}\n`);
}
