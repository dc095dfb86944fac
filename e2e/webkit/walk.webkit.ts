// The main roads in WebKit, the engine of the iOS web view, on the simulated iPhone host and the
// stand-in: behaviour and errors, not pixels. New main roads join this walk.

import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../support/standIn';
import { DEMO_PASSWORD } from '../../dev/server/routes/account';
import type { Resident } from '../../dev/server';
import { openWebKitPhone, type WebKitPhone } from './phone';

const standIn = withStandIn();
let phone: WebKitPhone | undefined;
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await phone?.screenshot(`webkit-failed-${ctx.task.name.slice(0, 40)}`).catch(() => undefined);
  await phone?.close();
  phone = undefined;
});

const ios = { platform: 'ios' };
const consented = { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' };
const smsCode = (mobile: string) => standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile].code;

/** The guide's scroll position in pages, once nothing has moved it for 400 ms. */
async function restingPage(p: WebKitPhone): Promise<number> {
  await new Promise((r) => setTimeout(r, 100));
  const at = await p.until<string>(
    `const el = document.querySelector('[data-guide-swiper]');
     const at = el.scrollLeft / el.clientWidth;
     const t = performance.now();
     const rest = (window.__qyRest ??= { at, since: t });
     if (rest.at !== at) Object.assign(rest, { at, since: t });
     return t - rest.since > 400 ? String(at) : '';`,
  );
  return Number(at);
}

/** A wheel turned sideways over the guide by `pages` of its width. */
async function wheelGuide(p: WebKitPhone, pages: number): Promise<void> {
  const r = await p.eval<{ x: number; y: number; w: number }>(
    `const b = document.querySelector('[data-guide-swiper]').getBoundingClientRect();
     return { x: b.left + b.width / 2, y: b.top + b.height / 2, w: b.width };`,
  );
  await p.session.wheel(r.x, r.y, Math.round(pages * r.w), 0);
}

/** What the guide shows at rest: its page, the dots' page and whether "马上体验" is there. */
async function guideAtRest(p: WebKitPhone) {
  const page = await restingPage(p);
  const dots = Number(await p.eval<string>(`return document.querySelector('[data-page-indicator]').getAttribute('data-page-indicator')`));
  return { page, dots, start: await p.shows({ text: '马上体验' }) };
}

/**
 * The rows of device pixels drawn across a hairline (grey levels of the middle column that differ
 * from the background's grey), read from a screenshot of the window.
 */
async function hairlineRows(p: WebKitPhone, selector: string, index = 0, background = 255): Promise<number[]> {
  const png = await p.session.screenshot();
  return p.session.executeAsync<number[]>(
    `const [selector, index, background, png] = arguments;
     const box = document.querySelectorAll(selector)[index].getBoundingClientRect();
     const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
     const ratio = bitmap.width / innerWidth;
     const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
     const ctx = canvas.getContext('2d');
     ctx.drawImage(bitmap, 0, 0);
     const x = Math.floor((box.left + box.width / 2) * ratio);
     const rows = [];
     for (let y = Math.floor((box.top - 3) * ratio); y < Math.ceil((box.bottom + 3) * ratio); y++) {
       const g = ctx.getImageData(x, y, 1, 1).data[0];
       if (Math.abs(g - background) > 2) rows.push(g);
     }
     return rows;`,
    selector,
    index,
    background,
    png,
  );
}

/**
 * Scrolls the first vertical scroller inside `within` by a wheel and answers the longest run of
 * window rows in which the scroller's right edge differs from the row's colour beside it: a
 * scrollbar shows as a long run, the content's own edges as short ones.
 */
async function scrollbarRun(p: WebKitPhone, within: string): Promise<number> {
  const scroller = `[...document.querySelectorAll(arguments[0] + ' *')].find((e) => getComputedStyle(e).overflowY === 'auto')`;
  const at = await p.eval<{ x: number; y: number }>(`const b = ${scroller}.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 };`, within);
  await p.session.wheel(at.x, at.y, 0, 60);
  await new Promise((r) => setTimeout(r, 200));
  const png = await p.session.screenshot();
  return p.session.executeAsync<number>(
    `const box = ${scroller}.getBoundingClientRect();
     const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + arguments[1])).blob());
     const ratio = bitmap.width / innerWidth;
     const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
     ctx.drawImage(bitmap, 0, 0);
     let run = 0, longest = 0;
     for (let y = Math.ceil(box.top * ratio); y < Math.floor(box.bottom * ratio); y++) {
       const px = ctx.getImageData(Math.floor(box.right * ratio) - 12, y, 12, 1).data;
       let d = 0;
       for (let i = 4; i < px.length; i += 4) d = Math.max(d, Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]));
       run = d > 60 ? run + 1 : 0;
       longest = Math.max(longest, run);
     }
     return longest;`,
    within,
    png,
  );
}

/** The sign-in page's agreement, given through its consent popup when the page asks. */
async function agreeOnSignIn(p: WebKitPhone): Promise<void> {
  await p.tap('[data-phone-placeholder]');
  await p.tap({ text: '同意', within: '[data-popup="consent"]' });
  await p.waitGone('[data-popup="consent"]');
}

async function signOut(p: WebKitPhone): Promise<void> {
  await p.tap('[data-me-row="4"]');
  await p.tap('[data-sign-out]');
  await p.find({ text: '是否退出登录栖云住户端?', within: '[data-popup="alert"]' });
  await p.tap({ text: '确定', within: '[data-popup="alert"]' });
  await p.find('[data-page="LoginPage"]');
  expect(standIn.controls.requests({ path: 'tenant/layout' })).toHaveLength(1);
  expect(await p.shows('[data-page="MePage"]')).toBe(false);
}

describe('WebKit: a fresh install', () => {
  it('launch and consent, the guide settling on whole pages, SMS sign-in, the four tabs, the me tab and sign-out', async () => {
    phone = await openWebKitPhone({ config: standIn.config, host: ios });
    const p = phone;
    await p.find('[data-page="StartPage"]');
    await p.find({ text: '栖云住户端隐私政策' });
    await p.tap({ text: '同意', within: '[data-popup="consent"]' });
    await p.find('[data-page="GuidePage"]');
    expect(standIn.controls.requests({ path: 'api/advertising/tenant/ios' })).toHaveLength(1);

    // A wheel leaves this engine's swiper between pages: the guide settles on the nearest one.
    expect(await guideAtRest(p)).toEqual({ page: 0, dots: 0, start: false });
    await wheelGuide(p, 0.447);
    expect(await guideAtRest(p)).toEqual({ page: 0, dots: 0, start: false });
    await wheelGuide(p, 0.671);
    expect(await guideAtRest(p)).toEqual({ page: 1, dots: 1, start: false });
    await wheelGuide(p, 0.7);
    expect(await guideAtRest(p)).toEqual({ page: 2, dots: 2, start: true });
    await wheelGuide(p, -0.6);
    expect(await guideAtRest(p)).toEqual({ page: 1, dots: 1, start: false });
    await wheelGuide(p, 0.55);
    expect(await guideAtRest(p)).toEqual({ page: 2, dots: 2, start: true });
    await p.screenshot('webkit-guide-3');
    await p.tap({ text: '马上体验' });

    // SMS sign-in with the code the stand-in sent.
    await p.find('[data-page="LoginPage"]');
    await agreeOnSignIn(p);
    await p.type('[placeholder="请输入手机号"]', '13800138000');
    await p.tap({ text: '获取短信验证码' });
    await p.find('[data-page="VerificationCodePage"]');
    await p.find({ text: '验证码已发送至+86 13800138000' });
    const code = smsCode('13800138000');
    // The code boxes' input is invisible and has the focus.
    await p.keys(code === '0000' ? '1111' : '0000');
    await p.tap({ text: '验证' });
    await p.find({ text: '验证码错误或已失效' });
    await p.waitGone({ text: '验证码错误或已失效' });
    await p.tap('[data-verification-box]');
    await p.keys('\uE003\uE003\uE003\uE003' + code);
    await p.tap({ text: '验证' });
    await p.find('[data-page="MainApp"]');
    expect(await p.shows('[data-page="LoginPage"]')).toBe(false);

    // The tab shell: each tab shows its page and is the selected one.
    for (const label of ['门锁', '消息', '我的', '首页']) {
      await p.tap(`[data-tab-item="${label}"]`);
      await p.find(`[data-tab-item="${label}"][data-selected="true"]`);
    }
    await p.tap('[data-tab-item="我的"]');
    await p.find('[data-page="MePage"]');
    await p.find('[data-me-name]');
    // No scrollbar shows on the me tab's scroller while it scrolls (this engine's bars overlay it).
    await p.session.setWindowSize(447, 560);
    expect(await scrollbarRun(p, '[data-page="MePage"]')).toBeLessThan(100);
    await p.session.setWindowSize(447, 900);
    await p.screenshot('webkit-me');

    await signOut(p);
    expect(await p.errors()).toEqual([]);
  });
});

describe('WebKit: a resident with the app installed', () => {
  it('password sign-in, an avatar from the album through the crop page, and a later start straight into the tabs', async () => {
    const resident = standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.mobile === '13800138000')!;
    phone = await openWebKitPhone({ config: standIn.config, host: ios, storage: consented });
    const p = phone;
    await p.find('[data-page="LoginPage"]');
    await p.tap({ text: '密码登录' });
    await agreeOnSignIn(p);
    await p.type('[placeholder="请输入手机号"]', '13800138000');
    await p.type('[placeholder="请输入密码"]', 'wrong123');
    // The rules under the fields are drawn at this window's pixel ratio too.
    for (const rule of [0, 1]) expect(await hairlineRows(p, '[data-page="LoginPage"] [data-hairline]', rule)).toHaveLength(1);
    await p.tap({ text: '登录' });
    await p.find({ text: '手机号或密码错误' });
    await p.waitGone({ text: '手机号或密码错误' });
    await p.clear('[placeholder="请输入密码"]');
    await p.type('[placeholder="请输入密码"]', DEMO_PASSWORD);
    await p.tap({ text: '登录' });
    await p.find('[data-page="MainApp"]');

    await p.tap('[data-tab-item="我的"]');
    await p.tap('[data-me-avatar]');
    await p.find('[data-route="PersonalDataPage"]');
    await p.eval('window.__host.nextPicture({ width: 800, height: 600 })');
    await p.tap('[data-profile-row="头像"]');
    await p.tap({ text: '相册选择', within: '[data-popup="PhotoSheet"]' });
    await p.find('[data-route="CropImageRoute"] [data-page="CropImageRoute"] img');
    await p.screenshot('webkit-crop');
    expect(await hairlineRows(p, '[data-page="CropImageRoute"] [data-hairline]', 0, 0)).toHaveLength(1);
    await p.tap({ text: '完成', within: '[data-route="CropImageRoute"]' });
    await p.waitGone('[data-route="CropImageRoute"]');
    await p.find('[data-profile-avatar] [data-file]');
    await expect.poll(() => resident.head_img, { timeout: 30000 }).toMatch(/\/uploads\//);
    const [upload] = standIn.controls.requests({ path: 'api/upload' });
    expect(upload.form).toEqual({ type: 'tenant.head_img' });
    expect(upload.files[0].type).toBe('image/jpeg');
    await p.tap('[data-route="PersonalDataPage"] [data-tq-back]');
    await p.until(`return document.querySelector('[data-me-avatar] img')?.getAttribute('src') === arguments[0]`, [resident.head_img]);
    expect(await p.errors()).toEqual([]);

    // The next start goes straight into the tabs with the stored session.
    await p.reload();
    await p.find('[data-page="MainApp"]');
    expect(await p.shows('[data-page="LoginPage"]')).toBe(false);
    expect(await p.errors()).toEqual([]);
  });
});
