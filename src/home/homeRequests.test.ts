import { afterAll, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { host } from '../../dev/host';
import { home } from '../../dev/server/routes/home';
import { TqUser } from '../core/TqUser';
import { TqRequest } from './homeRequests';
import { HomeModel, LinearSalesModel } from './HomeModel';
import { TqNoticeModel } from './TqNoticeModel';
import { TqPriceFormatNum } from '../kit/utils';

const standIn = withStandIn();

// The phone's zone: the app files day records under its local days, which are Shanghai's.
const zone = process.env.TZ;
// Set while the module loads, so it holds before any test body runs. In UTC the record of 23:59:59
// UTC below would fall on the 4th and the expected second day would not exist.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

/** Seconds of a Shanghai wall-clock time. */
const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;

describe('the home records', () => {
  it('reads spending as text forms, the bill only from a map, and an empty banner list as none', () => {
    // A numeric 12.5 turns into the text '12.5', while '186.30' keeps its trailing zero. The bill
    // 'x' is ignored rather than refused, leaving both bill values undefined.
    const m = HomeModel.fromJson({ banner: [], yesterday: 12.5, now_month: '186.30', bill: 'x', balance: '9.00' });
    expect([m.banner, m.yesterday, m.now_month, m.billAmount, m.bill]).toEqual([[], '12.5', '186.30', undefined, undefined]);
    expect(HomeModel.fromJson({ banner: [{ link: 'https://a', file_path: 'https://p' }], bill: { amount: '3.00' } }).bill?.amount).toBe('3.00');
  });

  it('files day records under their Shanghai day, the later of a day winning, and sums all of them exactly', () => {
    const m = HomeModel.fromJson({
      banner: [],
      day_use_record: [
        { timestamp: at('2025-03-04T08:00:00'), water_dosage: 0.7, power_dosage: 2, water_amount: 0.1, power_amount: 1.3 },
        { timestamp: at('2025-03-04T23:30:00'), water_dosage: 0.1, water_amount: 0.2 },
        // 23:59:59 UTC of the 4th is already the 5th in Shanghai.
        { timestamp: Date.UTC(2025, 2, 4, 23, 59, 59) / 1000, water_dosage: 1 },
      ],
    });
    expect([...m.dayRecords.keys()]).toEqual(['2025-03-04', '2025-03-05']);
    // The 23:30 record replaces the 08:00 one outright: 0.1 is neither the earlier 0.7 nor their
    // sum.
    expect(m.dayRecords.get('2025-03-04')?.water_dosage).toBe(0.1);
    // The totals still count the replaced record: 0.7 + 0.1 + 1 = 1.8. Plain number addition gives
    // 0.7999999999999999 for the first two, which is why the sums have to be exact.
    expect(TqPriceFormatNum(m.waterDosageTotal.toString())).toBe('1.80');
    expect(TqPriceFormatNum(m.waterAmountTotal.toString())).toBe('0.30');
    // Compared without the price formatter, so rounding to two decimals cannot hide an error. The
    // figures missing from the later records count as 0.
    expect([m.powerDosageTotal.toString(), m.powerAmountTotal.toString()]).toEqual(['2', '1.3']);
  });

  it.each([
    ['no day records', { banner: [] }],
    ['day records that are no list', { banner: [], day_use_record: {} }],
  ])('%s: an empty day map and totals of 0', (_name, json) => {
    // Day records of the wrong shape are tolerated as none, unlike the banner, whose wrong shape
    // makes the parser throw in the cases below.
    const m = HomeModel.fromJson(json);
    expect([m.dayRecords.size, m.waterDosageTotal.toString(), m.powerAmountTotal.toString()]).toEqual([0, '0', '0']);
  });

  it.each([
    ['a banner that is no list', { banner: {} }],
    ['no banner list at all', {}],
    ['a banner picture that is no text', { banner: [{ file_path: 3 }] }],
    ['a day record that is no map', { banner: [], day_use_record: [1] }],
    ['a use figure sent as text', { banner: [], day_use_record: [{ timestamp: 1, water_dosage: '0.5' }] }],
    ['a real time stamp', { banner: [], day_use_record: [{ timestamp: 1.5 }] }],
    ['a balance that is no text', { banner: [], balance: 12 }],
  ])('%s makes the summary unreadable', (_name, json) => {
    // One bad entry fails the whole summary. `didGetHomeDataRequest` depends on this throw to
    // leave `model` unset.
    expect(() => HomeModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps a figure as the server wrote it for the calendar', () => {
    const r = LinearSalesModel.fromJson({ timestamp: 0, water_dosage: 2, power_dosage: 0.35 });
    expect([String(r.water_dosage), String(r.power_dosage), r.water_amount]).toEqual(['2', '0.35', 0]);
  });

  it('reads notices: no list stays none, a null top-up flag is false', () => {
    // The missing `notice` key must stay undefined and not become an empty list, which is what a
    // reply with no notices gives.
    const bare = TqNoticeModel.fromJson({ topup_alert: null });
    expect([bare.notice, bare.topup_alert]).toEqual([undefined, false]);
    const full = TqNoticeModel.fromJson({ topup_alert: true, notice: [{ title: '停水通知', content: '明日停水', push_user: '物业', created_at: '2025-03-01' }] });
    expect([full.topup_alert, full.notice?.[0].title]).toEqual([true, '停水通知']);
    // Items are parsed inside the list's `map`, so a single notice with a numeric title rejects
    // the entire reply.
    expect(() => TqNoticeModel.fromJson({ notice: [{ title: 1 }] })).toThrow(TypeError);
  });
});

describe('the home operations', () => {
  it('asks for the summary with the query in the path, the token and server version v1', async () => {
    const { resident } = standIn.signIn();
    // Has to follow the sign-in, since the records are keyed by the id it returns.
    home().days[resident.id] = [
      { timestamp: at('2025-03-04T09:00:00'), water_dosage: 0.7, water_amount: 3.5 },
      { timestamp: at('2025-03-05T09:00:00'), water_dosage: 0.1, water_amount: 0.5 },
    ];
    const res = await TqRequest.didGetHomeDataRequest();
    expect(res.isSucces).toBe(true);
    expect(res.model?.billAmount).toBe('1586.40');
    expect(res.model?.banner.length).toBe(3);
    expect(TqPriceFormatNum(res.model?.waterDosageTotal.toString())).toBe('0.80');
    const [req] = standIn.controls.requests({ path: 'tenant/home' });
    // Header names are compared in lower case because HTTP treats them as case-insensitive.
    const header = (name: string) => req.headers.find(([n]) => n.toLowerCase() === name)?.[1];
    // The token follows "Bearer" directly, with no space between them.
    expect([req.method, req.rawQuery, header('server-version'), header('authorization')]).toEqual(['GET', 'type=web', 'v1', `Bearer${TqUser.instance.token}`]);
  });

  it('reads the house types in the map order, without the token; a failure gives none', async () => {
    standIn.signIn();
    home().houseTypes = { flat: '公寓', villa: '别墅' };
    const types = await TqRequest.didGetBaseHouseTypeListRequest();
    // The order comes from `Object.entries`, which keeps insertion order for names like these;
    // integer-like keys would be moved to the front.
    expect(types.map((t) => [t.key, t.name])).toEqual([['flat', '公寓'], ['villa', '别墅']]);
    expect(standIn.controls.requests({ path: 'api/house/type' })[0].headers.some(([n]) => n.toLowerCase() === 'authorization')).toBe(false);
    standIn.controls.script({ path: 'api/house/type', httpStatus: 500 });
    // A failed request and an empty map look the same to the caller: both give an empty list.
    expect(await TqRequest.didGetBaseHouseTypeListRequest()).toEqual([]);
  });

  it("answers the resident's own notices", async () => {
    const { resident } = standIn.signIn();
    home().notices[resident.id] = { topup_alert: true, notice: [{ title: 'A', content: 'a', push_user: '物业', created_at: '2025-03-01' }] };
    const res = await TqRequest.didGetNoticeDataRequest();
    expect([res.isSucces, res.model?.topup_alert, res.model?.notice?.length]).toEqual([true, true, 1]);
    // Signing in again switches to another resident, so the notice stored above must not appear.
    // The list here is empty but present.
    standIn.signIn();
    expect((await TqRequest.didGetNoticeDataRequest()).model?.notice).toEqual([]);
  });

  // Each row holds a name, a function that sets the fault, and the expected message. The
  // connectivity row ignores the path because it affects the whole host; the others script a reply
  // for one path only.
  const faults = [
    ['no network', () => host.setConnectivity('none'), '请检查手机网络'],
    ['HTTP 500', (path: string) => standIn.controls.script({ path, httpStatus: 500, text: '<html>500</html>' }), /请求响应错误/],
    ['a body that is not JSON', (path: string) => standIn.controls.script({ path, text: 'oops', contentType: 'text/plain' }), '数据格式错误'],
    ['a JSON list', (path: string) => standIn.controls.script({ path, json: [1, 2] }), '数据格式错误'],
    ['wrong-typed envelope fields', (path: string) => standIn.controls.script({ path, json: { msg: 1, code: 'x', status: 1, data: {} } }), '数据格式错误'],
    ['an expired session', (path: string) => standIn.controls.script({ path, expired: true }), /过期/],
  ] as const;

  it.each(faults)('the summary and the notices under %s fail with a worded message', async (_name, fault, msg) => {
    standIn.signIn();
    TqUser.instance.isExpiredAlert = true;
    for (const [path, call] of [
      ['tenant/home', () => TqRequest.didGetHomeDataRequest()],
      ['tenant/notice', () => TqRequest.didGetNoticeDataRequest()],
    ] as const) {
      // Set again for each operation, since a scripted fault belongs to a single path.
      fault(path);
      const res = await call();
      expect([res.isSucces, res.model]).toEqual([false, undefined]);
      // A string in the table matches as a substring and a regular expression as a pattern. The
      // fallback to an empty text makes a missing message fail as a plain mismatch.
      expect(res.msg ?? '').toMatch(msg);
    }
    TqUser.instance.isExpiredAlert = false;
  });

  it('keeps an unreadable summary a success without a model, and an unreadable notice reply a failure', async () => {
    standIn.signIn();
    // The envelope is valid and only its data is wrong, so the request itself succeeds. The
    // parser's throw is logged and the envelope is returned without a model.
    standIn.controls.script({ path: 'tenant/home', json: { msg: '', code: 200, status: 1, data: { banner: 'x' } } });
    const summary = await TqRequest.didGetHomeDataRequest();
    expect([summary.isSucces, summary.model]).toEqual([true, undefined]);
    // The same kind of damage ends differently here: the notice operation answers with
    // `TqDataModel.unreadable`, which turns the success into a failure with its own message.
    standIn.controls.script({ path: 'tenant/notice', json: { msg: '', code: 200, status: 1, data: { notice: 'x' } } });
    const notices = await TqRequest.didGetNoticeDataRequest();
    expect([notices.isSucces, notices.msg]).toEqual([false, '数据格式错误']);
  });
});
