import { afterEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import { withStandIn } from './support/standIn';
import type { Phone } from './support/phone';
import { shown } from './support/texts';

const standIn = withStandIn();

describe('requests from a phone', () => {
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  const open = async (host?: Record<string, unknown>) => {
    // Assigned before it is returned, so `afterEach` can close it, and returned so that the tests
    // need no check for undefined.
    phone = await openKitDemo('requests', { config: standIn.config, host });
    return phone;
  };
  const result = (p: Phone) => p.page.locator('[data-result]');

  it('sends an encrypted request as one line of Encrypt-Data that the stand-in decrypts, with no query or body', async () => {
    const p = await open();
    await p.page.click('[data-action="encrypted"]');
    const req = await standIn.controls.waitForRequest({ path: 'tenant/login' });
    await expect.poll(() => result(p).textContent()).not.toBe('');
    expect(req.method).toBe('GET');
    expect(req.rawQuery).toBe('');
    expect(req.body).toBeNull();
    // A missing header becomes an empty text, which the pattern below refuses because it asks for
    // at least one character. The pattern has no room for line breaks or spaces, so a value folded
    // over several lines fails too.
    const header = req.headers.find(([n]) => n.toLowerCase() === 'encrypt-data')?.[1] ?? '';
    expect(header).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(req.encrypted).toEqual({ mobile: '13800138000', type: 'password', password: 'qy-密码-123456' });
    // Names are lower-cased before filtering. `authorization` is kept by the filter but absent
    // from the expected object, so a request that sent one while signed out would fail.
    const ours = req.headers.map(([n, v]) => [n.toLowerCase(), v]).filter(([n]) => ['authorization', 'content-type', 'encrypt-data', 'app-version', 'server-version'].includes(n));
    // Chromium puts request headers on the wire in its own order; their values are the app's.
    expect(Object.fromEntries(ours)).toEqual({ 'content-type': 'application/json', 'encrypt-data': header, 'app-version': '0.0.0', 'server-version': 'v1' });
    expect(p.errors).toEqual([]);
  });

  it('compresses pictures from the album to JPEG and uploads them as file[0], file[1], file[2] and type, with progress', async () => {
    const { token } = standIn.controls.seedResident();
    const p = await open({ pictures: [{ width: 4032, height: 3024 }, { width: 3024, height: 4032 }, { width: 800, height: 600 }] });
    await p.page.evaluate((t) => (window as unknown as { __demo: { setToken(t: string): void } }).__demo.setToken(t), token);
    // The reply waits a little, so the progress dialog can be seen at its last value.
    standIn.controls.script({ path: 'api/upload', delayMs: 1500 });
    await p.page.click('[data-action="upload"]');
    const req = await standIn.controls.waitForRequest({ path: 'api/upload' });
    await shown(p.page, '照片上传中...');
    // Polled because the value climbs while the pictures go up; the delayed reply keeps the dialog
    // open long enough to read "100%".
    await expect.poll(() => p.page.locator('div[data-progress]').getAttribute('data-progress')).toBe('100%');
    await p.screenshot('requests-upload-progress');
    await expect.poll(() => result(p).textContent(), { timeout: 15000 }).toMatch(/^1\|/);
    expect(req.fields).toEqual(['file[0]', 'file[1]', 'file[2]', 'type']);
    expect(req.form.type).toBe('tenant.repairs');
    expect(req.files.map((f) => f.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    // The digits after `usertemp` end with the file's index, so the second file's name has to end
    // in "1.jpg".
    expect(req.files.every((f, i) => new RegExp(`^usertemp\\d+${i}\\.jpg$`).test(f.name))).toBe(true);
    expect(req.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1]).toMatch(/^multipart\/form-data; boundary=/);

    // Each stored picture is a JPEG of the compressed size.
    const addresses = ((await result(p).textContent()) ?? '').split('|')[2].split(',');
    // Decoded inside the page, because `createImageBitmap` belongs to the browser. The addresses
    // are passed as an argument, since the function cannot see the test's variables.
    const sizes = await p.page.evaluate(async (urls) => {
      const out: [number, number][] = [];
      for (const u of urls) {
        const b = await createImageBitmap(await (await fetch(u)).blob());
        out.push([b.width, b.height]);
      }
      return out;
    }, addresses);
    // Wide pictures come down to a width of 1920 in proportion: 4032 x 3024 gives 1920 x 1440, and
    // the upright 3024 x 4032 gives 1920 x 2560, so the height may exceed 1920. The 800 x 600
    // picture is not enlarged.
    expect(sizes).toEqual([
      [1920, 1440],
      [1920, 2560],
      [800, 600],
    ]);

    const progress = ((await p.page.locator('[data-sent]').textContent()) ?? '').split(' ');
    expect(progress.length).toBeGreaterThan(0);
    // The last entry has the form "sent/total"; equal numbers mean the progress ran to the end of
    // the body.
    const [sent, total] = progress[progress.length - 1].split('/').map(Number);
    expect(sent).toBe(total);
    expect(p.errors).toEqual([]);
  });

  it('raises the expiry alert over the page; its confirm signs out to the sign-in page', async () => {
    const { token } = standIn.controls.seedResident();
    standIn.controls.expireToken(token);
    const p = await open();
    await p.page.evaluate((t) => (window as unknown as { __demo: { setToken(t: string): void } }).__demo.setToken(t), token);
    await p.page.click('[data-action="expired"]');
    await shown(p.page, '用户信息过期,请重新登录');
    await p.page.waitForTimeout(400);
    await p.screenshot('requests-expired-alert');
    // The alert does not swallow the reply: the caller still gets its failed result, with the code
    // 10201.
    expect(await result(p).textContent()).toBe('0|10201');
    await p.page.getByText('确定', { exact: true }).click();
    await p.page.locator('[data-page="LoginPage"]').waitFor();
    await p.page.waitForTimeout(400);
    await p.screenshot('requests-expired-login');
    expect(await p.page.getByText('用户信息过期,请重新登录').count()).toBe(0);
  });
});
