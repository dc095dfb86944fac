/*
 * Drives the `core-host` kit demo in a browser page and checks the simulated host behind it. A
 * click on a labelled text makes the page act, the `out` element shows the result, and `__host` on
 * the window yields the call log and takes new settings. One phone serves the whole suite, so the
 * log, the camera permission and the platform carry over from test to test, and the order of the
 * tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';
import type { Host } from '../dev/host';
import { shown } from './support/texts';

/**
 * Callbacks given to `evaluate` run in the page, where this module's imports and variables don't
 * exist, so they reach the host through `window`.
 */
type W = { __host: Host };

describe('the simulated host from the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openKitDemo('core-host', {
      host: { appVersion: '2.4.0', answers: { TqFaceAuth: { value: { state: 2, message: '非本人操作' } } }, pictures: [{ width: 800, height: 600 }] },
    });
  });
  // If opening the demo fails, `phone` is still unset; `?.` keeps the clean-up from adding a
  // second error.
  afterAll(async () => phone?.close());

  // A function, because `phone` is assigned only once `beforeAll` has run.
  const out = () => phone.page.getByTestId('out');

  it('answers what the initial settings scripted, and logs every call with its arguments', async () => {
    await phone.page.getByText('face', { exact: true }).click();
    await expect.poll(() => out().textContent()).toBe('face 2 非本人操作');
    await phone.page.getByText('version', { exact: true }).click();
    await expect.poll(() => out().textContent()).toBe('version 2.4.0');
    const calls = await phone.page.evaluate(() => (window as unknown as W).__host.calls());
    // The whole log is compared, so an extra call, a repeated one or another order fails too.
    expect(calls).toEqual([
      { channel: 'TqNativeToolPlugin', method: 'TqFaceAuth', args: 'verify-token-1' },
      { channel: 'App', method: 'getInfo', args: {} },
    ]);
  });

  it('takes a scripted answer set from the test, and shows the lock set-up calls in order', async () => {
    await phone.page.evaluate(() => {
      const host = (window as unknown as W).__host;
      // Drops the face and version calls of the test before, which would break the exact
      // comparison below.
      host.clearCalls();
      host.nextAnswer('TqSetUpBluetooth', { value: true, delayMs: 300 });
    });
    await phone.page.getByText('locks', { exact: true }).click();
    // The scripted answer takes 300 ms, so the log is read only after this text appears; read
    // right after the click, it could still lack the second call.
    await expect.poll(() => out().textContent()).toBe('locks ready');
    const calls = await phone.page.evaluate(() => (window as unknown as W).__host.calls());
    expect(calls).toEqual([
      { channel: 'TqNativeToolPlugin', method: 'TqSetUpBluetooth', args: {} },
      { channel: 'TqNativeToolPlugin', method: 'TqInitBxTLockManger', args: { key: config.bxLockKey, secret: config.bxLockSecret } },
    ]);
  });

  it('takes a generated photo of the scripted size, and refuses it without the camera', async () => {
    await phone.page.getByText('photo', { exact: true }).click();
    // 800x600 is the size scripted in `beforeAll`.
    await expect.poll(() => out().textContent()).toBe('picture 800x600 image/jpeg');
    await phone.page.evaluate(() => (window as unknown as W).__host.setPermission('camera', 'denied'));
    await phone.page.getByText('photo', { exact: true }).click();
    await shown(phone.page, '无相机权限,请到设置打开');
    await phone.screenshot('core-host-camera-refused');
  });

  it('sends nothing to register on iOS', async () => {
    await phone.page.evaluate(() => {
      const host = (window as unknown as W).__host;
      // The lock set-up calls logged earlier went to the same channel and would spoil the empty
      // list expected below.
      host.clearCalls();
      host.setPlatform('ios');
    });
    await phone.page.getByText('register', { exact: true }).click();
    // Waiting for the result gives the empty list its meaning: checked too early, it would pass
    // even if a call followed.
    await expect.poll(() => out().textContent()).toBe('registered');
    expect(await phone.page.evaluate(() => (window as unknown as W).__host.methods('TqNativeToolPlugin'))).toEqual([]);
  });

  it('routes the back key to the navigator, and exits to a plain screen', async () => {
    await phone.page.getByText('push', { exact: true }).click();
    await phone.page.getByTestId('second').waitFor();
    await phone.page.evaluate(() => (window as unknown as W).__host.back());
    // `detached` asks that the element leave the DOM; being hidden is not enough.
    await phone.page.getByTestId('second').waitFor({ state: 'detached' });
    // An Android phone: iOS apps may not quit themselves (the test before left the phone on iOS).
    await phone.page.evaluate(() => (window as unknown as W).__host.setPlatform('android'));
    await phone.page.getByText('exit', { exact: true }).click();
    await shown(phone.page, '应用已退出');
    expect(await phone.page.evaluate(() => (window as unknown as W).__host.exited)).toBe(true);
    await phone.screenshot('core-host-exited');
    expect(phone.errors).toEqual([]);
  });
});
