// Popups that open while a finger is still down (a long press that raises them): the lift of that
// finger is not a tap on the popup, wherever it lands; the next tap is.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { touchDown, touchTap } from './support/touch';

describe('a popup opened under a held finger', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('popup-under-finger');
  });
  afterAll(async () => phone?.close());
  beforeEach(async () => {
    await phone.page.evaluate(() => (window as unknown as { __heldLog: string[] }).__heldLog.splice(0));
  });

  const log = () => phone.page.evaluate(() => [...(window as unknown as { __heldLog: string[] }).__heldLog]);
  const active = (name: string) => phone.page.locator(`[data-popup="${name}"][data-status="active"]`);
  const gone = () => phone.page.waitForFunction(() => document.querySelectorAll('[data-popup]').length === 0);

  /** Holds at (x, y) until the popup shows, then lifts the finger there. */
  async function holdUntil(name: string, x: number, y: number): Promise<void> {
    const finger = await touchDown(phone.page, { x, y });
    await active(name).waitFor();
    await phone.page.waitForTimeout(350); // the opening animation
    await finger.lift();
    // The lift's click, if any, has come and gone.
    await phone.page.waitForTimeout(400);
  }

  it.each([
    { what: 'on the alert’s text', at: (a: Box) => [a.x + a.width / 2, a.y + 30] },
    { what: 'on the alert’s confirm button', at: (_a: Box, confirm: Box) => [confirm.x + confirm.width / 2, confirm.y + confirm.height / 2] },
    { what: 'on the scrim beside it', at: () => [20, 700] },
  ])('an alert stays when the finger lifts $what, and answers the next tap', async ({ at }) => {
    await phone.page.locator('[data-kind="alert"]').click();
    // Where the alert and its confirm button stand, from an alert opened and cancelled first.
    await holdUntil('alert', 20, 700);
    const alert = (await phone.page.locator('[data-alert] > div').boundingBox())!;
    const confirm = (await phone.page.locator('[data-alert-button="confirm"]').boundingBox())!;
    await touchTap(phone.page, '[data-alert-button="cancel"]');
    await gone();
    expect(await log()).toEqual(['cancel']);

    const [x, y] = at(alert, confirm);
    await holdUntil('alert', x, y);
    expect(await active('alert').count()).toBe(1);
    expect(await log()).toEqual(['cancel']);
    await touchTap(phone.page, '[data-alert-button="confirm"]');
    await gone();
    expect(await log()).toEqual(['cancel', 'confirm']);
  });

  it('neither an option sheet nor the centre picker takes the lift', async () => {
    await phone.page.locator('[data-kind="sheet"]').click();
    await holdUntil('sheet', 187, 790);
    expect(await active('sheet').count()).toBe(1);
    await touchTap(phone.page, { x: 187, y: 30 });
    await gone();
    await phone.page.locator('[data-kind="picker"]').click();
    await holdUntil('picker', 187, 520);
    expect(await active('picker').count()).toBe(1);
    expect(await log()).toEqual([]);
  });
});

type Box = { x: number; y: number; width: number; height: number };
