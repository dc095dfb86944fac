import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { imageCompressor, type ImageCompressorImpl } from '../core/uploads';
import { TqRequest } from './accountRequests';
import type { RoommatesModel } from './RoommatesModel';
import { AddFamilyPageState } from './AddFamilyPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

// Node has no canvas: the compressor answers JPEG bytes, and refuses pictures named "bad…".
const canvasCompressor = imageCompressor.impl;
/**
 * Throwing for a name that starts with "bad" lets a test fail one side of the card while the other
 * goes through.
 */
const jpegCompressor: ImageCompressorImpl = {
  async compress(picture) {
    if (picture instanceof File && picture.name.startsWith('bad')) throw new Error('cannot decode');
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
  },
};

/**
 * The content is a dummy; the name is what decides whether compressing works.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const uploads = () => standIn.controls.requests({ path: 'api/upload' });
const adds = () => standIn.controls.requests({ path: 'tenant/roomie/add' });
const saves = () => standIn.controls.requests({ path: 'tenant/roomie/edit' });

function room(id: string, info: string): MyRoomInfoModel {
  return Object.assign(new MyRoomInfoModel(), { room_id: id, room_info: info });
}

const pages = disposedAfterEach();
function openForm(editModel?: RoommatesModel): { page: AddFamilyPageState; closed: Promise<unknown> } {
  rootNavigator.pushAndRemoveAll('family', { name: 'MyFamilyPage' });
  // The push promise settles with the value the form closes with, so a test can tell a successful
  // save, which gives true, from a form that is still open. The family page below is where the
  // stack ends up afterwards.
  const closed = rootNavigator.push('form', { name: 'AddFamilyPage' });
  const page = new AddFamilyPageState(editModel);
  // Mounting takes the route just pushed, so the push has to come first.
  page.mount(rootNavigator.top);
  pages.push(page);
  return { page, closed };
}

/** Fills the form as a resident would: the three inputs, a room from the wheel, the pictures. */
async function fill(page: AddFamilyPageState, o: { name?: string; mobile?: string; memberId?: string; roomIndex?: number; front?: File; back?: File }): Promise<void> {
  // Compared with undefined, not tested for truth, so that an empty text or room index 0 still
  // counts as given.
  if (o.name !== undefined) page.didChange('name', o.name);
  if (o.mobile !== undefined) page.didChange('mobile', o.mobile);
  if (o.memberId !== undefined) page.didChange('memberId', o.memberId);
  if (o.roomIndex !== undefined) await pickRoom(page, o.roomIndex);
  // Pictures are put on the state directly, which skips the choice of camera or album.
  if (o.front) page.frontFile = o.front;
  if (o.back) page.backFile = o.back;
}

async function pickRoom(page: AddFamilyPageState, index: number): Promise<void> {
  page.didTapRoom();
  // Read straight after the tap, so the picker has to be on the stack as soon as didTapRoom
  // returns.
  const picker = rootNavigator.top!;
  expect(picker.name).toBe('picker');
  // Calls the wheel's confirm handler with a row index, as pressing its confirm button would, and
  // waits until the form has taken the room.
  await (picker.render() as ReactElement<{ onConfirm: (i: number) => Promise<void> }>).props.onConfirm(index);
}

async function details(id: number): Promise<RoommatesModel> {
  // Goes through the same request as the form itself, so it adds one to the recorded calls of
  // tenant/roomie/info.
  return (await TqRequest.didGetRoommateInfoDataRequest(id)).model as RoommatesModel;
}

/**
 * All that the form needs except the two photos. Index 1 picks the second session room, the one
 * with id 15.
 */
const complete = { name: '王五', mobile: '13912345678', memberId: '11010119900101123X', roomIndex: 1 };

beforeEach(() => {
  // Tests compare the whole list of shown texts, so nothing may be left over from the one before.
  overlayStore.clear();
  imageCompressor.use(jpegCompressor);
  TqUser.instance.token = standIn.controls.tokenFor(1);
  TqUser.instance.rooms = [room('12', '栖云花园 3栋1单元 1201'), room('15', '栖云花园 5栋2单元 0803')];
});
afterEach(() => {
  // The compressor is swapped on a shared object, so the real one is put back.
  imageCompressor.use(canvasCompressor);
});

describe('adding a member', () => {
  // Rows fill the fields in the order the form checks them, so the toast names the first one
  // missing. The photos are checked as a pair: with either side absent the text is the one for the
  // front, even when the front is there.
  it.each([
    { fields: {}, shows: '请输入姓名' },
    { fields: { name: '王五' }, shows: '请输入手机号码' },
    { fields: { name: '王五', mobile: '13912345678' }, shows: '请输入身份证号码' },
    { fields: { name: '王五', mobile: '13912345678', memberId: '11010119900101123X' }, shows: '请选择入住房间' },
    { fields: { ...complete }, shows: '请上传身份证正面照片' },
    { fields: { ...complete, front: photo('front.png') }, shows: '请上传身份证正面照片' },
    { fields: { ...complete, back: photo('back.png') }, shows: '请上传身份证正面照片' },
  ])('stops at "$shows"', async ({ fields, shows }) => {
    const { page } = openForm();
    await fill(page, fields);
    await page.didAddFamily();
    expect(shownTexts()).toEqual([shows]);
    // The checks run before anything is sent, so a stopped form has uploaded no picture either.
    expect([uploads(), adds()]).toEqual([[], []]);
  });

  it('offers no room when the session has none', async () => {
    TqUser.instance.rooms = [];
    const { page } = openForm();
    // The picker opens even without rooms, and confirming row 0 of the empty list must leave the
    // room unset instead of failing.
    await fill(page, { ...complete, roomIndex: 0, front: photo('front.png'), back: photo('back.png') });
    expect(page.room).toBeUndefined();
    await page.didAddFamily();
    expect(shownTexts()).toEqual(['请选择入住房间']);
  });

  it('takes the room from the list the wheel showed, even when the rooms changed meanwhile', async () => {
    const { page } = openForm();
    page.didTapRoom();
    const picker = rootNavigator.top!;
    // Swapped while the wheel is open. Row 1 doesn't exist in the new list, so getting room 15
    // proves that the choice came from the list on show.
    TqUser.instance.rooms = [room('99', '别处')];
    await (picker.render() as ReactElement<{ onConfirm: (i: number) => Promise<void> }>).props.onConfirm(1);
    expect([page.room?.room_id, page.roomIndex]).toEqual(['15', 1]);
    // The wheel opens again at the chosen row.
    TqUser.instance.rooms = [room('12', 'a'), room('15', 'b')];
    page.didTapRoom();
    expect(rootNavigator.top?.meta.selIndex).toBe(1);
  });

  it('uploads both card photos under the progress dialog, adds the member and closes with true', async () => {
    const { page, closed } = openForm();
    await fill(page, { ...complete, front: photo('front.png'), back: photo('back.png') });
    const adding = page.didAddFamily();
    // Checked before the first await on the submission, so the dialog has to be up as soon as the
    // button is pressed.
    expect(rootNavigator.top?.name).toBe('progress');
    void page.didAddFamily(); // a second tap while it is on its way
    await adding;
    expect(await closed).toBe(true);
    // Two entries, not four: the second tap started no uploads of its own.
    expect(uploads().map((u) => u.form)).toEqual([{ type: 'tenant.certification' }, { type: 'tenant.certification' }]);
    expect(adds()).toHaveLength(1);
    const body = adds()[0].body as Record<string, string>;
    // Compares the order of the keys too, not just which ones are there.
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'member_ID', 'room_id', 'card_positive', 'card_reverse']);
    expect(body).toMatchObject({ name: '王五', mobile: '13912345678', member_ID: '11010119900101123X', room_id: '15', card_positive: page.frontUrl, card_reverse: page.backUrl });
    // With different addresses, the comparison above would notice the front and back being
    // swapped.
    expect(page.frontUrl).not.toBe(page.backUrl);
    await expect.poll(() => rootNavigator.stack.map((r) => r.name)).toEqual(['MyFamilyPage']);
  });

  it('sends nothing after a failed back photo, and uploads both again on the next try', async () => {
    const { page } = openForm();
    await fill(page, { ...complete, front: photo('front.png'), back: photo('bad-back.png') });
    await page.didAddFamily();
    // The first toast comes from the picture that couldn't be processed, the second from the form
    // giving up.
    expect(shownTexts()).toEqual(['图片处理失败', '身份证照片上传出错']);
    expect(adds()).toEqual([]);
    // The front did get uploaded before the form stopped; its address is kept to show that the
    // retry replaces it.
    const frontUrl = page.frontUrl;
    expect(frontUrl).toBeDefined();

    page.backFile = photo('back.png');
    await page.didAddFamily();
    // One from the first try, where the bad back picture failed before it was sent, and two from
    // the retry.
    expect(uploads()).toHaveLength(3);
    expect(page.frontUrl).not.toBe(frontUrl);
    expect(adds()).toHaveLength(1);
  });

  it('keeps the form when the server refuses', async () => {
    const { page } = openForm();
    // The mobile number is the one field that differs from the accepted data, and it is what the
    // server refuses.
    await fill(page, { ...complete, mobile: '13800138000', front: photo('front.png'), back: photo('back.png') });
    await page.didAddFamily();
    await expect.poll(() => shownTexts()).toContain('不能添加本人为家人/舍友');
    await expect.poll(() => rootNavigator.top?.name).toBe('AddFamilyPage');
    expect(page.name).toBe('王五');
  });
});

describe('editing a member', () => {
  it('loads the details, then saves unchanged pictures as they were, without uploading', async () => {
    const rejected = await details(3);
    const { page, closed } = openForm(rejected);
    // The room comes from the model passed in, so it is there before the details request has
    // answered.
    expect(page.room?.room_info).toBe('栖云花园 3栋1单元 1201');
    // The remark is part of the loaded details, so its arrival marks the point from which the
    // fields can be compared.
    await expect.poll(() => page.details?.remarks).toBe('身份证照片不清晰,请重新上传');
    expect([page.name, page.mobile, page.memberId, page.isReadOnly, page.showsButton]).toEqual(['陈同住', '13900000003', '110101199807081230', false, true]);
    page.didChange('name', '陈同住改');
    // An edit goes into the loaded details as well as the form's own field.
    expect(page.details?.name).toBe('陈同住改');
    await page.didSaveFamily();
    expect(await closed).toBe(true);
    expect(uploads()).toEqual([]);
    const body = saves()[0].body as Record<string, string>;
    // The same keys as when adding, with the member's id in front.
    expect(Object.keys(body)).toEqual(['id', 'name', 'mobile', 'member_ID', 'room_id', 'card_positive', 'card_reverse']);
    // Without a newly picked file, the addresses already stored are sent back unchanged.
    expect(body).toMatchObject({ id: '3', name: '陈同住改', room_id: '12', card_positive: rejected.card_positive, card_reverse: rejected.card_reverse });
    expect((await details(3)).status).toBe(0);
  });

  it('replaces only the side whose picture was picked', async () => {
    const approved = await details(1);
    const { page } = openForm(approved);
    // Saving falls back on the stored address for the side that wasn't picked, so the details are
    // awaited first.
    await expect.poll(() => page.details).toBeDefined();
    page.backFile = photo('back.png');
    await page.didSaveFamily();
    const body = saves()[0].body as Record<string, string>;
    // The front was left alone and costs no upload.
    expect(uploads()).toHaveLength(1);
    expect(body.card_positive).toBe(approved.card_positive);
    expect(body.card_reverse).toBe(page.backUrl);
    expect(body.card_reverse).not.toBe(approved.card_reverse);
  });

  it.each([
    { field: 'name', shows: '请输入姓名' },
    { field: 'mobile', shows: '请输入手机号码' },
    { field: 'memberId', shows: '请输入身份证号码' },
  ] as const)('asks with a toast for an emptied $field', async ({ field, shows }) => {
    const { page } = openForm(await details(1));
    // The fields are filled from the details, so one is emptied only after they have arrived.
    await expect.poll(() => page.details).toBeDefined();
    page.didChange(field, '');
    await page.didSaveFamily();
    expect(shownTexts()).toEqual([shows]);
    expect(saves()).toEqual([]);
  });

  it('is read-only while under review, without a button even before the details arrive', async () => {
    const underReview = await details(2);
    const { page } = openForm(underReview);
    // The button depends on the model passed in and is hidden from the start, while read-only
    // turns true only with the loaded details.
    expect([page.showsButton, page.isReadOnly]).toEqual([false, false]);
    await expect.poll(() => page.isReadOnly).toBe(true);
    page.didTapRoom();
    page.didTapPhoto(0);
    // Neither the room wheel nor a photo chooser was opened on top of the form.
    expect(rootNavigator.top?.name).toBe('AddFamilyPage');
  });

  it('shows nothing when the details fail to load', async () => {
    const approved = await details(1);
    // Scripted after the member was fetched, because that fetch uses the same path and would have
    // got the failure itself.
    standIn.controls.script({ path: 'tenant/roomie/info', json: { msg: '成员不存在', code: 400, status: 0 } });
    const { page } = openForm(approved);
    // One request from the helper above and one from the form, so the form's own has gone out by
    // now.
    await expect.poll(() => standIn.controls.requests({ path: 'tenant/roomie/info' }).length).toBe(2);
    await expect.poll(() => shownTexts()).toEqual([]);
    expect(page.details).toBeUndefined();
  });
});
