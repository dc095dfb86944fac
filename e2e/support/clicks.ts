// Clicks as a busy phone delivers them.

import type { Locator } from 'playwright-core';

/**
 * Two quick taps of a busy phone: their clicks reach the page back to back in one task, before
 * anything in between has run or drawn.
 */
export async function twoClicksInOneTask(locator: Locator): Promise<void> {
  await locator.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
