import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import { withStandIn } from './support/standIn';
import type { Phone } from './support/phone';

const standIn = withStandIn();

// Older iOS web views have no OffscreenCanvas, or one that draws no 2D: the pictures are
// compressed all the same.
const without: Record<string, () => void> = {
  'no OffscreenCanvas': () => {
    delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  },
  'an OffscreenCanvas without 2D': () => {
    // The original method is kept so that other context types still work, called with the canvas
    // as `this`.
    const own = OffscreenCanvas.prototype.getContext;
    OffscreenCanvas.prototype.getContext = function (this: OffscreenCanvas, type: string, ...rest: unknown[]) {
      return type === '2d' ? null : (own as (...a: unknown[]) => unknown).call(this, type, ...rest);
    } as typeof own;
  },
};

describe('picture uploads on an older web view', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it.each(Object.keys(without))('with %s, the pictures still go up as JPEGs of the compressed size', async (name) => {
    const { token } = standIn.controls.seedResident();
    phone = await openKitDemo('requests', { config: standIn.config, host: { pictures: [{ width: 4032, height: 3024 }, { width: 800, height: 600 }, { width: 3024, height: 4032 }] } });
    const p = phone;
    // Playwright sends the function's source to the page, so it can't use variables from this
    // file. It has to run before the upload click.
    await p.page.evaluate(without[name]);
    await p.page.evaluate((t) => (window as unknown as { __demo: { setToken(t: string): void } }).__demo.setToken(t), token);
    await p.page.click('[data-action="upload"]');
    const result = p.page.locator('[data-result]');
    // Waits for any finished result, a digit and a bar, and checks for "1" afterwards, so another
    // outcome fails at once with its value instead of timing out.
    await expect.poll(() => result.textContent(), { timeout: 15000 }).toMatch(/^\d\|/);
    expect(((await result.textContent()) ?? '').split('|')[0]).toBe('1');
    const [req] = standIn.controls.requests({ path: 'api/upload' });
    expect(req.files.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    const addresses = ((await result.textContent()) ?? '').split('|')[2].split(',');
    const sizes = await p.page.evaluate(async (urls) => {
      const out: [number, number][] = [];
      for (const u of urls) {
        const b = await createImageBitmap(await (await fetch(u)).blob());
        out.push([b.width, b.height]);
      }
      return out;
    }, addresses);
    // Both large pictures come out 1920 wide in proportion: 4032×3024 is divided by 2.1, 3024×4032
    // by 1.575. The 800×600 one keeps its size.
    expect(sizes).toEqual([
      [1920, 1440],
      [800, 600],
      [1920, 2560],
    ]);
  });
});
