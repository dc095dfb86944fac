// The repair form, its records and the complaint form, driven as states against the stand-in and
// the simulated host: the checks in order, the room step, the photo grid, what the upload and the
// request carry, and that a failed upload sends nothing.

import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { MyRoomInfoModel } from '../core/MyRoomInfoModel';
import { imageCompressor, type ImageCompressorImpl } from '../core/uploads';
import { adviceOf, repairsOf, type StoredRepair } from '../../dev/server/routes/repairs';
import { uploadAt } from '../../dev/server/routes/uploads';
import { TqRequest } from './repairRequests';
import { RepairPageState } from './RepairPage';
import { RepairRecordPageState, statusColor } from './RepairRecordPage';
import { ComplaintsSuggestionsPageState } from './ComplaintsSuggestionsPage';
import { RepairsRecordModel } from './RepairsRecordModel';

const standIn = withStandIn();

// Node has no canvas: the compressor answers JPEG bytes that carry the picture's name, so the
// stored upload tells which photo it was.
const canvasCompressor = imageCompressor.impl;
/**
 * Stands in for the canvas compressor: four leading bytes, then the file's name as text. The
 * picture's own content is ignored. `photoOf` relies on this layout, so the two must change
 * together.
 */
const jpegCompressor: ImageCompressorImpl = {
  async compress(picture) {
    const name = new TextEncoder().encode(picture instanceof File ? picture.name : '');
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name], { type: 'image/jpeg' });
  },
};
/**
 * Skips the four leading bytes and reads the rest back as the file name. The upload must exist
 * under the address given, otherwise this throws.
 */
const photoOf = (address: string) => new TextDecoder().decode(uploadAt(address)!.bytes.slice(4));
/**
 * The three bytes are arbitrary, since the compressor above uses just the name.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
/**
 * This and the two helpers below read the recorded requests at each call, so the counts include
 * whatever was sent up to that point.
 */
const uploads = () => standIn.controls.requests({ path: 'api/upload' });
const repairPosts = () => standIn.controls.requests({ path: 'tenant/repairs' });
const advicePosts = () => standIn.controls.requests({ path: 'tenant/advice' });
/**
 * A room with the two fields that the form sends, both as strings.
 */
const room = (id: string, info: string) => Object.assign(new MyRoomInfoModel(), { room_id: id, room_info: info });

const seen = watchShownTexts();
let states: { dispose(): void }[] = [];
let residentId = 0;

/**
 * Pushes the route before mounting, so the state is mounted on its own route; the form later asks
 * whether that route is the current one. `closed` is the push's promise and settles when the page
 * is popped, which lets a test wait for a form that closes itself.
 */
function open<S extends { mount(r?: never): void; dispose(): void }>(state: S, name: string): { state: S; closed: Promise<unknown> } {
  const closed = rootNavigator.push('page', { name });
  state.mount(rootNavigator.top as never);
  states.push(state);
  return { state, closed };
}

/** Picks "相册选择" in the photo sheet that is open now. */
async function pickFromAlbum(picking: Promise<void>, name: string): Promise<void> {
  // The picture must be laid ready before the sheet's choice is made, because choosing the album
  // asks the host for it.
  host.nextPicture({ width: 40, height: 30, name });
  // The caller has already started `didChooseImages`, which opens the sheet before its first wait,
  // so the sheet is the top route here.
  const sheet = rootNavigator.top!;
  expect(sheet.name).toBe('PhotoSheet');
  // There is no DOM in these tests: the sheet is rendered to an element and its `onSelect` prop
  // called by hand. Index 1 is the album.
  (sheet.render() as ReactElement<{ onSelect: (i: number) => void }>).props.onSelect(1);
  await picking;
}

/**
 * Confirms a row as the picker's own button would, by calling the `onConfirm` prop of the rendered
 * element. The route name is checked first, so a missing picker fails here with a clear message.
 */
async function confirmPicker(index: number): Promise<void> {
  const picker = rootNavigator.top!;
  expect(picker.name).toBe('picker');
  await (picker.render() as ReactElement<{ onConfirm: (i: number) => Promise<void> }>).props.onConfirm(index);
}

// The compressor is replaced before any photo can be uploaded. The shell route is put below, so a
// form that closes itself leaves "MainApp" as the whole stack.
beforeEach(() => {
  imageCompressor.use(jpegCompressor);
  TqUser.instance.setLoginState();
  void rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  residentId = standIn.signIn().resident.id;
});
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  // The compressor is a shared object, so the implementation saved at the top is put back.
  imageCompressor.use(canvasCompressor);
  rootNavigator.reset();
  // Several tests switch to fake timers and not all of them switch back; this covers those, and
  // tests that fail before they do.
  vi.useRealTimers();
});

describe('the repair form', () => {
  it('refuses a missing room, then an empty description, before anything is sent', async () => {
    const { state } = open(new RepairPageState(), 'RepairPage');
    // A photo is present from the start, so a submission that uploaded before checking would show
    // up in the upload count.
    state.photos.add(photo('a.png'));
    await state.didSubmitData();
    state.room = room('12', '栖云花园 3栋1单元 1201');
    await state.didSubmitData();
    // The same toast may be recorded more than once, so repeats are dropped; a `Set` keeps the
    // order of first appearance, which is the order of the checks.
    expect([...new Set(seen.filter((t) => t.startsWith('请')))]).toEqual(['请选择报修的房间', '请输入报修情况描述']);
    // A single space passes, since just the empty string is refused. The counts of one upload and
    // one request also prove that the two refused attempts sent nothing.
    state.describe.text = ' ';
    await state.didSubmitData();
    expect([uploads().length, repairPosts().length]).toEqual([1, 1]);
  });

  it('takes the one room of the resident after half a second', async () => {
    // The clock must be faked before the form is opened, because its timers are set on mounting.
    vi.useFakeTimers();
    TqUser.instance.rooms = [room('12', '栖云花园 3栋1单元 1201')];
    // The form also loads the rooms itself; the scripted answer repeats the one room, so the list
    // is still of length one when the choice is made.
    standIn.controls.script({ path: 'tenant/rooms', json: { msg: 'ok', code: 200, status: 1, data: [{ room_id: 12, room_info: '栖云花园 3栋1单元 1201' }] } });
    const { state } = open(new RepairPageState(), 'RepairPage');
    // One millisecond short of the half second there is no room yet; the next one brings it.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.room).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.room?.room_id).toBe('12');
  });

  it('opens the picker on the first of several rooms, and again on the row confirmed', async () => {
    vi.useFakeTimers();
    TqUser.instance.rooms = [room('12', 'A'), room('15', 'B'), room('16', 'C')];
    // The room request never answers, so the three rooms set by hand stay the session's list
    // throughout the test.
    standIn.controls.script({ path: 'tenant/rooms', hang: true });
    const { state } = open(new RepairPageState(), 'RepairPage');
    await vi.advanceTimersByTimeAsync(500);
    expect(rootNavigator.top?.meta).toMatchObject({ items: ['A', 'B', 'C'], selIndex: 0 });
    vi.useRealTimers();
    await confirmPicker(1);
    expect([state.room?.room_info, state.roomIndex]).toEqual(['B', 1]);
    // Opened a second time, the picker starts on row 1, the one confirmed before.
    state.didChooseRoom();
    expect(rootNavigator.top?.meta.selIndex).toBe(1);
  });

  it('chooses nothing when the rooms come late, or when another page covers the form', async () => {
    vi.useFakeTimers();
    TqUser.instance.rooms = [];
    // 800 ms is later than the automatic choice at 500 ms, which therefore finds no rooms and does
    // nothing, without a toast.
    standIn.controls.script({ path: 'tenant/rooms', delayMs: 800 });
    const { state } = open(new RepairPageState(), 'RepairPage');
    await vi.advanceTimersByTimeAsync(500);
    expect([state.room, rootNavigator.top?.name]).toEqual([undefined, 'RepairPage']);
    state.didChooseRoom();
    expect(seen).toContain('暂无入住房间');
    await vi.waitFor(() => expect(TqUser.instance.rooms.length).toBe(2), { timeout: 3000 });
    state.didChooseRoom();
    expect(rootNavigator.top?.meta.items).toEqual(TqUser.instance.rooms.map((r) => r.room_info));

    TqUser.instance.rooms = [room('12', 'A'), room('15', 'B')];
    const covered = open(new RepairPageState(), 'RepairPage').state;
    // Two rooms would open the picker at 500 ms. The records page is pushed before that, so the
    // form's route is no longer the current one and the choice is dropped.
    void rootNavigator.push('records', { name: 'RepairRecordPage' });
    await vi.advanceTimersByTimeAsync(500);
    expect(rootNavigator.top?.name).toBe('RepairRecordPage');
    expect(covered.room).toBeUndefined();
  });

  it('keeps three photos newest first, with the add tile back after a delete', async () => {
    const { state } = open(new RepairPageState(), 'RepairPage');
    // One at a time: each pick has to finish before the next sheet is opened.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await pickFromAlbum(state.didChooseImages(), name);
    expect(state.photos.photos.map((f) => f.name)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
    expect(state.photos.canAdd).toBe(false);
    // Index 1 of c, b, a is b, so c and a remain and there is space for one more photo.
    state.didDeleteImage(1);
    expect(state.photos.photos.map((f) => f.name)).toEqual(['c.jpg', 'a.jpg']);
    expect(state.photos.canAdd).toBe(true);
  });

  it('uploads the three photos under the progress dialog and sends exactly their addresses', async () => {
    const { state } = open(new RepairPageState(), 'RepairPage');
    state.room = room('15', '栖云花园 5栋2单元 0803');
    // Type 4 is the row labelled "门窗", and it is the label that appears in the request, not the
    // number.
    state.didOnClickBtn(4);
    state.describe.text = '门关不上';
    for (const n of ['1.png', '2.png', '3.png']) state.photos.add(photo(n));
    // Not awaited yet, because the progress dialog can be observed only while the upload is
    // running. With photos present the form reaches the dialog before its first wait.
    const submitting = state.didSubmitData();
    expect(rootNavigator.top?.name).toBe('progress');
    await submitting;
    const [up] = uploads();
    // The files come first, numbered from 0, and the scene follows them as the field `type`.
    expect(up.fields).toEqual(['file[0]', 'file[1]', 'file[2]', 'type']);
    expect(up.form).toEqual({ type: 'tenant.repairs' });
    const body = repairPosts()[0].body as Record<string, unknown>;
    // Compares the full list of names in order, so an additional or missing field fails, which the
    // looser match below would not notice for an additional one.
    expect(Object.keys(body)).toEqual(['room_id', 'house_name', 're_type', 're_describe', 're_imgs']);
    expect(body).toMatchObject({ room_id: '15', house_name: '栖云花园 5栋2单元 0803', re_type: '门窗', re_describe: '门关不上' });
    const record = repairsOf(residentId).at(-1) as StoredRepair;
    expect(body.re_imgs).toBe(record.re_imgs.join('; '));
    // Added as 1, 2, 3 and stored as 3, 2, 1: the names read back from the uploaded bytes prove
    // the order, which the addresses alone would not show.
    expect(record.re_imgs.map(photoOf)).toEqual(['3.png', '2.png', '1.png']);
    expect(seen).toContain('提交成功!');
    // A successful repair request leaves the form open, with the progress dialog gone from the
    // stack.
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp', 'RepairPage']);
  });

  it('stops at a failed upload with its message, keeps the form, and never sends an earlier upload', async () => {
    const { state } = open(new RepairPageState(), 'RepairPage');
    state.room = room('12', '栖云花园 3栋1单元 1201');
    state.describe.text = '漏水';
    state.photos.add(photo('1.png'));
    // This first submission succeeds and leaves its upload addresses on the state, which is the
    // condition the rest of the test needs.
    await state.didSubmitData();
    expect(repairPosts()).toHaveLength(1);
    state.photos.add(photo('2.png'));
    standIn.controls.script({ path: 'api/upload', json: { msg: '图片过大', code: 400, status: 0 } });
    await state.didSubmitData();
    expect(seen).toContain('图片过大');
    // Still one request: the failed upload ended the submission, although addresses from the
    // earlier one were available.
    expect(repairPosts()).toHaveLength(1);
    expect([state.describe.text, state.photos.photos.length, rootNavigator.top?.name]).toEqual(['漏水', 2, 'RepairPage']);
    // Index 0 twice, because the second photo moves to the front once the first is removed.
    state.didDeleteImage(0);
    state.didDeleteImage(0);
    await state.didSubmitData();
    // With no photos left the addresses are reset to null, not kept from the first submission.
    expect(repairPosts()[1].body).toMatchObject({ re_imgs: null });
    // Three submissions went through but the last had no photos: one successful upload and one
    // refused.
    expect(uploads()).toHaveLength(2);
  });

  it("refuses at the stand-in photos that are not this resident's uploads of that scene", async () => {
    // Uploads one photo under the given scene and answers its address. The requests below are
    // called directly, past the form, since the form would never mix scenes.
    const upload = async (scene: 'tenant.repairs' | 'tenant.advice') => ((await TqRequest.didUploadImages([photo('x.png')], undefined, undefined, scene)).list as string[])[0];
    const repairPhoto = await upload('tenant.repairs');
    const advicePhoto = await upload('tenant.advice');
    const request = (re_imgs: string) => TqRequest.didRepairsRequest({ room_id: '12', house_name: 'x', re_type: '水电', re_describe: 'd', re_imgs });
    // An address uploaded as advice is refused for a repair, and the next line checks the opposite
    // direction.
    expect(await request(advicePhoto)).toMatchObject({ isSucces: false, msg: '报修照片无效' });
    expect(await TqRequest.didFeedbackDataRequest('', repairPhoto)).toMatchObject({ isSucces: false, msg: '图片无效' });
    // One valid address does not carry the other: a single foreign one makes the whole list
    // refused.
    expect(await request(`${repairPhoto}; http://elsewhere/x.jpg`)).toMatchObject({ isSucces: false });
    // Signs in another resident. The address is unchanged and of the right scene, yet it belongs
    // to the resident before.
    standIn.signIn();
    expect(await request(repairPhoto)).toMatchObject({ isSucces: false, msg: '报修照片无效' });
  });
});

describe('the repair records', () => {
  // The number 1 and the string "1" both read as handled. Everything else listed, the unknown 2
  // and a missing status included, reads as waiting.
  it.each([
    [1, '已处理', '#52CC52'],
    ['1', '已处理', '#52CC52'],
    [0, '等待处理', '#55ADFD'],
    [2, '等待处理', '#55ADFD'],
    ['0', '等待处理', '#55ADFD'],
    [undefined, '等待处理', '#55ADFD'],
  ])('status %j reads as %s in %s', (status, text, colour) => {
    const r = RepairsRecordModel.fromJson({ status });
    expect([r.statusText, statusColor(r.status)]).toEqual([text, colour]);
  });

  it('pages 23 records to the end toast, and a second visit shows the last list at once', async () => {
    const mine = repairsOf(residentId);
    mine.length = 0;
    for (let i = 0; i < 23; i++) mine.push({ id: i + 1, room_id: '12', house_name: `房间${i + 1}`, re_type: '水电', re_describe: 'd', re_imgs: [], status: i % 2, updated_at: 't' });
    const { state } = open(new RepairRecordPageState(), 'RepairRecordPage');
    await expect.poll(() => state.list.rows?.length).toBe(10);
    // The record stored last comes first, so row 0 is number 23.
    expect(state.list.rows![0].house_name).toBe('房间23');
    // Ten rows are there already; these two calls add 10 and 3. The third call finds nothing more
    // and the end toast has been shown.
    await state.list.onLoad();
    await state.list.onLoad();
    expect(state.list.rows).toHaveLength(23);
    await state.list.onLoad();
    expect(seen).toContain('已加载全部');
    // Checked without polling: the second state must have its 23 rows from the moment it is
    // opened, before an answer can arrive.
    const again = open(new RepairRecordPageState(), 'RepairRecordPage').state;
    expect(again.list.rows).toHaveLength(23);
  });

  it('ends a failed first load with nothing cached in the empty list', async () => {
    standIn.controls.script({ path: 'tenant/repairs/records', httpStatus: 500 });
    const { state } = open(new RepairRecordPageState(), 'RepairRecordPage');
    // An empty array and not `undefined`: the failed load still counts as ended, so the page can
    // leave its loading look.
    await expect.poll(() => state.list.rows).toEqual([]);
    expect(seen.some((t) => t.startsWith('请求响应错误'))).toBe(true);
  });
});

describe('the complaint form', () => {
  it('refuses an empty complaint, sends only text without an upload, and closes 1500 ms after success', async () => {
    const { state, closed } = open(new ComplaintsSuggestionsPageState(), 'ComplaintsSuggestionsPage');
    // Neither text nor photo: refused before anything is sent.
    await state.didUploadImage();
    expect(seen).toContain('请提供内容后提交');
    // Two spaces count as content and are sent as typed, without trimming.
    state.text.text = '  ';
    // Switched on before sending, so the delay between the success toast and the closing of the
    // page runs on the fake clock.
    vi.useFakeTimers();
    const sending = state.didUploadImage();
    await vi.waitFor(() => expect(seen).toContain('提交成功!'));
    expect(advicePosts()[0].body).toEqual({ text: '  ', images: '' });
    expect(uploads()).toEqual([]);
    // `vi.waitFor` itself may have moved the clock by a polling step after the toast, so the check
    // stops at 1400 ms instead of just below 1500. The 200 ms that follow bring the sum to at
    // least 1600 and past the closing.
    await vi.advanceTimersByTimeAsync(1400);
    expect(rootNavigator.top?.name).toBe('ComplaintsSuggestionsPage');
    await vi.advanceTimersByTimeAsync(200);
    await sending;
    await closed;
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp']);
  });

  it('sends the photos newest first under "tenant.advice", and no stale address after photos change', async () => {
    const { state } = open(new ComplaintsSuggestionsPageState(), 'ComplaintsSuggestionsPage');
    await pickFromAlbum(state.didChooseImages(), 'first.jpg');
    await pickFromAlbum(state.didChooseImages(), 'second.jpg');
    expect(state.photos.photos.map((f) => f.name)).toEqual(['second.jpg', 'first.jpg']);
    // The uploads go through and the complaint itself is refused, so the form has fresh addresses
    // but stays open with its photos.
    standIn.controls.script({ path: 'tenant/advice', json: { msg: '提交失败', code: 400, status: 0 } });
    await state.didUploadImage();
    expect(uploads()[0].form).toEqual({ type: 'tenant.advice' });
    expect(seen).toContain('提交失败');
    const sent = (advicePosts()[0].body as { images: string }).images;
    expect(sent.split('; ')).toHaveLength(2);
    // Every photo deleted: the earlier addresses are gone with them.
    state.didDeleteImage(0);
    state.didDeleteImage(0);
    await state.didUploadImage();
    // No second request: without photos and text the form is empty again and is refused with the
    // toast checked next.
    expect(advicePosts()).toHaveLength(1);
    expect(seen.at(-1)).toBe('请提供内容后提交');
    state.text.text = '楼道灯坏了';
    await state.didUploadImage();
    expect(advicePosts()[1].body).toEqual({ text: '楼道灯坏了', images: '' });
    expect(adviceOf(residentId)).toHaveLength(1);
  });

  it('keeps the page, its text and photos when the upload fails', async () => {
    const { state } = open(new ComplaintsSuggestionsPageState(), 'ComplaintsSuggestionsPage');
    state.text.text = '噪音';
    state.photos.add(photo('a.png'));
    // The upload breaks off with an HTTP error here, while the repair test uses a refusal in the
    // answer's body; the form must survive both kinds.
    standIn.controls.script({ path: 'api/upload', httpStatus: 500 });
    await state.didUploadImage();
    expect(advicePosts()).toEqual([]);
    expect(rootNavigator.top?.name).toBe('ComplaintsSuggestionsPage');
    expect([state.text.text, state.photos.photos.length]).toEqual(['噪音', 1]);
  });
});
