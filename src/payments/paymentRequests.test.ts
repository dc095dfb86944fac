// The bill and wallet operations against the real stand-in on loopback: what goes over the wire,
// how replies are read, and that every bad reply comes back as a failed envelope with words.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { badReplyCases, replyUnder, type BadReplyOperation } from '../test/badReplies';
import { TqRequest } from './paymentRequests';
import { BillDetailsItemModel } from './BillDetailsItemModel';
import { TqPayModel } from './TqPayModel';
import { TopupModel } from './TopupModel';
import { WithdrawalRecordModel } from './WithdrawalRecordModel';
import { CityModel } from './CityModel';
import { FinancialModel } from './FinancialModel';
import { payments } from '../../dev/server/orders';
import { billLines, billRows } from '../../dev/server/routes/bills';

/**
 * Shared by the tests below. Its controls script replies, list the requests received and change
 * server data such as paid orders, while signIn sets up the resident the requests act for.
 */
const standIn = withStandIn();

// Runs after a failing test too, so fake timers left on by one test cannot stall the requests of
// the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The envelope of a successful reply, with only the data left open. In the table below, a case
 * built with it can therefore fail only through its data, while the cases written out in full
 * break a field of the envelope itself.
 */
const ok = (data: unknown) => ({ msg: 'ok', code: 200, status: 1, data });

/** Each operation, the path it asks, and a successful reply whose fields have the wrong kinds. */
const operations: BadReplyOperation[] = [
  { name: 'didGetBillDetailsDataRequest', path: 'tenant/bill/info/notPay', call: () => TqRequest.didGetBillDetailsDataRequest(301, 1), wrongTypes: ok([{ name: 5 }]) },
  // The payment hands its envelope back as it came: only the envelope's own fields can be of the wrong type.
  { name: 'didPaymentRequest', path: 'tenant/bill/payment', call: () => TqRequest.didPaymentRequest(2, 301), wrongTypes: { msg: 'ok', code: 200, status: 1.5 } },
  { name: 'didGetFinancialDataRequest', path: 'tenant/finance/bill', call: () => TqRequest.didGetFinancialDataRequest(1, 1), wrongTypes: ok([{ amount: 1.5 }]) },
  { name: 'didGetTopUpItemDataRequest', path: 'tenant/topup/page', call: () => TqRequest.didGetTopUpItemDataRequest(1), wrongTypes: ok({ topupAmount: {}, topupList: [] }) },
  { name: 'didGetWithdrawalTypeListRequest', path: 'tenant/bank/list', call: () => TqRequest.didGetWithdrawalTypeListRequest(), wrongTypes: ok([{ id: 1, bank_name: 3 }]) },
  { name: 'didDelWithdrawalTypeReques', path: 'tenant/bank/del', call: () => TqRequest.didDelWithdrawalTypeReques(1), wrongTypes: { msg: 'ok', code: 200, status: '1' } },
  { name: 'didAddBankRequest', path: 'tenant/bank/add', call: () => TqRequest.didAddBankRequest({ name: '林小栖' }), wrongTypes: { msg: ['ok'], code: 200, status: 1 } },
  { name: 'didSeachBankRequest', path: 'api/search', call: () => TqRequest.didSeachBankRequest('工商', 1), wrongTypes: ok([{ openAccBankname: {} }]) },
  { name: 'didWithdrawalRequest', path: 'tenant/withdrawal', call: () => TqRequest.didWithdrawalRequest(1, '10.00'), wrongTypes: { msg: 'ok', code: '200', status: 1 } },
  { name: 'didGetWithdrawalRecordDataRequest', path: 'tenant/withdrawal/record', call: () => TqRequest.didGetWithdrawalRecordDataRequest(1), wrongTypes: ok([{ status: '1' }]) },
];

describe('bad replies', () => {
  // Combines the operations with the bad replies, so an operation added to the table above gets
  // these checks without a test of its own.
  it.each(badReplyCases(operations))('$label gives a failed envelope with a message', async ({ op, bad }) => {
    // The failure has to come back as a value. An operation that threw instead would reject here
    // and fail the test before the message is looked at.
    const res = await replyUnder(standIn, op, bad);
    expect(res.isSucces).toBe(false);
    expect(res.msg).toMatch(bad.msg);
  });

  // A page can then draw the list after a failure without testing whether it exists.
  it.each(['didGetBillDetailsDataRequest', 'didGetFinancialDataRequest'])('%s leaves an empty list after a failure', async (name) => {
    // The names given to the test must match the table above; after a rename there, op would be
    // undefined and the next use of op.path would throw.
    const op = operations.find((o) => o.name === name)!;
    standIn.signIn();
    standIn.controls.script({ path: op.path, json: op.wrongTypes });
    expect((await op.call()).list).toEqual([]);
    // The second failure is of another kind: the first reply arrives with status 200 but holds
    // unreadable fields, this one fails at the HTTP level. Both must end in the same empty list.
    standIn.controls.script({ path: op.path, httpStatus: 500 });
    expect((await op.call()).list).toEqual([]);
  });
});

describe('what the operations send', () => {
  // Method 9 stands for a number outside the known ones and is expected to send the same word as
  // 5, which pins down the fallback.
  it.each([
    [1, 'balance'],
    [2, 'ali'],
    [3, 'wx'],
    [4, 'bestpay_h5'],
    [5, 'bestpay_app'],
    [9, 'bestpay_app'],
  ])('pays a bill by method %i as "%s"', async (method, word) => {
    standIn.signIn();
    await TqRequest.didPaymentRequest(method, 301);
    // Takes the first recorded request to this path; the checks are on what was sent, not on the
    // reply.
    const [req] = standIn.controls.requests({ path: 'tenant/bill/payment' });
    expect(req.method).toBe('POST');
    // Compares entries instead of the object because toEqual ignores the order of an object's
    // keys, and here id must come before payment. The number 301 must also have become the text
    // "301".
    expect(Object.entries(req.body as object)).toEqual([
      ['id', '301'],
      ['payment', word],
    ]);
    // The header name is compared in lower case because HTTP header names are not case-sensitive.
    // The pattern demands that the token follow "Bearer" directly: a blank between them would fail
    // the test.
    expect(req.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]).toMatch(/^Bearer\w+$/);
  });

  // Kind 0 shares the prepay path with kind 3, so it is not treated as an error.
  it.each([
    [1, 'tenant/bill/info/notPay'],
    [2, 'tenant/bill/info/paid'],
    [3, 'tenant/bill/info/prepay'],
    [0, 'tenant/bill/info/prepay'],
  ])('asks the lines of a bill of kind %i at %s', async (kind, path) => {
    standIn.signIn();
    // The missing id is deliberate: it must go out as an empty text, not be left out of the body.
    await TqRequest.didGetBillDetailsDataRequest(undefined, kind);
    expect(standIn.controls.requests({ path })[0].body).toEqual({ id: '' });
  });

  it('asks finance records of each kind with page and limit, and the search without a page size or token', async () => {
    standIn.signIn();
    // The first argument is the page and the second the kind: (1, 1) asks tenant/finance/bill for
    // page 1, and (2, 0) asks tenant/finance/topup for page 2.
    await TqRequest.didGetFinancialDataRequest(1, 1);
    await TqRequest.didGetFinancialDataRequest(2, 0);
    await TqRequest.didSeachBankRequest(undefined, 3);
    await TqRequest.didGetWithdrawalRecordDataRequest(2);
    expect(standIn.controls.requests({ path: 'tenant/finance/bill' })[0].query).toEqual({ page: '1', limit: '10' });
    expect(standIn.controls.requests({ path: 'tenant/finance/topup' })[0].query).toEqual({ page: '2', limit: '10' });
    const [search] = standIn.controls.requests({ path: 'api/search' });
    // Equality on the whole query also proves that no limit is sent. The undefined name becomes an
    // empty text.
    expect(search.query).toEqual({ name: '', page: '3' });
    // The resident is signed in at this point, so the missing header shows that the search leaves
    // the token out on purpose and not for want of one.
    expect(search.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization');
    expect(standIn.controls.requests({ path: 'tenant/withdrawal/record' })[0].query).toEqual({ page: '2', limit: '10' });
  });

  it('posts the account form, the deletion and the withdrawal in their order, absent values as empty texts', async () => {
    standIn.signIn();
    // The fields are given with mobile first and two of them missing. The body below must start
    // with name, end with mobile and hold empty texts for branch_name and bank_province, so the
    // order comes from the request and not from the caller.
    await TqRequest.didAddBankRequest({ mobile: '13800138000', name: '林小栖', account: '6222', bank_city: '杭州市' });
    await TqRequest.didDelWithdrawalTypeReques(12);
    await TqRequest.didWithdrawalRequest(undefined, '100.50');
    const body = (path: string) => standIn.controls.requests({ path })[0].body;
    expect(Object.entries(body('tenant/bank/add') as object)).toEqual([
      ['name', '林小栖'],
      ['account', '6222'],
      ['branch_name', ''],
      ['bank_province', ''],
      ['bank_city', '杭州市'],
      ['mobile', '13800138000'],
    ]);
    // The number 12 must arrive as the text "12", and the undefined account id below as an empty
    // text.
    expect(body('tenant/bank/del')).toEqual({ id: '12' });
    expect(body('tenant/withdrawal')).toEqual({ id: '', amount: '100.50' });
  });
});

describe('reading replies', () => {
  it('reads bill lines, with "0" for an absent usage and a usage number as text', async () => {
    standIn.signIn();
    // Replaces the lines of bill 301 in the server's data. The first line has no dosage and the
    // second holds the number 3, cast because the type asks for text, so both conversions are
    // exercised in one reply.
    billLines().lines['301'] = [
      { type: 2, name: '水费', iocn: '', amount: '20.00', unit: '吨', price: '5.00', record: '12', update_time: 't', pre_record: '8', pre_update_time: 'p' },
      { type: 1, name: '物业费', iocn: 'https://x/y.png', amount: '66.40', dosage: 3 as unknown as string },
    ];
    const res = await TqRequest.didGetBillDetailsDataRequest(301, 1);
    expect(res.isSucces).toBe(true);
    // The lines must keep the order in which they were sent, since they are told apart by
    // position.
    const [water, fee] = res.list as BillDetailsItemModel[];
    expect(water).toBeInstanceOf(BillDetailsItemModel);
    expect(water).toMatchObject({ type: 2, dosage: '0', unit: '吨', record: '12', pre_record: '8' });
    expect(fee).toMatchObject({ type: 1, dosage: '3', iocn: 'https://x/y.png' });
  });

  // Kind 0 reads the top-up path, so the finance reply is scripted there and not under the bill
  // path.
  it('reads finance records, top-up offers and withdrawal records', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/finance/topup', json: ok([{ amount: '10.00', pay_way: '支付宝', pay_time: 't', new_balance: '20.00' }]) });
    standIn.controls.script({ path: 'tenant/topup/page', json: ok({ topupAmount: [], topupList: [{ amount: '5.00', pay_time: 't' }] }) });
    // The states come in the order 2, 3, 0, 1, so colours handed out by position would fail. State
    // 3 is in the middle to show that an unknown state gives no colour and leaves its neighbours
    // intact.
    standIn.controls.script({ path: 'tenant/withdrawal/record', json: ok([{ status: 2 }, { status: 3 }, { status: 0 }, { status: 1 }]) });
    const finance = await TqRequest.didGetFinancialDataRequest(1, 0);
    expect(finance.list?.[0]).toEqual(Object.assign(new FinancialModel(), { amount: '10.00', pay_way: '支付宝', pay_time: 't', new_balance: '20.00' }));
    const topup = await TqRequest.didGetTopUpItemDataRequest(1);
    expect(topup.model).toBeInstanceOf(TopupModel);
    // An empty list of offers is a valid reply; a missing list is not, as a later test shows.
    expect(topup.model?.topupAmount).toEqual([]);
    expect(topup.model?.topupList.map((r) => r.amount)).toEqual(['5.00']);
    const records = (await TqRequest.didGetWithdrawalRecordDataRequest(1)).list as WithdrawalRecordModel[];
    expect(records.map((r) => r.statusColor)).toEqual([0xffe83619, undefined, 0xff55adfd, 0xff52cc52]);
  });

  // For these methods TqPayRoad needs the message or the payment address in rawData and no order
  // model. The numeric order number and amount must therefore not turn a successful payment into a
  // failed reply, and model must stay undefined.
  it.each([1, 4, 5])('hands a payment by method %i back as it came, whatever the kinds of order fields it holds', async (method) => {
    standIn.signIn();
    const data = { out_trade_no: 20250601001, total_amount: 86.4, paymentUrl: 'https://pay.example.com/h5?o=1' };
    standIn.controls.script({ path: 'tenant/bill/payment', json: { msg: '支付成功', code: 200, status: 1, data } });
    const res = await TqRequest.didPaymentRequest(method, 301);
    expect(res).toMatchObject({ isSucces: true, msg: '支付成功', rawData: data, model: undefined });
  });

  // The reply has topupAmount but lacks topupList. Half a reply counts as unreadable as a whole.
  it('refuses a top-up reply without its lists', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/topup/page', json: ok({ topupAmount: [] }) });
    const res = await TqRequest.didGetTopUpItemDataRequest(1);
    expect(res).toMatchObject({ isSucces: false, msg: '数据格式错误' });
  });

  it.each([
    { name: 'only the app answer', data: { ysepay_online_sdkpay_response: { code: '10000', out_trade_no: 'A1', source_qr_code_url: 'sdk' } }, want: { no: 'A1', qr: 'sdk' } },
    {
      name: 'both answers (the QR-code one wins)',
      data: { ysepay_online_sdkpay_response: { code: '10000', out_trade_no: 'A1', source_qr_code_url: 'sdk' }, ysepay_online_qrcodepay_response: { code: '10000', out_trade_no: 'A2' } },
      want: { no: 'A2', qr: '' },
    },
  ])('reads a gateway order from $name', ({ data, want }) => {
    // In the second case the winning answer A2 has no QR address. The expected empty text proves
    // that the address "sdk" of A1 is not mixed in: the two answers are never merged.
    const m = TqPayModel.from(data);
    expect(m.order?.out_trade_no).toBe(want.no);
    expect(m.order?.source_qr_code_url).toBe(want.qr);
  });

  it('reads a WeChat order and leaves everything absent without data', () => {
    // The spread turns the model into a plain object of its own fields. toEqual ignores fields
    // that are undefined, so an absent order does not disturb the comparison.
    expect({ ...TqPayModel.from({ url: 'weixin://x', total_amount: '1.00', out_trade_no: 'W1' }) }).toEqual({ url: 'weixin://x', total_amount: '1.00', out_trade_no: 'W1' });
    // Missing data must give an empty model instead of an exception; TqPayRoad then finds no order
    // and reports the failed payment.
    expect(TqPayModel.from(undefined).order).toBeUndefined();
  });

  it('keeps what a city node read before a fault', () => {
    // The faulty children, one with a number as its name and one that is no object, stay in the
    // list as nodes without a name. The list thus keeps its three places and the good child its
    // position.
    const city = CityModel.fromJson({ name: '浙江省', code: 33, sub: [{ name: '杭州市' }, { name: 5 }, 'x'] });
    expect(city.name).toBe('浙江省');
    expect(city.sub?.map((c) => c.name)).toEqual(['杭州市', undefined, undefined]);
    // The name is read before sub, so it survives although sub is a text and not a list.
    expect(CityModel.fromJson({ name: '北京市', sub: 'no' }).name).toBe('北京市');
  });
});

describe('the stand-in\'s bills', () => {
  // Starting from 100.10, the balance must end at 13.70, so bill 301 costs 86.40. The balance is
  // compared as text, which would expose a rounding error of floating-point subtraction.
  it('pays from the wallet: debits exactly, moves the bill to paid, and refuses it a second time', async () => {
    const { resident } = standIn.signIn({ balance: '100.10' });
    const res = await TqRequest.didPaymentRequest(1, 301);
    expect(res).toMatchObject({ isSucces: true, msg: '支付成功' });
    expect(resident.balance).toBe('13.70');
    expect(resident.bills.notPay.map((b) => b.id)).toEqual([302]);
    expect(resident.bills.paid[0]).toMatchObject({ id: 301, is_payed: 1 });
    // Bill 301 has moved to paid by now, so the same call must be refused with its own message.
    expect((await TqRequest.didPaymentRequest(1, 301)).msg).toBe('该账单已支付');
  });

  it('refuses a wallet payment larger than the balance with "余额不足"', async () => {
    // The balance is one cent short of the 1500.00 that bill 302 costs, the closest case that must
    // still fail. The check below makes sure the refusal took nothing.
    const { resident } = standIn.signIn({ balance: '1499.99' });
    expect(await TqRequest.didPaymentRequest(1, 302)).toMatchObject({ isSucces: false, msg: '余额不足' });
    expect(resident.balance).toBe('1499.99');
  });

  it('makes a gateway order that moves the bill once the order is paid, and answers its state', async () => {
    const { resident } = standIn.signIn();
    const res = await TqRequest.didPaymentRequest(2, 302);
    const order = TqPayModel.from(res.data).order;
    const no = order!.out_trade_no!;
    expect(order).toMatchObject({ code: '10000', total_amount: '1500.00' });
    // Asked before the payment on purpose: making the order must not count as paying it. Only
    // after payOrder does the same question succeed.
    expect((await TqRequest.didGetPayStateDataRequest(no)).msg).toBe('订单未支付');
    standIn.controls.payOrder(no);
    expect((await TqRequest.didGetPayStateDataRequest(no)).isSucces).toBe(true);
    expect(resident.bills.notPay.map((b) => b.id)).toEqual([301]);
    // A gateway payment is made outside the wallet, so the balance must stay untouched while the
    // bill moves.
    expect(resident.balance).toBe('268.50');
  });

  it('shows and pays nobody else\'s bills', async () => {
    // Bill 900 belongs to a resident other than the one signed in next, who has no bills. The
    // server knows the bill, so the refusal comes from ownership and not from an unknown number.
    standIn.controls.seedResident({ bills: { notPay: billRows(1, { firstId: 900 }), paid: [], prepay: [] } });
    standIn.signIn({ bills: { notPay: [], paid: [], prepay: [] } });
    expect((await TqRequest.didGetBillDetailsDataRequest(900, 1)).msg).toBe('账单不存在');
    expect((await TqRequest.didPaymentRequest(3, 900)).msg).toBe('账单不存在');
    // The refused payment must not leave an order behind. The check covers all orders, so it also
    // relies on those made by earlier tests being gone.
    expect(Object.keys(payments().orders)).toEqual([]);
  });
});
