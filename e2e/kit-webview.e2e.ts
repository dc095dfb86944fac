import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openKitDemo } from './support/kit';
import type { Phone, PhoneOptions } from './support/phone';
import { shown } from './support/texts';

// Outside web pages are not reachable from here: the browser answers them itself. The simulated
// host's web view fetches them, so they answer CORS as the stand-in's pages do.
const page = (title: string, body: string, links: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif"><h1>${body}</h1>${links}</body></html>`;

async function openWebDemo(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openKitDemo('webview', { ...options, host: { openable: ['alipays', 'weixin'], ...options.host } });
  const appOrigin = new URL(phone.page.url()).origin;
  await phone.context.route('https://pay.example.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('paid')) {
      const body = route.request().method() === 'POST' ? `已支付 ${route.request().postData() ?? ''}` : '没有收到表单';
      return route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'access-control-allow-origin': '*' }, body: page('pay', body, '') });
    }
    // The second page is slow to come, so its loading shows.
    if (path.endsWith('next')) await new Promise((r) => setTimeout(r, 700));
    const links =
      '<p><a id="next" href="/h5/next">下一页</a></p><p><a id="alipay" href="alipays://platformapi/startapp?appId=20000067">去支付宝支付</a></p>' +
      `<p><a id="home" href="${appOrigin}/e2e/kit/index.html?demo=webview">回到应用</a></p>` +
      '<form method="post" action="/h5/paid?order=7"><input type="hidden" name="amount" value="30.00"><button id="pay" type="submit">确认支付</button></form>';
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: page('pay', path.endsWith('next') ? '第二页' : '订单支付', links),
    });
  });
  // A page that never answers.
  await phone.context.route('https://slow.example.test/**', () => {});
  return phone;
}

const openedUrls = (phone: Phone) =>
  phone.page.evaluate(() => (window as unknown as { __host: { callsOf(m: string): { args: { url: string } }[] } }).__host.callsOf('openUrl').map((c) => c.args.url));

describe('the in-app web page on a phone', () => {
  let phone: Phone;
  afterEach(async () => phone?.close());

  it('shows "加载中.." while a page inside it loads; a link into Alipay goes to the system and the page goes one back', async () => {
    phone = await openWebDemo();
    await phone.page.getByText('https', { exact: true }).tap();
    const frame = phone.page.frameLocator('[data-web-frame]');
    await frame.getByText('订单支付').waitFor();
    await phone.page.locator('[data-web-loading]').waitFor({ state: 'detached' });
    await phone.page.locator('[data-tq-appbar]').getByText('在线支付').waitFor();
    await phone.screenshot('kit-webview');

    // A script's click: a pointer click on a link low in a framed page can miss on this viewport.
    await frame.locator('#next').evaluate((a) => (a as HTMLElement).click());
    await phone.page.locator('[data-web-loading]').getByText('加载中..').waitFor();
    await phone.screenshot('kit-webview-navigating');
    await frame.getByText('第二页').waitFor();
    await phone.page.locator('[data-web-loading]').waitFor({ state: 'detached' });

    await frame.locator('#alipay').evaluate((a) => (a as HTMLElement).click());
    await frame.getByText('订单支付').waitFor();
    expect(await openedUrls(phone)).toEqual(['alipays://platformapi/startapp?appId=20000067']);

    // Forward returns to the second page; a script's redirect to WeChat is handed off the same way.
    await phone.page.getByRole('button', { name: '前进' }).tap();
    await frame.getByText('第二页').waitFor();
    await phone.page.evaluate(() => (window as unknown as { __webHost: { navigate(u: string): void } }).__webHost.navigate('weixin://wap/pay?prepayid=2'));
    await frame.getByText('订单支付').waitFor();
    expect(await openedUrls(phone)).toEqual(['alipays://platformapi/startapp?appId=20000067', 'weixin://wap/pay?prepayid=2']);

    // On the first page the bar's back does nothing; the title bar's back closes the page.
    await phone.page.getByRole('button', { name: '后退' }).tap();
    await phone.page.waitForTimeout(300);
    await frame.getByText('订单支付').waitFor();
    await phone.page.locator('[data-tq-appbar] [data-tq-back]').tap();
    await phone.page.locator('[data-page="TqWebView"]').waitFor({ state: 'detached' });
    expect(await phone.page.locator('[data-web-frame]').count()).toBe(0);
  });

  it('a form the page posts goes through the web view, which loads the answer as the next page', async () => {
    phone = await openWebDemo();
    await phone.page.getByText('https', { exact: true }).tap();
    const frame = phone.page.frameLocator('[data-web-frame]');
    await frame.getByText('订单支付').waitFor();
    // A click event on the button, as the resident's tap gives it.
    await frame.locator('#pay').dispatchEvent('click');
    await frame.getByText('已支付 amount=30.00').waitFor();
    const history = await phone.page.evaluate(() => (window as unknown as { __webHost: { history(): unknown } }).__webHost.history());
    expect(history).toEqual({ urls: ['https://pay.example.test/h5/order?id=1', 'https://pay.example.test/h5/paid?order=7'], index: 1 });
  });

  it('refuses a javascript: address: nothing runs, no spinner, a plain message', async () => {
    phone = await openWebDemo();
    await phone.page.getByText('javascript', { exact: true }).tap();
    await shown(phone.page, '无法打开此页面');
    expect(await phone.page.locator('[data-web-loading]').count()).toBe(0);
    expect(await phone.page.evaluate(() => document.title)).not.toBe('pwned');
    await phone.screenshot('kit-webview-refused');
  });

  it('keeps "加载中.." in the title bar while a page never finishes; bottom back does nothing on the first page', async () => {
    phone = await openWebDemo();
    await phone.page.getByText('slow', { exact: true }).tap();
    await phone.page.locator('[data-web-loading]').getByText('加载中..').waitFor();
    await phone.page.getByRole('button', { name: '后退' }).tap();
    await phone.page.waitForTimeout(300);
    expect(await phone.page.locator('[data-page="TqWebView"]').count()).toBe(1);
    expect(await phone.page.locator('[data-web-loading]').count()).toBe(1);
  });
});

describe('the in-app web page in a plain browser (the frame)', () => {
  let phone: Phone;
  let other: Server | undefined;
  afterEach(async () => {
    await phone?.close();
    other?.close();
  });

  it('frames another site with its own origin; a page that sends the frame to the app itself never runs the app there', async () => {
    phone = await openWebDemo({ host: { webPage: 'frame' } });
    const app = new URL(phone.page.url()).origin;
    // A real server on loopback: the browser lets a local page send its frame to the app's address.
    other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page('probe', '订单支付', `<a id="home" href="${app}/e2e/kit/index.html?demo=feedback">回到应用</a>`));
    });
    await new Promise<void>((r) => other!.listen(0, '127.0.0.1', r));
    const port = (other.address() as AddressInfo).port;
    await phone.page.evaluate((u) => ((window as unknown as { __otherSite: string }).__otherSite = u), `http://127.0.0.1:${port}/probe/order`);
    await phone.page.getByText('other site', { exact: true }).tap();
    const frame = phone.page.frameLocator('[data-web-frame]');
    await frame.getByText('订单支付').waitFor();
    const sandbox = await phone.page.locator('[data-web-frame]').getAttribute('sandbox');
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);

    // The app's first module, once it runs, puts its bridge on the window: a framed one tells the top.
    await phone.page.evaluate(() => ((window as unknown as { __framedAppRan: boolean }).__framedAppRan = false));
    await phone.context.addInitScript(() => {
      if (window.top === window.self) return;
      Object.defineProperty(window, 'Capacitor', {
        configurable: true,
        set() {
          try {
            (window.top as unknown as { __framedAppRan: boolean }).__framedAppRan = true;
          } catch {
            // another origin: not the app
          }
        },
      });
    });
    // The page sends its frame to the app's own address (as its script would).
    const probe = phone.page.frames().find((f) => f.url().includes('/probe/'));
    await probe!.evaluate(() => document.getElementById('home')!.click());
    await shown(phone.page, '无法打开此页面');
    // The app's document did not start inside the frame, and the frame keeps no rights.
    expect(await phone.page.evaluate(() => (window as unknown as { __framedAppRan: boolean }).__framedAppRan)).toBe(false);
    const framed = phone.page.frames().filter((f) => f !== phone.page.mainFrame());
    for (const f of framed) {
      expect(await f.evaluate(() => (window as unknown as { __kitReady?: boolean }).__kitReady ?? false)).toBe(false);
    }
    expect(await phone.page.locator('[data-web-frame]').getAttribute('sandbox')).toBe('');
    expect(await phone.page.locator('[data-page="TqWebView"]').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
