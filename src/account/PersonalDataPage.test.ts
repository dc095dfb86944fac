import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { host } from '../../dev/host';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { imageCompressor, type ImageCompressorImpl } from '../core/uploads';
import { TqRequest } from './accountRequests';
import { PersonalDataPageState, showBirthdayPicker } from './PersonalDataPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

// Node has no canvas: the compressor answers JPEG bytes.
const canvasCompressor = imageCompressor.impl;
/**
 * Replaces the canvas work with a small fixed blob, which is enough because the tests look at the
 * requests and not at the image.
 */
const jpegCompressor: ImageCompressorImpl = {
  async compress() {
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
  },
};

const edits = () => standIn.controls.requests({ path: 'tenant/info/edit' }).map((r) => r.body);
/**
 * Searches the whole stack by kind and name, so a popup is found even when it is not the top
 * route. The result is undefined when none is open.
 */
const popup = (name: string) => rootNavigator.stack.find((r) => r.kind === 'popup' && r.name === name);
/**
 * Calls the route's render function and reads the element's props. The type is the caller's claim;
 * nothing checks it at run time.
 */
const props = <P,>(route: AnyRoute | undefined) => (route!.render() as ReactElement<P>).props;

const pages = disposedAfterEach();
function openPage(): PersonalDataPageState {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('profile', { name: 'PersonalDataPage' });
  const page = new PersonalDataPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  return page;
}

beforeEach(() => {
  overlayStore.clear();
  imageCompressor.use(jpegCompressor);
  standIn.signIn();
  // Set after signIn, so each test starts from these values whatever the sign-in put into the
  // session.
  Object.assign(TqUser.instance, { tenantName: '林小栖', signature: '', birthday: '1990.01.01', headImg: undefined });
});
afterEach(() => {
  // Puts back the implementation saved at import, so the replacement does not outlive the test.
  imageCompressor.use(canvasCompressor);
});

describe('the profile page', () => {
  it('starts from the session and keeps the two keyboard-bar fields in order', () => {
    // Must come before openPage, because the page takes its starting values from the session when
    // it opens.
    TqUser.instance.signature = '你好';
    const page = openPage();
    expect([page.nickname, page.signature, page.birthday]).toEqual(['林小栖', '你好', '1990.01.01']);
    expect(page.items.map((i) => [i.key, i.value])).toEqual([
      ['tenant_name', '林小栖'],
      ['signature', '你好'],
    ]);
  });

  // Months in Date count from zero, so new Date(1990, 2, 5) is sent as 1990.03.05, with month and
  // day padded to two digits.
  it.each([
    { name: 'the nickname', edit: (p: PersonalDataPageState) => (p.didChangeText('tenant_name', '小栖'), p.didSaveItem('tenant_name')), sent: { type: 'tenant_name', value: '小栖' }, field: 'tenantName' },
    { name: 'the signature', edit: (p: PersonalDataPageState) => (p.didChangeText('signature', '今天也要开心'), p.didSaveItem('signature')), sent: { type: 'signature', value: '今天也要开心' }, field: 'signature' },
    { name: 'the birthday', edit: (p: PersonalDataPageState) => p.didPickBirthday(new Date(1990, 2, 5)), sent: { type: 'birthday', value: '1990.03.05' }, field: 'birthday' },
  ] as const)('sends $name at once; the session takes it on success', async ({ edit, sent, field }) => {
    const page = openPage();
    await edit(page);
    expect(edits()).toEqual([sent]);
    expect(TqUser.instance[field]).toBe(sent.value);
    expect(shownTexts()).toContain('修改成功');
    // The server holds it too.
    await TqRequest.didGetPersonalInfoDataRequest();
    // The info request fills the session from the server's data, so an equal value here shows that
    // the edit was stored and not just copied locally.
    expect(TqUser.instance[field]).toBe(sent.value);
  });

  it('keeps each value with its own request when edits overlap', async () => {
    const page = openPage();
    page.didChangeText('tenant_name', '小栖');
    // Both edits start before either reply arrives. If the value were held in one shared place,
    // one reply could write the other's value into the session.
    await Promise.all([page.didSaveItem('tenant_name'), page.didPickBirthday(new Date(1991, 10, 23))]);
    // The order of the two requests is left open; only their contents are fixed.
    expect(edits()).toEqual(expect.arrayContaining([{ type: 'tenant_name', value: '小栖' }, { type: 'birthday', value: '1991.11.23' }]));
    expect([TqUser.instance.tenantName, TqUser.instance.birthday]).toEqual(['小栖', '1991.11.23']);
  });

  it('sends one edit for 保存 pressed three times before the reply', async () => {
    const page = openPage();
    page.didChangeText('tenant_name', '小栖');
    // All three calls are made before the first reply, so the second and third meet a save already
    // in flight.
    await Promise.all([page.didSaveItem('tenant_name'), page.didSaveItem('tenant_name'), page.didSaveItem('tenant_name')]);
    expect(edits()).toEqual([{ type: 'tenant_name', value: '小栖' }]);
    // Once the reply is in, the next 保存 sends again.
    page.didChangeText('tenant_name', '小云');
    await page.didSaveItem('tenant_name');
    expect(edits()).toEqual([
      { type: 'tenant_name', value: '小栖' },
      { type: 'tenant_name', value: '小云' },
    ]);
  });

  it('keeps the session value when the server refuses, while the page keeps what was entered', async () => {
    const page = openPage();
    // Three spaces are sent as typed; the refusal comes back from the server, not from a check on
    // the page.
    page.didChangeText('tenant_name', '   ');
    await page.didSaveItem('tenant_name');
    expect(shownTexts()).toContain('昵称不能为空');
    expect(TqUser.instance.tenantName).toBe('林小栖');
    expect(page.nickname).toBe('   ');

    // This time the request fails at the HTTP level instead of being refused in the reply's body;
    // the session must stay unchanged either way.
    standIn.controls.script({ path: 'tenant/info/edit', httpStatus: 500 });
    await page.didPickBirthday(new Date(1990, 2, 5));
    expect(page.birthday).toBe('1990.03.05');
    expect(TqUser.instance.birthday).toBe('1990.01.01');
  });
});

describe('the birthday picker', () => {
  // Clears the routes these tests leave behind, so a later popup search cannot find an old picker.
  afterEach(() => rootNavigator.reset());

  type Wheel = { min: Date; onChange: (d: Date) => void; onConfirm: () => void };

  it('a tap on 生日 offers 1 January 1970 as the earliest day and sends the confirmed day', async () => {
    const page = openPage();
    // Kept as a promise, since it settles only after the picker has closed and the edit is done.
    // Awaiting it here would block the confirmation below.
    const tapped = page.didTapBirthday();
    const wheel = props<Wheel>(popup('BirthdayPicker'));
    expect(wheel.min).toEqual(new Date(1970, 0, 1));
    // Moves the wheel to the earliest day itself, which checks that the lower limit can be chosen
    // as well as offered.
    wheel.onChange(new Date(1970, 0, 1));
    wheel.onConfirm();
    await tapped;
    expect(edits()).toEqual([{ type: 'birthday', value: '1970.01.01' }]);
  });

  it('answers today when confirmed without moving the wheel', async () => {
    rootNavigator.pushAndRemoveAll('profile');
    const picked = showBirthdayPicker({ min: new Date(1970, 0, 1) });
    props<Wheel>(popup('BirthdayPicker')).onConfirm();
    // Compared by calendar day, because the two times of day differ by the moments between the
    // calls.
    expect((await picked)?.toDateString()).toBe(new Date().toDateString());
  });

  it.each([
    { name: '取消', close: () => props<{ onCancel: () => void }>(popup('BirthdayPicker')).onCancel() },
    { name: 'back', close: () => void rootNavigator.back() },
  ])('answers nothing after $name, even when the wheel moved', async ({ close }) => {
    // The picker needs a page below it, so that cancelling or going back has a route to return to.
    rootNavigator.pushAndRemoveAll('profile');
    const picked = showBirthdayPicker({ min: new Date(1970, 0, 1) });
    // The wheel is moved first, to show that a change counts only once it is confirmed.
    props<{ onChange: (d: Date) => void }>(popup('BirthdayPicker')).onChange(new Date(2000, 5, 6));
    close();
    expect(await picked).toBeUndefined();
  });
});

describe('the avatar', () => {
  /** Option sheet row `index`, then the crop page closes with `cropped`. */
  async function choose(page: PersonalDataPageState, index: number, cropped: File | undefined): Promise<void> {
    page.didTapAvatar();
    const sheet = props<{ onSelect: (i: number) => void }>(popup('PhotoSheet'));
    sheet.onSelect(index);
    // Taking and preparing the picture is asynchronous, so the crop page appears some time after
    // the row is chosen.
    await expect.poll(() => rootNavigator.top?.name).toBe('CropImageRoute');
    const crop = rootNavigator.top!;
    expect((crop.content as ReactElement<{ file: File }>).props.file).toBeInstanceOf(File);
    // Plays the crop page's part: the value popped is what the profile page receives, and
    // undefined means cancelled.
    rootNavigator.pop(cropped);
  }

  const cropped = () => new File([new Uint8Array([1, 2, 3])], 'crop.jpg', { type: 'image/jpeg' });

  it.each([
    { index: 0, method: 'takePhoto' },
    { index: 1, method: 'chooseFromGallery' },
  ])('takes row $index from the $method, crops it, uploads it and edits head_img', async ({ index, method }) => {
    const page = openPage();
    const file = cropped();
    await choose(page, index, file);
    // The edit follows the upload, so waiting for it ensures that the upload is already on record
    // for the checks below.
    await expect.poll(() => edits()).toHaveLength(1);
    expect(host.callsOf(method, 'Camera')).toHaveLength(1);
    // The very same File object, not an equal copy: the page shows the cropped picture from the
    // device rather than waiting for the uploaded one.
    expect(page.avatarFile).toBe(file);
    const [upload] = standIn.controls.requests({ path: 'api/upload' });
    expect(upload.form).toEqual({ type: 'tenant.head_img' });
    const address = edits()[0] as { type: string; value: string };
    expect(address.type).toBe('head_img');
    // Polled, because a request is recorded before its reply, and the session takes the address
    // only on success.
    await expect.poll(() => TqUser.instance.headImg).toBe(address.value);
  });

  it('sends no edit when the upload fails, and keeps showing the new picture', async () => {
    standIn.controls.script({ path: 'api/upload', json: { msg: '上传失败', code: 500, status: 0 } });
    const page = openPage();
    const file = cropped();
    await choose(page, 1, file);
    await expect.poll(() => shownTexts()).toContain('上传失败');
    // Without an uploaded address there is nothing to edit, so the chain ends at the failed
    // upload.
    expect(edits()).toEqual([]);
    expect(page.avatarFile).toBe(file);
    expect(TqUser.instance.headImg).toBeUndefined();
  });

  it('changes nothing when the crop page is cancelled or no picture comes back', async () => {
    const page = openPage();
    // The first way out: a picture is chosen, but the crop page closes without a file.
    await choose(page, 1, undefined);
    // The second way out: the next gallery call is cancelled, so there is nothing to crop.
    host.nextPicture('cancel');
    page.didTapAvatar();
    props<{ onSelect: (i: number) => void }>(popup('PhotoSheet')).onSelect(1);
    // Two calls, one from each half of the test. Waiting for the second makes sure the cancelled
    // pick has really been asked for before the checks.
    await expect.poll(() => host.callsOf('chooseFromGallery', 'Camera')).toHaveLength(2);
    expect(rootNavigator.top?.name).toBe('PersonalDataPage');
    expect(page.avatarFile).toBeUndefined();
    expect(standIn.controls.requests({ path: 'api/upload' })).toEqual([]);
  });
});
