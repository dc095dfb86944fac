// Every endpoint operation of the app against every way a reply can go wrong: each failure carries a
// worded Chinese `msg` for the page to show, and a reply that cannot be read leaves the session as
// it was. A success whose data has the wrong shape (a number, a text) is unreadable for every
// operation that reads its data; the three that keep an unreadable reply a success without a
// record keep it, and operations that hand the envelope back unchanged read nothing.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { config } from '../config';
import { host } from '../../dev/host';
import { TqRequest, REQUEST_LIMIT_MS } from './TqRequest';
import type { TqDataModel } from './TqDataModel';
import { TqUser } from './TqUser';
import { imageCompressor, type ImageCompressorImpl } from './uploads';
import { rootNavigator } from '../kit/navigator';
import type { ScriptedReply } from '../../dev/server';
import '../account/accountRequests';
import '../payments/paymentRequests';
import '../doors/doorsRequests';
import '../doors/waterRequests';
import '../home/homeRequests';
import '../home/messageRequests';
import '../home/repairRequests';
import '../rooms/contractRequests';
import '../rooms/rentRequests';
import '../rooms/roomRequests';

const standIn = withStandIn();
/**
 * The session is one shared instance, so whatever a case leaves on it would be seen by the next;
 * the hooks below refill it and clear its alert flag.
 */
const user = TqUser.instance;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const fakeCompressor: ImageCompressorImpl = { compress: async () => new Blob([JPEG], { type: 'image/jpeg' }) };
/**
 * Kept at load time, before a case swaps in the fake, so that afterEach can put the same
 * compressor back.
 */
const canvasCompressor = imageCompressor.impl;
const picture = () => new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });

/** Nothing can listen on port 0, so a connection there is always refused. */
const REFUSED_BASE = 'http://127.0.0.1:0/';

const ok = (data: unknown) => ({ msg: 'ok', code: 200, status: 1, data });
// Fields that the session's records read, each of a type they refuse.
const WRONG = ok({
  token: 7, tenant_name: 7, mobile: 7, balance: 7, poundage: 7, head_img: 7, is_certification: '1', identity: 'x',
  identity_switch: 'yes', VerifyToken: 7, update_type: '1', is_must_update: '1', describe: 7, download: 7,
  items: 'x', name: 7, num: 7, sex: 7, appid: 7, opening_adv: 'x', suspension_adv: 'x', popup_adv: 'x',
  id: 'x', member_ID: 7, card_positive: 7,
});
/** An envelope whose own fields have the wrong types: unreadable whatever the operation reads. */
const WRONG_ENVELOPE = { msg: 'ok', code: '200', status: 1 };
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

/**
 * What an operation makes of its reply's data:
 * - 'data': reads a record or a list from it, so data of the wrong shape or types fails;
 * - 'nothing': hands the envelope back unchanged, so a success stays one whatever its data;
 * - 'keeps': an unreadable success stays a success without a record (home summary, contract
 *   details, rent confirmation);
 * - 'without record': the bill list, whose unreadable success goes back without a record.
 */
type Reads = 'data' | 'nothing' | 'keeps' | 'without record';

interface Operation {
  name: string;
  /** The path the operation's request goes to. */
  path: string;
  run: () => Promise<unknown>;
  reads: Reads;
  /** A reply whose types are wrong for this operation (the envelope's own unless given). */
  wrong?: unknown;
  /** Session fields that the operation's Part resets on any failure. */
  resets?: string[];
}

const op = (name: string, path: string, run: () => Promise<unknown>, reads: Reads, wrong?: unknown, resets?: string[]): Operation => ({ name, path, run, reads, wrong, resets });
const R = TqRequest;

const operations: Operation[] = [
  // Shared operations and uploads.
  op('didGetPersonalInfoDataRequest', 'tenant/personal', () => R.didGetPersonalInfoDataRequest(), 'data', WRONG),
  op('didGetNewVersionDataRequest', 'api/version/tenant/android', () => R.didGetNewVersionDataRequest(), 'data', WRONG),
  op('didGetPayStateDataRequest', 'api/get/orderStatus', () => R.didGetPayStateDataRequest('QY1'), 'nothing'),
  op('didGetBillListDataRequest', 'tenant/bill/paid', () => R.didGetBillListDataRequest(1, 2), 'without record'),
  op('didGetBalanceRequest', 'tenant/get/balance', () => R.didGetBalanceRequest(), 'data', WRONG),
  op('didGetMyRoomsRequest', 'tenant/rooms', () => R.didGetMyRoomsRequest(), 'data', ok([{ room_id: 1, room_info: 7 }])),
  op('didGetAdDataRequest', 'api/advertising/tenant/android', () => R.didGetAdDataRequest(), 'data', WRONG, ['adModel']),
  op('didSendMsgRequest', 'api/sendSms', () => R.didSendMsgRequest({ mobile: '13800138000', type: 'login' }), 'nothing'),
  op('didBdPushIdRequest', 'tenant/jpush/save/id', () => R.didBdPushIdRequest('reg-1'), 'nothing'),
  op('didTopupRequest', 'tenant/topup', () => R.didTopupRequest('10', 1), 'nothing'),
  op('didGetWaterControlDeviceInfoRequest', 'tenant/waterControl/getInfo', () => R.didGetWaterControlDeviceInfoRequest('HX10000001'), 'nothing'),
  op('didIdentifyIDCradDataRequest', 'api/identity/card', () => R.didIdentifyIDCradDataRequest('b', 'f'), 'data', WRONG),
  op('didUploadImages', 'api/upload', () => R.didUploadImages([picture(), picture()], undefined, undefined, 'tenant.repairs'), 'data', ok(['a', 7])),
  op('didUploadImage', 'api/upload', () => R.didUploadImage(picture(), 'tenant.head_img'), 'data', ok([7])),
  // Account.
  op('didLoginRequr', 'tenant/login', () => R.didLoginRequr({ mobile: '13800138000', type: 'password', password: 'qy123456' }), 'data'),
  op('didEditPasswordRequest', 'tenant/password/edit', () => R.didEditPasswordRequest({ password: 'abc123', repassword: 'abc123', code: '1234' }), 'nothing'),
  op('didGetFaceAuthTokenRequest', 'tenant/describe/getToken', () => R.didGetFaceAuthTokenRequest(), 'data', WRONG),
  op('didUpdateCertificationStateRequest', 'tenant/describe/getResult', () => R.didUpdateCertificationStateRequest(), 'nothing'),
  op('didTenantCertificationRequest', 'tenant/identity', () => R.didTenantCertificationRequest({ type: 'certification' }), 'nothing'),
  op('didGetRoommatesDataRequest', 'tenant/roomie/all', () => R.didGetRoommatesDataRequest(1), 'data', ok([{ id: 1, name: 7 }])),
  op('didGetRoommateInfoDataRequest', 'tenant/roomie/info', () => R.didGetRoommateInfoDataRequest(1), 'data', WRONG),
  op('didAddRoommatesRequest', 'tenant/roomie/add', () => R.didAddRoommatesRequest({ name: '林' }), 'nothing'),
  op('didSaveRoommatesRequest', 'tenant/roomie/edit', () => R.didSaveRoommatesRequest({ id: 1, name: '林' }), 'nothing'),
  op('didRemoveRoommatesRequest', 'tenant/roomie/del', () => R.didRemoveRoommatesRequest(1), 'nothing'),
  op('didEditUserInfo', 'tenant/info/edit', () => R.didEditUserInfo('tenant_name', '林'), 'nothing'),
  op('didOutLoginRequest', 'tenant/layout', () => R.didOutLoginRequest(), 'nothing'),
  op('didApplyCancellationRequest', 'tenant/logout', () => R.didApplyCancellationRequest(), 'nothing'),
  // Bills and wallet.
  op('didGetBillDetailsDataRequest', 'tenant/bill/info/notPay', () => R.didGetBillDetailsDataRequest(301, 1), 'data', ok([{ name: 5 }])),
  op('didPaymentRequest', 'tenant/bill/payment', () => R.didPaymentRequest(2, 301), 'nothing'),
  op('didGetFinancialDataRequest', 'tenant/finance/bill', () => R.didGetFinancialDataRequest(1, 1), 'data', ok([{ amount: 1.5 }])),
  op('didGetTopUpItemDataRequest', 'tenant/topup/page', () => R.didGetTopUpItemDataRequest(1), 'data', ok({ topupAmount: {}, topupList: [] })),
  op('didGetWithdrawalTypeListRequest', 'tenant/bank/list', () => R.didGetWithdrawalTypeListRequest(), 'data', ok([{ id: 1, bank_name: 3 }])),
  op('didDelWithdrawalTypeReques', 'tenant/bank/del', () => R.didDelWithdrawalTypeReques(1), 'nothing'),
  op('didAddBankRequest', 'tenant/bank/add', () => R.didAddBankRequest({ name: '林小栖' }), 'nothing', { msg: ['ok'], code: 200, status: 1 }),
  op('didSeachBankRequest', 'api/search', () => R.didSeachBankRequest('工商', 1), 'data', ok([{ openAccBankname: {} }])),
  op('didWithdrawalRequest', 'tenant/withdrawal', () => R.didWithdrawalRequest(1, '10.00'), 'nothing'),
  op('didGetWithdrawalRecordDataRequest', 'tenant/withdrawal/record', () => R.didGetWithdrawalRecordDataRequest(1), 'data', ok([{ status: '1' }])),
  // Door locks and water.
  op('didGetRoomLocksDataRequest', 'tenant/doorLock/info', () => R.didGetRoomLocksDataRequest({ room_id: '12' }), 'data', ok({ room_lock: { lock_alias: 5 } })),
  op('didGetHouseLocksDataRequest', 'tenant/doorLock/houseLocks', () => R.didGetHouseLocksDataRequest(), 'data', ok([{ room_id: 1, room_info: 7 }])),
  op('didReportElectricDataRequest', 'api/lockElectric', () => R.didReportElectricDataRequest('5001', '80'), 'nothing'),
  op('didOpenFaceRecognitionLockRequest', 'tenant/doorLock/open/thinmoo', () => R.didOpenFaceRecognitionLockRequest('5002'), 'nothing'),
  op('didReportOpenLock', 'tenant/doorLock/open/report', () => R.didReportOpenLock('5001'), 'nothing'),
  op('didOpenLockRequest', 'tenant/unlocking', () => R.didOpenLockRequest('5003'), 'nothing'),
  op('didGetLockPw', 'tenant/doorLock/pass/list', () => R.didGetLockPw('5001', '12'), 'data', ok([{ pass_id: 1, password: 7 }])),
  op('didAddLockPw', 'tenant/doorLock/pass/add', () => R.didAddLockPw('1234', '5001', '12'), 'nothing'),
  op('didDelLockPw', 'tenant/doorLock/pass/del', () => R.didDelLockPw('1'), 'nothing'),
  op('didCreateWaterControlOrderRequest', 'tenant/waterControl/order/create', () => R.didCreateWaterControlOrderRequest('7', '1.00'), 'data', ok({ order_id: {} })),
  op('didConfirmWaterControlOrderRequest', 'tenant/waterControl/order/confirm', () => R.didConfirmWaterControlOrderRequest('1001'), 'nothing'),
  op('didStopWaterControlOrderRequest', 'tenant/waterControl/order/stop', () => R.didStopWaterControlOrderRequest('1001', '0.5'), 'nothing'),
  op('didGetWaterControlOrderInfoRequest', 'tenant/waterControl/order/getInfo', () => R.didGetWaterControlOrderInfoRequest('1001'), 'data', ok({ pay_time: 7 })),
  op('didGetWaterControllRecordDataRequest', 'tenant/waterControl/order/getList', () => R.didGetWaterControllRecordDataRequest(1, 1, 2025), 'data', ok({ list: 'x' })),
  // Home, messages and service requests.
  op('didGetHomeDataRequest', 'tenant/home', () => R.didGetHomeDataRequest(), 'keeps'),
  op('didGetBaseHouseTypeListRequest', 'api/house/type', () => R.didGetBaseHouseTypeListRequest(), 'data', ok({ 1: 7 })),
  op('didGetNoticeDataRequest', 'tenant/notice', () => R.didGetNoticeDataRequest(), 'data', ok({ notice: 'x' })),
  op('didGetMessageCenteDataRequest', 'tenant/message', () => R.didGetMessageCenteDataRequest(), 'data', ok({ bill_message: { count: '3', title: 4 } })),
  op('didGetMessageDataRequest', 'tenant/messageList', () => R.didGetMessageDataRequest('bill', 1), 'data', ok([{ title: 't', content: 'not a list' }])),
  op('didRedMessageRequest', 'tenant/message/show', () => R.didRedMessageRequest('1', 'bill'), 'data', ok({ count: 'many' })),
  op('didRepairsRequest', 'tenant/repairs', () => R.didRepairsRequest({ room_id: '12', house_name: '栖云花园', re_type: '水电', re_describe: '漏水', re_imgs: null }), 'nothing'),
  op('didGetRepairsRecordDataRequest', 'tenant/repairs/records', () => R.didGetRepairsRecordDataRequest(1), 'data', ok([{ house_name: 12 }])),
  op('didFeedbackDataRequest', 'tenant/advice', () => R.didFeedbackDataRequest('t', ''), 'nothing', { msg: ['ok'], code: 200, status: 1 }),
  // Rooms, renting and contracts.
  op('didGetContractListDataRequest', 'tenant/contract', () => R.didGetContractListDataRequest(), 'data', ok([{ id: 1, number: 'x' }])),
  op('didGetContractDetailsDataRequest', 'tenant/contract/info', () => R.didGetContractDetailsDataRequest(1), 'keeps'),
  op('didApplyWithoutRequest', 'tenant/contract/refund', () => R.didApplyWithoutRequest(1), 'nothing'),
  op('didApplyRenewalRequest', 'tenant/contract/reletting', () => R.didApplyRenewalRequest(1), 'nothing'),
  op('didGetContractSignDetailsDataRequest', 'tenant/e_contract/info', () => R.didGetContractSignDetailsDataRequest(1), 'data', ok({ contract_no: 7 })),
  op('didSignContractRequest', 'tenant/e_contract/signature/save', () => R.didSignContractRequest({ contract_id: 1, code: '1234' }), 'nothing'),
  op('didGetRentHouseInfoDetailsData', 'tenant/pay/confirm', () => R.didGetRentHouseInfoDetailsData(5001), 'keeps'),
  op('didOfflinePayRequest', 'tenant/pay/offline', () => R.didOfflinePayRequest(5001, '2026-12-20'), 'nothing'),
  op('didPreparePayRequest', 'tenant/pay/lodging', () => R.didPreparePayRequest(2, 5001, '2026-12-20'), 'nothing'),
  op('didGetRoomsListData', 'tenant/house/rooms', () => R.didGetRoomsListData('1001', 1), 'data', ok([{ room_id: '5001' }])),
  op('didGetRoomDetailsData', 'tenant/room/info', () => R.didGetRoomDetailsData('5001'), 'data', ok({ imgs: 'a.svg' })),
  op('didGetCollectRoomsRequest', 'tenant/collect/list', () => R.didGetCollectRoomsRequest(1), 'data', ok([{ room_id: '5001' }])),
  op('didCollectRoomRequest', 'tenant/collect', () => R.didCollectRoomRequest('5001'), 'nothing'),
  op('didGetContactLandlordDataRequest', 'tenant/cellLandlord/list', () => R.didGetContactLandlordDataRequest(), 'data', ok(['王建国'])),
];

/** How the reply goes wrong, and whether a success-shaped reply can fail an operation that reads nothing. */
interface Fault {
  name: string;
  /** The scripted reply, or nothing when the fault is not the server's answer. */
  script?: (op: Operation) => Omit<ScriptedReply, 'path'>;
  /** The message of a failure. */
  msg: RegExp;
  /** A success whose data is of the wrong shape: only operations that read data fail. */
  shapedSuccess?: boolean;
}

const faults: Fault[] = [
  { name: 'no network', msg: /^请检查手机网络$/ },
  { name: 'connection refused', msg: /^请求出错 \S/ },
  { name: 'no answer', script: () => ({ hang: true }), msg: /^(发送|接收)超时 \S/ },
  { name: 'HTTP 500 with HTML', script: () => ({ httpStatus: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' }), msg: /^请求响应错误 \S/ },
  { name: 'HTTP 500 without a body', script: () => ({ httpStatus: 500 }), msg: /^请求响应错误 \S/ },
  { name: 'a 200 that is not JSON', script: () => ({ text: '{"msg":"ok","status":1', contentType: 'application/json' }), msg: /^数据格式错误$/ },
  { name: 'a JSON list', script: () => ({ json: [{ msg: 'ok', code: 200, status: 1 }] }), msg: /^数据格式错误$/ },
  { name: 'wrong-typed fields', script: (o) => ({ json: o.wrong ?? WRONG_ENVELOPE }), msg: /^数据格式错误$/ },
  { name: '10201', script: () => ({ expired: true }), msg: /^登录已过期,请重新登录$/ },
  { name: 'an empty object', script: () => ({ json: {} }), msg: /^数据格式错误$/ },
  { name: 'a failure without msg', script: () => ({ json: { status: 0 } }), msg: /^数据格式错误$/ },
  { name: 'a success whose data is a number', script: () => ({ json: ok(7) }), msg: /^数据格式错误$/, shapedSuccess: true },
  { name: 'a success whose data is a text', script: () => ({ json: ok('1') }), msg: /^数据格式错误$/, shapedSuccess: true },
  { name: 'a 5 MB body', script: () => ({ json: ok(FIVE_MB) }), msg: /^数据格式错误$/, shapedSuccess: true },
];

/** The session fields a reply may fill. */
function session(skip: string[] = []): Record<string, unknown> {
  // Rooms and ads are stored as JSON text, so a change made inside the same objects later still
  // shows up as a difference. An absent ad model becomes "null", because JSON.stringify(undefined)
  // would give no text at all.
  const fields: Record<string, unknown> = {
    token: user.token,
    headImg: user.headImg,
    tenantName: user.tenantName,
    isCertification: user.isCertification,
    mobile: user.mobile,
    balance: user.balance,
    poundage: user.poundage,
    integral: user.integral,
    birthday: user.birthday,
    signature: user.signature,
    identity: user.identity?.toJson(),
    identitySwitch: user.identitySwitch,
    showWithdrawal: user.showWithdrawal,
    rooms: JSON.stringify(user.rooms),
    adModel: JSON.stringify(user.adModel ?? null),
    isDebug: user.isDebug,
  };
  // Fields that the operation clears on failure are left out of both snapshots; for
  // didGetAdDataRequest that is `adModel`, while the other fields are still compared.
  for (const k of skip) delete fields[k];
  return fields;
}

/** The outcome the page sees: an envelope, or (for the operations that answer a list) that list. */
async function outcomeOf(o: Operation, fault: Fault): Promise<unknown> {
  if (fault.name === 'no network') host.setConnectivity('none');
  else if (fault.name === 'connection refused') config.apiBase = REFUSED_BASE;
  else standIn.controls.script({ path: o.path, ...fault.script!(o), times: 5 });
  if (fault.name !== 'no answer') return o.run();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const pending = o.run();
  await standIn.controls.waitForRequest({ path: o.path });
  await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS);
  return pending;
}

describe('every operation under every bad reply', () => {
  beforeEach(async () => {
    // The upload operations get a fixed blob whatever picture they are given, so no real image has
    // to be decoded.
    imageCompressor.use(fakeCompressor);
    // A signed-in resident whose session holds a profile, a balance, rooms and ads.
    standIn.signIn({ tenant_name: '陈一', balance: '9.90', poundage: '手续费0.6%' });
    // The session is filled through the real operations, before any fault is set, so the failures
    // below have something to damage.
    await TqRequest.didGetPersonalInfoDataRequest();
    await TqRequest.didGetBalanceRequest();
    await TqRequest.didGetMyRoomsRequest();
    await TqRequest.didGetAdDataRequest();
    // Guards the comparison at the end: on an empty session, "unchanged" would hold even for an
    // operation that wipes it.
    expect([user.tenantName, user.balance, user.rooms.length]).toEqual(['陈一', '9.90', 2]);
    // The set-up has just called four paths that are also under test. Their requests must go, or
    // waitForRequest could be satisfied by one of them.
    standIn.controls.clearRequests();
  });
  afterEach(() => {
    // Restored here rather than in the test, so a failed expectation cannot leave fake timers
    // running for the next case.
    vi.useRealTimers();
    imageCompressor.use(canvasCompressor);
    config.apiBase = standIn.prodBase;
    rootNavigator.reset();
    user.isExpiredAlert = false;
  });

  describe.each(operations)('$name', (o) => {
    it.each(faults)('$name', async (fault) => {
      const before = session(o.resets);
      const outcome = await outcomeOf(o, fault);
      const stays = fault.shapedSuccess === true && o.reads !== 'data';

      if (Array.isArray(outcome)) {
        // The operations that answer a list rather than an envelope fail with an empty one.
        expect(outcome).toEqual([]);
      } else {
        const envelope = outcome as TqDataModel;
        if (stays) {
          // Read nothing, or (as their pages expect) kept a success without a record.
          expect(envelope.isSucces).toBe(true);
          if (o.reads !== 'nothing') expect(envelope.model).toBeUndefined();
        } else {
          expect(envelope.isSucces).toBe(false);
          expect(envelope.status).toBe(0);
          expect(envelope.msg).toMatch(fault.msg);
        }
      }
      expect(session(o.resets)).toEqual(before);
    });
  });

  it('covers every operation of the app', () => {
    const own = (proto: object) => Object.getOwnPropertyNames(proto).filter((k) => /^did/.test(k) && typeof (proto as Record<string, unknown>)[k] === 'function');
    const all = own(TqRequest.prototype).filter((k) => !['didError', 'didBaseRequest', 'didCompressImages'].includes(k));
    expect(operations.map((o) => o.name).sort()).toEqual(all.sort());
  });
});
