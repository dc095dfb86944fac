// Touch gestures through Chromium's input layer (Playwright's tap is a 0 ms touch, which some
// views ignore): a drag by one finger, a tap held for a moment, a pinch, a double tap, a swipe, a trace.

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

type TouchPoint = { x: number; y: number; id: number };

/**
 * Two fingers about (x, y), `from` pixels apart, moving apart (or together) to `to` pixels along
 * a line at `angle` radians, in `steps` moves, then lifted one after the other.
 */
export async function pinch(page: Page, x: number, y: number, from: number, to: number, options: { angle?: number; steps?: number } = {}): Promise<void> {
  const { angle = Math.PI / 4, steps = 10 } = options;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number): TouchPoint[] => [
    { x: x - (Math.cos(angle) * d) / 2, y: y - (Math.sin(angle) * d) / 2, id: 1 },
    { x: x + (Math.cos(angle) * d) / 2, y: y + (Math.sin(angle) * d) / 2, id: 2 },
  ];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // The second finger lands a moment after the first, as a hand does.
  await send('touchStart', fingers(from).slice(0, 1));
  await send('touchStart', fingers(from));
  for (let i = 1; i <= steps; i++) await send('touchMove', fingers(from + ((to - from) * i) / steps));
  await send('touchEnd', fingers(to).slice(1));
  await send('touchEnd', []);
  await cdp.detach();
}

/** Two short taps at (x, y), about 120 ms apart, as a double tap comes. */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (i === 0) await page.waitForTimeout(80);
  }
  await cdp.detach();
}

/** One finger along the points (x, y) in turn, `steps` moves between two of them, then lifted. */
export async function trace(page: Page, points: [number, number][], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', points[0]);
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    for (let s = 1; s <= steps; s++) await touch('touchMove', [x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps]);
  }
  await touch('touchEnd', points[points.length - 1]);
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
