// The operations that several parts of the app call: profile, version, order state, bill pages,
// balance, rooms, ad configuration, SMS code, push id, top-up, water controller, ID card.

import { defineState, table } from '../state';
import { authed, fail, isAmount, jsonBody, ok, text, cents, yuan, type StandInApp, type StandInContext } from '../helpers';
import type { BillRow, Resident } from '../residents';
import { createOrder, orderReply, orderState, payments, type PayWay } from '../orders';
import { topupFits } from './wallet';
import { sendCode } from '../sms';
import { waterDevices } from '../devices';
import { uploadAt } from './uploads';

export interface AdSlot {
  id: string;
  switch_on: boolean;
}
export interface AdConfig {
  appid: string;
  opening_adv: AdSlot;
  suspension_adv: AdSlot;
  popup_adv: AdSlot;
}
export interface VersionInfo {
  version_no: string;
  describe: string;
  update_type: number;
  download: string;
  is_must_update: number;
}

type Os = 'android' | 'ios';

/**
 * Builds a new object on each call, so android and ios hold separate slots and switching an ad on
 * for one platform leaves the other as it was.
 */
function demoAds(): AdConfig {
  return {
    appid: '5000001',
    opening_adv: { id: '2000001', switch_on: false },
    suspension_adv: { id: '2000002', switch_on: false },
    popup_adv: { id: '2000003', switch_on: false },
  };
}

/**
 * The platforms differ in update_type (1 for android, 2 for ios) and in the download address; the
 * other fields are the same.
 */
function demoVersion(os: Os): VersionInfo {
  return {
    version_no: '1.0.0',
    describe: '1. 优化账单页面\n2. 修复已知问题',
    update_type: os === 'android' ? 1 : 2,
    download: os === 'android' ? 'https://download.example.com/qiyun-tenant.apk' : 'https://apps.example.com/qiyun-tenant',
    is_must_update: 0,
  };
}

/** Ad configuration and app versions per platform; push ids per resident. */
export const platformInfo = defineState('platform', () => ({
  ads: table<AdConfig>({ android: demoAds(), ios: demoAds() }) as Record<Os, AdConfig>,
  versions: table<VersionInfo>({ android: demoVersion('android'), ios: demoVersion('ios') }) as Record<Os, VersionInfo>,
  pushIds: table<{ id: string; version: string; os: string }>(),
}));

/** A resident's profile as the platform sends it (sign-in adds the token in front). */
export function profileJson(r: Resident): Record<string, unknown> {
  return {
    head_img: r.head_img,
    tenant_name: r.tenant_name,
    is_certification: r.is_certification,
    mobile: r.mobile,
    balance: r.balance,
    integral: r.integral,
    birthday: r.birthday,
    signature: r.signature,
    identity: r.identity,
    identity_switch: r.identity_switch,
    house_payment_method: r.house_payment_method,
  };
}

/** A whole number from a number or a digit text; `fallback` otherwise. */
function whole(value: unknown, fallback: number): number {
  // The pattern lets through plain digits only, so "-1", "2.5", "1e3" and "" become NaN and end in
  // the fallback.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  // Zero also gives the fallback, which keeps page and limit at 1 or more for the slice in
  // `billPage`.
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A bill falls on a date when its period holds it, or it is the bill's date. */
function onDate(bill: BillRow, date: string): boolean {
  // Dates are compared as text, which follows the calendar only while both sides are written year
  // first with padded month and day. Both ends count: a bill from 2025-06-01 to 2025-06-30 falls
  // on either of those days.
  return bill.bill_date === date || (bill.bill_date_start <= date && date <= bill.bill_date_end);
}

/**
 * Serves the three bill routes, which differ only in the list they name. The date filter runs
 * first, the sums are taken over everything it leaves, and only then is the page cut. A page past
 * the end therefore has no items but still shows the full totals.
 */
async function billPage(c: StandInContext, user: Resident, kind: keyof Resident['bills']) {
  const body = await jsonBody(c);
  const page = whole(body.page, 1);
  const limit = Math.min(whole(body.limit, 10), 100);
  const date = text(body.bill_date);
  const all = user.bills[kind].filter((b) => date === '' || onDate(b, date));
  // A bill whose amount is missing or reads as none (a test's odd row) counts nothing.
  const amountOf = (b: BillRow) => (isAmount(b.amount) ? cents(b.amount) : 0);
  // Adds in whole cents and turns the result into yuan once, so no rounding error of decimal
  // fractions builds up.
  const sum = (rows: BillRow[]) => yuan(rows.reduce((s, b) => s + amountOf(b), 0));
  return c.json(
    ok({
      total: sum(all),
      balance: user.balance,
      not_pay: sum(all.filter((b) => b.is_payed !== 1)),
      items: all.slice((page - 1) * limit, page * limit),
    }),
  );
}

/** A valid ID number of the resident's own, for a resident whose photos carry none on record. */
export function fixtureIdNumber(residentId: number): string {
  // Residents below 1000 get 1980, and each further thousand moves the year on by one, starting
  // over after forty. Two ids exactly 40000 apart would therefore get the same number.
  const year = 1980 + (Math.floor(residentId / 1000) % 40);
  const body = `110101${year}0101${String(residentId % 1000).padStart(3, '0')}`;
  // Position weights of the national ID checksum, one for each of the 17 digits in `body`; the two
  // must stay the same length.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  // The remainder picks the check character. For resident 1 the weighted sum is 100, and 100 % 11
  // = 1 picks "0"; remainder 2 gives the letter X, so the result must stay a text.
  return body + '10X98765432'[sum % 11];
}

/** What reading the resident's ID-card photos gives: their own identity, or a fixture of their own. */
export function idCardOf(r: Resident): Record<string, string> {
  // Name and number fall back separately, so an identity lacking one of them still supplies the
  // other. The remaining fields are the same for every resident.
  return {
    name: r.identity?.name ?? r.tenant_name,
    num: r.identity?.number_ID ?? fixtureIdNumber(r.id),
    start_date: '2016.05.01',
    end_date: '2036.05.01',
    sex: '女',
    census: '北京市东城区景山前街4号',
  };
}

/**
 * The ways a top-up accepts. `balance` is a PayWay too but is left out, since a top-up cannot be
 * paid from the balance it is meant to raise.
 */
const payWays: PayWay[] = ['ali', 'wx', 'bestpay_h5', 'bestpay_app'];

export function sharedRoutes(app: StandInApp): void {
  app.get('/tenant/personal', authed((c, user) => c.json(ok(profileJson(user)))));

  // The route pattern matches just the two platform names, and the cast to Os relies on that. A
  // new platform needs the pattern, the type and the seeded tables changed together.
  app.get('/api/version/tenant/:os{android|ios}', authed((c) => c.json(ok(platformInfo().versions[c.req.param('os') as Os]))));

  app.post(
    '/api/get/orderStatus',
    authed(async (c, user) => {
      const no = text((await jsonBody(c)).order_no);
      const order = payments().orders[no];
      // Another resident's order gets the same answer as an unknown number, so the reply does not
      // reveal that it exists.
      if (!order || order.residentId !== user.id) return c.json(fail('订单不存在'));
      // Keyed by what `orderState` returns, so a new state needs an entry here. Only a paid order
      // answers ok; the others are failures told apart by their message.
      const answers = { paid: ok(null, '支付成功'), open: fail('订单未支付'), voided: fail('订单已关闭'), refunded: fail('订单已退款') };
      return c.json(answers[orderState(order)]);
    }),
  );

  app.post('/tenant/bill/notPay', authed((c, user) => billPage(c, user, 'notPay')));
  app.post('/tenant/bill/paid', authed((c, user) => billPage(c, user, 'paid')));
  app.post('/tenant/bill/prepay', authed((c, user) => billPage(c, user, 'prepay')));

  app.get('/tenant/get/balance', authed((c, user) => c.json(ok({ balance: user.balance, poundage: user.poundage }))));

  app.get('/tenant/rooms', authed((c, user) => c.json(ok(user.rooms))));

  // Registered without `authed`, like the SMS route below, so the handler has no resident to work
  // with.
  app.get('/api/advertising/tenant/:os{android|ios}', (c) => c.json(ok(platformInfo().ads[c.req.param('os') as Os])));

  app.post('/api/sendSms', async (c) => {
    const body = await jsonBody(c);
    const mobile = text(body.mobile);
    if (!/^1\d{10}$/.test(mobile)) return c.json(fail('请输入正确的手机号'));
    if (text(body.way) !== 'tenant' || text(body.type) === '') return c.json(fail('参数错误'));
    // Reached only once the number is a 1 followed by ten digits, the way is `tenant` and a type
    // is given; a refused request sends no code.
    sendCode(mobile, text(body.type), text(body.way));
    return c.json(ok(null, '发送成功'));
  });

  app.post(
    '/tenant/jpush/save/id',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      // One entry per resident: a later save replaces the earlier device.
      platformInfo().pushIds[user.id] = { id: text(body.id), version: text(body.version), os: text(body.os) };
      return c.json(ok(null));
    }),
  );

  app.post(
    '/tenant/topup',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      if (!isAmount(body.money)) return c.json(fail('请输入正确的充值金额'));
      const way = text(body.pay_way) as PayWay;
      if (!payWays.includes(way)) return c.json(fail('不支持的支付方式'));
      // Checked against the balance as it is now. The paid-order handler in wallet.ts checks
      // again, because another top-up may be paid in between.
      if (!topupFits(user, body.money)) return c.json(fail('充值后余额超出上限'));
      // The order holds the price, not the credit, and the balance stays untouched until payment.
      // At the seeded offers, an order of 95 yuan later credits 100.
      const order = createOrder({ residentId: user.id, amount: yuan(cents(body.money)), pay_way: way, purpose: 'topup' });
      return c.json(ok(orderReply(c, order), '下单成功'));
    }),
  );

  app.get(
    '/tenant/waterControl/getInfo',
    authed((c) => {
      const device = waterDevices().list.find((d) => d.device_no === (c.req.query('device_no') ?? ''));
      return c.json(device ? ok(device) : fail('未找到该设备'));
    }),
  );

  app.post(
    '/api/identity/card',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const face = uploadAt(text(body.face));
      const back = uploadAt(text(body.back));
      // Both photos must be uploads of this resident. Their content plays no part in the answer,
      // which comes from the resident's record.
      if (!face || !back || face.residentId !== user.id || back.residentId !== user.id)
        return c.json(fail('身份证识别失败,请重新上传'));
      return c.json(ok(idCardOf(user)));
    }),
  );
}
