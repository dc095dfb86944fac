import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

describe('kit demo page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('feedback');
  });
  afterAll(async () => phone?.close());

  it('shows a text toast near the bottom for 1500 ms', async () => {
    await phone.page.getByText('toast', { exact: true }).click();
    const toast = phone.page.getByText('已加载全部账单');
    await toast.waitFor();
    const box = await toast.boundingBox();
    expect(box!.y).toBeGreaterThan(600);
    await toast.waitFor({ state: 'detached', timeout: 3000 });
  });
});
