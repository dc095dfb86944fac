// A fresh install on a phone: the consent popup, refused or given; the ad configuration, the
// splash ad and the guide; later starts.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import type { Phone } from './support/phone';
import { twoClicksInOneTask } from './support/clicks';
import { shown } from './support/texts';

/**
 * The path ends in the platform's name, so this constant covers only the Android starts. The iOS
 * tests spell out their own path.
 */
const AD_PATH = 'api/advertising/tenant/android';

interface HostView {
  callsOf(method: string, channel?: string): { args: unknown }[];
  methods(channel?: string): string[];
  exited: boolean;
}

/**
 * The function runs in the page, where this file's variables do not exist, so both values travel
 * as evaluate's single argument. "as const" keeps them a pair, so that the method stays a plain
 * string and only the channel may be undefined.
 */
const hostCalls = (page: Page, method: string, channel?: string) =>
  page.evaluate(([m, c]) => (window as unknown as { __host: HostView }).__host.callsOf(m, c).map((x) => x.args), [method, channel] as const);

/**
 * Reads what the host ends up allowing, the effect of a lock, where hostCalls shows only what was
 * asked for.
 */
const allowed = (page: Page) => page.evaluate(() => (window as unknown as { __host: { orientation: { allowed: string[] } } }).__host.orientation.allowed);

/** Swipes the guide with a finger moved by `dx` and waits until it rests. */
async function swipe(phone: Phone, dx: number): Promise<void> {
  // Raw touch events are sent over the browser's debugging protocol, because Playwright's own
  // touchscreen can only tap.
  const cdp = await phone.context.newCDPSession(phone.page);
  // The finger starts on the side it moves away from, so the whole path stays on the 375-wide
  // screen: -250 goes from 320 to 70, and 250 goes from 55 to 305.
  const start = dx < 0 ? 320 : 55;
  const at = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  // Twelve steps of about 21 px, some 16 ms apart, make a movement the scroller can follow; a
  // single jump would not resemble a finger.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start + (dx * i) / 12) });
    await phone.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // At rest the scroll offset is a whole number of page widths. With a width of 375, an offset of
  // 374 gives 0.997 and passes, while 370 gives 0.987 and waits on.
  await phone.page.waitForFunction(() => {
    const el = document.querySelector('[data-guide-swiper]') as HTMLElement | null;
    return !!el && Math.abs(el.scrollLeft / el.clientWidth - Math.round(el.scrollLeft / el.clientWidth)) < 0.01;
  });
  // The condition above can also be true before the snap begins or when a swipe moved nothing, so
  // a further pause lets any late movement finish.
  await phone.page.waitForTimeout(300);
}

/**
 * Returns the page's index counted from 0. Rounding hides a fraction of a pixel left over after
 * the snap, but halfway through a swipe it would name the nearer page, so it is read after swipe()
 * has waited.
 */
const guidePage = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-guide-swiper]') as HTMLElement;
    return Math.round(el.scrollLeft / el.clientWidth);
  });

describe('a fresh install', () => {
  const standIn = withStandIn();
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  // Nothing is stored beforehand, and that is what makes the launch ask for consent.
  const open = () =>
    standIn.openPhone();

  it('consent refused: the app exits; the next start shows the sign-in page, asks nothing and fetches no ads', async () => {
    phone = await open();
    const { page } = phone;
    await page.locator('[data-page="StartPage"]').waitFor();
    await shown(page, '栖云住户端隐私政策', { exact: true });
    await page.waitForTimeout(400);
    await phone.screenshot('startup-launch-consent');
    await page.getByText('不同意', { exact: true }).click();
    await page.locator('[data-host-exit]').waitFor();
    expect(await hostCalls(page, 'exitApp', 'App')).toHaveLength(1);
    // Nothing may be fetched before consent, and a refusal must not set it off either.
    expect(standIn.controls.requests({ path: AD_PATH })).toEqual([]);

    // A reload keeps the page's storage, so it stands for the next start of an app that has
    // already asked once.
    await page.reload();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // These counts do not wait. They are read once the sign-in page stands, when the launch has
    // already decided what to show.
    expect(await page.locator('[data-popup="consent"]').count()).toBe(0);
    expect(await page.locator('[data-page="GuidePage"]').count()).toBe(0);
    expect(await hostCalls(page, 'TqPluginRegister')).toEqual([]);
    expect(standIn.controls.requests({ path: AD_PATH })).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('consent refused on iOS, where an app cannot quit itself: the sign-in page follows, as on the next start', async () => {
    phone = await standIn.openPhone({ host: { platform: 'ios' } });
    const { page } = phone;
    await shown(page, '栖云住户端隐私政策', { exact: true });
    await page.getByText('不同意', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // The launch page has left the document, so the sign-in page took its place and does not
    // merely cover it.
    expect(await page.locator('[data-page="StartPage"]').count()).toBe(0);
    expect(await page.locator('[data-host-exit]').count()).toBe(0);
    // The app still asks the host to quit once; on iOS nothing comes of it, and the app goes on by
    // itself.
    expect(await hostCalls(page, 'exitApp', 'App')).toHaveLength(1);
    expect(await hostCalls(page, 'TqPluginRegister')).toEqual([]);
    expect(standIn.controls.requests({ path: 'api/advertising/tenant/ios' })).toEqual([]);
    await page.waitForTimeout(400);
    await phone.screenshot('startup-launch-ios-refused');
  });

  it('consent given: the ads are fetched, the splash ad is sent, then the three guide pages and the sign-in page', async () => {
    standIn.controls.state<{ ads: { android: { opening_adv: { switch_on: boolean } } } }>('platform').ads.android.opening_adv.switch_on = true;
    phone = await open();
    const { page } = phone;
    // The exact match is needed: "不同意" contains "同意", so a looser match would find both buttons.
    await page.getByText('同意', { exact: true }).click();
    await page.locator('[data-page="GuidePage"]').waitFor();
    expect(standIn.controls.requests({ path: AD_PATH })).toHaveLength(1);
    expect(await hostCalls(page, 'TqSplashAd')).toEqual([{ ad_id: '2000001', app_id: '5000001' }]);
    expect(await hostCalls(page, 'TqPluginRegister')).toHaveLength(1);
    // The clipboard hook goes out on the first start only.
    expect(await hostCalls(page, 'TqHookClipBoard')).toHaveLength(1);

    const button = page.getByText('马上体验', { exact: true });
    await page.waitForTimeout(400);
    await phone.screenshot('startup-guide-1');
    expect(await button.count()).toBe(0);
    // The swiper does not wrap: back on the first page does nothing.
    await swipe(phone, 250);
    expect(await guidePage(page)).toBe(0);
    await swipe(phone, -250);
    expect(await guidePage(page)).toBe(1);
    expect(await button.count()).toBe(0);
    await phone.screenshot('startup-guide-2');
    await swipe(phone, -250);
    expect(await guidePage(page)).toBe(2);
    await button.waitFor();
    await phone.screenshot('startup-guide-3');
    await swipe(phone, -250);
    // The swiper does not wrap at this end either: a further swipe forward leaves it on the third
    // page, index 2.
    expect(await guidePage(page)).toBe(2);
    await swipe(phone, 250);
    expect(await guidePage(page)).toBe(1);
    // Leaving the last page must take the button away again. This waits, because the text may go a
    // moment after the swipe has come to rest.
    await page.waitForFunction(() => !document.body.innerText.includes('马上体验'));
    // The button exists only on the last page, so the test has to return there before clicking it.
    await swipe(phone, -250);
    await button.click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // One route left means the guide was replaced by the sign-in page, so there is no guide
    // beneath to go back to.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(phone.errors).toEqual([]);
  });

  it('two clicks of "同意" in one task register the plug-ins and show the splash ad once', async () => {
    standIn.controls.state<{ ads: { android: { opening_adv: { switch_on: boolean } } } }>('platform').ads.android.opening_adv.switch_on = true;
    phone = await open();
    const { page } = phone;
    const agree = page.locator('[data-popup="consent"]').getByText('同意', { exact: true });
    await agree.waitFor();
    // Both clicks arrive before any later task can run, so the popup is still there for the second
    // one. Closing it afterwards is not enough; the handler itself has to ignore the repeat.
    await twoClicksInOneTask(agree);
    await page.locator('[data-page="GuidePage"]').waitFor();
    // The calls are counted once the launch has come to its end, so that a second round started by
    // the extra click would show in them.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(await hostCalls(page, 'TqPluginRegister')).toHaveLength(1);
    expect(await hostCalls(page, 'TqSplashAd')).toHaveLength(1);
    expect(standIn.controls.requests({ path: AD_PATH })).toHaveLength(1);
  });

  it.each([
    ['the guide', false, 'GuidePage'],
    ['the sign-in page', true, 'LoginPage'],
  ])("the host's back key on %s leaves the app, as on the tab shell", async (_name, agreed, pageName) => {
    // With both keys stored, the launch passes consent and the guide and reaches the sign-in page
    // alone. With empty storage the test must agree first, which leads to the guide.
    phone = await standIn.openPhone({ storage: agreed ? { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' } : {} });
    const { page } = phone;
    if (!agreed) await page.getByText('同意', { exact: true }).click();
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    await page.evaluate(() => (window as unknown as { __host: { back(): void } }).__host.back());
    await page.locator('[data-host-exit]').waitFor();
    expect(await hostCalls(page, 'exitApp', 'App')).toHaveLength(1);
    // The page is still in place, so the key was answered by leaving the app and not by closing
    // the page.
    expect(await page.locator(`[data-page="${pageName}"]`).count()).toBe(1);
  });

  it('the guide pictures stand where the design puts them on a 375-wide screen', async () => {
    phone = await open();
    const { page } = phone;
    await page.getByText('同意', { exact: true }).click();
    await page.locator('[data-page="GuidePage"]').waitFor();
    const picture = await page.locator('[data-guide-picture="main/ydy-ch1"]').boundingBox();
    const text = await page.locator('[data-guide-text="main/ydy-wz1"]').boundingBox();
    // The widths are shares of the 375-wide screen: 60% is 225 and 25% is 93.75. The second
    // argument of toBeCloseTo is a number of decimals: 1 allows less than 0.05 px of difference, 0
    // less than 0.5 px.
    expect(picture!.width).toBeCloseTo(225, 1);
    expect(picture!.height).toBeCloseTo(202.1, 0);
    expect(picture!.y).toBeCloseTo(128, 0);
    expect(text!.width).toBeCloseTo(93.75, 1);
    expect(text!.height).toBeCloseTo(32.7, 0);
    // Measures the gap below the text on the 812-high screen. With a height of 32.7 the text has
    // to start at about 575.3 to leave 204.
    expect(812 - (text!.y + text!.height)).toBeCloseTo(204, 0);
  });

  it('a later start with stored consent fetches the ads before the sign-in page', async () => {
    // The slow answer holds the launch page long enough to be photographed and measured; the
    // sign-in page comes only after it.
    standIn.controls.script({ path: AD_PATH, delayMs: 1500 });
    phone = await standIn.openPhone({
      storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' },
    });
    const { page } = phone;
    await page.locator('[data-page="StartPage"]').waitFor();
    await page.waitForTimeout(300);
    await phone.screenshot('startup-launch');
    const top = (await page.locator('[data-page="StartPage"] > img').boundingBox())!;
    // The expected box is 56.25 from the left, 97.44 from the top and 262.5 wide. expect.closeTo
    // allows less than half a pixel for each value inside the array comparison.
    expect([top.x, top.y, top.width]).toEqual([375 * 0.15, 812 * 0.12, 375 * 0.7].map((v) => expect.closeTo(v, 0)));
    await page.locator('[data-page="LoginPage"]').waitFor();
    expect(standIn.controls.requests({ path: AD_PATH })).toHaveLength(1);
    // This test leaves the splash ad's switch alone, so the configuration is fetched but no ad is
    // sent to the host.
    expect(await hostCalls(page, 'TqSplashAd')).toEqual([]);
    expect(await hostCalls(page, 'TqHookClipBoard')).toEqual([]);
    // Registered by the entry and again by the launch page.
    expect(await hostCalls(page, 'TqPluginRegister')).toHaveLength(2);
    // Up and upside down: the plugin cannot lock both, the host's own channel does.
    expect(await hostCalls(page, 'lock', 'ScreenOrientation')).toEqual([]);
    expect(await hostCalls(page, 'lock', 'TqOrientationPlugin')).toEqual([{ orientation: 'sensorPortrait' }]);
    expect(await allowed(page)).toEqual(['portrait-primary', 'portrait-secondary']);
  });

  it('a later start with a session reads the app version: requests and the push report carry it', async () => {
    phone = await standIn.openPhone({
      host: { appVersion: '2.3.4' },
      storage: {
        kUserStarAppKey: 'true',
        kUserAgreementAppKey: 'true',
        kUserDataKey: JSON.stringify({ token: standIn.controls.tokenFor(), tenant_name: '林小栖', is_certification: 1 }),
      },
    });
    await phone.page.locator('[data-page="MainApp"]').waitFor();
    // Header names do not depend on case, so they are compared in lower case. A missing header
    // gives undefined, which fails the comparison below.
    const header = (r: { headers: [string, string][] }) => r.headers.find(([k]) => k.toLowerCase() === 'app-version')?.[1];
    // The ad request goes out early in the launch, so the version must have been read from the
    // host before it.
    expect(header(standIn.controls.requests({ path: AD_PATH })[0])).toBe('2.3.4');
    const report = await standIn.controls.waitForRequest({ path: 'tenant/jpush/save/id' });
    expect(header(report)).toBe('2.3.4');
    // The version may travel in the body or in the query, so whichever is there is searched as
    // text.
    expect(JSON.stringify(report.body ?? report.query)).toContain('2.3.4');
  });

  it('serves the icon a browser asks for by itself, so no load logs a 404', async () => {
    phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true' } });
    // The fetch runs in the page, so it takes the same way to the server as the browser's own
    // request for the icon.
    const answer = await phone.page.evaluate(async () => {
      const r = await fetch('/favicon.ico');
      return { status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
    });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/image\//);
    expect(answer.size).toBeGreaterThan(0);
  });

  it("index.html's own first frame, with its picture preloaded, stands where the launch page draws, which takes it over", async () => {
    standIn.controls.script({ path: AD_PATH, delayMs: 3000 });
    phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' } });
    const { page } = phone;
    // Gives x, y, width and height of three elements in whole pixels, so that two drawings can be
    // compared exactly. A selector that finds nothing throws, so a missing element cannot pass as
    // equal.
    const boxes = (top: string, spinner: string, bottom: string) =>
      page.evaluate(
        (sel) => sel.map((s) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        }),
        [top, spinner, bottom],
      );

    // Without any script: only index.html draws.
    await page.route('**/*.js', (route) => route.abort());
    // Blocking affects only requests made from now on, and openPhone has already loaded the page
    // once with its scripts, so it has to load again.
    await page.reload();
    // Until the picture is decoded its size is unknown, and a box measured too early would be
    // wrong.
    await page.locator('[data-launch-frame] img.top').evaluate((img: HTMLImageElement) => img.decode());
    await phone.screenshot('startup-launch-frame');
    const frame = await boxes('[data-launch-frame] img.top', '[data-launch-frame] [role="progressbar"]', '[data-launch-frame] img.bottom');
    // href gives the full resolved address, which can be compared with the src of the drawn
    // picture later. It is read while scripts are blocked, so the link must come from index.html
    // itself.
    const preloaded = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.href);
    expect(await page.locator('[data-page="StartPage"]').count()).toBe(0);

    // The block has to be lifted before this second reload, or the launch page would never be
    // drawn.
    await page.unroute('**/*.js');
    await page.reload();
    await page.locator('[data-page="StartPage"]').waitFor();
    const drawn = await boxes('[data-page="StartPage"] > img', '[data-page="StartPage"] [data-tq-activity]', '[data-page="StartPage"] div > img');
    expect(drawn).toEqual(frame);
    // Only x, y and width are compared, as 56, 97 and 263 after rounding; the height follows from
    // the picture.
    expect(frame[0].slice(0, 3)).toEqual([375 * 0.15, 812 * 0.12, 375 * 0.7].map(Math.round));
    // The first frame must be removed once the launch page draws, or the same pictures would stand
    // there twice.
    expect(await page.locator('[data-launch-frame]').count()).toBe(0);
    expect(await page.locator('[data-page="StartPage"] > img').evaluate((img: HTMLImageElement) => img.src)).toBe(preloaded);
    expect(phone.errors).toEqual([]);
  });

  it('on iOS: portrait up only, and no plug-in registration is sent', async () => {
    phone = await standIn.openPhone({
      host: { platform: 'ios' },
      storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' },
    });
    const { page } = phone;
    await page.locator('[data-page="LoginPage"]').waitFor();
    // On iOS a single orientation is enough, so the lock goes through the ScreenOrientation plugin
    // and not through the host's own channel as on Android.
    expect(await hostCalls(page, 'lock', 'ScreenOrientation')).toEqual([{ orientation: 'portrait-primary' }]);
    expect(await allowed(page)).toEqual(['portrait-primary']);
    expect(await hostCalls(page, 'TqPluginRegister')).toEqual([]);
    // The ads are still fetched once, from the iOS path, although no registration is sent.
    expect(standIn.controls.requests({ path: 'api/advertising/tenant/ios' })).toHaveLength(1);
  });
});
