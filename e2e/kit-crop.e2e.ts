import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('the crop page on a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  const open = async (p: Phone) => {
    await p.page.getByText('crop', { exact: true }).tap();
    await p.page.locator('[data-page="CropImageRoute"] img').waitFor();
    await p.page.waitForTimeout(400);
  };
  const result = (p: Phone) => p.page.locator('[data-result]').filter({ hasText: /./ }).textContent();

  it('"完成" returns a new JPEG of the whole picture when the frame was not changed', async () => {
    phone = await openKitDemo('crop');
    await open(phone);
    await phone.screenshot('kit-crop');
    await phone.page.getByText('完成').tap();
    expect(await result(phone)).toBe('new image/jpeg 400x300');
  });

  it('returns only the chosen area after zooming in', async () => {
    phone = await openKitDemo('crop');
    await open(phone);
    const view = (await phone.page.locator('[data-crop-view]').boundingBox())!;
    await phone.page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await phone.page.mouse.wheel(0, -400);
    await phone.page.waitForTimeout(400);
    await phone.page.getByText('完成').tap();
    const [, , size] = (await result(phone))!.split(' ');
    const [w, h] = size.split('x').map(Number);
    expect(w).toBeLessThan(400);
    expect(w).toBeGreaterThan(50);
    expect(w / h).toBeCloseTo(4 / 3, 1);
  });

  it('returns the very picture it was opened with when the permission is refused', async () => {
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
