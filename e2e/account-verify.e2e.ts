// Real-name verification as a resident goes through it: forced after sign-in (the only page),
// and from the "me" tab. Photos come from the simulated camera and album, the face check from
// the simulated host, the reading and the result from the stand-in.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandIn } from './support/standIn';
import { openSignedInPhone } from './support/signedIn';
import { recordTexts, sawText } from './support/texts';
import type { Phone } from './support/phone';
import type { Resident } from '../dev/server';
import { fixtureIdNumber } from '../dev/server/routes/shared';

const standIn = withStandIn();
/**
 * Set by openForced or directly by the tests that open their own phone; in both cases afterEach
 * closes it.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Describes the part of the simulated host that the page exposes as window.__host. The arguments
 * are typed unknown because their shape depends on the method called.
 */
interface HostView {
  nextAnswer(method: string, answer: { value?: unknown; error?: string }): void;
  callsOf(method: string, channel?: string): { args: unknown }[];
}

/** A signed-in resident who must verify, on the forced verification page. */
async function openForced(host: Record<string, unknown> = {}): Promise<{ page: Page; resident: Resident; token: string }> {
  // The resident is unverified and has identity_switch on, the combination that leads to forced
  // verification; the tests of the me tab turn the switch off. The host argument lets a test set
  // the answer of the face check before the phone opens.
  const signedIn = await openSignedInPhone(standIn, {
    demo: 'account-certification',
    host,
    resident: { mobile: '13700000001', is_certification: 0, identity: null, identity_switch: true },
  });
  phone = signedIn;
  // No tap comes before this wait, so the app has to land on the verification page by itself.
  await phone.page.locator('[data-page="CertificationPage"]').waitFor();
  return { page: phone.page, resident: signedIn.resident, token: signedIn.token };
}

/** Both photos (album for the front, camera for the back), then the reading shows. */
async function addPhotos(page: Page): Promise<void> {
  await addPhotosNoReading(page);
  // The reading appears after both photos are uploaded and evaluated, so callers can press 下一步
  // straight away.
  await page.locator('[data-reading]').waitFor();
}

/** Both photos, without waiting for a reading (the upload is scripted to fail). */
async function addPhotosNoReading(page: Page): Promise<void> {
  // Box 0 is the front of the card and box 1 the back. The preview of the first photo is awaited
  // before the second box is tapped, so the two photo sheets do not overlap.
  await page.locator('[data-upload="0"]').click();
  await page.locator('[data-popup="photoSheet"]').getByText('相册选择', { exact: true }).click();
  await page.locator('[data-upload="0"] [data-photo]').waitFor();
  await page.locator('[data-upload="1"]').click();
  await page.locator('[data-popup="photoSheet"]').getByText('拍照', { exact: true }).click();
  await page.locator('[data-upload="1"] [data-photo]').waitFor();
}

/**
 * Returns the arguments of the recorded calls to one host method, oldest recording order left as
 * the host gives it. The method name is passed in as a parameter because code run by evaluate
 * cannot see variables of the test.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as { __host: HostView }).__host.callsOf(m).map((c) => c.args), method);

describe('forced verification', () => {
  it('uploads both photos, shows the reading, and after the face check enters the shell', async () => {
    const { page, resident } = await openForced();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-verify-empty');
    await addPhotos(page);

    const [upload] = standIn.controls.requests({ path: 'api/upload' });
    // Both photos travel in a single request, with the type after them; the list is compared in
    // order.
    expect(upload.fields).toEqual(['file[0]', 'file[1]', 'type']);
    expect(upload.form.type).toBe('tenant.certification');
    expect(upload.files.every((f) => f.type === 'image/jpeg')).toBe(true);
    const [card] = standIn.controls.requests({ path: 'api/identity/card' });
    // The keys are sorted first because their order does not matter here, just that both sides of
    // the card are named.
    expect(Object.keys(card.body as object).sort()).toEqual(['back', 'face']);
    // The name and the ID number are derived from the seeded resident, so they change with it. The
    // other four values are fixed, and the dates are expected in the form shown on the page, with
    // dots.
    for (const [label, value] of [
      ['姓名', resident.tenant_name],
      ['性别', '女'],
      ['户籍', '北京市东城区景山前街4号'],
      ['身份证号', fixtureIdNumber(resident.id)],
      ['身份证开始日期', '2016.05.01'],
      ['身份证结束日期', '2036.05.01'],
    ])
      expect(await page.locator(`[data-info="${label}"] [data-value]`).innerText()).toBe(value);
    await page.waitForTimeout(300);
    await phone!.screenshot('account-verify-reading');

    await page.getByText('下一步', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();
    expect(standIn.controls.requests({ path: 'tenant/identity' })).toHaveLength(1);
    const [tokenReq] = standIn.controls.requests({ path: 'tenant/describe/getToken' });
    expect(tokenReq).toBeDefined();
    // The face check runs on the host, not on the server, so its call is looked up in the host's
    // record. An empty record would leave faceArgs undefined and fail the type check.
    const [faceArgs] = await hostCalls(page, 'TqFaceAuth');
    expect(typeof faceArgs).toBe('string');
    expect(standIn.controls.requests({ path: 'tenant/describe/getResult' })).toHaveLength(1);
    expect(resident.is_certification).toBe(1);
    expect(resident.identity?.number_ID).toBe(fixtureIdNumber(resident.id));
    expect(phone!.errors).toEqual([]);
  });

  it('draws each sample picture beside its upload box, at the same height and size', async () => {
    const { page } = await openForced();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-verify-samples');
    for (const index of [0, 1]) {
      const sample = (await page.locator(`[data-photo-row="${index}"] [data-asset]`).first().boundingBox())!;
      const upload = (await page.locator(`[data-upload="${index}"]`).boundingBox())!;
      // closeTo with precision 0 accepts a difference below 0.5 pixels: an upload box at y 200
      // allows a sample at 200.4 but not at 200.6. This absorbs fractional layout positions.
      expect([sample.y, sample.width, sample.height]).toEqual([upload.y, upload.width, upload.height].map((v) => expect.closeTo(v, 0)));
      // The right edge of the sample must end before the upload box begins, so touching or
      // overlapping boxes fail.
      expect(sample.x + sample.width).toBeLessThan(upload.x);
    }
  });

  it('shows the message of a failed face check and stays', async () => {
    // The outcome is set on both sides: here for the server's result, and in the host's answer for
    // the check on the phone. Setting one of them alone would describe a check whose two halves
    // disagree.
    standIn.controls.setState({ account: { faceOutcome: 'failed' } });
    const { page, resident } = await openForced({ answers: { TqFaceAuth: { value: { state: 2, message: '非本人操作,认证失败' } } } });
    await addPhotos(page);
    // Two displays of 1500 ms each, one after the other: a slow look could miss either.
    await recordTexts(page);
    await page.getByText('下一步', { exact: true }).click();
    // This text is the message from the host's answer. The second text awaited below does not
    // occur in that answer, so it shows that the app went on past the host's message.
    await sawText(page, '非本人操作,认证失败');
    await page.waitForTimeout(300);
    await phone!.screenshot('account-verify-failed');
    await sawText(page, '人脸认证未通过,请重新认证');
    expect(await page.locator('[data-page="CertificationPage"]').isVisible()).toBe(true);
    expect(resident.is_certification).toBe(0);
  });

  it('an unfinished face check says so and changes nothing', async () => {
    standIn.controls.setState({ account: { faceOutcome: 'unfinished' } });
    // The answer carries a state but no message, so the texts expected below cannot come from the
    // host.
    const { page, resident } = await openForced({ answers: { TqFaceAuth: { value: { state: -1 } } } });
    await addPhotos(page);
    await recordTexts(page);
    await page.getByText('下一步', { exact: true }).click();
    await sawText(page, '未完成认证');
    await sawText(page, '人脸认证未完成');
    expect(await page.locator('[data-page="CertificationPage"]').isVisible()).toBe(true);
    // The reading is still there, so the resident can try the face check again without taking new
    // photos.
    expect(await page.locator('[data-reading]').isVisible()).toBe(true);
    expect(resident.is_certification).toBe(0);
  });

  it('back offers to sign out; "确认" ends on the sign-in page with the session cleared', async () => {
    const { page } = await openForced();
    await page.locator('[data-tq-back]').click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('您还未完成实名信息认证，确认后将退出本次登录，确定继续吗？').waitFor();
    await page.waitForTimeout(400);
    await phone!.screenshot('account-verify-leave');
    await alert.getByText('取消', { exact: true }).click();
    // The first alert must be gone before going back again; otherwise the next wait would be
    // satisfied by the old alert.
    await alert.waitFor({ state: 'detached' });
    // Tries the browser's back as a second way out of the page, after the back button. A rejected
    // navigation is ignored, because the alert that follows is what counts.
    await page.goBack().catch(() => undefined);
    await alert.waitFor();
    // The exact match is required, since the alert's own text contains 确认 too.
    await alert.getByText('确认', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // The session entry is emptied, not removed: getItem would return null for a missing key and
    // the test would fail.
    expect(await page.evaluate(() => localStorage.getItem('kUserDataKey'))).toBe('');
  });

  it('an expired token raises the one expiry alert, which leads to sign-in', async () => {
    const { page, token } = await openForced();
    await addPhotos(page);
    // The token expires after the photos have been read, so the upload and the reading still
    // succeed and the expiry meets the requests started by 下一步.
    standIn.controls.expireToken(token);
    await page.getByText('下一步', { exact: true }).click();
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('用户信息过期,请重新登录').waitFor();
    // A second alert stacked on the first would make this two.
    expect(await alert.count()).toBe(1);
    await alert.getByText('确定', { exact: true }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
  });
});

describe('an expired session during the upload', () => {
  it('the progress dialog under the expiry alert closes when the upload ends; cancelling leaves the page usable', async () => {
    const { page } = await openForced();
    // Scripted before the photos are added, because adding the second photo is enough to start the
    // upload.
    standIn.controls.script({ path: 'api/upload', expired: true });
    // The variant without the reading is needed here: the upload fails, so addPhotos would wait
    // for a reading until it timed out.
    await addPhotosNoReading(page);
    const alert = page.locator('[data-popup="alert"]');
    await alert.getByText('用户信息过期,请重新登录').waitFor();
    await alert.getByText('取消', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    // Counts popups of all kinds, so a progress dialog left behind under the alert would be found
    // as well.
    expect(await page.locator('[data-popup]').count()).toBe(0);
    await phone!.screenshot('account-verify-expired-upload');
    // the page answers taps again: the photo sheet opens
    await page.locator('[data-upload="0"]').click();
    await page.locator('[data-popup="photoSheet"]').waitFor();
  });
});

describe('verification from the me tab', () => {
  it('a late result after the resident left closes nothing: the page opened meanwhile stays', async () => {
    // The platform does not force verification on them, so the me tab's entry is the road.
    const { resident, token } = standIn.controls.seedResident({ mobile: '13700000002', is_certification: 0, identity: null, identity_switch: false });
    phone = await standIn.openPhone({
      storage: {
        kUserStarAppKey: 'true',
        kUserAgreementAppKey: 'true',
        kUserDataKey: JSON.stringify({ token, mobile: resident.mobile, tenant_name: resident.tenant_name, is_certification: 0, identity_switch: false }),
      },
    });
    const { page } = phone;
    await page.locator('[data-page="MainApp"]').waitFor();
    await page.locator('[data-tab-item="我的"]').click();
    await page.getByText('实名认证', { exact: true }).click();
    await page.locator('[data-page="CertificationPage"]').waitFor();
    await addPhotos(page);
    // Scripted after the photos and before 下一步. The 2500 ms delay keeps the result on its way
    // while the resident leaves the page.
    standIn.controls.script({ path: 'tenant/describe/getResult', delayMs: 2500 });
    // The position in the request log is taken before the click. Taken afterwards, it could
    // already include the result request, and the wait below would miss it.
    const after = standIn.controls.lastSeq();
    await page.getByText('下一步', { exact: true }).click();
    await standIn.controls.waitForRequest({ path: 'tenant/describe/getResult' }, after);
    // About 1600 of the 2500 ms pass here, which leaves roughly 900 ms to go back and open the
    // personal data page before the result arrives.
    await page.waitForTimeout(1600); // the success display of the face check goes
    await page.locator('[data-route="CertificationPage"] [data-tq-back]').click();
    await page.locator('[data-page="CertificationPage"]').waitFor({ state: 'detached' });
    await page.locator('[data-me-avatar]').click();
    await page.locator('[data-route="PersonalDataPage"]').waitFor();
    // Together with the earlier pause this makes at least 4100 ms since the request was seen, well
    // beyond the 2500 ms delay. The late result has therefore been answered before the page is
    // checked.
    await page.waitForTimeout(2500);
    expect(await page.locator('[data-route="PersonalDataPage"]').isVisible()).toBe(true);
  });


  it('signs in by SMS a resident whom the platform does not force, verifies from 我的 and returns there', async () => {
    // A new number would be forced into verification by the home tab (tested there).
    standIn.controls.seedResident({ mobile: '13911112222', is_certification: 0, identity: null, identity_switch: false });
    phone = await standIn.openPhone({ storage: { kUserStarAppKey: 'true', kUserAgreementAppKey: 'true' } });
    const { page } = phone;
    await page.locator('[data-page="LoginPage"]').waitFor();
    // Ticks the agreement on the page directly, so the number can be filled in without passing
    // through the consent popup.
    await page.locator('[data-agreement]').click();
    await page.getByPlaceholder('请输入手机号').fill('13911112222');
    await page.getByText('获取短信验证码', { exact: true }).click();
    await page.locator('[data-page="VerificationCodePage"]').waitFor();
    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13911112222'].code;
    await page.keyboard.type(code);
    await page.getByText('验证', { exact: true }).click();
    await page.locator('[data-page="MainApp"]').waitFor();

    await page.locator('[data-tab-item="我的"]').click();
    await page.locator('[data-page="MePage"]').waitFor();
    await page.getByText('实名认证', { exact: true }).click();
    await page.locator('[data-page="CertificationPage"]').waitFor();
    await addPhotos(page);
    await page.getByText('下一步', { exact: true }).click();
    // Nothing in the test goes back, so the page must close itself after the success and uncover
    // the me tab beneath it.
    await page.locator('[data-page="CertificationPage"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="MePage"]').isVisible()).toBe(true);
    const resident = standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.mobile === '13911112222');
    expect(resident?.is_certification).toBe(1);
  });
});
