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

// A popup plays its closing animation before it goes: until then the taps that land on it are
// its own, answered by nothing, and the page beneath takes taps again once it has gone. The
// phone's clock stands still while a popup closes, so every tap below lands while it does.
describe('a closing popup', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('popup-closing');
    await phone.context.clock.install();
    await phone.context.clock.pauseAt(Date.now() + 1000);
  });
  afterAll(async () => phone?.close());
  beforeEach(async () => {
    await phone.page.evaluate(() => (window as unknown as { __closingLog: string[] }).__closingLog.splice(0));
  });

  const log = () => phone.page.evaluate(() => [...(window as unknown as { __closingLog: string[] }).__closingLog]);
  const status = (name: string, s: string) => phone.page.locator(`[data-popup="${name}"][data-status="${s}"]`).waitFor();
  const gone = () => phone.page.waitForFunction(() => document.querySelectorAll('[data-popup]').length === 0);
  const centre = async (selector: string) => {
    const b = (await phone.page.locator(selector).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  /** Opens a popup from the bar above the page, and waits out its opening animation. */
  async function open(name: string): Promise<void> {
    await touchTap(phone.page, await centre(`[data-open="${name}"]`));
    await status(name, 'active');
    await phone.page.waitForTimeout(350);
  }
  /** Lets the closing popup's time pass; it goes. */
  async function finishClosing(): Promise<void> {
    await phone.context.clock.runFor(400);
    await gone();
  }

  it('an alert: a second tap on its button, and taps beside it, reach neither the alert nor the page', async () => {
    await open('alert');
    const cancel = await centre('[data-alert-button="cancel"]');
    const under = await phone.page.evaluate(({ x, y }) => {
      const zones = [...document.querySelectorAll<HTMLElement>('[data-under]')];
      return zones.find((z) => { const r = z.getBoundingClientRect(); return y >= r.top && y < r.bottom && x >= r.left && x < r.right; })?.dataset.under;
    }, cancel);
    expect(under).toBeDefined();
    await touchTap(phone.page, cancel);
    await status('alert', 'closing');
    await touchTap(phone.page, cancel);
    await touchTap(phone.page, { x: 20, y: 700 });
    await touchTap(phone.page, { x: 187, y: 80 });
    expect(await log()).toEqual([]);
    // A finger that came down on the closing alert and lifts once it has gone taps nothing either.
    const finger = await touchDown(phone.page, cancel);
    await finishClosing();
    await finger.lift();
    await phone.page.waitForTimeout(300);
    expect(await log()).toEqual(['cancel']);
    // Gone, it leaves the page as touchable as before.
    await touchTap(phone.page, cancel);
    await expect.poll(log).toEqual(['cancel', `under ${under}`]);
  });

  it('an option sheet: a tap on another row while it slides away picks nothing', async () => {
    await open('sheet');
    const first = await centre('[data-sheet-row="拍照"]');
    const second = await centre('[data-sheet-row="相册选择"]');
    await touchTap(phone.page, first);
    await status('sheet', 'closing');
    await touchTap(phone.page, second);
    await touchTap(phone.page, { x: 187, y: 200 });
    expect(await log()).toEqual(['sheet-select 0']);
    await finishClosing();
    await touchTap(phone.page, { x: 187, y: 200 });
    await expect.poll(log).toEqual(['sheet-select 0', 'under 3']);
  });
});
