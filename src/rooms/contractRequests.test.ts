// The contract records and operations against the real stand-in on loopback: what goes over the
// wire, how replies become records, every bad reply settling to an envelope, and the stand-in's
// own checks (a resident reaches only their own contracts).

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../test/standIn';
import { TqUser } from '../core/TqUser';
import { TqDataModel } from '../core/TqDataModel';
import { TqRequest, contractDocumentAddress } from './contractRequests';
import { ContractModel } from './ContractModel';
import { ContractDetailsModel } from './ContractDetailsModel';
import { ContractSignDetailsModel } from './ContractSignDetailsModel';
import { FurnitureModel } from './FurnitureModel';
import { documentSource } from './ContractFileDetailsPage';
import { imageCompressor } from '../core/uploads';
import type { StoredContract } from '../../dev/server/routes/contracts';

const standIn = withStandIn();

// Node has no canvas: the pictures go up as they are.
beforeAll(() => imageCompressor.use({ compress: async (picture) => picture }));

const contractsOf = (residentId: number): StoredContract[] =>
  standIn.controls.state<{ byResident: Record<number, StoredContract[]> }>('contracts').byResident[residentId];

describe('records', () => {
  it.each([
    [1, '在租'],
    [3, '续租'],
    [4, '退租'],
    [2, undefined],
    [9, undefined],
  ])('a list item with status %s is labelled %s', (status, label) => {
    expect(ContractModel.fromJson({ id: 1, status }).statusText).toBe(label);
  });

  // The details number their states differently from the list items above: 退租 is 2 here and 4
  // there, while 4 here means 过期. The two label tables therefore cannot be merged, and a number
  // without a label gives undefined in both.
  it.each([
    [1, '在租'],
    [2, '退租'],
    [4, '过期'],
    [3, undefined],
  ])('details with status %s are labelled %s', (status, label) => {
    expect(ContractDetailsModel.fromJson({ status }).statusText).toBe(label);
  });

  // Row order is the raw value, the number kept, the label and its colour. A digit text such as
  // '1' is converted, while absent, null and unreadable values fall back to 0 and so look like a
  // contract awaiting signature. An unknown number such as 7 is kept as it is, with an empty label
  // and no colour.
  it.each([
    [0, 0, '待签名', '#CC5252'],
    [1, 1, '生效中', '#52CC52'],
    ['1', 1, '生效中', '#52CC52'],
    [2, 2, '住户违约', '#FF4C00'],
    [3, 3, '解除合同', '#6E6E6E'],
    [undefined, 0, '待签名', '#CC5252'],
    [null, 0, '待签名', '#CC5252'],
    ['x', 0, '待签名', '#CC5252'],
    [7, 7, '', undefined],
  ])('contract_status %j reads as %s: %s in %s', (value, number, label, colour) => {
    const m = ContractDetailsModel.fromJson({ contract_status: value });
    expect([m.contract_status, m.contract_status_text, m.contractStatusColor]).toEqual([number, label, colour]);
  });

  it('keeps the electronic contract fields empty texts when absent or null, and the id as it came', () => {
    const empty = ContractDetailsModel.fromJson({ realname: null });
    expect([empty.contract_id, empty.realname, empty.card_no]).toEqual(['', '', '']);
    const full = ContractDetailsModel.fromJson({ contract_id: 57, realname: '林小栖', card_no: '110101199001011234' });
    expect(full.contract_id).toBe(57);
    // The signing data have no defaults: null leaves the field without a value.
    expect(ContractSignDetailsModel.fromJson({ realname: null }).realname).toBeUndefined();
  });

  it('reads facilities and readings as records; an empty list stays empty, an absent one unset', () => {
    // The null facility must become an empty record and keep its place in the list; dropping it
    // would shift the items after it. The phone arrives as a number and is turned into text, while
    // `room_code` stays a number.
    const m = ContractDetailsModel.fromJson({
      furniture: [{ name: '空调', icon: 'rooms/kt' }, null],
      init_data: [{ describe: '电表', init_value: 12.5, unit: '度' }],
      tenant_mobile: 13800138000,
      room_code: 1201,
    });
    expect(m.furniture?.[0]).toEqual(Object.assign(new FurnitureModel(), { name: '空调', icon: 'rooms/kt' }));
    expect(m.furniture?.[1]).toEqual(new FurnitureModel());
    expect(m.init_data?.[0]).toMatchObject({ describe: '电表', init_value: 12.5, unit: '度' });
    expect(m.tenant_mobile).toBe('13800138000');
    expect(m.room_code).toBe(1201);
    expect(ContractDetailsModel.fromJson({ furniture: [] }).furniture).toEqual([]);
    expect(ContractDetailsModel.fromJson({}).furniture).toBeUndefined();
  });

  // List items are strict: digits in a text are refused, although `contract_status` of the details
  // accepts them. The list operation turns this TypeError into a failed envelope, as the bad-reply
  // cases below show.
  it.each([
    ['a text id', { id: '5' }],
    ['a number that is text', { number: '7' }],
    ['a status that is text', { status: '1' }],
  ])('refuses a list item with %s', (_case, json) => {
    expect(() => ContractModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('document address', () => {
  // The third row shows why the id must be escaped: left raw, `&x=2` would become a second
  // parameter and `#y` would be cut off as a fragment and never reach the server. An empty id
  // still yields a well-formed address.
  it.each([
    [57, 'contract_id=57'],
    ['A-12', 'contract_id=A-12'],
    ['1&x=2#y', 'contract_id=1%26x%3D2%23y'],
    ['', 'contract_id='],
  ])('id %j ends the address in %s', (id, end) => {
    expect(contractDocumentAddress(id)).toBe(`${standIn.prodBase}tenant/e_contract/preview?${end}`);
  });

  it('the viewer sends exactly "Bearer" and the token, and no header without one', () => {
    const { token } = standIn.signIn();
    expect(documentSource(57)).toEqual({ url: `${standIn.prodBase}tenant/e_contract/preview?contract_id=57`, httpHeaders: { Authorization: `Bearer${token}` } });
    // `documentSource` takes the token from the shared user, not from an argument, so clearing it
    // there is enough. The result must be an empty header map, not a "Bearer" followed by
    // "undefined".
    TqUser.instance.token = undefined;
    expect(documentSource(57).httpHeaders).toEqual({});
  });

  it('begins with the test base while the debug flag is set', () => {
    TqUser.instance.isDebug = true;
    // The user object is shared by the whole file. Without the `finally`, a failed expectation
    // would leave the debug flag set and send later tests to the test base.
    try {
      expect(contractDocumentAddress(57).startsWith(`${standIn.testBase}tenant/e_contract/preview?`)).toBe(true);
    } finally {
      TqUser.instance.isDebug = false;
    }
  });
});

describe('operations', () => {
  it('lists the resident\'s contracts in the reply\'s order with their labels', async () => {
    const { resident } = standIn.signIn();
    const res = await TqRequest.didGetContractListDataRequest();
    expect(res.isSucces).toBe(true);
    const list = res.list as ContractModel[];
    expect(list.map((c) => c.id)).toEqual(contractsOf(resident.id).map((c) => c.id));
    // The fourth contract has a status without a label. It must stay in the list with undefined as
    // its text, so code that draws the list has to cope with a missing label.
    expect(list.map((c) => c.statusText)).toEqual(['在租', '续租', '退租', undefined, '在租']);
    const [req] = standIn.controls.requests({ path: 'tenant/contract' });
    expect(req.method).toBe('GET');
    expect(req.headers).toContainEqual(['Authorization', `Bearer${TqUser.instance.token}`]);
  });

  it('reads a contract\'s details; another resident\'s contract is refused', async () => {
    const { resident } = standIn.signIn();
    await TqRequest.didGetContractListDataRequest();
    const [first] = contractsOf(resident.id);
    const res = await TqRequest.didGetContractDetailsDataRequest(String(first.id));
    expect(res.model).toBeInstanceOf(ContractDetailsModel);
    expect(res.model).toMatchObject({ id: first.id, statusText: '在租', contract_status_text: '待签名', contract_id: first.econtract!.contract_id });
    expect(standIn.controls.requests({ path: 'tenant/contract/info' })[0].body).toEqual({ id: String(first.id) });

    // Signing in again replaces the current resident, so the same id now goes out under another
    // token. The refusal comes back as a normal envelope: no exception, no model, and the server's
    // message in `msg`.
    standIn.signIn();
    const other = await TqRequest.didGetContractDetailsDataRequest(String(first.id));
    expect(other.isSucces).toBe(false);
    expect(other.model).toBeUndefined();
    expect(other.msg).toBe('合同不存在');
  });

  // Both operations share one contract: same body, same kind of record, different path. `as const`
  // keeps the operation names as literal types, which lets `TqRequest[op]` be called with type
  // checking.
  it.each([
    ['renewal', 'didApplyRenewalRequest', 'tenant/contract/reletting'],
    ['termination', 'didApplyWithoutRequest', 'tenant/contract/refund'],
  ] as const)('sends the %s request with the id as text, and the empty text without one', async (kind, op, path) => {
    const { resident } = standIn.signIn();
    await TqRequest.didGetContractListDataRequest();
    const id = contractsOf(resident.id)[0].id;
    const res = await TqRequest[op](id);
    expect(res.isSucces).toBe(true);
    expect(standIn.controls.state<{ applications: unknown[] }>('contracts').applications).toEqual([{ kind, contractId: id, residentId: resident.id }]);
    // A missing id does not stop the request on the client. It still goes out, with an empty text,
    // and the server's refusal is what the caller sees; the second recorded body below proves it.
    const none = await TqRequest[op](undefined);
    expect(none.isSucces).toBe(false);
    expect(standIn.controls.requests({ path }).map((r) => r.body)).toEqual([{ id: String(id) }, { id: '' }]);
  });

  // Order matters here: the list supplies the contract id, and the signature upload and the text
  // message must both succeed before signing, because the server checks the code and the signature
  // address against what it issued to this resident.
  it('reads the signing data, and signs only with the code and the resident\'s own signature upload', async () => {
    const { resident } = standIn.signIn({ mobile: '13700000057' });
    await TqRequest.didGetContractListDataRequest();
    const contractId = contractsOf(resident.id)[0].econtract!.contract_id;
    const data = await TqRequest.didGetContractSignDetailsDataRequest(String(contractId));
    expect(data.model).toMatchObject({ contract_id: contractId, tenant_mobile: '13700000057', card_no: '110101199001011234' });
    expect(standIn.controls.requests({ path: 'tenant/e_contract/info' })[0].query).toEqual({ contract_id: String(contractId) });

    const upload = await TqRequest.didUploadImage(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])]), 'tenant.head_img');
    expect(upload.isSucces).toBe(true);
    const sent = await TqRequest.didSendMsgRequest({ mobile: '13700000057', type: 'login' });
    expect(sent.isSucces).toBe(true);
    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13700000057'].code;
    const fields = { contract_id: contractId, realname: '林小栖', card_no: '110101199001011234', code, signature_img: upload.model };

    // Each case spoils one field of an otherwise valid set, so the message can only come from that
    // field. The wrong code is normally '0000' and switches to '1111' when the real one happens to
    // be '0000'; otherwise the case would sometimes sign the contract.
    const cases: [Partial<typeof fields>, string][] = [
      [{ code: code === '0000' ? '1111' : '0000' }, '验证码错误'],
      [{ signature_img: undefined }, '请先上传签名'],
      [{ signature_img: 'http://elsewhere.test/uploads/x.png' }, '请先上传签名'],
      [{ card_no: '' }, '请上传身份证'],
    ];
    for (const [change, msg] of cases) {
      const refused = await TqRequest.didSignContractRequest({ ...fields, ...change });
      expect([refused.isSucces, refused.msg]).toEqual([false, msg]);
    }
    // The same code and signature still work after four refusals, so a refused attempt must not
    // use them up.
    const signed = await TqRequest.didSignContractRequest(fields);
    expect([signed.isSucces, signed.msg]).toEqual([true, '签署成功']);
    expect(contractsOf(resident.id)[0].econtract?.contract_status).toBe(1);
    // The map goes as it is.
    expect(standIn.controls.requests({ path: 'tenant/e_contract/signature/save' }).at(-1)?.body).toEqual(fields);
    // Signing is not repeatable: an identical second request is refused and does not count as a
    // harmless success.
    const again = await TqRequest.didSignContractRequest(fields);
    expect([again.isSucces, again.msg]).toEqual([false, '合同已签署']);

    // Another resident can neither read nor sign it.
    standIn.signIn();
    // The fields still carry the first resident's code and signature, and the contract is already
    // signed, yet the answer is that the contract does not exist. Ownership is therefore checked
    // before the other conditions.
    const foreignData = await TqRequest.didGetContractSignDetailsDataRequest(String(contractId));
    const foreignSign = await TqRequest.didSignContractRequest(fields);
    expect([foreignData.msg, foreignSign.msg]).toEqual(['电子合同不存在', '电子合同不存在']);
  });

  it('refuses a signature uploaded by another resident', async () => {
    standIn.signIn();
    const foreign = await TqRequest.didUploadImage(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])]), 'tenant.head_img');
    const { resident } = standIn.signIn({ mobile: '13700000058' });
    await TqRequest.didGetContractListDataRequest();
    await TqRequest.didSendMsgRequest({ mobile: '13700000058', type: 'login' });
    const code = standIn.controls.state<{ codes: Record<string, { code: string }> }>('sms').codes['13700000058'].code;
    const res = await TqRequest.didSignContractRequest({
      contract_id: contractsOf(resident.id)[0].econtract!.contract_id,
      realname: '林小栖',
      card_no: '110101199001011234',
      code,
      signature_img: foreign.model,
    });
    expect([res.isSucces, res.msg]).toEqual([false, '请先上传签名']);
  });

  it('serves the document as a several-page PDF only to its contract\'s tenant', async () => {
    const { resident, token } = standIn.signIn();
    await TqRequest.didGetContractListDataRequest();
    const address = contractDocumentAddress(contractsOf(resident.id)[1].econtract!.contract_id);
    const own = await fetch(address, { headers: { Authorization: `Bearer${token}` } });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so positions in this text equal byte
    // offsets in the file. The cross-reference check below depends on that; decoding as UTF-8
    // could shift them.
    const pdf = Buffer.from(await own.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('/Count 3');
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at each object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    // The first three lines of the table are dropped: the keyword, the object range and the free
    // entry for object 0. Lines ending in " n " are objects in use, and their first ten digits are
    // the byte offset. The entry at index 0 must then point at "1 0 obj", index 1 at "2 0 obj",
    // and so on.
    const offsets = pdf.slice(xrefAt).split('\n').slice(3).filter((l) => / n $/.test(l)).map((l) => Number(l.slice(0, 10)));
    offsets.forEach((at, i) => expect(pdf.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true));

    // No header gives 401, while a signed-in resident who is not the tenant gets 404.
    expect((await fetch(address)).status).toBe(401);
    const other = standIn.signIn();
    expect((await fetch(address, { headers: { Authorization: `Bearer${other.token}` } })).status).toBe(404);
  });
});

describe('bad replies', () => {
  type Op = [string, string, 'GET' | 'POST', () => Promise<TqDataModel>];
  // The calls are wrapped in functions so that no request leaves while the table is built; each
  // one runs inside its test, after sign-in and after the bad reply is scripted.
  const ops: Op[] = [
    ['list', 'tenant/contract', 'GET', () => TqRequest.didGetContractListDataRequest()],
    ['details', 'tenant/contract/info', 'POST', () => TqRequest.didGetContractDetailsDataRequest('101')],
    ['termination', 'tenant/contract/refund', 'POST', () => TqRequest.didApplyWithoutRequest('101')],
    ['renewal', 'tenant/contract/reletting', 'POST', () => TqRequest.didApplyRenewalRequest('101')],
    ['signing data', 'tenant/e_contract/info', 'GET', () => TqRequest.didGetContractSignDetailsDataRequest('57')],
    ['signature', 'tenant/e_contract/signature/save', 'POST', () => TqRequest.didSignContractRequest({ contract_id: 57 })],
  ];
  const replies: [string, Record<string, unknown>][] = [
    ['HTTP 500', { httpStatus: 500 }],
    ['a body that is not JSON', { text: '<html>oops</html>', contentType: 'text/html' }],
    ['a JSON list', { json: [1, 2] }],
    ['a status that is text', { json: { msg: 'ok', code: 200, status: '1', data: null } }],
  ];
  // Six operations times four replies make 24 cases. The operation's label and the reply's name
  // are repeated at the front because the test title fills its two `%s` from the first two values.
  const cases = ops.flatMap((op) => replies.map(([name, reply]) => [op[0], name, op, reply] as const));

  it.each(cases)('%s with %s settles to an envelope', async (_op, name, [, path, method, call], reply) => {
    standIn.signIn();
    standIn.controls.script({ path, method, ...reply });
    const res = await call();
    expect(res).toBeInstanceOf(TqDataModel);
    expect(res.isSucces).toBe(false);
    expect(res.model).toBeUndefined();
    // The list operation also promises an empty array on failure, so its callers can loop over
    // `list` without checking for undefined.
    if (path === 'tenant/contract') expect(res.list).toEqual([]);
    if (name === 'a status that is text') expect(res.msg).toBe('数据格式错误');
  });

  // Wraps a payload in a well-formed success envelope, so that whatever goes wrong in the tests
  // below is caused by `data` alone.
  const data = (d: unknown) => ({ json: { msg: 'ok', code: 200, status: 1, data: d } });

  it.each([
    ['an item that is not an object', data([1])],
    ['an id that is text', data([{ id: '5', status: 1 }])],
    ['a room that is a number', data([{ id: 5, room: 1201 }])],
  ])('the list gives an empty list and "数据格式错误" for %s', async (_case, reply) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/contract', ...reply });
    const res = await TqRequest.didGetContractListDataRequest();
    expect([res.isSucces, res.msg, res.list]).toEqual([false, '数据格式错误', []]);
  });

  // The details differ from the list and the signing data: an unreadable record is logged and the
  // envelope stays a success. Callers must therefore check `model` as well as `isSucces` before
  // using it.
  it.each([
    ['data that is not an object', data('x')],
    ['data that is null', data(null)],
    ['a rent that is a number', data({ prepay_rental: 300 })],
    ['facilities that are not a list', data({ furniture: {} })],
    ['a reading that is not an object', data({ init_data: ['12'] })],
    ['an id card list that is text', data({ tenant_id_card_imgs: 'a.jpg' })],
  ])('the details stay a success without a model for %s', async (_case, reply) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/contract/info', ...reply });
    // The spy has to be in place before the call, since the log line is the only trace of the
    // unreadable record. It also keeps the expected exception out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const res = await TqRequest.didGetContractDetailsDataRequest('101');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Exception details:\n '))).toBe(true);
    log.mockRestore();
    expect([res.isSucces, res.model]).toEqual([true, undefined]);
  });

  // Here an unreadable record does fail the envelope. A numeric phone is refused too, although the
  // contract details convert one to text.
  it.each([
    ['data that is not an object', data([])],
    ['a card number that is a number', data({ contract_id: 57, card_no: 110101 })],
    ['a phone that is a number', data({ contract_id: 57, tenant_mobile: 13800138000 })],
  ])('the signing data give "数据格式错误" for %s', async (_case, reply) => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/e_contract/info', ...reply });
    const res = await TqRequest.didGetContractSignDetailsDataRequest('57');
    expect([res.isSucces, res.msg, res.model]).toEqual([false, '数据格式错误', undefined]);
  });

  // Null data counts as a list with nothing in it and stays a success, whereas a list holding an
  // unreadable item fails.
  it('a list reply whose data is not a list gives an empty list', async () => {
    standIn.signIn();
    standIn.controls.script({ path: 'tenant/contract', ...data(null) });
    const res = await TqRequest.didGetContractListDataRequest();
    expect([res.isSucces, res.list]).toEqual([true, []]);
  });
});
