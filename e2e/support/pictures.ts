// The pictures of a screen as the resident sees them: every network picture loaded, none left as
// its grey placeholder (a failed or missing picture), and a drawn shape measured on the screen.

import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { Transformer } from '@napi-rs/image';

/** Waits until every network picture in `scope` has loaded, and answers their addresses in order. */
export async function picturesLoaded(scope: Locator): Promise<string[]> {
  await expect.poll(() => scope.locator('[data-network][data-state="loading"]').count(), { timeout: 10000 }).toBe(0);
  expect(await scope.locator('[data-placeholder]').count(), 'pictures shown as their placeholder').toBe(0);
  return scope.locator('[data-network][data-state="loaded"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-network') ?? ''));
}

/** Width and height, in device pixels, of what a screenshot shows in `colour` (within a small tolerance). */
export function extentOf(png: Buffer, [r, g, b]: [number, number, number]): { width: number; height: number } {
  const t = new Transformer(png);
  const { width, height } = t.metadataSync();
  const raw = t.rawPixelsSync();
  const channels = raw.length / (width * height);
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      if (Math.abs(raw[i] - r) + Math.abs(raw[i + 1] - g) + Math.abs(raw[i + 2] - b) > 24) continue;
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
    }
  return { width: right - left + 1, height: bottom - top + 1 };
}
