// Every endpoint operation against every way a reply can go wrong: each failure carries a worded
// `msg` for the page to show, and a reply that cannot be read leaves the session as it was.

import { createServer } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { config } from '../config';
import { TqRequest, REQUEST_LIMIT_MS } from './TqRequest';
import type { TqDataModel } from './TqDataModel';
import { TqUser } from './TqUser';
import { imageCompressor, type ImageCompressorImpl } from './uploads';
import { rootNavigator } from '../kit/navigator';
import type { ScriptedReply } from '../../dev/server';
import '../account/accountRequests';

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

// Fields that the records read, each of a type they refuse.
const WRONG = {
  token: 7, tenant_name: 7, mobile: 7, balance: 7, poundage: 7, head_img: 7, is_certification: '1', identity: 'x',
  identity_switch: 'yes', VerifyToken: 7, update_type: '1', is_must_update: '1', describe: 7, download: 7,
  items: 'x', name: 7, num: 7, sex: 7, appid: 7, opening_adv: 'x', suspension_adv: 'x', popup_adv: 'x',
  id: 'x', member_ID: 7, card_positive: 7,
};
/**
 * 5 × 1024 × 1024 = 5,242,880 characters. Sent as `data` it is still valid JSON, a text where a
 * record or an object is expected, so operations that ignore `data` may succeed with it.
 */
const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

/**
 * One row of the table below. `reads` decides which faults the operation has to fail under, and
 * `path` has to be the one the operation really requests, because both the scripted reply and the
 * wait for the request are keyed by it.
 */
interface Operation {
  name: string;
  /** The path the operation's request goes to. */
  path: string;
  /**
   * A function, so that the request starts inside the test, after the fault has been put in place.
   */
  run: () => Promise<unknown>;
  /**
   * What a success must carry: a record (wrong-typed fields or data of the wrong kind make it
   * fail), an object (its page reads the fields: data of the wrong kind makes it fail), or nothing.
   */
  reads: 'record' | 'object' | false;
  /** `data` of the right kind but wrong-typed fields (an object unless given). */
  wrong?: unknown;
  /** Session fields that the operation's Part resets on any failure. */
  resets?: string[];
}

/**
 * Rows whose records come as a list give their own `wrong`, since the shared WRONG object would
 * test the kind of `data` rather than the fields inside it. A new endpoint operation needs a row
 * here to be covered.
 */
const operations: Operation[] = [
  { name: 'didGetPersonalInfoDataRequest', path: 'tenant/personal', run: () => TqRequest.didGetPersonalInfoDataRequest(), reads: 'record' },
  { name: 'didGetNewVersionDataRequest', path: 'api/version/tenant/android', run: () => TqRequest.didGetNewVersionDataRequest(), reads: 'record' },
  { name: 'didGetPayStateDataRequest', path: 'api/get/orderStatus', run: () => TqRequest.didGetPayStateDataRequest('QY1'), reads: false },
  { name: 'didGetBillListDataRequest', path: 'tenant/bill/paid', run: () => TqRequest.didGetBillListDataRequest(1, 2), reads: false },
  { name: 'didGetBalanceRequest', path: 'tenant/get/balance', run: () => TqRequest.didGetBalanceRequest(), reads: 'record' },
  { name: 'didGetMyRoomsRequest', path: 'tenant/rooms', run: () => TqRequest.didGetMyRoomsRequest(), reads: 'record', wrong: [{ room_id: 1, room_info: 7 }] },
  { name: 'didGetAdDataRequest', path: 'api/advertising/tenant/android', run: () => TqRequest.didGetAdDataRequest(), reads: 'record', resets: ['adModel'] },
  { name: 'didSendMsgRequest', path: 'api/sendSms', run: () => TqRequest.didSendMsgRequest({ mobile: '13800138000', type: 'login' }), reads: false },
  { name: 'didBdPushIdRequest', path: 'tenant/jpush/save/id', run: () => TqRequest.didBdPushIdRequest('reg-1'), reads: false },
  { name: 'didTopupRequest', path: 'tenant/topup', run: () => TqRequest.didTopupRequest('10', 1), reads: false },
  { name: 'didGetWaterControlDeviceInfoRequest', path: 'tenant/waterControl/getInfo', run: () => TqRequest.didGetWaterControlDeviceInfoRequest('HX10000001'), reads: false },
  { name: 'didIdentifyIDCradDataRequest', path: 'api/identity/card', run: () => TqRequest.didIdentifyIDCradDataRequest('b', 'f'), reads: 'record' },
  { name: 'didUploadImages', path: 'api/upload', run: () => TqRequest.didUploadImages([picture(), picture()], undefined, undefined, 'tenant.repairs'), reads: 'record', wrong: ['a', 7] },
  { name: 'didUploadImage', path: 'api/upload', run: () => TqRequest.didUploadImage(picture(), 'tenant.head_img'), reads: 'record', wrong: [7] },
  { name: 'didLoginRequr', path: 'tenant/login', run: () => TqRequest.didLoginRequr({ mobile: '13800138000', type: 'password', password: 'qy123456' }), reads: 'object' },
  { name: 'didEditPasswordRequest', path: 'tenant/password/edit', run: () => TqRequest.didEditPasswordRequest({ password: 'abc123', repassword: 'abc123', code: '1234' }), reads: false },
  { name: 'didGetFaceAuthTokenRequest', path: 'tenant/describe/getToken', run: () => TqRequest.didGetFaceAuthTokenRequest(), reads: 'record' },
  { name: 'didUpdateCertificationStateRequest', path: 'tenant/describe/getResult', run: () => TqRequest.didUpdateCertificationStateRequest(), reads: false },
  { name: 'didTenantCertificationRequest', path: 'tenant/identity', run: () => TqRequest.didTenantCertificationRequest({ type: 'certification' }), reads: false },
  { name: 'didGetRoommatesDataRequest', path: 'tenant/roomie/all', run: () => TqRequest.didGetRoommatesDataRequest(1), reads: 'record', wrong: [{ id: 1, name: 7 }] },
  { name: 'didGetRoommateInfoDataRequest', path: 'tenant/roomie/info', run: () => TqRequest.didGetRoommateInfoDataRequest(1), reads: 'record' },
  { name: 'didAddRoommatesRequest', path: 'tenant/roomie/add', run: () => TqRequest.didAddRoommatesRequest({ name: '林' }), reads: false },
  { name: 'didSaveRoommatesRequest', path: 'tenant/roomie/edit', run: () => TqRequest.didSaveRoommatesRequest({ id: 1, name: '林' }), reads: false },
  { name: 'didRemoveRoommatesRequest', path: 'tenant/roomie/del', run: () => TqRequest.didRemoveRoommatesRequest(1), reads: false },
  { name: 'didEditUserInfo', path: 'tenant/info/edit', run: () => TqRequest.didEditUserInfo('tenant_name', '林'), reads: false },
  { name: 'didOutLoginRequest', path: 'tenant/layout', run: () => TqRequest.didOutLoginRequest(), reads: false },
  { name: 'didApplyCancellationRequest', path: 'tenant/logout', run: () => TqRequest.didApplyCancellationRequest(), reads: false },
];

/**
 * A closed union, so the comparisons with `fault.name` in the test body are checked by the
 * compiler when a fault is renamed.
 */
type FaultName = 'connection refused' | 'no answer' | 'HTTP 500 with HTML' | 'a 200 that is not JSON' | 'a JSON list' | 'wrong-typed fields' | '10201' | 'a 5 MB body';

interface Fault {
  name: FaultName;
  /** The scripted reply, or nothing when the fault is not the server's answer. */
  script?: (op: Operation) => Omit<ScriptedReply, 'path'>;
  /** The message of a failure. */
  msg: RegExp;
  /** Which operations fail: all, those that need a data object, or those that read a record. */
  fails: 'all' | 'object' | 'record';
}

/**
 * An otherwise good envelope: with status and code in order, a failure can come from `data` alone.
 */
const success = (data: unknown) => ({ json: { msg: 'ok', code: 200, status: 1, data } });

/**
 * The patterns are anchored at the start, and those ending in `\S` also demand some detail after
 * the prefix. `fails` sets the minimum: where a fault need not fail an operation, the test accepts
 * either outcome.
 */
const faults: Fault[] = [
  { name: 'connection refused', msg: /^请求出错 \S/, fails: 'all' },
  { name: 'no answer', script: () => ({ hang: true }), msg: /^(发送|接收)超时 \S/, fails: 'all' },
  { name: 'HTTP 500 with HTML', script: () => ({ httpStatus: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' }), msg: /^请求响应错误 \S/, fails: 'all' },
  { name: 'a 200 that is not JSON', script: () => ({ text: '{"msg":"ok","status":1', contentType: 'application/json' }), msg: /^数据格式错误$/, fails: 'all' },
  { name: 'a JSON list', script: () => ({ json: [{ msg: 'ok', code: 200, status: 1 }] }), msg: /^数据格式错误$/, fails: 'all' },
  { name: 'wrong-typed fields', script: (op) => success(op.wrong ?? WRONG), msg: /^数据格式错误$/, fails: 'record' },
  { name: '10201', script: () => ({ expired: true }), msg: /^登录已过期,请重新登录$/, fails: 'all' },
  { name: 'a 5 MB body', script: () => success(FIVE_MB), msg: /^数据格式错误$/, fails: 'object' },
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

/**
 * Finds a port where a connection is refused: listening on port 0 lets the system pick a free one,
 * and the promise resolves in the close callback, when nothing listens there any more.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Without this a failed listen would leave the promise pending and beforeAll waiting for its
    // time-out.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port has to be read before closing, as a closed server has no address. The cast holds
      // because a server listening on a host and port answers an object, not a pipe name.
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Filled by beforeAll, which runs after the case table is built, so the test body reads it at run
 * time instead of the table holding a copy.
 */
let refusedBase = '';
beforeAll(async () => {
  refusedBase = `http://127.0.0.1:${await closedPort()}/`;
});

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

  // The full product, 27 operations by 8 faults, gives 216 cases, each with a fresh session.
  const cases = operations.flatMap((op) => faults.map((fault) => ({ op, fault, label: `${op.name} × ${fault.name}` })));

  it.each(cases)('$label', async ({ op, fault }) => {
    // Taken after the set-up and before the fault, so a difference later comes from the operation
    // itself.
    const before = session(op.resets);
    // Refusal happens before any server is reached, so that fault has no script; the others all
    // have one, which is why the `!` below holds.
    if (fault.name === 'connection refused') config.apiBase = refusedBase;
    else standIn.controls.script({ path: op.path, ...fault.script!(op), times: 5 });

    let outcome: unknown;
    if (fault.name === 'no answer') {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pending = op.run();
      // The clock may move once the request has arrived. Advancing earlier could run the time-out
      // out before anything was sent, and the hanging reply would go untested.
      await standIn.controls.waitForRequest({ path: op.path });
      // Skips the whole limit at once. The expected message allows the send or the receive
      // wording, whichever limit ends the request.
      await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS);
      outcome = await pending;
    } else {
      outcome = await op.run();
    }

    // Two operations answer a list rather than an envelope: they fail by leaving the session alone.
    const envelope = Array.isArray(outcome) ? undefined : (outcome as TqDataModel);
    // A list has no success flag, so it counts as failed, which makes the session comparison at
    // the end run for it under every fault.
    const failed = envelope ? !envelope.isSucces : true;
    // Login reads an object: the 5 MB text must fail it, but wrong-typed fields need not, as that
    // fault is marked for records. An operation that reads a record must fail under all eight
    // faults.
    const mustFail = fault.fails === 'all' || op.reads === 'record' || (fault.fails === 'object' && op.reads === 'object');
    if (mustFail) expect(failed).toBe(true);
    // Applies to failures that were not required as well: if an operation does fail, it owes
    // status 0 and the wording of that fault.
    if (envelope && failed) {
      expect(envelope.status).toBe(0);
      expect(envelope.msg).toMatch(fault.msg);
    }
    // Skipped after a success, because a reply that was accepted may rightly fill the session.
    if (failed) expect(session(op.resets)).toEqual(before);
  });
});
