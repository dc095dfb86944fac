// Touch gestures through Chromium's input layer (Playwright's tap is a 0 ms touch, which some
// views ignore): a drag by one finger and a tap held for a moment.

import type { Page } from 'playwright-core';

/** Drags the element by `dy` pixels with one finger (negative: up), from near its far edge. */
export async function drag(page: Page, selector: string, dy: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = dy < 0 ? box.y + box.height - 20 : box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', y0 + (dy * i) / steps);
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
}

/** A tap at (x, y), the finger down for about 60 ms. */
export async function heldTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
