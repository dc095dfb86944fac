// Repair requests and complaints as a resident files them: the form's checks in order, three
// photos through the sheet, the multipart upload and a request carrying exactly its addresses,
// the record with its status colour, an upload that fails and sends nothing, and a complaint whose
// deleted photo is never sent.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { route, settled } from './support/phone';
import { withStandIn } from './support/standIn';
import { openSignedInPhone, type SignedInPhone } from './support/signedIn';
import { repairsOf } from '../dev/server/routes/repairs';
import { uploadAt } from '../dev/server/routes/uploads';
import { shown } from './support/texts';

const standIn = withStandIn();
let phone: SignedInPhone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const uploads = () => standIn.controls.requests({ path: 'api/upload' });

/** Waits until every floating display (loading, success, failure, toast) is gone. */

/** The add tile, then "相册选择" with the album's next picture; waits for its tile. */
async function addPhoto(page: Page, form: ReturnType<typeof route>, count: number): Promise<void> {
  // The picture is set in the page's host before the sheet opens, so that the album choice finds
  // it ready.
  await page.evaluate(() => (window as unknown as { __host: { nextPicture(p: unknown): void } }).__host.nextPicture({ width: 800, height: 600 }));
  await form.locator('[data-photo-add]').click();
  await page.locator('[data-popup="PhotoSheet"]').getByText('相册选择', { exact: true }).click();
  // `count` is the number of tiles the form should hold afterwards, not the number to add, so
  // three photos take calls with 1, 2 and 3. Polling covers the time between the choice and its
  // tile.
  await expect.poll(() => form.locator('[data-photo-tile]').count()).toBe(count);
}

async function openRepairs(): Promise<{ page: Page; form: ReturnType<typeof route> }> {
  phone = await openSignedInPhone(standIn, { resident: {} });
  const { page } = phone;
  await page.locator('[data-home-shortcut="一键报修"]').click();
  const form = route(page, 'RepairPage');
  await form.waitFor();
  return { page, form };
}

describe('a repair request', () => {
  it('refuses each missing field in order, uploads three photos, sends their addresses and lists the record', async () => {
    const { page, form } = await openRepairs();
    // Two rooms: the picker opens by itself half a second in; leave it without choosing.
    const picker = page.locator('[data-popup="picker"]');
    // The picker must be awaited before it is dismissed. If the test went straight to the form,
    // the picker could open later, over the steps that follow.
    await picker.waitFor();
    await page.waitForTimeout(400);
    // A click at this point, near the top of the page, closes the picker with no room chosen,
    // which leaves the room as the first field missing.
    await page.mouse.click(187, 80);
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-repair-submit]').click();
    await shown(page, '请选择报修的房间');
    // The earlier message has to be gone before the form is used again, so each refusal is seen on
    // its own.
    await settled(page);

    await form.locator('[data-repair-room]').click();
    await picker.waitFor();
    await page.waitForTimeout(400);
    // "确定" is tapped without moving the wheel, so the row the picker stands on is taken: the room
    // that the request below sends as id "12".
    await picker.getByText('确定', { exact: true }).click();
    await form.locator('[data-repair-room]', { hasText: '栖云花园 3栋1单元 1201' }).waitFor();
    await form.locator('[data-repair-submit]').click();
    await shown(page, '请输入报修情况描述');
    await settled(page);

    await form.locator('[data-repair-type="门窗"]').click();
    await form.locator('[data-repair-describe] textarea').fill('阳台门关不严，有缝');
    // The photos are added one after another, since each call waits for its own tile before the
    // next picture is set.
    for (const n of [1, 2, 3]) await addPhoto(page, form, n);
    // Three photos are the limit: the add tile goes away with the third.
    expect(await form.locator('[data-photo-add]').count()).toBe(0);
    await settled(page);
    await phone!.screenshot('repairs-form');

    await form.locator('[data-repair-submit]').click();
    await shown(page, '提交成功!');
    const [up] = uploads();
    // The order counts as well: the files by index from 0, then `type`. This also proves there are
    // three files, which matters for the next check on them, because `every` is true for an empty
    // list.
    expect(up.fields).toEqual(['file[0]', 'file[1]', 'file[2]', 'type']);
    expect(up.form).toEqual({ type: 'tenant.repairs' });
    expect(up.files.every((f) => f.type === 'image/jpeg')).toBe(true);
    const [sent] = standIn.controls.requests({ path: 'tenant/repairs' });
    const body = sent.body as Record<string, unknown>;
    // Comparing the keys as a list rules out extra fields and fixes their order. The values follow
    // separately, because the picture addresses are known only after the upload.
    expect(Object.keys(body)).toEqual(['room_id', 'house_name', 're_type', 're_describe', 're_imgs']);
    expect(body).toMatchObject({ room_id: '12', house_name: '栖云花园 3栋1单元 1201', re_type: '门窗', re_describe: '阳台门关不严，有缝' });
    // The addresses travel as one text joined with "; ", so three photos split into three parts.
    const addresses = String(body.re_imgs).split('; ');
    expect(addresses).toHaveLength(3);
    expect(addresses.every((a) => uploadAt(a)?.residentId === phone!.resident.id)).toBe(true);
    expect(repairsOf(phone!.resident.id).at(-1)?.re_imgs).toEqual(addresses);
    // The form stays as it was.
    expect(await form.locator('[data-photo-tile]').count()).toBe(3);
    await settled(page);

    await form.locator('[data-repair-records]').click();
    const records = route(page, 'RepairRecordPage');
    await records.locator('[data-repair-record="0"]').waitFor();
    expect(await records.locator('[data-repair-record="0"] [data-repair-record-type]').innerText()).toBe('门窗');
    const status = (i: number) => records.locator(`[data-repair-record="${i}"] [data-repair-status] span`);
    expect(await status(0).innerText()).toBe('等待处理');
    // A computed colour comes back in `rgb()` form, whatever form the style was written in; this
    // one is #55ADFD.
    expect(await status(0).evaluate((s) => getComputedStyle(s).color)).toBe('rgb(85, 173, 253)');
    // This test filed a single request, shown at index 0, so row 2 is a record the resident
    // already had.
    expect(await status(2).innerText()).toBe('已处理');
    expect(await status(2).evaluate((s) => getComputedStyle(s).color)).toBe('rgb(82, 204, 82)');
    await settled(page);
    await phone!.screenshot('repairs-records');
    expect(phone!.errors).toEqual([]);
  });

  it('stops at a failed upload with its message and keeps the form', async () => {
    const { page, form } = await openRepairs();
    const picker = page.locator('[data-popup="picker"]');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await picker.getByText('确定', { exact: true }).click();
    // At most 150 characters: a 151st is not taken.
    const describe = form.locator('[data-repair-describe] textarea');
    // `fill` sets the whole text at once. The caret then goes to the end and the extra character
    // is typed as a key press, so the limit is tried the way a resident would meet it.
    await describe.fill('漏'.repeat(150));
    await describe.press('End');
    await page.keyboard.type('水');
    expect(await describe.inputValue()).toBe('漏'.repeat(150));
    await describe.fill('水龙头漏水');
    await addPhoto(page, form, 1);
    // The upload itself is answered with a failure, so the form has no addresses to send and must
    // stop before the repair request.
    standIn.controls.script({ path: 'api/upload', json: { msg: '图片上传失败', code: 400, status: 0 } });
    await form.locator('[data-repair-submit]').click();
    await shown(page, '图片上传失败');
    expect(await page.locator('[data-popup="progress"]').count()).toBe(0);
    // Nothing was filed. The text and the photo checked below stay on the form, so the resident
    // can submit again.
    expect(standIn.controls.requests({ path: 'tenant/repairs' })).toEqual([]);
    expect(await form.locator('[data-repair-describe] textarea').inputValue()).toBe('水龙头漏水');
    expect(await form.locator('[data-photo-tile]').count()).toBe(1);
  });
});

describe('a complaint', () => {
  it('sends no address of a photo added and deleted, and closes after "提交成功!"', async () => {
    phone = await openSignedInPhone(standIn, { resident: {}, tab: '我的' });
    const { page } = phone;
    await page.getByText('投诉建议', { exact: true }).click();
    const form = route(page, 'ComplaintsSuggestionsPage');
    await form.waitFor();
    await form.locator('[data-advice-text] textarea').fill('夜间施工噪音太大');
    await addPhoto(page, form, 1);
    await settled(page);
    await phone.screenshot('repairs-complaint');
    // The photo goes up, the complaint is refused; then the photo is deleted.
    standIn.controls.script({ path: 'tenant/advice', json: { msg: '提交失败,请重试', code: 400, status: 0 } });
    // Only the complaint is scripted to fail; the upload before it goes through, so the form has
    // an uploaded address when the photo is deleted.
    await form.locator('[data-advice-submit]').click();
    await shown(page, '提交失败,请重试');
    expect(uploads().map((u) => u.form)).toEqual([{ type: 'tenant.advice' }]);
    // The first request did carry an address. Without this check, the empty `images` further down
    // would prove nothing about the deletion.
    expect((standIn.controls.requests({ path: 'tenant/advice' })[0].body as { images: string }).images).not.toBe('');
    await settled(page);
    await form.locator('[data-photo-delete="0"]').click();
    expect(await form.locator('[data-photo-tile]').count()).toBe(0);
    await form.locator('[data-advice-submit]').click();
    await shown(page, '提交成功!');
    // The second request has the same text and an empty `images`: deleting the photo also dropped
    // the address of its finished upload.
    expect(standIn.controls.requests({ path: 'tenant/advice' })[1].body).toEqual({ text: '夜间施工噪音太大', images: '' });
    // Unlike the repair form, which stays open after sending, this page closes and returns to the
    // tab it was opened from.
    await form.waitFor({ state: 'detached' });
    await page.locator('[data-page="MePage"]').waitFor();
  });
});
