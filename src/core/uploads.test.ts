import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { TqRequest } from './TqRequest';
import { compressedSize, imageCompressor, type ImageCompressorImpl } from './uploads';
import { uploadProgress } from '../kit/progress';

const standIn = withStandIn();

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
/**
 * Taken while the module loads, before `use` has replaced anything, so `afterEach` has the real
 * compressor to put back.
 */
const canvasCompressor = imageCompressor.impl;
// Node has no canvas: a stand-in compressor answers JPEG bytes, and refuses pictures named "bad".
const fakeCompressor: ImageCompressorImpl = {
  async compress(picture) {
    // Only a File has a name, so a plain Blob can never trigger the refusal.
    if (picture instanceof File && picture.name.startsWith('bad')) throw new Error('cannot decode');
    return new Blob([JPEG], { type: 'image/jpeg' });
  },
};

const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('picture uploads', () => {
  beforeEach(() => imageCompressor.use(fakeCompressor));
  afterEach(() => {
    imageCompressor.use(canvasCompressor);
    vi.useRealTimers();
  });

  it('sends several pictures as file[0], file[1], file[2] then type, with the token, and answers their addresses in order', async () => {
    const { token } = standIn.signIn();
    const res = await TqRequest.didUploadImages([picture('a.png'), picture('b.png'), picture('c.png')], undefined, undefined, 'tenant.repairs');
    const [req] = standIn.controls.requests({ path: 'api/upload' });
    expect(req.fields).toEqual(['file[0]', 'file[1]', 'file[2]', 'type']);
    expect(req.form.type).toBe('tenant.repairs');
    // The last digit before ".jpg" is the picture's index; the digits before it are the time in
    // ms.
    expect(req.files.every((f) => f.type === 'image/jpeg' && /^usertemp\d+[0-2]\.jpg$/.test(f.name))).toBe(true);
    expect(req.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${token}`);
    expect(req.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1]).toMatch(/^multipart\/form-data; boundary=/);
    expect(res.isSucces).toBe(true);
    expect(res.list).toHaveLength(3);
    // Each address serves back the picture sent in its position.
    for (const address of res.list as string[]) {
      const served = await fetch(address);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    }
  });

  it('gives two pictures compressed in the same millisecond different names', async () => {
    // Only Date is frozen. Real timers keep running, so anything in the request that waits on one
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-06-01T08:00:00Z') });
    standIn.signIn();
    await TqRequest.didUploadImages([picture('a.png'), picture('b.png')], undefined, undefined, 'tenant.advice');
    const names = standIn.controls.requests({ path: 'api/upload' })[0].files.map((f) => f.name);
    const ms = new Date('2025-06-01T08:00:00Z').getTime();
    // With the time equal, the index alone keeps the names apart.
    expect(names).toEqual([`usertemp${ms}0.jpg`, `usertemp${ms}1.jpg`]);
  });

  it('sends one picture in the field file and puts its address in model', async () => {
    standIn.signIn();
    const res = await TqRequest.didUploadImage(picture('me.png'), 'tenant.head_img');
    const [req] = standIn.controls.requests({ path: 'api/upload' });
    expect(req.fields).toEqual(['file', 'type']);
    // A single upload passes no index, so the name ends right after the time.
    expect(req.files[0].name).toMatch(/^usertemp\d+\.jpg$/);
    expect(res.model).toBe((res.list as string[])[0]);
    expect(res.model).toMatch(new RegExp(`^${standIn.prodBase}uploads/`));
  });

  // A refused picture is tried five times before the error comes out. In the "several" row a.png
  // has compressed by then, yet the form is built only after the whole list succeeds, so it is not
  // sent either.
  it.each([
    { name: 'several', upload: () => TqRequest.didUploadImages([picture('a.png'), picture('bad.png')], undefined, undefined, 'tenant.repairs') },
    { name: 'one', upload: () => TqRequest.didUploadImage(picture('bad.png'), 'tenant.head_img') },
  ])('sends nothing when a picture cannot be compressed ($name)', async ({ upload }) => {
    standIn.signIn();
    const res = await upload();
    expect(res).toMatchObject({ status: 0, msg: '图片处理失败', isSucces: false });
    expect(standIn.controls.requests({ path: 'api/upload' })).toEqual([]);
  });

  // The last row is a success whose list is empty. One address is needed for the one picture sent,
  // so the success is turned into the unreadable envelope. Rows without a `type` use
  // 'tenant.head_img'.
  it.each([
    { name: 'no token', signedIn: false, script: undefined, msg: '登录已过期,请重新登录' },
    { name: 'an unknown scene', signedIn: true, type: 'tenant.other', script: undefined, msg: '上传类型错误' },
    { name: 'a reply without addresses', signedIn: true, script: { json: { msg: 'ok', code: 200, status: 1, data: [] } }, msg: '数据格式错误' },
  ])('fails plainly with $name', async ({ signedIn, type, script, msg }) => {
    if (signedIn) standIn.signIn();
    if (script) standIn.controls.script({ path: 'api/upload', ...script });
    const res = await TqRequest.didUploadImage(picture('a.png'), type ?? 'tenant.head_img');
    expect(res.isSucces).toBe(false);
    expect(res.msg).toBe(msg);
  });

  // The rows build on each other and must stay in this order: 1 ÷ 3 gives 3333 after rounding,
  // shown as 33.33, and the next three rows return early and leave it there.
  it('reports upload progress to the dialog as a percentage with two decimals; no value keeps the last', () => {
    for (const [sent, total, shown] of [
      [1, 3, 33.33],
      [undefined, 3, 33.33],
      [2, undefined, 33.33],
      [2, 0, 33.33],
      [2, 3, 66.67],
      [3, 3, 100],
    ] as const) {
      TqRequest.updateUploadProgress(sent as number, total as number);
      expect(uploadProgress.get()).toEqual({ message: '照片上传中...', value: shown, max: 100 });
    }
  });
});

describe('compressedSize', () => {
  // The smaller of the two side ratios is used, and never less than 1. For 4032×3024 they are 2.1
  // and 2.8, so dividing by 2.1 gives 1920×1440. For 2000×800 the height ratio is below 1, so the
  // size stays.
  it.each([
    { w: 4032, h: 3024, want: { width: 1920, height: 1440 } },
    { w: 3024, h: 4032, want: { width: 1920, height: 2560 } },
    { w: 4000, h: 1500, want: { width: 2880, height: 1080 } },
    { w: 1200, h: 900, want: { width: 1200, height: 900 } },
    { w: 2000, h: 800, want: { width: 2000, height: 800 } },
  ])('scales $w×$h to $want.width×$want.height', ({ w, h, want }) => {
    expect(compressedSize(w, h)).toEqual(want);
  });
});
