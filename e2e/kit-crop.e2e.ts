/*
 * Opens a 400x300 PNG in the crop page and checks what comes back when the page is confirmed,
 * resized, refused a permission or cancelled. Every test opens a phone of its own, goes to the
 * crop page through open, acts there, and reads the outcome with result as a short text: new or
 * same, the type, and the size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('the crop page on a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    // Cleared so that, if the next test fails before it has a phone, this hook does not close the
    // old one again.
    phone = undefined;
  });

  const open = async (p: Phone) => {
    await p.page.getByText('crop', { exact: true }).tap();
    await p.page.locator('[data-page="CropImageRoute"] img').waitFor();
    await p.page.waitForTimeout(400);
  };
  // The filter matches once the element holds some text, so this waits for the crop to finish
  // instead of reading an empty result.
  const result = (p: Phone) => p.page.locator('[data-result]').filter({ hasText: /./ }).textContent();

  it('"完成" returns a new JPEG of the whole picture when the frame was not changed', async () => {
    phone = await openKitDemo('crop');
    await open(phone);
    await phone.screenshot('kit-crop');
    await phone.page.getByText('完成').tap();
    expect(await result(phone)).toBe('new image/jpeg 400x300');
  });

  it.each([
    // [corner grip (the only grips on a phone), how far it moves in x and y as a share of the shown
    // picture, the size of what comes back]
    ['ord-se', [-0.5, 0], [200, 300]],
    ['ord-ne', [0, 0.5], [400, 150]],
    ['ord-nw', [0.25, 0.5], [300, 150]],
  ] as const)('the frame resizes freely: dragging %s returns only that area, %j', async (handle, [dx, dy], [w, h]) => {
    phone = await openKitDemo('crop');
    await open(phone);
    const picture = (await phone.page.locator('[data-page="CropImageRoute"] img').boundingBox())!;
    const grip = (await phone.page.locator(`.ReactCrop__drag-handle.${handle}`).boundingBox())!;
    const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    // The grip's centre has to lie on the 375-wide screen, or the mouse press would miss it.
    expect(from.x).toBeGreaterThan(0);
    expect(from.x).toBeLessThan(375);
    await phone.page.mouse.move(from.x, from.y);
    await phone.page.mouse.down();
    // Shares of the shown picture carry over to the real one whatever its scale. For ord-nw,
    // moving by 0.25 and 0.5 leaves 400 × 0.75 = 300 by 300 × 0.5 = 150.
    await phone.page.mouse.move(from.x + dx * picture.width, from.y + dy * picture.height, { steps: 8 });
    await phone.page.mouse.up();
    if (handle === 'ord-se') await phone.screenshot('kit-crop-free');
    await phone.page.getByText('完成').tap();
    const [, type, size] = (await result(phone))!.split(' ');
    expect(type).toBe('image/jpeg');
    const [gotW, gotH] = size.split('x').map(Number);
    // Grip and picture positions are in screen pixels, so the cropped size may be off by up to 4
    // either way.
    expect(Math.abs(gotW - w)).toBeLessThanOrEqual(4);
    expect(Math.abs(gotH - h)).toBeLessThanOrEqual(4);
  });

  it('returns the very picture it was opened with when the permission is refused', async () => {
    // With storage denied the answer is "same" and still a PNG, where a finished crop would be a
    // new JPEG.
    phone = await openKitDemo('crop', { host: { permissions: { storage: 'denied' } } });
    await open(phone);
    await phone.page.getByText('完成').tap();
    expect(await result(phone)).toBe('same image/png 400x300');
  });

  it('"取消" returns nothing', async () => {
    phone = await openKitDemo('crop');
    await open(phone);
    await phone.page.getByText('取消').tap();
    expect(await result(phone)).toBe('(none)');
  });
});
