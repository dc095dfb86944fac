// The QR page's state without a DOM: the card's line, the save steps' failures, the picture file.

import { describe, expect, it } from 'vitest';
import { shownTexts, watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { savedPictures } from '../../dev/host/album';
import { TqUser } from '../core/TqUser';
import { QrCodeManagerPageState, qrCapturePixelRatio, qrCardSize } from './QrCodeManagerPage';

/**
 * Collects texts as they appear and keeps them after they are gone, whereas `shownTexts()` gives
 * what is on show at the moment.
 */
const seen = watchShownTexts();

describe('the payment QR page', () => {
  it.each([
    [2, '支付宝'],
    [3, '微信'],
    [7, '微信'],
  ])('names method %i as %s, with "0.0" for no amount and the empty text for no address', (payType, name) => {
    const s = new QrCodeManagerPageState({ payType });
    expect([s.payName, s.amount, s.qrUrl]).toEqual([name, '0.0', '']);
  });

  // On 375 the card is 375 - 52 = 323 wide and the ratio is 3, so 969 pixels. On 320 it is 268
  // wide at a ratio of about 3.52, so about 942.
  it.each([
    [375, 969],
    [414, 969 * (414 - 52) / 323 * (375 / 414)],
    [320, 969 * (320 - 52) / 323 * (375 / 320)],
  ])('captures a card on a screen %i wide as a picture %f pixels wide', (screen, pixels) => {
    const { width, height } = qrCardSize(screen);
    expect(width * qrCapturePixelRatio(screen)).toBeCloseTo(pixels, 6);
    expect(height / width).toBeCloseTo(380 / 323, 9);
  });

  it('shows "无权限写入相册" and writes nothing when the storage permission is refused', async () => {
    host.setPermission('storage', 'denied');
    await new QrCodeManagerPageState({ payType: 2 }).didSaveToAlbum();
    expect(seen).toContain('无权限写入相册');
    // The refusal returns before the loading display is opened, so there is none to take down.
    expect(seen).not.toContain('正在生成..');
    expect(host.callsOf('saveImageToAlbum')).toHaveLength(0);
  });

  it('closes its loading display when the capture fails, and saves nothing', async () => {
    // Without a DOM `card` is never set, so `capture` throws before it loads the drawing library
    // or reads `window`. The loading display is already up by then, and the failure still has to
    // take it down.
    await new QrCodeManagerPageState({ payType: 2 }).didSaveToAlbum();
    expect(seen).toContain('正在生成..');
    await expect.poll(() => shownTexts()).toEqual([]);
    expect(TqUser.instance.logs.some((l) => l.startsWith('Exception details:\n '))).toBe(true);
    expect(savedPictures()).toHaveLength(0);
  });

  it('writes the picture as "<ms>.png" into the temporary directory, which the album takes', async () => {
    const s = new QrCodeManagerPageState({ payType: 2 });
    const path = await s._shareUiImage(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    expect(path).toMatch(new RegExp(`^${await host.temp.directory()}/\\d{13}\\.png$`));
    // The four bytes put into the blob arrive unchanged in the file.
    expect(await host.temp.size(path)).toBe(4);
  });
});
