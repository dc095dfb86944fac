// Every text a page shows, recorded as it appears: a display that lasts a second or two is seen
// even when a busy machine is slow to look.
//
//   await recordTexts(page);        // once the page is up
//   await sawText(page, '已开锁');    // at any later time

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

type TextsWindow = { __seenTexts: string[]; __seenPopups: string[] };

/** Also records every popup (`data-popup`) that shows. */
export async function recordTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as TextsWindow;
    w.__seenTexts = [];
    w.__seenPopups = [];
    const look = () => {
      w.__seenTexts.push(document.body.innerText);
      for (const el of document.querySelectorAll('[data-popup]')) {
        const name = el.getAttribute('data-popup') ?? '';
        if (!w.__seenPopups.includes(name)) w.__seenPopups.push(name);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Waits until the popup named `name` has shown since `recordTexts`. */
export async function sawPopup(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((n) => (window as unknown as TextsWindow).__seenPopups.includes(n), name), { timeout: 10000 })
    .toBe(true);
}

/** Waits until the page has shown `text` (a text or a pattern) since `recordTexts`. */
export async function sawText(page: Page, text: string | RegExp): Promise<void> {
  const source: { text?: string; pattern?: string; flags?: string } = typeof text === 'string' ? { text } : { pattern: text.source, flags: text.flags };
  await expect
    .poll(
      () =>
        page.evaluate((t) => {
          const seen = (window as unknown as TextsWindow).__seenTexts;
          const wanted = t.text;
          if (wanted !== undefined) return seen.some((s) => s.includes(wanted));
          const re = new RegExp(t.pattern ?? '', (t.flags ?? '').replace('g', '') + 'm');
          return seen.some((s) => re.test(s));
        }, source),
      { timeout: 10000 },
    )
    .toBe(true);
}
