// Real-name verification's state against the stand-in and the simulated host (camera, face
// check, permissions): photos, reading, submission, face check and the forced page's back.

import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator } from '../kit/navigator';
import { TqUser, kUserDataKey } from '../core/TqUser';
import { IDCradModel } from '../core/IDCradModel';
import { imageCompressor } from '../core/uploads';
import { host } from '../../dev/host';
import { CertificationPageState, leaveVerificationAlert } from './CertificationPage';

const standIn = withStandIn();

// Node has no canvas: the generated pictures go up as they are.
beforeAll(() => imageCompressor.use({ compress: async (picture) => picture }));
// Toasts, routes and the user are singletons shared by the tests, so each test starts by putting
// them back.
beforeEach(() => {
  overlayStore.clear();
  rootNavigator.reset();
  TqUser.instance.isExpiredAlert = false;
});

/** The page as its opener puts it: forced, the only entry; from the "me" tab, above another page. */
function open(isFromMe: boolean): { state: CertificationPageState; closed: Promise<unknown> } {
  const state = new CertificationPageState(isFromMe);
  // Settles when the page's route closes, with the value it was closed with. It is returned
  // unawaited inside an object, so a test can act first and await it later.
  let closed: Promise<unknown>;
  if (isFromMe) {
    void rootNavigator.pushAndRemoveAll('me', { name: 'MePage' });
    closed = rootNavigator.push('cert', { name: 'CertificationPage' });
  } else {
    closed = rootNavigator.pushAndRemoveAll('cert', { name: 'CertificationPage' });
  }
  // No component renders here, so the test itself hands the state its route.
  state.mount(rootNavigator.top);
  return { state, closed };
}

/**
 * Reads the props of the element the top route would render, which lets a test press buttons by
 * calling their handlers. The caller names the type; nothing checks it at run time.
 */
function topProps<P>(): P {
  return (rootNavigator.top!.render() as ReactElement<P>).props;
}

/** A tap on an upload box and a row of the photo sheet (0 camera, 1 album). */
async function choose(state: CertificationPageState, index: 0 | 1, row = 1): Promise<void> {
  state.didChoosePhoto(index);
  expect(rootNavigator.top?.name).toBe('photoSheet');
  topProps<{ onSelect: (i: number) => void }>().onSelect(row);
  // Waits until the box holds a photo. For a box that was already filled this passes at once, so
  // tests that replace a photo must wait for something else afterwards.
  await vi.waitFor(() => expect(index === 0 ? state.frontPhoto : state.backPhoto).toBeDefined(), { timeout: 2000 });
}

/**
 * Brings the page to the point where it can be submitted: front from the album, back from the
 * camera. The camera must therefore still be permitted when this runs.
 */
async function withReading(state: CertificationPageState): Promise<void> {
  await choose(state, 0);
  await choose(state, 1, 0);
  await vi.waitFor(() => expect(state.reading).toBeDefined(), { timeout: 3000 });
}

/**
 * Starts from an empty model and lays the given fields over it, so an undefined field stays
 * missing.
 */
function reading(fields: Partial<IDCradModel>): IDCradModel {
  return Object.assign(IDCradModel.fromJson({}), fields);
}

/**
 * A complete reading; the cases spread it and spoil one field, so only that field can explain the
 * result.
 */
const full = { name: '林小栖', num: '110101199001011234', start_date: '2016.05.01', end_date: '2036.05.01', sex: '女', census: '北京市东城区' };

describe('photos and the reading', () => {
  it('uploads nothing for one photo; the second starts the upload and the reading', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    await choose(state, 0);
    expect(standIn.controls.requests({ path: 'api/upload' })).toEqual([]);
    await choose(state, 1, 0);
    await vi.waitFor(() => expect(state.reading).toBeDefined(), { timeout: 3000 });
    const [upload] = standIn.controls.requests({ path: 'api/upload' });
    // Both photos travel in a single upload request, together with its type.
    expect(upload.fields).toEqual(['file[0]', 'file[1]', 'type']);
    expect(upload.form.type).toBe('tenant.certification');
    const [card] = standIn.controls.requests({ path: 'api/identity/card' });
    // The reading is asked for with the addresses that the upload returned, not with the pictures.
    expect(card.body).toEqual({ face: state.frontAddress, back: state.backAddress });
    expect(state.reading?.name).toBe('林小栖');
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['CertificationPage']);
    // The order proves the sheet's rows: the front used the default row 1, the album, and the back
    // used row 0, the camera.
    expect(host.methods('Camera')).toEqual(['chooseFromGallery', 'takePhoto']);
  });

  it('keeps the photos and shows the message as a toast when the upload fails', async () => {
    standIn.signIn({ is_certification: 0 });
    standIn.controls.script({ path: 'api/upload', json: { msg: '上传失败', code: 400, status: 0 } });
    const { state } = open(false);
    await choose(state, 0);
    await choose(state, 1);
    await vi.waitFor(() => expect(shownTexts()).toContain('上传失败'));
    // The photos must survive the failed upload, though no reading came of them.
    expect(state.frontPhoto && state.backPhoto).toBeTruthy();
    expect(state.reading).toBeUndefined();
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['CertificationPage']);
  });

  it('keeps an earlier reading when a new reading fails', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    await withReading(state);
    const earlier = state.reading;
    // Scripted only once the first reading is in; set earlier, it would have answered that one.
    standIn.controls.script({ path: 'api/identity/card', json: { msg: '身份证识别失败,请重新上传', code: 400, status: 0 } });
    await choose(state, 1);
    await vi.waitFor(() => expect(shownTexts()).toContain('身份证识别失败,请重新上传'), { timeout: 3000 });
    // Compares identity: the earlier object itself must still be there, not an equal copy.
    expect(state.reading).toBe(earlier);
  });

  it('keeps the reading of the newest photos when an older reading answers late', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    // The two answers are used in order: the first reading gets the old name after 1500 ms, the
    // second gets the new name at once.
    standIn.controls.script({ path: 'api/identity/card', delayMs: 1500, json: { msg: 'ok', code: 200, status: 1, data: { ...full, name: '旧照片' } } });
    standIn.controls.script({ path: 'api/identity/card', json: { msg: 'ok', code: 200, status: 1, data: { ...full, name: '新照片' } } });
    await choose(state, 0);
    await choose(state, 1);
    // The first reading must be on its way before the photo is replaced, or the slow answer would
    // go to the wrong request.
    await vi.waitFor(() => expect(standIn.controls.requests({ path: 'api/identity/card' })).toHaveLength(1), { timeout: 3000 });
    await choose(state, 1);
    await vi.waitFor(() => expect(state.reading?.name).toBe('新照片'), { timeout: 3000 });
    // Waits past the 1500 ms of the slow answer, so that it has arrived and had its chance to
    // overwrite the newer one.
    await new Promise((r) => setTimeout(r, 1600));
    expect(state.reading?.name).toBe('新照片');
  });

  it('a camera without permission gives no photo', async () => {
    host.setPermission('camera', 'denied');
    const { state } = open(false);
    // Taps the sheet by hand instead of using choose(), which would wait for a photo that never
    // comes.
    state.didChoosePhoto(0);
    topProps<{ onSelect: (i: number) => void }>().onSelect(0);
    await vi.waitFor(() => expect(shownTexts()).toContain('无相机权限,请到设置打开'), { timeout: 2000 });
    expect(state.frontPhoto).toBeUndefined();
  });
});

describe('the submission', () => {
  // A missing and an empty name count alike and blame the front; a missing start or end date
  // blames the back.
  it.each([
    ['no name', { ...full, name: undefined }, '身份证正面未识别,请重新上传'],
    ['an empty name', { ...full, name: '' }, '身份证正面未识别,请重新上传'],
    ['no start date', { ...full, start_date: undefined }, '身份证反面未识别,请重新上传'],
    ['no end date', { ...full, end_date: undefined }, '身份证反面未识别,请重新上传'],
  ])('refuses a reading with %s before sending', async (_case, fields, msg) => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    // Sets the reading directly, so these cases need neither photos nor requests before the
    // submission.
    state.reading = reading(fields);
    await state.didSubmit();
    expect(shownTexts()).toContain(msg);
    expect(standIn.controls.requests({ path: 'tenant/identity' })).toEqual([]);
  });

  it('sends a missing sex as null and still submits', async () => {
    standIn.signIn({ is_certification: 0 });
    standIn.controls.script({ path: 'api/identity/card', json: { msg: 'ok', code: 200, status: 1, data: { ...full, sex: undefined } } });
    const { state } = open(false);
    await withReading(state);
    await state.didSubmit();
    const [posted] = standIn.controls.requests({ path: 'tenant/identity' });
    // The key has to be present with null. An undefined value would drop out of the JSON, and the
    // list of keys below would then lack it.
    expect((posted.body as Record<string, unknown>).sex).toBeNull();
    expect(Object.keys(posted.body as object)).toEqual(['type', 'certificate1', 'certificate2', 'realname', 'number_ID', 'of_start', 'of_end', 'sex', 'census']);
  });

  it('asks for the camera before the face check, and stops when it is refused', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    await withReading(state);
    // Denied only after the reading, because withReading takes the back photo with the camera.
    host.setPermission('camera', 'denied');
    await state.didSubmit();
    expect(shownTexts()).toContain('需要相机权限');
    // Without the camera the flow stops before it asks for the face check's token.
    expect(standIn.controls.requests({ path: 'tenant/describe/getToken' })).toEqual([]);
  });
});

describe('the face check', () => {
  // The columns are the flow, the host's answer, the server's verdict, the text shown and where
  // the page ends. The server decides: state -1 from the host still ends in the shell when the
  // verdict is passed. In the last row content wins over message, so 'x' is not the expected text.
  it.each([
    ['success, forced', false, { state: 1 }, 'passed', '认证成功!', 'shell'],
    ['success, from the me tab', true, { state: 1 }, 'passed', '认证成功!', 'closed with true'],
    ['not finished, the server agrees', false, { state: -1 }, 'unfinished', '人脸认证未完成', 'stays'],
    ['not finished, the server confirms anyway', false, { state: -1 }, 'passed', '未完成认证', 'shell'],
    ['failure with its message', false, { state: 2, message: '非本人操作' }, 'failed', '非本人操作', 'stays'],
    ['failure with its content', false, { state: 2, message: 'x', content: '光线太暗' }, 'failed', '光线太暗', 'stays'],
  ])('%s', async (_case, isFromMe, answer, outcome, shown, end) => {
    const { resident } = standIn.signIn({ is_certification: 0 });
    standIn.controls.setState({ account: { faceOutcome: outcome } });
    const { state, closed } = open(isFromMe);
    await withReading(state);
    // Queued before the submission, since didSubmit runs the face check itself.
    host.nextAnswer('TqFaceAuth', { value: answer });
    await state.didSubmit();
    const [face] = host.callsOf('TqFaceAuth');
    const [token] = standIn.controls.requests({ path: 'tenant/describe/getToken' });
    expect(token).toBeDefined();
    // The host receives a bare string, not an object with named fields.
    expect(typeof face.args).toBe('string');
    // The server is asked for its result exactly once, whatever state the host reported.
    expect(standIn.controls.requests({ path: 'tenant/describe/getResult' })).toHaveLength(1);
    expect(shownTexts()).toContain(shown);
    const names = rootNavigator.stack.map((r) => r.name);
    if (end === 'shell') {
      expect(names).toEqual(['MainApp']);
      expect(resident.is_certification).toBe(1);
    } else if (end === 'closed with true') {
      // From the me tab the opener receives true and its own page is back on top.
      expect(await closed).toBe(true);
      expect(names).toEqual(['MePage']);
    } else {
      expect(names).toEqual(['CertificationPage']);
      expect(resident.is_certification).toBe(0);
    }
  });

  it('does nothing more when the host cannot run the check', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    await withReading(state);
    // An error from the host is not a failed check: the result is never requested and the page
    // stays open.
    host.nextAnswer('TqFaceAuth', { error: 'no face SDK' });
    await state.didSubmit();
    expect(standIn.controls.requests({ path: 'tenant/describe/getResult' })).toEqual([]);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['CertificationPage']);
  });

  it('submits again and restarts the face check on the next "下一步" after a failed result', async () => {
    standIn.signIn({ is_certification: 0 });
    standIn.controls.setState({ account: { faceOutcome: 'failed' } });
    const { state } = open(false);
    await withReading(state);
    // The first round fails on the server's verdict. The reading is kept, so the second round
    // needs no new photos but sends the identity and runs the face check again.
    await state.didSubmit();
    standIn.controls.setState({ account: { faceOutcome: 'passed' } });
    await state.didSubmit();
    expect(standIn.controls.requests({ path: 'tenant/identity' })).toHaveLength(2);
    expect(host.callsOf('TqFaceAuth')).toHaveLength(2);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MainApp']);
  });

  it.each([
    ['from the me tab: left, and another page opened meanwhile', true, 'leave'],
    ['forced: signed out meanwhile', false, 'signOut'],
  ])('a late result acts on nothing once the page is gone (%s)', async (_case, isFromMe, move) => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(isFromMe);
    await withReading(state);
    // Only a delay is scripted, which holds the result back long enough for the page to go away in
    // between.
    standIn.controls.script({ path: 'tenant/describe/getResult', delayMs: 300 });
    const submitted = state.didSubmit();
    // The request must have left before the page is closed; otherwise the test would not be about
    // a late answer.
    await standIn.controls.waitForRequest({ path: 'tenant/describe/getResult' });
    if (move === 'leave') {
      state.didClickBack();
      state.dispose();
      void rootNavigator.push('profile', { name: 'PersonalDataPage' });
    } else {
      TqUser.instance.setLoginState();
      void rootNavigator.pushAndRemoveAll('login', { name: 'LoginPage' });
      state.dispose();
    }
    // The stack is recorded after the move, so any later push, pop or replacement by the old page
    // would show as a difference.
    const before = rootNavigator.stack.map((r) => r.name);
    await submitted;
    // Leaves a moment for navigation that might still follow after didSubmit has resolved.
    await new Promise((r) => setTimeout(r, 50));
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(before);
  });

  it('from the me tab: closes its own route, even when a page stands above it', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state, closed } = open(true);
    await withReading(state);
    standIn.controls.script({ path: 'tenant/describe/getResult', delayMs: 300 });
    const submitted = state.didSubmit();
    await standIn.controls.waitForRequest({ path: 'tenant/describe/getResult' });
    // Another page now covers the verification page. Closing whatever is on top would remove this
    // one, while the expected stack keeps it and drops the page beneath.
    void rootNavigator.push('notice', { name: 'Other' });
    await submitted;
    expect(await closed).toBe(true);
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MePage', 'Other']);
  });

  it('submits once for two quick presses of "下一步"', async () => {
    standIn.signIn({ is_certification: 0 });
    const { state } = open(false);
    await withReading(state);
    // The second call starts while the first is still waiting, so the guard must be in place
    // before the first await.
    await Promise.all([state.didSubmit(), state.didSubmit()]);
    expect(standIn.controls.requests({ path: 'tenant/identity' })).toHaveLength(1);
  });
});

describe('back', () => {
  it('forced: the system back asks to sign out; "确认" signs out to the sign-in page', async () => {
    standIn.signIn({ is_certification: 0 });
    TqUser.instance.tenantName = '林小栖';
    // A stored entry is planted first, so that the check at the end can see it being overwritten.
    host.secureStorage.set(kUserDataKey, '{"token":"x"}');
    open(false);
    await rootNavigator.back();
    // The alert is recognised by a constant in its route's meta data, not by its text.
    expect(rootNavigator.top?.meta.alert).toBe(leaveVerificationAlert);
    const alert = topProps<{ confirmText: string; onConfirm: () => void }>();
    expect(alert.confirmText).toBe('确认');
    alert.onConfirm();
    await vi.waitFor(() => expect(rootNavigator.stack.map((r) => r.name)).toEqual(['LoginPage']), { timeout: 2000 });
    expect(TqUser.instance.token).toBeUndefined();
    expect(TqUser.instance.tenantName).toBeUndefined();
    // The storage is written in the background, so this polls instead of reading once.
    await vi.waitFor(() => expect(host.secureStorage.get(kUserDataKey)).toBe(''));
  });

  it('forced: cancel only closes the alert', async () => {
    const { state } = open(false);
    state.didClickBack();
    // Cancelling must leave the forced page as the only entry, with nobody signed out to the
    // sign-in page.
    await topProps<{ onCancel: () => Promise<void> }>().onCancel();
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['CertificationPage']);
  });

  it('from the me tab: back closes the page without a value', async () => {
    const { state, closed } = open(true);
    state.didClickBack();
    // The value tells the outcomes apart: undefined after a plain back, true after a passed check.
    expect(await closed).toBeUndefined();
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['MePage']);
  });
});
