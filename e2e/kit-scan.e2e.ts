/*
 * Runs the code-scanning screen against a scripted host on window: emit hands it a decoded value,
 * and calls records the channel and method of each host call. Each test opens a phone of its own,
 * because the camera and album permissions are given when the demo opens. The tests enter through
 * 扫码, act on the screen or its settings sheet, and then check the result text, the recorded calls
 * or the page's backgrounds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import { shown } from './support/texts';

type ScanWindow = { __scanHost: { emit(t: unknown): void; calls: { channel: string; method: string }[] } };

describe('the code-scanning screen on a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    // Unset after closing, so if the next open fails this hook doesn't close the old phone again.
    phone = undefined;
  });

  const calls = (p: Phone) => p.page.evaluate(() => (window as unknown as ScanWindow).__scanHost.calls.map((c) => `${c.channel}:${c.method}`));

  // The frame is 200 square in a 375 × 812 window, which puts it at x (375 - 200) / 2 = 87.5 and y
  // (812 - 200) / 2 = 306.
  it('shows the frame over the preview and returns a decoded code, turning the flash off on the way out', async () => {
    phone = await openKitDemo('scan');
    await phone.page.getByText('扫码', { exact: true }).tap();
    await phone.page.locator('[data-page="ScanQR"]').waitFor();
    await shown(phone.page, '房屋二维码');
    // The hole of the mask and the corners stand in the middle of the 375 × 812 window.
    // (after the page's slide-in)
    await expect.poll(() => phone!.page.locator('[data-scan-corners]').boundingBox()).toMatchObject({ x: 87.5, y: 306, width: 200, height: 200 });
    const flash = await phone.page.locator('[data-scan-flash]').boundingBox();
    expect(flash!.y + flash!.height / 2).toBe(706);
    await phone.page.locator('[data-scan-flash]').tap();
    // The flash has to be on before the code arrives, since the log below expects it to be opened
    // and then closed.
    await phone.page.locator('[data-scan-flash="on"]').waitFor();
    await phone.screenshot('kit-scan-screen');
    await phone.page.evaluate(() => (window as unknown as ScanWindow).__scanHost.emit('room_id=12&from=qr'));
    await phone.page.locator('[data-result]', { hasText: 'room_id=12&from=qr' }).waitFor();
    // The log is read only once the screen has gone, so that the calls made on leaving are in it.
    await phone.page.locator('[data-page="ScanQR"]').waitFor({ state: 'detached' });
    const log = await calls(phone);
    // The channel name carries a number that the test doesn't fix, so scan_method_7 would become
    // scan_method_N. Only the last three calls count, and their order matters.
    expect(log.slice(-3).map((c) => c.replace(/_\d+:/, '_N:'))).toEqual(['scan_method_N:openAutoFlash', 'scan_method_N:closeAutoFlash', 'scan_method_N:destroyScan']);
  });

  it('lets the camera preview below the document show while the scan screen is on top, and only then', async () => {
    // With the album refused, tapping the album button brings up the settings sheet while the
    // camera still works.
    phone = await openKitDemo('scan', { host: { scan: { album: false } } });
    // Every layer from the document down to the scan view: their backgrounds.
    const backgrounds = (selector: string) =>
      phone!.page.evaluate((sel) => {
        const out: string[] = [];
        // Climbs from the element to the html element and notes each background, for example "body
        // rgb(255, 255, 255)". One opaque layer anywhere on this path would hide the preview.
        for (let el = document.querySelector(sel); el; el = el.parentElement) out.push(`${el.tagName.toLowerCase()}${el.getAttribute('data-route') ? `[${el.getAttribute('data-route')}]` : ''} ${getComputedStyle(el).backgroundColor}`);
        return out;
      }, selector);
    // A transparent background computes to rgba(0, 0, 0, 0); what is left after the filter paints
    // something.
    const painted = (list: string[]) => list.filter((b) => !b.endsWith('rgba(0, 0, 0, 0)'));
    // Shows that the body is normally white, so the empty list further down means a real change.
    expect(painted(await backgrounds('[data-result]'))).toContain('body rgb(255, 255, 255)');

    await phone.page.getByText('扫码', { exact: true }).tap();
    await phone.page.locator('[data-scan-view]').waitFor();
    // Polled, because the backgrounds may clear a little after the scan view is attached.
    await expect.poll(async () => painted(await backgrounds('[data-scan-view]'))).toEqual([]);
    // The settings sheet over it leaves the preview showing (scanning goes on).
    await phone.page.locator('[data-scan-album]').tap();
    await phone.page.locator('[data-scan-setting]').waitFor();
    expect(painted(await backgrounds('[data-scan-view]'))).toEqual([]);
    await phone.page.getByText('取消').tap();
    await phone.page.locator('[data-scan-back]').tap();
    await phone.page.locator('[data-page="ScanQR"]').waitFor({ state: 'detached' });
    // Leaving must undo both the cleared backgrounds and the mark on the html element, or later
    // pages would have no white behind them.
    expect(painted(await backgrounds('[data-result]'))).toContain('body rgb(255, 255, 255)');
    expect(await phone.page.evaluate(() => document.documentElement.hasAttribute('data-scan-preview'))).toBe(false);
  });

  it('the back arrow returns no code', async () => {
    phone = await openKitDemo('scan');
    await phone.page.getByText('扫码', { exact: true }).tap();
    await phone.page.locator('[data-scan-back]').tap();
    // "(none)" means the screen came back without a code. When it never opened, as in the next
    // test, the text stays empty.
    await phone.page.locator('[data-result]', { hasText: '(none)' }).waitFor();
  });

  it('without the camera shows the settings sheet: "去设置" keeps it, "取消" closes it', async () => {
    phone = await openKitDemo('scan', { host: { scan: { camera: false } } });
    await phone.page.getByText('扫码', { exact: true }).tap();
    const sheet = phone.page.locator('[data-scan-setting]');
    await sheet.waitFor();
    expect(await sheet.boundingBox()).toMatchObject({ height: 200, width: 375 });
    // Gives the sheet time to finish opening before the screenshot.
    await phone.page.waitForTimeout(350);
    await phone.screenshot('kit-scan-setting');
    await phone.page.getByText('去设置').tap();
    expect(await calls(phone)).toContain('qr_code_flutter_plugin:goSystemSetting');
    // A tap on the sheet's own text must not close it either.
    await phone.page.getByText('设置权限').tap();
    expect(await sheet.isVisible()).toBe(true);
    await phone.page.getByText('取消').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await phone.page.locator('[data-page="ScanQR"]').count()).toBe(0);
    expect(await phone.page.locator('[data-result]').textContent()).toBe('');
  });
});
