// The signing page's state against the stand-in and the simulated host (camera, album): the
// signing data, card photos read by the server, the signature pad's save, the SMS countdown and
// the submission with its checks, uploads and failures.

import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { imageCompressor } from '../core/uploads';
import type { Resident } from '../../dev/server';
import type { StoredContract } from '../../dev/server/routes/contracts';
import { fixtureIdNumber } from '../../dev/server/routes/shared';
import { ContractSignPageState, signFileName, type SignaturePadHandle } from './ContractSignPage';
import { TqRequest } from './contractRequests';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();

// Node has no canvas: the pictures go up as they are.
beforeAll(() => imageCompressor.use({ compress: async (picture) => picture }));

/**
 * Read for texts that may have gone again, such as a loading message after its step has ended.
 */
const seen = watchShownTexts();
const pages = disposedAfterEach();
/**
 * Set anew by open() for each signed-in resident; the tests compare the page's requests with these
 * records.
 */
let contract: StoredContract;
let resident: Resident;
const sent = (path: string) => standIn.controls.requests({ path });

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' });

/**
 * Takes the place of the canvas pad: `drawn` decides whether it counts as empty, and toPng answers
 * the same small picture however it is set.
 */
class FakePad implements SignaturePadHandle {
  drawn = false;
  isEmpty = () => !this.drawn;
  clear = () => {
    this.drawn = false;
  };
  toPng = async () => png();
}

/**
 * Signs in, puts the signing page above a details page and mounts it, then waits for the signing
 * data. Tests that use it therefore start with signDetails filled.
 */
async function open(fields: Partial<Resident> = {}): Promise<ContractSignPageState> {
  ({ resident } = standIn.signIn({ mobile: '13700000066', ...fields }));
  await TqRequest.didGetContractListDataRequest();
  contract = standIn.controls.state<{ byResident: Record<number, StoredContract[]> }>('contracts').byResident[resident.id][0];
  // Drops the requests made while preparing, so later counts cover just what the signing page
  // sends.
  standIn.controls.clearRequests();
  // Two routes are stacked so that a test can tell closing the signing page from emptying the
  // navigator.
  rootNavigator.pushAndRemoveAll('details', { name: 'ContractDetailsPage' });
  rootNavigator.push('sign', { name: 'ContractSignPage' });
  const page = new ContractSignPageState(String(contract.econtract!.contract_id));
  page.mount(rootNavigator.top);
  pages.push(page);
  // The page asks for its data a millisecond after it starts, hence the polling.
  await expect.poll(() => page.signDetails).toBeDefined();
  return page;
}

/** Opens the signature popup, draws (or not) and saves. */
async function sign(page: ContractSignPageState, drawn = true) {
  const popup = page.didOpenSignature();
  const pad = new FakePad();
  pad.drawn = drawn;
  // Put in by hand, in the place SignaturePadView fills once its canvas is mounted.
  page.signaturePad = pad;
  await page.didSaveSignature(popup);
  return popup;
}

/** A tap on a photo slot and a row of the sheet (0 camera, 1 album). */
async function choose(page: ContractSignPageState, slot: 1 | 2, row = 1): Promise<void> {
  page.onClickPickImage(slot);
  expect(rootNavigator.top?.name).toBe('photoSheet');
  // The sheet is not drawn: its element is built and the onSelect prop called with the row, as a
  // tap would do.
  (rootNavigator.top!.render() as ReactElement<{ onSelect: (i: number) => void }>).props.onSelect(row);
  // The file reaches the page through a promise, so the slot is filled some time after the tap.
  await expect.poll(() => (slot === 1 ? page.frontPhoto : page.backPhoto)).toBeDefined();
}

async function sendCode(page: ContractSignPageState): Promise<string> {
  await page._didClickSendMsg();
  return standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[resident.mobile].code;
}

beforeEach(() => {
  TqUser.instance.setLoginState();
});
afterEach(() => {
  // Runs after a failed test too, so the faked intervals of the countdown test do not leak into
  // the next one.
  vi.useRealTimers();
});

describe('checks before submitting', () => {
  it('with a card number on file: a signature first, then the code', async () => {
    const page = await open();
    expect(page.signDetails?.card_no).toBe('110101199001011234');
    // Both the signature and the code are missing here; the signature is asked for first.
    await page.onSign();
    expect(seen).toContain('请签名后提交');
    await sign(page);
    await page.onSign();
    expect(seen).toContain('请输入验证码');
    // Neither refused tap has reached the server.
    expect(sent('tenant/e_contract/signature/save')).toEqual([]);
  });

  it('without a card number: both photos asked for; the second starts the upload and the reading', async () => {
    const page = await open({ identity: null });
    expect(page.signDetails?.card_no).toBeUndefined();
    await sign(page);
    await page.onSign();
    expect(seen).toContain('请上传身份证');
    await choose(page, 1);
    // One photo alone starts no upload.
    expect(sent('api/upload')).toEqual([]);
    await choose(page, 2, 0);
    // The stand-in reads a resident without an ID number on record as a number of their own.
    await expect.poll(() => page.signDetails?.card_no).toBe(fixtureIdNumber(resident.id));
    const [upload] = sent('api/upload');
    // Both photos travel in a single request, as file[0] and file[1].
    expect([upload.fields, upload.form.type]).toEqual([['file[0]', 'file[1]', 'type'], 'tenant.certification']);
    // The front photo is sent first, so its address has to come back as `face`; a swap in the
    // upload's result would show here.
    expect(sent('api/identity/card')[0].body).toEqual({ face: page.frontAddress, back: page.backAddress });
    expect(page.signDetails?.realname).toBe(resident.tenant_name);
    expect(seen).toContain('正在识别..');
  });

  it('an empty card number counts as one on file: straight to the signature check', async () => {
    const page = await open();
    // An empty text differs from undefined, and onSign looks for undefined alone when it decides
    // whether photos are needed.
    page.signDetails!.card_no = '';
    await page.onSign();
    expect(seen).toContain('请签名后提交');
    expect(seen).not.toContain('请上传身份证');
  });

  it('a failed photo upload toasts its message and keeps the photos', async () => {
    const page = await open({ identity: null });
    // The scripted refusal stands in for the answer to the upload that the second photo starts.
    standIn.controls.script({ path: 'api/upload', json: { msg: '上传失败', code: 400, status: 0, data: null } });
    await choose(page, 1);
    await choose(page, 2);
    await expect.poll(() => seen).toContain('上传失败');
    expect(page.frontPhoto && page.backPhoto).toBeTruthy();
    // The reading needs the uploaded addresses, so it is not tried after a failed upload.
    expect(sent('api/identity/card')).toEqual([]);
    // Neither the photo sheet nor the progress dialog is left on the stack.
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['ContractDetailsPage', 'ContractSignPage']);
  });
});

describe('the signature pad', () => {
  it('refuses an empty pad and keeps the popup; a drawing becomes the signature file', async () => {
    const page = await open();
    const empty = await sign(page, false);
    expect(seen).toContain('请签名后提交');
    expect(empty.isActive).toBe(true);
    expect(page.signFile).toBeUndefined();
    // The refused popup is still open and has to be closed before sign() opens a second one.
    await empty.close();
    const drawn = await sign(page);
    expect(drawn.isActive).toBe(false);
    // Saving keeps the picture in memory; the false flag means that its upload waits for the
    // submission.
    expect([page.signFile?.name, page.signFile?.type, page.isUploadSign]).toEqual([signFileName, 'image/png', false]);
    expect(seen).toContain('正在保存..');
  });
});

describe('the SMS code', () => {
  it('sends one code to the tenant\'s phone, then counts down; a tap meanwhile sends nothing', async () => {
    // Just the interval functions are faked. Timeouts stay real, so the page's one-millisecond
    // delays and the polling in open() still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await open();
    await page._didClickSendMsg();
    expect(sent('api/sendSms').map((r) => r.body)).toEqual([{ mobile: resident.mobile, type: 'login', way: 'tenant' }]);
    expect(seen).toContain('验证码发送成功,请注意查收!');
    // The countdown has started, but the label changes with its first tick, a second later.
    expect(page.sendLabel).toBe('获取验证码');
    await page._didClickSendMsg();
    expect(seen).toContain('请勿操作频繁');
    const labels: string[] = [];
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(page.sendLabel);
    }
    // Sixty ticks give sixty labels: the first reads 59s, the 59th reads 1s, and the 60th is the
    // idle text again.
    expect([labels[0], labels.at(-2), labels.at(-1)]).toEqual(['59s后获取', '1s后获取', '获取验证码']);
    await page._didClickSendMsg();
    // Three taps, two requests: the one during the countdown was refused before sending.
    expect(sent('api/sendSms')).toHaveLength(2);
    page.dispose();
    // The last tap started a new countdown, so this shows that dispose clears its interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both cases end at the same check, because missing signing data are read as an empty phone
  // number.
  it.each([
    ['no signing data', undefined],
    ['a number that is no phone', '12345'],
  ])('refuses %s with "请输入正确的手机号"', async (_case, mobile) => {
    const page = await open();
    if (mobile === undefined) page.signDetails = undefined;
    else page.signDetails!.tenant_mobile = mobile;
    await page._didClickSendMsg();
    expect(seen).toContain('请输入正确的手机号');
    expect(sent('api/sendSms')).toEqual([]);
  });

  it('a refused send leaves the button idle', async () => {
    const page = await open();
    standIn.controls.script({ path: 'api/sendSms', json: { msg: '发送太频繁', code: 400, status: 0, data: null } });
    await page._didClickSendMsg();
    expect(seen).toContain('发送太频繁');
    // A refusal starts no countdown, so the resident can ask again at once.
    expect(page.sendLabel).toBe('获取验证码');
  });
});

describe('submitting', () => {
  it('uploads the signature once, sends the Part\'s fields, and closes the page on success', async () => {
    const page = await open();
    await sign(page);
    page.didChangeCode('0000');
    const code = await sendCode(page);
    // Picks a code that is sure to differ from the real one, even if the real one is 0000.
    page.didChangeCode(code === '0000' ? '1111' : '0000');
    await page.onSign();
    expect(seen).toContain('验证码错误');
    expect(rootNavigator.top?.name).toBe('ContractSignPage');
    page.didChangeCode(code);
    // Taken before submitting, because the route leaves the stack when the submission succeeds.
    const closed = rootNavigator.top!.result;
    await page.onSign();
    await closed;

    const uploads = sent('api/upload');
    // Two submissions but one upload: the signature that went up with the wrong code is used
    // again.
    expect(uploads).toHaveLength(1);
    expect([uploads[0].fields, uploads[0].form.type]).toEqual([['file', 'type'], 'tenant.head_img']);
    const bodies = sent('tenant/e_contract/signature/save').map((r) => r.body);
    // The last body is compared, since the first one carried the wrong code.
    expect(bodies.at(-1)).toEqual({
      contract_id: contract.econtract!.contract_id,
      realname: '林小栖',
      card_no: '110101199001011234',
      code,
      signature_img: page.signAddress,
    });
    expect(seen).toContain('签署成功');
    expect(seen).toContain('提交中..');
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['ContractDetailsPage']);
  });

  it('a new signature is uploaded again at the next submit', async () => {
    const page = await open();
    await sign(page);
    // No code was requested in this test, so the submission is refused and the page stays open for
    // a second signature.
    page.didChangeCode('9');
    await page.onSign();
    const first = page.signAddress;
    await sign(page);
    expect(page.isUploadSign).toBe(false);
    await page.onSign();
    expect(sent('api/upload')).toHaveLength(2);
    // A different address proves that the second submission did not reuse the first upload.
    expect(page.signAddress).not.toBe(first);
  });

  it('a failed signature upload stops the submission with its message; the next tap retries', async () => {
    const page = await open();
    await sign(page);
    page.didChangeCode('1234');
    standIn.controls.script({ path: 'api/upload', json: { msg: '签名上传失败', code: 400, status: 0, data: null } });
    await page.onSign();
    expect(seen).toContain('签名上传失败');
    expect(sent('tenant/e_contract/signature/save')).toEqual([]);
    await page.onSign();
    expect(sent('api/upload')).toHaveLength(2);
    expect(sent('tenant/e_contract/signature/save')).toHaveLength(1);
  });

  it('failed signing data show the server\'s message and leave the page as it was', async () => {
    // Signs in without open(), which waits for signing data that do not arrive here.
    ({ resident } = standIn.signIn());
    rootNavigator.pushAndRemoveAll('sign', { name: 'ContractSignPage' });
    const page = new ContractSignPageState('999999');
    page.mount(rootNavigator.top);
    pages.push(page);
    await expect.poll(() => seen).toContain('电子合同不存在');
    expect(page.signDetails).toBeUndefined();
    // The loading text has to go on failure as well as on success.
    await expect.poll(() => shownTexts().includes('加载中..')).toBe(false);
  });
});
