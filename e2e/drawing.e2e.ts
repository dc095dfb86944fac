// What must look the same in every engine a phone runs: hairlines of one device pixel at any
// pixel ratio, bold drawn with a real bold face, no scrollbar on the me tab.

import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from './support/standIn';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

const standIn = withStandIn();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const consented = { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' };

/** The page drawn at another pixel ratio from its next load on (the phone context draws at 3). */
async function atPixelRatio(p: Phone, ratio: number): Promise<void> {
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: ratio, mobile: true });
  await p.page.reload();
}

/**
 * The device-pixel rows around a hairline: for each row the grey level of its middle pixel.
 * Captured through the protocol (Playwright rescales its screenshots to the context's ratio) and
 * decoded in the page, so the test needs no image library.
 */
async function rowsAround(p: Phone, selector: string): Promise<number[]> {
  const { page } = p;
  const box = (await page.locator(selector).first().boundingBox())!;
  const clip = { x: box.x + box.width / 2 - 10, y: Math.floor(box.y) - 3, width: 20, height: 7, scale: 1 };
  const cdp = await p.context.newCDPSession(page);
  const { data: png } = await cdp.send('Page.captureScreenshot', { format: 'png', clip });
  await cdp.detach();
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const x = Math.floor(bitmap.width / 2);
    const rows: number[] = [];
    for (let y = 0; y < bitmap.height; y++) rows.push(ctx.getImageData(x, y, 1, 1).data[0]);
    return rows;
  }, png);
}

/** Rows that differ from the background, as [grey level, …]. */
const drawn = (rows: number[], background: number) => rows.filter((g) => Math.abs(g - background) > 2);

describe('hairlines', () => {
  // The rule under the sign-in fields is #E5E5E5 on white; the crop page's divider is
  // rgba(153,153,153,0.298) on black, about grey 46.
  it.each([1, 2, 3])('the sign-in page draws each field rule as one full device pixel at a pixel ratio of %i', async (ratio) => {
    phone = await standIn.openPhone({ storage: consented });
    await atPixelRatio(phone, ratio);
    const { page } = phone;
    await page.locator('[data-page="LoginPage"]').waitFor();
    await page.getByText('密码登录', { exact: true }).click();
    await page.getByPlaceholder('请输入密码').waitFor();
    const rules = page.locator('[data-page="LoginPage"] [data-hairline]');
    expect(await rules.count()).toBe(2);
    for (let i = 0; i < 2; i++) {
      expect(drawn(await rowsAround(phone, `[data-page="LoginPage"] [data-hairline] >> nth=${i}`), 255)).toEqual([229]);
    }
  });

  it.each([1, 3])('the crop page draws its divider as one full device pixel at a pixel ratio of %i', async (ratio) => {
    phone = await openKitDemo('crop');
    await atPixelRatio(phone, ratio);
    const { page } = phone;
    await page.waitForFunction(() => (window as unknown as { __kitReady?: boolean }).__kitReady === true);
    await page.getByText('crop', { exact: true }).click();
    await page.locator('[data-page="CropImageRoute"] img').waitFor();
    await page.waitForTimeout(400);
    const rows = drawn(await rowsAround(phone, '[data-page="CropImageRoute"] [data-hairline]'), 0);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeGreaterThanOrEqual(44);
    expect(rows[0]).toBeLessThanOrEqual(48);
  });
});

describe('fonts', () => {
  /** The face the engine drew a text with (its PostScript name). */
  async function faceOf(p: Phone, text: string): Promise<string[]> {
    await p.page.evaluate((t) => {
      const el = [...document.querySelectorAll('body *')].find((e) => e.childElementCount === 0 && e.textContent === t);
      el?.setAttribute('data-face-probe', t);
    }, text);
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-face-probe="${text}"]` });
    expect(nodeId, `no element shows "${text}"`).toBeGreaterThan(0);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts.map((f) => f.postScriptName);
  }

  it('draws bold Chinese with a bold face and regular with a regular one, so screenshots show what a phone shows', async () => {
    phone = await standIn.openPhone({ storage: consented });
    await phone.page.locator('[data-page="LoginPage"]').waitFor();
    const bold = await faceOf(phone, '欢迎使用栖云住户端');
    const regular = await faceOf(phone, '智能抄表  智享生活');
    // Without a CJK font of several weights the engine draws (or fakes) bold from a regular face.
    expect(bold, 'install fonts-noto-cjk').toEqual([expect.stringMatching(/CJK.*Bold/i)]);
    expect(regular).toEqual([expect.stringMatching(/CJK.*Regular/i)]);
    await phone.screenshot('drawing-bold');
  });
});

describe('the me tab', () => {
  it('its scroller shows no scrollbar', async () => {
    const { resident, token } = standIn.controls.seedResident({ mobile: '13711112222' });
    phone = await standIn.openPhone({
      storage: { ...consented, kUserDataKey: JSON.stringify({ token, tenant_name: resident.tenant_name, mobile: resident.mobile }) },
    });
    const { page } = phone;
    await page.locator('[data-tab-item="我的"]').click();
    await page.locator('[data-page="MePage"]').waitFor();
    // Headless Chromium hides scrollbars itself, so what counts is the style the other engines read.
    const scrollers = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page="MePage"] *')]
        .map((el) => getComputedStyle(el))
        .filter((s) => s.overflowY === 'auto' || s.overflowY === 'scroll' || s.overflowX === 'auto' || s.overflowX === 'scroll')
        .map((s) => s.scrollbarWidth),
    );
    expect(scrollers.length).toBeGreaterThanOrEqual(2);
    expect(scrollers.every((w) => w === 'none')).toBe(true);
  });
});
