// Contracts as a resident uses them: the list from the "me" tab with every status, the details
// with renewal and termination, an electronic signing from the start (card photos from the
// simulated camera and album, a signature drawn with a finger, the SMS code from the
// stand-in) and the contract documents as residents receive them: Chinese text in a CJK font they
// do not embed, an embedded font subset, a scan, a long lease; zoomed with the fingers.

import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone } from './support/signedIn';
import { route, type Phone, type PhoneOptions } from './support/phone';
import type { Resident } from '../dev/server';
import type { ContractApplication, StoredContract } from '../dev/server/routes/contracts';
import { fixtureIdNumber } from '../dev/server/routes/shared';
import { titleArea } from '../dev/server/documents/contractDocuments';
import { doubleTap, heldTap, pinch, trace } from './support/touch';
import { floorEngines, floorScript, type FloorEngine } from './support/floor';
import { picturesLoaded } from './support/pictures';
import { shown } from './support/texts';

const standIn = withStandIn();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * A function instead of a constant, so that each call reads the state as it stands then, including
 * applications sent during the test.
 */
const contracts = () =>
  standIn.controls.state<{ byResident: Record<number, StoredContract[]>; applications: ContractApplication[] }>('contracts');

/** A signed-in resident on the contract list, opened from the "me" tab. */
async function openList(fields: Partial<Resident> = {}, options: PhoneOptions = {}): Promise<{ page: Page; resident: Resident; token: string; mine: StoredContract[] }> {
  // The order of the spreads decides who wins: `fields` may replace the default mobile number,
  // while the resident and the tab set here replace any given in `options`.
  const signedIn = await openSignedInPhone(standIn, { ...options, resident: { mobile: '13711113333', ...fields }, tab: '我的' });
  phone = signedIn;
  const { page, resident } = signedIn;
  await page.locator('[data-me-home="我的合同"]').click();
  await page.locator('[data-contract-card]').first().waitFor();
  // These are the server's own objects, not copies: a test that sets `pages` or deletes
  // `econtract` changes what is served next, and signing shows up in them. Tests pick contracts by
  // index, so the seeded order matters: 0 awaits a signature, 1 has the lease document, 2 the
  // scan, 3 is expired, 4 has the supplement.
  return { page, resident, token: signedIn.token, mine: contracts().byResident[resident.id] };
}

async function openDetails(page: Page, contract: StoredContract): Promise<void> {
  await page.locator(`[data-contract-card="${contract.id}"]`).click();
  await route(page, 'ContractDetailsPage').locator('[data-contract-title]').waitFor();
}

/**
 * Waits for the page to be removed, because a page still on its way out would match the locators
 * of the next one opened under the same name.
 */
async function back(page: Page, name: string): Promise<void> {
  await route(page, name).locator('[data-tq-back]').first().click();
  await route(page, name).waitFor({ state: 'detached' });
}

async function confirmAlert(page: Page, question: string): Promise<void> {
  const alert = page.locator('[data-popup="alert"]');
  await alert.getByText(question).waitFor();
  // Gives the popup time to settle before it is tapped. The wait for its removal below serves the
  // next confirmation, whose locator would otherwise find this one.
  await page.waitForTimeout(350);
  await alert.getByText('确定', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('the contract list and details', () => {
  it('lists every status, shows the details, and sends a renewal and a termination', async () => {
    const { page, mine } = await openList();
    const labels = await page.locator('[data-contract-card] [data-contract-status]').allInnerTexts();
    // The fourth label is empty: the list shows no status for the expired contract, although its
    // details call it 过期.
    expect(labels.map((t) => t.trim())).toEqual(['在租', '续租', '退租', '', '在租']);
    expect(await page.locator('[data-contract-lease]').first().innerText()).toBe(`租期:  ${mine[0].contract_date_start}-${mine[0].contract_date_end}`);
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-list');

    await openDetails(page, mine[0]);
    const details = route(page, 'ContractDetailsPage');
    expect(await details.locator('[data-contract-title]').innerText()).toContain('栖云花园  3栋  1201号房');
    expect((await details.locator('[data-contract-title] [data-contract-status]').innerText()).trim()).toBe('在租');
    for (const [label, value] of [
      ['租金', '¥ 1,500.00'],
      ['押金', '¥ 3,000.00'],
      ['电表', '12.5度'],
      ['冷水表', '3吨'],
      ['租期', '2025-01-01 - 2025-12-31'],
    ])
      expect((await details.locator(`[data-contract-row="${label}"] [data-value]`).innerText()).trim()).toBe(value);
    expect(await details.locator('[data-furniture]').count()).toBe(6);
    // The facilities' own icons, as room details and the rent page show them.
    const icons = await picturesLoaded(details.locator('[data-furniture-grid]'));
    // Everything up to the demo folder is cut off, so the check holds on any host and port: an
    // address ending in /uploads/demo/facility-aircon.png becomes facility-aircon.png. The order
    // of the icons is compared too.
    expect(icons.map((a) => a.replace(/^.*\/uploads\/demo\//, ''))).toEqual(['aircon', 'washer', 'fridge', 'heater', 'broadband', 'wardrobe'].map((n) => `facility-${n}.png`));
    expect((await details.locator('[data-econtract-status]').innerText()).trim()).toBe('待签名');
    await details.getByText('立即签署', { exact: true }).waitFor();
    // A field without a value must not reach the screen as the word "null".
    expect(await details.innerText()).not.toContain('null');
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-details');

    await details.getByText('续租', { exact: true }).click();
    await page.waitForTimeout(350);
    await phone!.screenshot('contracts-renewal-alert');
    await confirmAlert(page, '确定向房东发出续租申请吗?');
    await shown(page, '续租申请已提交,请等待房东确认');
    await details.getByText('退租', { exact: true }).click();
    await confirmAlert(page, '确定向房东发出退租申请吗?');
    await shown(page, '退租申请已提交,请等待房东确认');
    // Comparing the whole list proves that each confirmation stored one application, in the order
    // they were sent.
    expect(contracts().applications.map((a) => [a.kind, a.contractId])).toEqual([
      ['renewal', mine[0].id],
      ['termination', mine[0].id],
    ]);
    // The id is a string in the request though it is compared from the stored contract; toEqual
    // would refuse a number here.
    expect(standIn.controls.requests({ path: 'tenant/contract/reletting' }).map((r) => r.body)).toEqual([{ id: String(mine[0].id) }]);
    expect(standIn.controls.requests({ path: 'tenant/contract/refund' }).map((r) => r.body)).toEqual([{ id: String(mine[0].id) }]);

    // A cancelled confirmation sends nothing.
    await details.getByText('续租', { exact: true }).click();
    const alert = page.locator('[data-popup="alert"]');
    await page.waitForTimeout(350);
    await alert.getByText('取消', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    // The one request is the renewal confirmed earlier; a second would mean that "取消" had sent it
    // as well.
    expect(standIn.controls.requests({ path: 'tenant/contract/reletting' })).toHaveLength(1);

    await back(page, 'ContractDetailsPage');
    // An expired contract (details status 4) offers no applications and has no electronic contract.
    await openDetails(page, mine[3]);
    // `details` is a locator and searches anew at each use, so it now reads the page of the
    // contract just opened.
    expect((await details.locator('[data-contract-title] [data-contract-status]').innerText()).trim()).toBe('过期');
    expect(await details.locator('[data-contract-options]').count()).toBe(0);
    expect(await details.locator('[data-econtract]').count()).toBe(0);
    await back(page, 'ContractDetailsPage');
    await openDetails(page, mine[4]);
    expect((await details.locator('[data-econtract-status]').innerText()).trim()).toBe('住户违约');
    // This contract does have an electronic contract, but in a state that can no longer be signed,
    // so the button is missing.
    expect(await details.getByText('立即签署', { exact: true }).count()).toBe(0);
    expect(phone!.errors).toEqual([]);
  });

  it('shows the empty view for no contracts', async () => {
    standIn.controls.script({ path: 'tenant/contract', json: { msg: 'ok', code: 200, status: 1, data: [] } });
    // openList cannot be used here, since it waits for a first card that never comes. The empty
    // reply is scripted before signing in, ahead of the list's request.
    const signedIn = await openSignedInPhone(standIn, { resident: { mobile: '13711114444' }, tab: '我的' });
    phone = signedIn;
    await signedIn.page.locator('[data-me-home="我的合同"]').click();
    await shown(signedIn.page, '还没找到合同哦~');
    await signedIn.page.waitForTimeout(300);
    await phone.screenshot('contracts-empty');
  });
});

describe('signing', () => {
  /** Strokes on the pad with a finger. */
  async function draw(page: Page): Promise<void> {
    const pad = page.locator('[data-signature-pad]');
    const box = (await pad.boundingBox())!;
    // Points are fractions of the pad's width and height, so the strokes fit a pad of any size. On
    // a pad 300 wide starting at x = 20, the first point's 0.15 becomes 20 + 45 = 65.
    const points: [number, number][][] = [
      [[0.15, 0.6], [0.25, 0.3], [0.35, 0.7], [0.45, 0.35]],
      [[0.55, 0.5], [0.7, 0.4], [0.85, 0.65]],
    ];
    // One trace for each stroke, so the finger lifts between the two and no line joins them.
    for (const stroke of points) await trace(page, stroke.map(([x, y]) => [box.x + x * box.width, box.y + y * box.height]));
  }

  const signatureHint = '请绘制清晰可辨别的签名，确认签字代表对合同信息已同意并确认无误，提交后无法修改!';

  /** A finger's tap on the middle of `target`. */
  async function tapOn(page: Page, target: Locator): Promise<void> {
    // The touch goes to a point on the screen, not to the element, so it reaches whatever lies on
    // top there, as a real finger would. An element that is not visible has no box, and the tap
    // then fails.
    const box = (await target.boundingBox())!;
    await heldTap(page, box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Dark pixels on the signature pad. */
  const inkOnPad = (page: Page) =>
    page.locator('[data-signature-pad]').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Image data holds four bytes a pixel, so the step of 4 reads the red one each time; values
      // of 100 and above are not counted.
      for (let i = 0; i < d.length; i += 4) if (d[i] < 100) n++;
      return n;
    });

  it('the signature popup stays under taps on its panel; "取消" closes it and keeps no drawing', async () => {
    const { page, mine } = await openList();
    await openDetails(page, mine[0]);
    await route(page, 'ContractDetailsPage').getByText('立即签署', { exact: true }).click();
    const sign = route(page, 'ContractSignPage');
    // The contract number shows that the page has its data before the signature is started.
    await sign.locator('[data-contract-no]', { hasText: mine[0].econtract!.contract_no }).waitFor();
    await sign.getByText('立即签名', { exact: true }).click();
    const popup = page.locator('[data-popup="signaturePopup"]');
    await popup.locator('[data-signature-pad]').waitFor();
    // draw measures the pad's box once and places all strokes from it, so the popup has to stand
    // still first.
    await page.waitForTimeout(400);
    await draw(page);
    for (const spot of [popup.getByText('手写签名', { exact: true }), popup.getByText(signatureHint), popup.locator('[data-signature-popup]')]) {
      await tapOn(page, spot);
      await page.waitForTimeout(400);
      // The list covers every matching popup: exactly one, and still active. A visibility check
      // could pass while the popup is already closing.
      expect(await popup.evaluateAll((els) => els.map((el) => el.getAttribute('data-status')))).toEqual(['active']);
    }
    // The taps must leave the strokes in place, not just the popup.
    expect(await inkOnPad(page)).toBeGreaterThan(100);
    // A tap on the dimmed screen beside the panel closes nothing either.
    await heldTap(page, 187, 20);
    await page.waitForTimeout(400);
    expect(await popup.evaluateAll((els) => els.map((el) => el.getAttribute('data-status')))).toEqual(['active']);
    await tapOn(page, popup.getByText('取消', { exact: true }));
    await popup.waitFor({ state: 'detached' });
    // Without a saved drawing the form shows no preview.
    expect(await sign.locator('[data-signature-preview]').count()).toBe(0);
    expect(phone!.errors).toEqual([]);
  });

  it('signs from the start: card photos read, the drawn signature uploaded, the code checked; the details reload', async () => {
    // With no identity on record the form asks for photos of the ID card, which the test for the
    // popup does not need.
    const { page, resident, mine } = await openList({ identity: null });
    await openDetails(page, mine[0]);
    await route(page, 'ContractDetailsPage').getByText('立即签署', { exact: true }).click();
    const sign = route(page, 'ContractSignPage');
    await sign.locator('[data-contract-no]', { hasText: mine[0].econtract!.contract_no }).waitFor();
    await sign.locator('[data-card-photos]').waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-sign-empty');

    // With nothing filled in, the message is about the card, so that check comes before those for
    // the signature and the code.
    await sign.getByText('确认签署', { exact: true }).click();
    await shown(page, '请上传身份证');

    // One photo comes from the album and the other from the camera, so both ways of the sheet are
    // used.
    await sign.locator('[data-card-slot="1"]').click();
    await page.locator('[data-popup="photoSheet"]').getByText('相册选择', { exact: true }).click();
    await sign.locator('[data-card-slot="1"] [data-photo]').waitFor();
    await sign.locator('[data-card-slot="2"]').click();
    await page.waitForTimeout(350);
    await phone!.screenshot('contracts-sign-photo-sheet');
    await page.locator('[data-popup="photoSheet"]').getByText('拍照', { exact: true }).click();
    // A resident without an ID number on record is read as the stand-in's number of their own.
    await sign.locator('[data-sign-info="身份证号："] [data-value]', { hasText: fixtureIdNumber(resident.id) }).waitFor();
    expect(await sign.locator('[data-card-photos]').count()).toBe(0);
    expect((await sign.locator('[data-sign-info="住户姓名："] [data-value]').innerText()).trim()).toBe(resident.tenant_name);
    // Both photos travel in one request, sent without a further tap once the second is there:
    // file[0] and file[1] next to the type.
    const [cards] = standIn.controls.requests({ path: 'api/upload' });
    expect([cards.fields, cards.form.type]).toEqual([['file[0]', 'file[1]', 'type'], 'tenant.certification']);

    // The pad: an empty one is refused, a drawing is kept.
    await sign.getByText('立即签名', { exact: true }).click();
    const popup = page.locator('[data-popup="signaturePopup"]');
    await popup.locator('[data-signature-pad]').waitFor();
    await page.waitForTimeout(350);
    await popup.getByText('保存', { exact: true }).click();
    await shown(page, '请签名后提交');
    // A refused save has to leave the popup open, or the resident could not go on to draw.
    expect(await popup.isVisible()).toBe(true);
    // The failure display takes every touch while it shows.
    await page.waitForTimeout(1600);
    await draw(page);
    // Taps on the panel's title and hint bar keep the popup and the drawing.
    await tapOn(page, popup.getByText('手写签名', { exact: true }));
    await tapOn(page, popup.getByText(signatureHint));
    await page.waitForTimeout(400);
    expect(await popup.evaluateAll((els) => els.map((el) => el.getAttribute('data-status')))).toEqual(['active']);
    expect(await inkOnPad(page)).toBeGreaterThan(100);
    await phone!.screenshot('contracts-sign-pad');
    await popup.getByText('保存', { exact: true }).click();
    await popup.waitFor({ state: 'detached' });
    // The drawing is so far held by the form alone; its upload waits for the submission below.
    await sign.locator('[data-signature-preview] [data-file="signImg.png"]').waitFor();

    await sign.locator('[data-send-code]').click();
    await shown(page, '验证码发送成功,请注意查收!');
    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[resident.mobile].code;
    expect(standIn.controls.requests({ path: 'api/sendSms' }).map((r) => r.body)).toEqual([{ mobile: resident.mobile, type: 'login', way: 'tenant' }]);
    await sign.locator('[data-sign-code] input').fill(code === '0000' ? '1111' : '0000');

    // A failed signature upload stops the submission.
    standIn.controls.script({ path: 'api/upload', json: { msg: '签名上传失败', code: 400, status: 0, data: null } });
    await sign.getByText('确认签署', { exact: true }).click();
    await shown(page, '签名上传失败');
    // The signature is uploaded first and its address goes into the save request, so a failed
    // upload must end the attempt before any save.
    expect(standIn.controls.requests({ path: 'tenant/e_contract/signature/save' })).toHaveLength(0);

    // The next tap retries the upload; the wrong code is refused.
    await page.waitForTimeout(1600);
    await sign.getByText('确认签署', { exact: true }).click();
    await shown(page, '验证码错误');
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-sign-filled');
    // The latest upload is the retried signature; the card photos and the failed attempt came
    // before it.
    const signature = standIn.controls.requests({ path: 'api/upload' }).at(-1)!;
    // Unlike the card photos, the signature is a single file under the plain name `file`, with a
    // type of its own.
    expect([signature.fields, signature.form.type, signature.files.length]).toEqual([['file', 'type'], 'tenant.head_img', 1]);
    expect(signature.files[0].size).toBeGreaterThan(500);

    await sign.locator('[data-sign-code] input').fill(code);
    await page.waitForTimeout(1600);
    await sign.getByText('确认签署', { exact: true }).click();
    await shown(page, '签署成功');
    await route(page, 'ContractSignPage').waitFor({ state: 'detached' });
    const details = route(page, 'ContractDetailsPage');
    await details.locator('[data-econtract-status]', { hasText: '生效中' }).waitFor();
    expect(await details.getByText('立即签署', { exact: true }).count()).toBe(0);
    // One upload for the cards, one failed and one retried for the signature make three. The last
    // submission, with the right code, reuses the address already received; a fourth upload would
    // mean it had sent the drawing again.
    expect(standIn.controls.requests({ path: 'api/upload' })).toHaveLength(3);
    // The last save is the accepted one; the one before it carried the wrong code.
    const [save] = standIn.controls.requests({ path: 'tenant/e_contract/signature/save' }).slice(-1);
    expect(save.body).toMatchObject({ contract_id: mine[0].econtract!.contract_id, realname: resident.tenant_name, card_no: fixtureIdNumber(resident.id), code });
    // `mine` shares its objects with the server, so the new status can be read without asking for
    // the contract again.
    expect(mine[0].econtract!.contract_status).toBe(1);
    // The uploaded signature holds the strokes on a white ground.
    const pixels = await page.evaluate(async (address) => {
      const img = new Image();
      // Has to be set before the address: a picture from another origin loaded without it would
      // taint the canvas, and getImageData would throw.
      img.crossOrigin = 'anonymous';
      img.src = address;
      // Resolves once the picture is decoded; its natural size, used for the canvas below, is
      // known from then on.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      // All three colours must be dark, so a strongly coloured pixel is not taken for ink.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark++;
      return { corner: [...ctx.getImageData(2, 2, 1, 1).data.slice(0, 3)], dark, width: c.width };
    }, String((save.body as { signature_img: string }).signature_img));
    // A corner left transparent would read as 0 and fail, so this proves that the ground was
    // painted before the export.
    expect(pixels.corner.every((v) => v > 240)).toBe(true);
    expect(pixels.dark).toBeGreaterThan(200);
    expect(pixels.width).toBeGreaterThan(900);
    // One request from opening the details and one from their reload after signing, which is where
    // the new status came from.
    expect(standIn.controls.requests({ path: 'tenant/contract/info' })).toHaveLength(2);
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-details-signed');
    expect(phone!.errors).toEqual([]);
  });
});

describe('the document', () => {
  type Area = { left: number; right: number; top: number; bottom: number };

  /** Dark pixels of page `n`'s canvas within `area` (PDF points from the page's top left; A4). */
  async function inkIn(page: Page, n: number, area: Area): Promise<number> {
    // Names the base canvas, because a zoomed page can hold a second one, the sharp detail, with a
    // scale of its own.
    return route(page, 'ContractFileDetailsPage')
      .locator(`canvas[data-pdf-page="${n}"][data-pdf-canvas="base"]`)
      .evaluate((c: HTMLCanvasElement, a) => {
        // Pixels per PDF point, an A4 page being 595 points wide. A canvas 1190 pixels wide gives
        // 2, so an area starting 100 points from the left starts at pixel 200.
        const s = c.width / 595;
        const x = Math.floor(a.left * s);
        const y = Math.floor(a.top * s);
        // The start is rounded down and the size up, which keeps a fraction of a pixel from
        // trimming the area.
        const data = c.getContext('2d')!.getImageData(x, y, Math.ceil((a.right - a.left) * s), Math.ceil((a.bottom - a.top) * s)).data;
        let dark = 0;
        // Compares the sum of the colours with 384, an average of 128: grey 100 sums to 300 and
        // counts, grey 130 sums to 390 and does not.
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) dark++;
        return dark;
      }, area);
  }

  /** Opens the document of `contract` from its details. */
  async function openDocument(page: Page, contract: StoredContract) {
    await openDetails(page, contract);
    await route(page, 'ContractDetailsPage').getByText('预览', { exact: true }).click();
    // Returns without waiting for a drawn page, since some tests want to see the loading text or
    // the failure message first.
    return route(page, 'ContractFileDetailsPage');
  }

  /** Canvases alive on the page: how many, and their pixels. */
  const canvases = (page: Page) =>
    page.evaluate(() => {
      // Takes base and detail canvases alike, so the limits on count and pixels hold for both
      // together.
      const list = [...document.querySelectorAll<HTMLCanvasElement>('[data-route="ContractFileDetailsPage"] canvas')];
      return { count: list.length, pixels: list.reduce((s, c) => s + c.width * c.height, 0), pages: list.map((c) => Number(c.dataset.pdfPage)) };
    });

  it('draws the lease\'s Chinese text in a font it does not embed, with the app\'s own character maps; fetched with "Bearer" and the token', async () => {
    const { page, token, mine } = await openList();
    const fetched: string[] = [];
    // Listening starts before the document is opened; otherwise the requests for the character
    // maps could be missed.
    page.on('request', (r) => fetched.push(r.url()));
    // The delay keeps the loading text on screen long enough to be checked and captured.
    standIn.controls.script({ path: 'tenant/e_contract/preview', delayMs: 1500 });
    const view = await openDocument(page, mine[1]);
    await view.getByText('合同加载中...').waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-document-loading');
    await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
    expect(await view.locator('[data-pdf-pages]').getAttribute('data-pdf-pages')).toBe('3');
    // The title "房屋租赁合同" (STSong-Light, UniGB-UCS2-H, not embedded) is drawn where it stands.
    const title = titleArea('lease');
    expect(await inkIn(page, 1, title)).toBeGreaterThan(2000);
    // A blank band of the same size in the margin above holds none.
    expect(await inkIn(page, 1, { ...title, top: title.top - 40, bottom: title.bottom - 40 })).toBe(0);
    const maps = fetched.filter((u) => /\/pdfjs\/cmaps\//.test(u));
    expect(maps.some((u) => u.endsWith('/pdfjs/cmaps/UniGB-UCS2-H.bcmap'))).toBe(true);
    // Each map must come from the page's own origin, so drawing the text depends on no outside
    // host.
    expect(maps.every((u) => new URL(u).origin === new URL(page.url()).origin)).toBe(true);
    const [request] = standIn.controls.requests({ path: 'tenant/e_contract/preview' });
    expect(request.query).toEqual({ contract_id: String(mine[1].econtract!.contract_id) });
    // The token follows the word directly, with no space: a token abc is sent as Bearerabc.
    expect(request.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${token}`);
    await view.locator('[data-pdf-page="2"][data-pdf-drawn]').waitFor();
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-document');
    // The pages lie in one scrolling column.
    const tops = await view.locator('[data-pdf-page]:not(canvas)').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(tops).toHaveLength(3);
    expect(tops[1]).toBeGreaterThan(tops[0]);
    expect(phone!.errors).toEqual([]);
  });

  it.each([
    { kind: 'supplement' as const, contract: 4, shot: 'contracts-document-embedded' },
    { kind: 'scanned' as const, contract: 2, shot: 'contracts-document-scanned' },
  ])('draws a document $kind', async ({ kind, contract, shot }) => {
    const { page, mine } = await openList();
    // Guards the index: should the seeded order change, the test stops here instead of drawing
    // another kind of document.
    expect(mine[contract].econtract!.document).toBe(kind);
    const view = await openDocument(page, mine[contract]);
    await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
    // The supplement's title, in its embedded subset or in the scan's pixels.
    expect(await inkIn(page, 1, titleArea('supplement'))).toBeGreaterThan(2000);
    await page.waitForTimeout(300);
    await phone!.screenshot(shot);
    expect(phone!.errors).toEqual([]);
  });

  it.each(Object.keys(floorEngines) as FloorEngine[])(
    'on the oldest phones (%s, without the functions it lacks): the lease, the supplement and the scan are drawn in pdf.js’s worker',
    async (engine) => {
      const { page, mine } = await openList({}, { initScript: floorScript(engine) });
      // Collects the console's lines from before the first document is opened, for the check on
      // the worker at the end.
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      for (const [n, kind] of [[1, 'lease'], [4, 'supplement'], [2, 'scanned']] as const) {
        // A contract that names no document has the lease, hence the default.
        expect(mine[n].econtract!.document ?? 'lease').toBe(kind);
        const view = await openDocument(page, mine[n]);
        await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
        // The title where it stands: "房屋租赁合同" in the font the lease does not embed, the supplement's in its subset, the scan's pixels.
        expect(await inkIn(page, 1, titleArea(kind === 'lease' ? 'lease' : 'supplement'))).toBeGreaterThan(2000);
        // Drops everything but letters, digits and underscores from the engine's name, so it can
        // stand in a file name.
        if (kind === 'lease') await phone!.screenshot(`contracts-document-floor-${engine.replace(/\W+/g, '')}`);
        // Two steps back, because openDocument starts from a card in the list.
        await back(page, 'ContractFileDetailsPage');
        await back(page, 'ContractDetailsPage');
      }
      // Drawn by pdf.js's own worker, started with the engine's global, not by its stand-in on the page.
      expect(await page.evaluate(() => (window as unknown as { __floorWorkers: number }).__floorWorkers)).toBeGreaterThan(0);
      // pdf.js logs a warning about a fake worker when it falls back to running on the page
      // itself, so no such line may appear.
      expect(lines.filter((l) => /fake worker/i.test(l))).toEqual([]);
      expect(phone!.errors).toEqual([]);
    },
  );

  it('shows what it can when its fonts cannot load, and says so only when nothing could be drawn', async () => {
    const { page, mine } = await openList();
    // Answers the map requests inside the browser, and has to be set before the document is
    // opened.
    await page.route('**/pdfjs/cmaps/**', (r) => r.fulfill({ status: 404, body: '' }));
    const view = await openDocument(page, mine[1]);
    await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
    expect(await view.locator('[data-pdf-view]').getAttribute('data-pdf-view')).toBe('shown');
    expect(await view.getByText('合同加载失败,请稍后重试').count()).toBe(0);
    // The page's rule still shows; its text, in a font that needs the maps, could not be read.
    expect(await inkIn(page, 1, titleArea('lease'))).toBe(0);
    // The area is the whole A4 page, 595 by 842 points, so ink anywhere on it counts.
    expect(await inkIn(page, 1, { left: 0, right: 595, top: 0, bottom: 842 })).toBeGreaterThan(300);
    await back(page, 'ContractFileDetailsPage');

    // Type and first line are those of a PDF but no document follows, so the failure arises in
    // reading it, not in fetching it.
    standIn.controls.script({ path: 'tenant/e_contract/preview', text: '%PDF-1.4\nnot a document', contentType: 'application/pdf' });
    await route(page, 'ContractDetailsPage').getByText('预览', { exact: true }).click();
    await route(page, 'ContractFileDetailsPage').getByText('合同加载失败,请稍后重试').waitFor({ timeout: 15000 });
    expect(await route(page, 'ContractFileDetailsPage').locator('canvas').count()).toBe(0);
  });

  it('a 60-page lease: only the pages near the view hold canvases, and the pages in view are drawn', async () => {
    const { page, mine } = await openList();
    // Changes the contract the server holds, before the document is requested, so that it is
    // served with 60 pages.
    mine[1].econtract!.pages = 60;
    const view = await openDocument(page, mine[1]);
    await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
    expect(await view.locator('[data-pdf-pages]').getAttribute('data-pdf-pages')).toBe('60');
    const scroller = view.locator('[data-pdf-view]');
    const box = (await scroller.boundingBox())!;
    // A resident's flicks down to the middle of the lease, a screen at a time.
    const middle = await scroller.evaluate((el) => el.scrollHeight / 2);
    let peak = 0;
    let onePage = 0;
    while ((await scroller.evaluate((el) => el.scrollTop)) < middle) {
      // The finger travels from 60 pixels above the bottom edge to 60 below the top one: in a view
      // 700 high that is 580 pixels a flick.
      await trace(page, [[box.x + box.width / 2, box.y + box.height - 60], [box.x + box.width / 2, box.y + 60]], 6);
      await page.waitForTimeout(50);
      const alive = await canvases(page);
      // Keeps the highest total seen on the way, since a peak during scrolling would no longer
      // show at the end.
      peak = Math.max(peak, alive.pixels);
      // Measured once, at the first flick; later rounds keep the value as the unit for the pixel
      // limit.
      onePage ||= await view.locator('canvas[data-pdf-canvas="base"]').first().evaluate((c: HTMLCanvasElement) => c.width * c.height);
      // Checked after every flick, so canvases must be given up while scrolling and not just once
      // it stops.
      expect(alive.count).toBeLessThanOrEqual(5);
    }
    // The last flick's glide ends before the pages in view are read.
    let top = -1;
    // Two readings 250 ms apart must agree. `top` starts at -1, which no scroll position here
    // equals, so the first reading can never pass as still.
    await expect.poll(async () => {
      const now = await scroller.evaluate((el) => el.scrollTop);
      const still = now === top;
      top = now;
      return still;
    }, { interval: 250, timeout: 10000 }).toBe(true);
    const inView = await scroller.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A page counts as in view when any part of it overlaps the scroller; one that merely
      // touches an edge does not.
      return [...el.querySelectorAll<HTMLElement>('div[data-pdf-page]')]
        .filter((p) => {
          const b = p.getBoundingClientRect();
          return b.bottom > r.top && b.top < r.bottom;
        })
        .map((p) => Number(p.dataset.pdfPage));
    });
    expect(inView.length).toBeGreaterThan(0);
    // Half of 60 pages is about page 30; the limit of 25 leaves some room for where the last flick
    // stops.
    expect(Math.min(...inView)).toBeGreaterThan(25);
    for (const n of inView) await view.locator(`div[data-pdf-page="${n}"][data-pdf-drawn]`).waitFor();
    const alive = await canvases(page);
    expect(alive.count).toBeLessThanOrEqual(5);
    // Counting canvases is not enough, as a few very large ones would also use much memory; the
    // pixels together may not exceed five pages' worth.
    expect(Math.max(peak, alive.pixels)).toBeLessThanOrEqual(5 * onePage);
    // Pages far above hold no canvas, and the middle page's text is drawn.
    expect(alive.pages.every((n) => Math.abs(n - inView[0]) <= 3)).toBe(true);
    expect(await view.locator('div[data-pdf-page="1"] canvas').count()).toBe(0);
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-document-long');
    expect(phone!.errors).toEqual([]);
  });

  it('zooms with a pinch and draws the page again sharp; scrolls both ways zoomed; a double tap toggles 2×', async () => {
    const { page, mine } = await openList();
    const view = await openDocument(page, mine[1]);
    await view.locator('[data-pdf-page="1"][data-pdf-drawn]').waitFor({ timeout: 15000 });
    const scroller = view.locator('[data-pdf-view]');
    const box = (await scroller.boundingBox())!;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    await pinch(page, box.x + box.width / 2, box.y + 200, 80, 200);
    // The attribute is text with two decimals, such as 1.00, and is turned into a number for the
    // range checks.
    const zoom = Number(await scroller.getAttribute('data-pdf-zoom'));
    expect(zoom).toBeGreaterThan(2);
    expect(zoom).toBeLessThanOrEqual(3);
    // The part in view is drawn again at the new scale: a canvas whose pixels match the screen's.
    await view.locator('div[data-pdf-page="1"][data-pdf-sharp="1"]').waitFor();
    // Density is the canvas's own pixels for each CSS pixel it covers: 1125 pixels shown 375 wide
    // give 3. At the screen's ratio the text is sharp; below it the browser has to stretch the
    // picture.
    const detail = await view.locator('div[data-pdf-page="1"] canvas[data-pdf-canvas="detail"]').evaluate((c: HTMLCanvasElement) => ({
      density: c.width / c.getBoundingClientRect().width,
      dark: (() => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++;
        return n;
      })(),
    }));
    expect(detail.density).toBeCloseTo(ratio, 1);
    expect(detail.dark).toBeGreaterThan(1000);
    const base = await view.locator('div[data-pdf-page="1"] canvas[data-pdf-canvas="base"]').evaluate((c: HTMLCanvasElement) => c.width / c.getBoundingClientRect().width);
    // The base canvas is stretched by the zoom, not drawn again. On a screen with ratio 3 a zoom
    // of 2.5 leaves it 1.2 pixels for each CSS pixel, under the limit of 1.5.
    expect(base).toBeLessThan(ratio / 2);
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-document-zoomed');

    // Both ways: a finger moves the page sideways and down.
    const before = await scroller.evaluate((el) => [el.scrollLeft, el.scrollTop]);
    // Moving the finger 120 pixels left and 150 up scrolls the page right and down, which the two
    // checks below tell apart.
    await trace(page, [[box.x + box.width / 2, box.y + box.height / 2], [box.x + box.width / 2 - 120, box.y + box.height / 2 - 150]], 12);
    // Polled because the scroll position may change a moment after the touches were sent.
    await expect.poll(() => scroller.evaluate((el) => [el.scrollLeft, el.scrollTop])).not.toEqual(before);
    const after = await scroller.evaluate((el) => [el.scrollLeft, el.scrollTop]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBeGreaterThan(before[1]);
    // Scrolling brings a new part into view, which has to be drawn sharp in its turn.
    await view.locator('div[data-pdf-page][data-pdf-sharp="1"]').first().waitFor();
    // Zoomed, the canvases hold no more than at 1×: the sharp part covers about the screen.
    const onePage = await view.locator('canvas[data-pdf-canvas="base"]').first().evaluate((c: HTMLCanvasElement) => c.width * c.height);
    expect((await canvases(page)).pixels).toBeLessThanOrEqual(5 * onePage);

    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
    // From the pinched zoom the double tap goes back to 1×, not to 2×; the next one, starting at
    // 1×, goes to 2×.
    await expect.poll(() => scroller.getAttribute('data-pdf-zoom')).toBe('1.00');
    // At 1× the base canvas is enough, and the detail one must be gone so that it holds no memory.
    expect(await view.locator('canvas[data-pdf-canvas="detail"]').count()).toBe(0);
    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => scroller.getAttribute('data-pdf-zoom')).toBe('2.00');
    await view.locator('div[data-pdf-page][data-pdf-sharp="1"]').first().waitFor();
    expect(phone!.errors).toEqual([]);
  });

  it('says so when the document is not the resident\'s', async () => {
    const { page, mine } = await openList();
    await openDetails(page, mine[1]);
    // The electronic contract now belongs to someone else.
    const other = standIn.controls.seedResident({ mobile: '13711115555' }).resident;
    // The copy is made before the next line deletes the electronic contract from the original, so
    // the other resident keeps it.
    contracts().byResident[other.id] = [{ ...mine[1], residentId: other.id }];
    delete mine[1].econtract;
    // The open details were loaded before the change and still offer the preview, so the refusal
    // has to come from the document's own request.
    await route(page, 'ContractDetailsPage').getByText('预览', { exact: true }).click();
    const view = route(page, 'ContractFileDetailsPage');
    await view.getByText('合同加载失败,请稍后重试').waitFor({ timeout: 15000 });
    // Along with the message, no canvas may exist: nothing of the other resident's document is
    // drawn.
    expect(await view.locator('canvas').count()).toBe(0);
    await page.waitForTimeout(300);
    await phone!.screenshot('contracts-document-refused');
  });
});
