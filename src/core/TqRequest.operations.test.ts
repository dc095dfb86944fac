import { afterEach, describe, expect, it } from 'vitest';
import { host } from '../../dev/host';
import { withStandIn } from '../test/standIn';
import { TqRequest } from './TqRequest';
import { TqUser } from './TqUser';
import { BillModel } from './BillModel';
import { MyRoomInfoModel } from './MyRoomInfoModel';
import { TqAdModel } from './TqAdModel';
import { VersionModel } from './VersionModel';
import { IDCradModel } from './IDCradModel';
import { HxWaterControlDeviceModel } from './HxWaterControlDeviceModel';

const standIn = withStandIn();
const user = TqUser.instance;

function authOf(path: string): string | undefined {
  // Looks at the first request to the path only. If none arrived, reading its headers throws and
  // the case fails, so undefined always means a request that was sent without the header.
  const [req] = standIn.controls.requests({ path });
  return req.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1];
}

afterEach(() => {
  // The version lives on the shared session object, and the push id request puts it into its body,
  // so a value left behind would leak into later cases.
  user.appVersion = undefined;
});

describe('the shared operations', () => {
  it.each([
    { platform: 'android' as const, path: 'api/version/tenant/android' },
    { platform: 'ios' as const, path: 'api/version/tenant/ios' },
  ])('asks for the $platform version (authorised) and reads a VersionModel', async ({ platform, path }) => {
    host.setPlatform(platform);
    const { token } = standIn.signIn();
    // `version_no` is served as the number 3 and read back as the text "3", while `is_must_update`
    // stays a number.
    standIn.controls.state<{ versions: Record<string, object> }>('platform').versions[platform] = {
      version_no: 3,
      describe: '新版',
      update_type: 1,
      download: 'https://d/x.apk',
      is_must_update: 1,
    };
    const res = await TqRequest.didGetNewVersionDataRequest();
    // The token follows "Bearer" directly, without a space.
    expect(authOf(path)).toBe(`Bearer${token}`);
    expect(res.model).toBeInstanceOf(VersionModel);
    expect(res.model).toMatchObject({ version_no: '3', describe: '新版', is_must_update: 1 });
  });

  // One row fails at the HTTP level. The other is a reply that reports success but carries
  // `update_type` as a text where the served record above has a number.
  it.each([
    { name: 'a failed request', script: { httpStatus: 500 }, msg: /^请求响应错误 / },
    { name: 'a reply of the wrong types', script: { json: { msg: 'ok', code: 200, status: 1, data: { update_type: '1' } } }, msg: /^数据格式错误$/ },
  ])('still yields an empty VersionModel after $name', async ({ script, msg }) => {
    standIn.signIn();
    standIn.controls.script({ path: 'api/version/tenant/android', ...script });
    const res = await TqRequest.didGetNewVersionDataRequest();
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(msg);
    // Spreading both sides compares plain field values. The point is that `model` is still present
    // after a failure, filled with the defaults that an empty record gives.
    expect({ ...res.model }).toEqual({ ...VersionModel.fromJson({}) });
  });

  it.each([
    { platform: 'ios' as const, appVersion: '2.0.1', os: 'ios', version: 'iOS :2.0.1' },
    { platform: 'android' as const, appVersion: undefined, os: 'android', version: 'Android :未知' },
  ])('reports the push id on $platform with version "$version"', async ({ platform, appVersion, os, version }) => {
    host.setPlatform(platform);
    user.appVersion = appVersion;
    standIn.signIn();
    const res = await TqRequest.didBdPushIdRequest('reg-1');
    expect(res.isSucces).toBe(true);
    // The version text joins the platform's label, " :" and the app version; without a version it
    // ends in "未知".
    expect(standIn.controls.requests({ path: 'tenant/jpush/save/id' })[0].body).toEqual({ id: 'reg-1', version, os });
    expect(user.device.os).toBe(os);
  });

  // Kinds 3 and 7 share one path, and the date is what narrows the result: two bills without it,
  // one for 2025-06-10. The paid list returns 10 items, exactly the page limit.
  it.each([
    { kind: 1, date: '2025-06-01', path: 'tenant/bill/notPay', items: 2 },
    { kind: 2, date: undefined, path: 'tenant/bill/paid', items: 10 },
    { kind: 3, date: undefined, path: 'tenant/bill/prepay', items: 2 },
    { kind: 7, date: '2025-06-10', path: 'tenant/bill/prepay', items: 1 },
  ])('posts page 1 of kind $kind to $path and reads a BillModel', async ({ kind, date, path, items }) => {
    standIn.signIn();
    const res = await TqRequest.didGetBillListDataRequest(1, kind, { date });
    const [req] = standIn.controls.requests({ path });
    // A missing date is sent as an empty text, so the key is always part of the body.
    expect(req.body).toEqual({ page: 1, limit: 10, bill_date: date ?? '' });
    // `toEqual` ignores the order of keys, so the order in the body needs its own check.
    expect(Object.keys(req.body as object)).toEqual(['page', 'limit', 'bill_date']);
    expect(res.model).toBeInstanceOf(BillModel);
    expect(res.model?.items).toHaveLength(items);
  });

  it('gives a bill page that cannot be read back as a success without a record', async () => {
    standIn.signIn();
    // The envelope reports success and only the record inside is unreadable. Here the result stays
    // a success with `model` undefined, unlike the version request, which turns such a reply into
    // a failure with an empty model. Callers have to check the model as well as the success flag.
    standIn.controls.script({ path: 'tenant/bill/paid', json: { msg: 'ok', code: 200, status: 1, data: { items: [{ amount: 12 }] } } });
    const res = await TqRequest.didGetBillListDataRequest(1, 2);
    expect(res.isSucces).toBe(true);
    expect(res.model).toBeUndefined();
  });

  it('keeps the rooms of the last successful request when one fails', async () => {
    standIn.signIn();
    const rooms = await TqRequest.didGetMyRoomsRequest();
    // The second room's `lock_id` is the text "null", not the value null, so a truthiness check
    // does not tell it from a real id.
    expect(rooms.map((r) => [r.room_id, r.lock_id])).toEqual([
      ['12', '5001'],
      ['15', 'null'],
    ]);
    expect(rooms[0]).toBeInstanceOf(MyRoomInfoModel);
    expect(user.rooms).toBe(rooms);
    // Both an HTTP failure and an unreadable list return an empty array to the caller. The session
    // still holds the very same array as before, which `toBe` checks by identity.
    for (const script of [{ httpStatus: 500 }, { json: { msg: 'ok', code: 200, status: 1, data: [{ room_info: 3 }] } }]) {
      standIn.controls.script({ path: 'tenant/rooms', ...script });
      expect(await TqRequest.didGetMyRoomsRequest()).toEqual([]);
      expect(user.rooms).toBe(rooms);
    }
  });

  it('refills the session from the profile and keeps the token; completes with an empty list', async () => {
    // The fields given here become the profile the server returns. With `house_payment_method` 1
    // the session ends up with `showWithdrawal` false.
    const { token } = standIn.signIn({ tenant_name: '陈一', balance: '9.90', house_payment_method: 1 });
    const res = await TqRequest.didGetPersonalInfoDataRequest();
    expect(res).toEqual([]);
    expect([user.tenantName, user.balance, user.showWithdrawal, user.token]).toEqual(['陈一', '9.90', false, token]);
  });

  it('stores the balance and the fee text', async () => {
    standIn.signIn({ balance: '12.34', poundage: '手续费0.6%' });
    const res = await TqRequest.didGetBalanceRequest();
    expect(res.isSucces).toBe(true);
    expect([user.balance, user.poundage]).toEqual(['12.34', '手续费0.6%']);
    // The balance arrives as a number where a text is expected. The reply's own status 1 is
    // replaced by 0, and the earlier "12.34" must survive.
    standIn.controls.script({ path: 'tenant/get/balance', json: { msg: 'ok', code: 200, status: 1, data: { balance: 5 } } });
    expect(await TqRequest.didGetBalanceRequest()).toMatchObject({ status: 0, msg: '数据格式错误' });
    expect(user.balance).toBe('12.34');
  });

  it('makes the ad configuration the session\'s, stores it, and clears it after a failure; unauthorised', async () => {
    standIn.controls.state<{ ads: Record<string, { popup_adv: object }> }>('platform').ads.ios.popup_adv = { id: '77', switch_on: true };
    host.setPlatform('ios');
    const res = await TqRequest.didGetAdDataRequest();
    expect(authOf('api/advertising/tenant/ios')).toBeUndefined();
    expect(res.model).toBeInstanceOf(TqAdModel);
    // The session holds the same object that the caller receives, not a copy.
    expect(user.adModel).toBe(res.model);
    expect(user.adModel?.popup_adv).toMatchObject({ id: '77', switch_on: true });
    expect(JSON.parse(host.preferences.get('kAdModelAppKey') ?? '{}').popup_adv).toEqual({ id: '77', switch_on: true });
    standIn.controls.script({ path: 'api/advertising/tenant/ios', httpStatus: 503 });
    await TqRequest.didGetAdDataRequest();
    // Unlike the rooms and the balance, the ad configuration does not outlive a failed request:
    // the session's copy is removed.
    expect(user.adModel).toBeUndefined();
  });

  it('sends an SMS code request with way "tenant" and server version v1, unauthorised', async () => {
    // A token is present on purpose. Without one, the missing header below would not show that the
    // operation itself leaves it out.
    TqUser.instance.token = 'some';
    const res = await TqRequest.didSendMsgRequest({ mobile: '13800138000', type: 'login' });
    expect(res.isSucces).toBe(true);
    const [req] = standIn.controls.requests({ path: 'api/sendSms' });
    expect(req.body).toEqual({ mobile: '13800138000', type: 'login', way: 'tenant' });
    expect(req.headers.find(([n]) => n === 'server-version')?.[1]).toBe('v1');
    expect(authOf('api/sendSms')).toBeUndefined();
    expect(standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13800138000'].code).toMatch(/^\d{4}$/);
  });

  // `read` picks a field that belongs to the payment way's own reply shape. The links are checked
  // only for being texts, while the first way has a fixed code to compare.
  it.each([
    { way: 1, pay_way: 'ali', read: (d: Record<string, unknown>) => (d.ysepay_online_qrcodepay_response as { code: string }).code, want: '10000' },
    { way: 2, pay_way: 'wx', read: (d: Record<string, unknown>) => typeof d.url, want: 'string' },
    { way: 3, pay_way: 'bestpay_h5', read: (d: Record<string, unknown>) => typeof d.paymentUrl, want: 'string' },
    { way: 4, pay_way: 'bestpay_app', read: (d: Record<string, unknown>) => typeof d.paymentUrl, want: 'string' },
  ])('tops up by way $way with pay_way "$pay_way"', async ({ way, pay_way, read, want }) => {
    standIn.signIn();
    const res = await TqRequest.didTopupRequest('50', way);
    expect(standIn.controls.requests({ path: 'tenant/topup' })[0].body).toEqual({ money: '50', pay_way });
    expect(res.isSucces).toBe(true);
    expect(read(res.rawData as Record<string, unknown>)).toBe(want);
  });

  it('tells a paid order from a pending one', async () => {
    standIn.signIn({ balance: '1.00' });
    const order = await TqRequest.didTopupRequest('50', 1);
    // The order number comes out of the top-up's reply and is the only link between that order and
    // the later state queries.
    const no = (order.data!.ysepay_online_qrcodepay_response as { out_trade_no: string }).out_trade_no;
    expect(await TqRequest.didGetPayStateDataRequest(no)).toMatchObject({ isSucces: false });
    standIn.controls.payOrder(no);
    expect(await TqRequest.didGetPayStateDataRequest(no)).toMatchObject({ isSucces: true });
    // Paying the order changes the server only. The session shows 51.00, the 1.00 at sign-in plus
    // 50, once the balance has been requested again.
    await TqRequest.didGetBalanceRequest();
    expect(user.balance).toBe('51.00');
  });

  it('reads a water controller with the request log on', async () => {
    standIn.signIn();
    // The request log goes into the same list as the rest of the app log, so it is emptied first
    // to make sure the start line found below comes from this request.
    user.logs.length = 0;
    const res = await TqRequest.didGetWaterControlDeviceInfoRequest('HX10000001');
    expect(standIn.controls.requests({ path: 'tenant/waterControl/getInfo' })[0].query).toEqual({ device_no: 'HX10000001' });
    expect(HxWaterControlDeviceModel.fromQynJson(res.data)).toMatchObject({ id: '7', timeout: '30', mode: 1 });
    expect(user.logs.join('\n')).toContain('↓↓↓开始请求↓↓↓');
  });

  it('reads an ID card from two photos uploaded by the resident', async () => {
    const { token } = standIn.signIn();
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'a.jpg', { type: 'image/jpeg' });
    const form = new FormData();
    form.append('file[0]', photo, 'a.jpg');
    form.append('file[1]', photo, 'b.jpg');
    form.append('type', 'tenant.certification');
    // The upload bypasses `TqRequest`, so it has to add the authorisation header itself.
    const uploaded = await fetch(`${standIn.prodBase}api/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer${token}` } });
    const [face, back] = ((await uploaded.json()) as { data: string[] }).data;
    // The operation takes the back photo first and the face second, the reverse of the upload
    // order. Both are plain texts, so only the body check below would reveal a swap.
    const res = await TqRequest.didIdentifyIDCradDataRequest(back, face);
    expect(standIn.controls.requests({ path: 'api/identity/card' })[0].body).toEqual({ face, back });
    expect(authOf('api/identity/card')).toBe(`Bearer${token}`);
    expect(res.model).toBeInstanceOf(IDCradModel);
    expect(res.model).toMatchObject({ name: '林小栖', num: '110101199001011234' });
    const refused = await TqRequest.didIdentifyIDCradDataRequest(undefined, undefined);
    expect(refused.isSucces).toBe(false);
    // Missing photos are still sent, as empty texts, and the refusal comes with the reply. Index 1
    // is the second request to this path within the case.
    expect(standIn.controls.requests({ path: 'api/identity/card' })[1].body).toEqual({ face: '', back: '' });
  });
});
