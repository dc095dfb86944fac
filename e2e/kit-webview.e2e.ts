import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openKitDemo } from './support/kit';
import type { Phone } from './support/phone';

// Outside web pages are not reachable from here: the browser answers them itself.
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif"><h1>${body}</h1><a id="next" href="/h5/next">下一页</a></body></html>`;

describe('the in-app web page on a phone', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openKitDemo('webview');
    await phone.context.route('https://pay.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: page('pay', new URL(route.request().url()).pathname.endsWith('next') ? '第二页' : '订单支付') }),
    );
    // A page that never answers.
    await phone.context.route('https://slow.example.test/**', () => {});
  });
  afterEach(async () => phone?.close());

  it('loads an https address in its sandboxed frame, then shows the title; back and forward follow the page', async () => {
    await phone.page.getByText('https', { exact: true }).tap();
    const frame = phone.page.frameLocator('[data-web-frame]');
    await frame.getByText('订单支付').waitFor();
    await phone.page.locator('[data-web-loading]').waitFor({ state: 'detached' });
    await phone.page.locator('[data-tq-appbar]').getByText('在线支付').waitFor();
    const sandbox = await phone.page.locator('[data-web-frame]').getAttribute('sandbox');
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    await phone.screenshot('kit-webview');
    await frame.locator('#next').click();
    await frame.getByText('第二页').waitFor();
    await phone.page.getByRole('button', { name: '后退' }).tap();
    await frame.getByText('订单支付').waitFor();
    // The title bar's back closes the page.
    await phone.page.locator('[data-tq-appbar] [data-tq-back]').tap();
    await phone.page.locator('[data-page="TqWebView"]').waitFor({ state: 'detached' });
  });

  it('refuses a javascript: address: nothing runs, no spinner, a plain message', async () => {
    await phone.page.getByText('javascript', { exact: true }).tap();
    await phone.page.getByText('无法打开此页面').waitFor();
    expect(await phone.page.locator('[data-web-loading]').count()).toBe(0);
    expect(await phone.page.locator('[data-web-frame]').getAttribute('src')).toBeNull();
    expect(await phone.page.evaluate(() => document.title)).not.toBe('pwned');
    await phone.screenshot('kit-webview-refused');
  });

  it('keeps "加载中.." in the title bar while a page never finishes; bottom back does nothing on the first page', async () => {
    await phone.page.getByText('slow', { exact: true }).tap();
    await phone.page.locator('[data-web-loading]').getByText('加载中..').waitFor();
    await phone.page.getByRole('button', { name: '后退' }).tap();
    await phone.page.waitForTimeout(300);
    expect(await phone.page.locator('[data-page="TqWebView"]').count()).toBe(1);
    expect(await phone.page.locator('[data-web-loading]').count()).toBe(1);
  });
});
