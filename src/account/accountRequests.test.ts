// The account operations against the real stand-in on loopback, through the simulated host's
// RSA channel: what goes over the wire, and how replies come back.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { config } from '../config';
import { TqUser } from '../core/TqUser';
import { TqRequest } from './accountRequests';
import { RoommatesModel } from './RoommatesModel';
import { DEMO_PASSWORD, setPassword } from '../../dev/server/routes/account';
import { SMS_CODE_TTL_MS } from '../../dev/server/sms';
import type { Resident } from '../../dev/server';

const standIn = withStandIn();

// The suffix cases also assert that the switch message is absent, so a toast left by an earlier
// case would fail them.
beforeEach(() => overlayStore.clear());

/** Sends the sign-in SMS through the app and answers the code the stand-in "sent". */
async function smsCode(mobile: string): Promise<string> {
  const res = await TqRequest.didSendMsgRequest({ mobile, type: 'login' });
  // Checked before the lookup, so that a refused send fails here and not as a property read on
  // undefined in the next line.
  expect(res.isSucces).toBe(true);
  // The codes are keyed by mobile number, so the caller must sign in with the same number it
  // passed here.
  return standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile].code;
}

/**
 * Reads the list at the moment of the call; a test that checks for a removal has to call it after
 * the request.
 */
function residentsList(): Resident[] {
  return standIn.controls.state<{ list: Resident[] }>('residents').list;
}

describe('sign-in', () => {
  it('sends the password map encrypted, in its order, without query, body or Authorization', async () => {
    // With a token in place, the missing Authorization header below proves that sign-in leaves it
    // out, not merely that there was none to send.
    TqUser.instance.token = 'stale';
    const res = await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'password', code: '', password: DEMO_PASSWORD });
    expect(res.isSucces).toBe(true);
    expect(typeof res.data?.token).toBe('string');
    const [req] = standIn.controls.requests({ path: 'tenant/login' });
    expect(req.method).toBe('GET');
    // An empty query and a null body leave the `encrypt-data` header as the carrier of the map.
    expect(req.rawQuery).toBe('');
    expect(req.body).toBeNull();
    // `toEqual` ignores key order, so the order is compared separately as an array of keys.
    expect(Object.keys(req.encrypted as object)).toEqual(['mobile', 'type', 'code', 'password']);
    expect(req.encrypted).toEqual({ mobile: '13800138000', type: 'password', code: '', password: DEMO_PASSWORD });
    const names = req.headers.map(([k]) => k.toLowerCase());
    expect(names).not.toContain('authorization');
    expect(req.headers.find(([k]) => k.toLowerCase() === 'server-version')?.[1]).toBe('v1');
    // Only the base64 alphabet is checked here; the content was already compared through
    // `req.encrypted`.
    expect(req.headers.find(([k]) => k.toLowerCase() === 'encrypt-data')?.[1]).toMatch(/^[A-Za-z0-9+/=]+$/);
  });

  it('signs in by SMS code with a three-key payload; the code works once', async () => {
    const code = await smsCode('13800138000');
    const res = await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'mobile', code });
    expect(res.isSucces).toBe(true);
    const [req] = standIn.controls.requests({ path: 'tenant/login' });
    // `didLoginRequr` sends a copy of the map it is given, so no empty `password` key may appear
    // for an SMS sign-in.
    expect(Object.keys(req.encrypted as object)).toEqual(['mobile', 'type', 'code']);
    // The same number and code are sent again with nothing else changed, so the refusal can only
    // come from the first use.
    const again = await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'mobile', code });
    expect(again.isSucces).toBe(false);
    expect(again.msg).toBe('验证码错误或已失效');
  });

  // The wrong password and the unknown number expect the same message, so the reply doesn't tell
  // whether an account exists. 12800138000 differs from the valid 13800138000 only in its second
  // digit: it is refused for its prefix, not its length.
  it.each([
    ['a wrong code', { mobile: '13800138000', type: 'mobile', code: '0000x' }, '验证码错误或已失效'],
    ['a wrong password', { mobile: '13800138000', type: 'password', code: '', password: 'nope1234' }, '手机号或密码错误'],
    ['an unknown number by password', { mobile: '13711112222', type: 'password', code: '', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a number that is not a mobile number', { mobile: '12800138000', type: 'password', code: '', password: DEMO_PASSWORD }, '请输入正确的手机号'],
  ])('refuses %s with the server message', async (_case, map, msg) => {
    // A real code is issued first, so the wrong one is refused for not matching and not because
    // the number has no code at all.
    if (map.type === 'mobile') await smsCode(map.mobile);
    const res = await TqRequest.didLoginRequr(map);
    expect(res.isSucces).toBe(false);
    expect(res.msg).toBe(msg);
  });

  it('refuses a code after it expired', async () => {
    const code = await smsCode('13800138000');
    // Only `Date` is faked. The request still needs real timers and network callbacks, and the
    // await below could hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past the lifetime, counted from now; the code was issued slightly earlier, so
      // it has expired by at least that second.
      vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1000);
      const res = await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'mobile', code });
      expect(res.msg).toBe('验证码错误或已失效');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the shifted clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('creates an account that must be verified on the first SMS sign-in of a new number', async () => {
    const code = await smsCode('13912345678');
    const res = await TqRequest.didLoginRequr({ mobile: '13912345678', type: 'mobile', code });
    expect(res.isSucces).toBe(true);
    // Only these three fields are compared; `toMatchObject` lets the reply carry others, such as
    // the token.
    expect(res.data).toMatchObject({ mobile: '13912345678', is_certification: 0, identity_switch: true });
  });

  describe('the hidden test suffix', () => {
    // Read while the tests are being collected, because `it.each` builds its rows before any test
    // or `beforeEach` runs.
    const s = config.debugSuffix;
    // The switch depends on `endsWith`. The first row is cut back to 13800138000 and goes to the
    // test server; the third carries the suffix only in front, so it stays as typed and goes to
    // production.
    it.each([
      ['the suffix', `13800138000${s}`, 'test', true],
      ['no suffix', '13800138000', 'prod', false],
      ['the suffix at the front only', `${s}13800138000`, 'prod', false],
    ])('a number with %s', async (_case, typed, base, debug) => {
      const res = await TqRequest.didLoginRequr({ mobile: typed, type: 'password', code: '', password: DEMO_PASSWORD });
      const [req] = standIn.controls.requests({ path: 'tenant/login' });
      // The very request that carries the suffix must already go to the test server, which holds
      // only while `setIsDebug` is awaited before `ApiWith` builds the address.
      expect(req.base).toBe(base);
      expect(TqUser.instance.isDebug).toBe(debug);
      expect(shownTexts().includes('接口已切换为测试环境')).toBe(debug);
      if (debug) {
        expect((req.encrypted as { mobile: string }).mobile).toBe('13800138000');
        expect(res.isSucces).toBe(true);
      } else {
        // Success isn't asserted in this branch, since the row with the suffix in front sends the
        // number with the suffix still in it.
        expect((req.encrypted as { mobile: string }).mobile).toBe(typed);
      }
    });

    it('is switched off again by the next sign-in without it', async () => {
      await TqRequest.didLoginRequr({ mobile: `13800138000${s}`, type: 'password', code: '', password: DEMO_PASSWORD });
      await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'password', code: '', password: DEMO_PASSWORD });
      // The order matters: the second sign-in sets the flag back to false before its address is
      // built, so it already goes to production.
      expect(standIn.controls.requests({ path: 'tenant/login' }).map((r) => r.base)).toEqual(['test', 'prod']);
      expect(TqUser.instance.isDebug).toBe(false);
    });
  });

  it('gives a failed envelope with the channel message when encryption fails', async () => {
    const { host } = await import('../../dev/host');
    // Makes the host's next `encrypt` call answer with an error; the error text comes back inside
    // the message expected below.
    host.nextAnswer('encrypt', { error: 'no key' }, 'simple_rsa2');
    const res = await TqRequest.didLoginRequr({ mobile: '13800138000', type: 'password', code: '', password: DEMO_PASSWORD });
    expect(res.isSucces).toBe(false);
    expect(res.msg).toBe("Failed to get string encoded: 'no key'.");
    // Nothing may reach the server when encryption fails, so the password is never sent in some
    // other form instead.
    expect(standIn.controls.requests({ path: 'tenant/login' })).toEqual([]);
  });
});

describe('password change', () => {
  it('sends the map encrypted with Authorization and changes the password', async () => {
    const { resident } = standIn.signIn({ mobile: '13600000001' });
    // Gives the resident a known old password; without it, the refusal of `old12345` at the end
    // would prove nothing.
    setPassword(resident.id, 'old12345');
    const code = await smsCode('13600000001');
    const res = await TqRequest.didEditPasswordRequest({ password: 'new12345', repassword: 'new12345', code });
    expect(res.isSucces).toBe(true);
    const [req] = standIn.controls.requests({ path: 'tenant/password/edit' });
    expect(req.method).toBe('GET');
    expect(req.encrypted).toEqual({ password: 'new12345', repassword: 'new12345', code });
    // The token follows `Bearer` directly, with no space between them.
    expect(req.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${TqUser.instance.token}`);
    // Password change passes no `serverV`, and the header is then still sent, with an empty value,
    // unlike the "v1" of sign-in.
    expect(req.headers.find(([k]) => k.toLowerCase() === 'server-version')?.[1]).toBe('');
    const old = await TqRequest.didLoginRequr({ mobile: '13600000001', type: 'password', code: '', password: 'old12345' });
    expect(old.isSucces).toBe(false);
    const fresh = await TqRequest.didLoginRequr({ mobile: '13600000001', type: 'password', code: '', password: 'new12345' });
    expect(fresh.isSucces).toBe(true);
  });

  it.each([
    ['a mismatched confirmation', { password: 'new12345', repassword: 'new54321' }, '两次输入的密码不一致'],
    ['a wrong code', { password: 'new12345', repassword: 'new12345', code: '0000x' }, '验证码错误或已失效'],
  ])('refuses %s', async (_case, map, msg) => {
    standIn.signIn({ mobile: '13600000002' });
    const code = await smsCode('13600000002');
    // `map` is spread last, so the second row's own `code` replaces the real one, while the first
    // row keeps the real code and fails only on the confirmation.
    const res = await TqRequest.didEditPasswordRequest({ code, ...map });
    expect(res.isSucces).toBe(false);
    expect(res.msg).toBe(msg);
  });
});

describe('sign-out and cancellation', () => {
  it('sign-out ends this session only', async () => {
    const { resident, token } = standIn.signIn();
    // A second session of the same resident, which has to outlive the sign-out of the first.
    const other = standIn.controls.tokenFor(resident.id);
    expect((await TqRequest.didOutLoginRequest()).isSucces).toBe(true);
    const after = await TqRequest.didGetRoommatesDataRequest(1);
    expect(after.code).toBe(10201);
    // Requests take their token from `TqUser`, so this assignment makes the next call run as the
    // other session.
    TqUser.instance.token = other;
    expect((await TqRequest.didGetRoommatesDataRequest(1)).isSucces).toBe(true);
    // If both tokens were equal, the checks above couldn't tell one session from the other.
    expect(token).not.toBe(other);
    // `TqUser.instance` is shared, so the flag is put back to false before later tests run.
    TqUser.instance.isExpiredAlert = false;
  });

  it('cancellation ends every session and removes the account; the number then starts afresh', async () => {
    const { resident } = standIn.signIn({ mobile: '13600000003', is_certification: 1 });
    // Taken before the cancellation, while the resident still exists, to show that sessions other
    // than the requesting one end too.
    const other = standIn.controls.tokenFor(resident.id);
    expect((await TqRequest.didApplyCancellationRequest()).isSucces).toBe(true);
    expect(residentsList().some((r) => r.id === resident.id)).toBe(false);
    TqUser.instance.token = other;
    expect((await TqRequest.didGetRoommatesDataRequest(1)).code).toBe(10201);
    TqUser.instance.isExpiredAlert = false;
    const code = await smsCode('13600000003');
    const res = await TqRequest.didLoginRequr({ mobile: '13600000003', type: 'mobile', code });
    // The cancelled account had `is_certification` 1, so 0 and a null identity show a new account
    // and not the old one restored.
    expect(res.data).toMatchObject({ is_certification: 0, identity: null });
  });
});

describe('verification', () => {
  // Needs a signed-in user, because it reads the current token. It calls `fetch` directly and so
  // builds the Authorization header itself; the pair comes back as front, then back.
  async function uploadPair(): Promise<[string, string]> {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const form = new FormData();
    form.append('file[0]', new Blob([png], { type: 'image/png' }), 'a.png');
    form.append('file[1]', new Blob([png], { type: 'image/png' }), 'b.png');
    form.append('type', 'tenant.certification');
    const reply = await fetch(`${standIn.prodBase}api/upload`, { method: 'POST', headers: { Authorization: `Bearer${TqUser.instance.token}` }, body: form });
    const { data } = (await reply.json()) as { data: [string, string] };
    return data;
  }

  // `sex` is null on purpose: the key must still be posted, as the key list in the next test
  // checks.
  function identityMap(front: string, back: string) {
    return {
      type: 'certification',
      certificate1: front,
      certificate2: back,
      realname: '林小栖',
      number_ID: '110101199001011234',
      of_start: '2016.05.01',
      of_end: '2036.05.01',
      sex: null,
      census: '北京市东城区景山前街4号',
    };
  }

  it('records the identity on the resident once the face check passed; the profile reflects it', async () => {
    const { resident } = standIn.signIn({ is_certification: 0, identity: null });
    const [front, back] = await uploadPair();
    expect((await TqRequest.didTenantCertificationRequest(identityMap(front, back))).isSucces).toBe(true);
    const [posted] = standIn.controls.requests({ path: 'tenant/identity' });
    expect(Object.keys(posted.body as object)).toEqual(['type', 'certificate1', 'certificate2', 'realname', 'number_ID', 'of_start', 'of_end', 'sex', 'census']);
    const token = await TqRequest.didGetFaceAuthTokenRequest();
    expect(token.isSucces).toBe(true);
    expect(typeof token.model).toBe('string');
    // The steps build on each other: the identity first, then the token, then the result. A token
    // asked for before the identity is refused.
    expect((await TqRequest.didUpdateCertificationStateRequest()).isSucces).toBe(true);
    expect(resident.is_certification).toBe(1);
    // Asking for the result changes only the server's record; `TqUser` learns of it when the
    // profile is loaded. The posted `realname` comes back there as `identity.name`.
    await TqRequest.didGetPersonalInfoDataRequest();
    expect(TqUser.instance.isCertification).toBe(1);
    expect(TqUser.instance.identity?.name).toBe('林小栖');
  });

  it.each([
    ['unfinished', '人脸认证未完成'],
    ['failed', '人脸认证未通过,请重新认证'],
  ])('leaves the resident unverified when the face check is %s', async (outcome, msg) => {
    const { resident } = standIn.signIn({ is_certification: 0, identity: null });
    const [front, back] = await uploadPair();
    await TqRequest.didTenantCertificationRequest(identityMap(front, back));
    await TqRequest.didGetFaceAuthTokenRequest();
    standIn.controls.setState({ account: { faceOutcome: outcome } });
    const res = await TqRequest.didUpdateCertificationStateRequest();
    expect(res.msg).toBe(msg);
    expect(resident.is_certification).toBe(0);
  });

  it('refuses photos that are not the resident’s uploads, and a token before the identity', async () => {
    standIn.signIn({ is_certification: 0 });
    const res = await TqRequest.didTenantCertificationRequest(identityMap('http://x/uploads/a.png', 'http://x/uploads/b.png'));
    expect(res.msg).toBe('请上传身份证正反面照片');
    // The refused identity above must not have been recorded, or this token request would succeed.
    expect((await TqRequest.didGetFaceAuthTokenRequest()).msg).toBe('请先提交实名资料');
  });

  it('answers an unreadable face-check token as a failed envelope', async () => {
    standIn.signIn();
    // The envelope reports success but `VerifyToken` is a number; reading it as text throws, and
    // `didGetFaceAuthTokenRequest` turns that into a failed envelope.
    standIn.controls.script({ path: 'tenant/describe/getToken', json: { msg: 'ok', code: 200, status: 1, data: { VerifyToken: 12 } } });
    const res = await TqRequest.didGetFaceAuthTokenRequest();
    expect(res.isSucces).toBe(false);
    expect(res.msg).toBe('数据格式错误');
  });
});

describe('roommates and profile edits', () => {
  it('reads the list into RoommatesModels, with the review states', async () => {
    TqUser.instance.token = standIn.controls.tokenFor(1);
    const res = await TqRequest.didGetRoommatesDataRequest(1);
    expect(res.isSucces).toBe(true);
    const [req] = standIn.controls.requests({ path: 'tenant/roomie/all' });
    // The numbers 1 and 10 arrive as text, since they travel in the query.
    expect(req.query).toEqual({ page: '1', limit: '10' });
    expect(res.list!.every((m) => m instanceof RoommatesModel)).toBe(true);
    const members = res.list as RoommatesModel[];
    // Sorted because the order of the members isn't under test, only that each of the three states
    // occurs once.
    expect(members.map((m) => m.status).sort()).toEqual([0, 1, 2]);
    expect(members.find((m) => m.status === 2)?.remarks).toBeTruthy();
  });

  // The rows take different paths: a failed reply gets the empty list on its own envelope, while
  // the numeric `name` makes `RoommatesModel.fromJson` throw and a new failed envelope gets it.
  it.each([
    ['a failed reply', { httpStatus: 500 }, /^请求响应错误 /],
    ['an element of the wrong type', { json: { msg: 'ok', code: 200, status: 1, data: [{ id: 1, name: 7 }] } }, /^数据格式错误$/],
  ])('gives an empty list after %s', async (_case, script, msg) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/roomie/all', ...script });
    const res = await TqRequest.didGetRoommatesDataRequest(1);
    expect(res.isSucces).toBe(false);
    expect(res.list).toEqual([]);
    expect(res.msg).toMatch(msg);
  });

  it('posts the add, save, info and delete parameters in their order, absent ones as empty texts', async () => {
    standIn.signIn();
    await TqRequest.didAddRoommatesRequest({ name: '林小云', room_id: 12, card_positive: 'a', card_reverse: 'b' });
    await TqRequest.didSaveRoommatesRequest({ id: 7, name: '林小云', mobile: '13700000000', member_ID: 'x', room_id: 12, card_positive: 'a', card_reverse: 'b' });
    await TqRequest.didGetRoommateInfoDataRequest(undefined);
    await TqRequest.didRemoveRoommatesRequest(7);
    // Takes the first request for a path, which is enough because each of the four operations runs
    // once here.
    const body = (path: string) => standIn.controls.requests({ path })[0].body as Record<string, unknown>;
    // Entries are compared as an array to fix the order as well. The absent `mobile` and
    // `member_ID` become empty texts, and the number 12 becomes '12'.
    expect(Object.entries(body('tenant/roomie/add'))).toEqual([
      ['name', '林小云'],
      ['mobile', ''],
      ['member_ID', ''],
      ['room_id', '12'],
      ['card_positive', 'a'],
      ['card_reverse', 'b'],
    ]);
    expect(Object.keys(body('tenant/roomie/edit'))).toEqual(['id', 'name', 'mobile', 'member_ID', 'room_id', 'card_positive', 'card_reverse']);
    expect(body('tenant/roomie/edit').id).toBe('7');
    // An undefined id is sent as an empty text; the key isn't dropped.
    expect(body('tenant/roomie/info')).toEqual({ id: '' });
    expect(body('tenant/roomie/del')).toEqual({ id: '7' });
  });

  it('sends a profile edit as type and value', async () => {
    standIn.signIn();
    await TqRequest.didEditUserInfo('signature', undefined);
    // The undefined value also stays in the body as an empty text, so both keys are present.
    expect(standIn.controls.requests({ path: 'tenant/info/edit' })[0].body).toEqual({ type: 'signature', value: '' });
  });
});
