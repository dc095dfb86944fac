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

/** Where a target is touched: an element's centre, or a point. */
type Target = string | { x: number; y: number };

async function pointOf(page: Page, target: Target): Promise<{ x: number; y: number }> {
  if (typeof target !== 'string') return target;
  const element = page.locator(target).first();
  // As a finger would wait: until the element stands still and nothing covers it.
  await element.click({ trial: true });
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing to touch at ${target}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger that came down and stays until `lift`. */
export interface Finger {
  /** Slides the finger to (x, y) in a few steps. */
  move(x: number, y: number): Promise<void>;
  /** Lifts the finger where it is. */
  lift(): Promise<void>;
}

/** Puts one finger down on the target (an element's centre) and keeps it there. */
export async function touchDown(page: Page, target: Target): Promise<Finger> {
  let { x, y } = await pointOf(page, target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  return {
    async move(tx, ty) {
      // About one move a frame, as a phone reports them.
      const steps = 10;
      const [x0, y0] = [x, y];
      for (let i = 1; i <= steps; i++) {
        x = x0 + ((tx - x0) * i) / steps;
        y = y0 + ((ty - y0) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
        await page.waitForTimeout(16);
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Holds the target for `ms` with one finger, then lifts it. */
export async function hold(page: Page, target: Target, ms: number): Promise<void> {
  const finger = await touchDown(page, target);
  await page.waitForTimeout(ms);
  await finger.lift();
}

/** A phone's tap on the target (an element's centre), the finger down for about 60 ms. */
export async function touchTap(page: Page, target: Target): Promise<void> {
  const { x, y } = await pointOf(page, target);
  await heldTap(page, x, y);
}

/** Swipes the target sideways by `dx` pixels (negative: to the left), from near its far edge. */
export async function swipe(page: Page, target: string, dx: number): Promise<void> {
  const box = (await page.locator(target).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const finger = await touchDown(page, { x: x0, y });
  await finger.move(x0 + dx, y);
  await finger.lift();
}
