// Every text a page shows, recorded as it appears: a display that lasts a second or two is seen
// even when a busy machine is slow to look.
//
//   await recordTexts(page);        // once the page is up
//   await sawText(page, '已开锁');    // at any later time
//
// The toasts and the success, failure and loading displays are recorded on every phone from its
// first script (`recordToasts`, installed by openPhone): `shown` waits for a text on screen or in
// one of those displays since the page opened.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The floating displays of the toast overlay. */
export const TOAST_SELECTOR = '[data-we-toast], [data-we-info]';

/** A page script: records the text of every floating display that shows, from the page's start. */
export function recordToasts(selector: string): void {
  const w = window as unknown as { __toastTexts: string[] };
  const seen: string[] = (w.__toastTexts = []);
  const index = new WeakMap<Element, number>();
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const text = el.innerText;
      if (!text) continue;
      const at = index.get(el);
      if (at === undefined) index.set(el, seen.push(text) - 1);
      else seen[at] = text;
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The texts of the floating displays shown since the page opened, one per display, in order. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toastTexts?: string[] }).__toastTexts ?? []);
}

/**
 * Waits until `text` shows on the page as `page.getByText(text, options).waitFor()` would see it,
 * or has shown in a floating display that may have gone again by the time a busy machine looks.
 */
export async function shown(page: Page, text: string | RegExp, options?: { exact?: boolean }): Promise<void> {
  const source: { text?: string; exact?: boolean; pattern?: string; flags?: string } =
    typeof text === 'string' ? { text, exact: options?.exact } : { pattern: text.source, flags: text.flags };
  const inToast = () =>
    page.evaluate((t) => {
      const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
      return (window as unknown as { __toastTexts?: string[] }).__toastTexts?.some((seen) => {
        const lines = [norm(seen), ...seen.split('\n').map(norm)];
        if (t.text === undefined) return lines.some((l) => new RegExp(t.pattern ?? '', (t.flags ?? '').replace('g', '')).test(l));
        const wanted = norm(t.text).toLowerCase();
        return lines.some((l) => (t.exact ? l.toLowerCase() === wanted : l.toLowerCase().includes(wanted)));
      }) ?? false;
    }, source);
  const onScreen = page.getByText(text, options);
  await expect.poll(async () => (await onScreen.isVisible()) || (await inToast()), { timeout: 30000, interval: 100, message: `shown: ${String(text)}` }).toBe(true);
}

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
