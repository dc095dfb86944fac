// Rental contracts: each resident's contracts (every tenancy state of the list and of the
// details, every electronic-contract state), details, renewal and termination requests, the
// signing data, the signature submission and the contract document (a generated PDF, see
// documents/contractDocuments.ts). A resident reaches only their own contracts.

import { defineState } from '../state';
import { fail, jsonBody, ok, requireUser, text, authed, expired, type StandInApp, type StandInContext } from '../helpers';
import type { Resident } from '../residents';
// (Aliased: the hooks lint rule reads any use… call as a React hook.)
import { useCode as spendCode } from '../sms';
import { uploadAt } from './uploads';
import { contractDocument, type DocumentFacts, type DocumentKind } from '../documents/contractDocuments';
import { facilitiesJson, facilityCatalogue } from '../pictures';

/**
 * Nested in a stored contract and changed in place by the signature route. The three signature
 * fields can be absent at any status: the seeded contracts in force, broken or dissolved have
 * none, so readers fall back to the resident's identity.
 */
export interface ElectronicContract {
  contract_id: number;
  contract_no: string;
  /** 0 waiting for the signature, 1 in force, 2 broken by the tenant, 3 dissolved. */
  contract_status: number;
  /** Set by the signature. */
  realname?: string;
  card_no?: string;
  signature_img?: string;
  /** The document's kind ("lease" when absent) and the lease's length in pages (3 when absent). */
  document?: DocumentKind;
  pages?: number;
}

export interface StoredContract {
  id: number;
  residentId: number;
  /** The list's numbering: 1 在租, 3 续租, 4 退租, other values no label. */
  listStatus: number;
  /** The details' numbering: 1 在租, 2 退租, 4 过期. */
  status: number;
  room: string;
  house_name: string;
  house_number: string;
  /**
   * Text where a leading zero must survive, as in '0803'; a number such as 1201 otherwise.
   */
  room_code: number | string;
  address: string;
  prepay_pledge: string;
  prepay_rental: string;
  contract_date_start: string;
  contract_date_end: string;
  check_in_date: string;
  /** Facilities with their icons' paths on the stand-in. */
  furniture: { name: string; icon: string }[];
  init_data: { describe: string; init_value: number | string; unit: string }[];
  /**
   * Absent when the contract has no electronic form. The details then send null for its fields,
   * and the e_contract routes cannot find the contract.
   */
  econtract?: ElectronicContract;
}

/**
 * A request is only recorded here; the contract it names keeps its status and dates.
 */
export interface ContractApplication {
  kind: 'renewal' | 'termination';
  contractId: number;
  residentId: number;
}

export const contracts = defineState('contracts', () => ({
  /** Per resident, made on first use. */
  byResident: {} as Record<number, StoredContract[]>,
  nextId: 101,
  nextContractId: 57,
  applications: [] as ContractApplication[],
}));

/** The demo facilities of a room (the contract details and the rent confirmations show them). */
export const furniture = facilityCatalogue.slice(0, 6);

/**
 * Draws on two separate counters. The first resident seeded gets contracts 101 to 105 and
 * electronic contracts 57 to 60, because the fourth row has no electronic contract; the next
 * resident starts at 106 and 61.
 */
function demoContracts(residentId: number): StoredContract[] {
  const s = contracts();
  const econtract = (contract_status: number, document?: DocumentKind): ElectronicContract => {
    const contract_id = s.nextContractId++;
    // Number 57 is padded to "QY-HT-2025-0057". Without a document kind the spread adds no key at
    // all, and the preview then falls back to "lease".
    return { contract_id, contract_no: `QY-HT-2025-${String(contract_id).padStart(4, '0')}`, contract_status, ...(document && { document }) };
  };
  const base = {
    residentId,
    house_name: '栖云花园',
    address: '杭州市西湖区文三路 88 号',
    check_in_date: '2025-01-01',
  };
  const rows: Omit<StoredContract, 'id'>[] = [
    {
      ...base, listStatus: 1, status: 1, room: '栖云花园 3栋1单元 1201', house_number: '3栋', room_code: 1201,
      prepay_pledge: '3000', prepay_rental: '1500', contract_date_start: '2025-01-01', contract_date_end: '2025-12-31',
      furniture, init_data: [{ describe: '电表', init_value: 12.5, unit: '度' }, { describe: '冷水表', init_value: 3, unit: '吨' }],
      econtract: econtract(0),
    },
    {
      ...base, listStatus: 3, status: 1, room: '栖云花园 5栋2单元 0803', house_number: '5栋', room_code: '0803',
      prepay_pledge: '2400.5', prepay_rental: '1200', contract_date_start: '2024-03-01', contract_date_end: '2025-02-28',
      furniture: furniture.slice(0, 3), init_data: [], econtract: econtract(1),
    },
    {
      ...base, listStatus: 4, status: 2, room: '栖云花园 1栋1单元 0302', house_number: '1栋', room_code: 302,
      prepay_pledge: '2000', prepay_rental: '1000', contract_date_start: '2023-03-01', contract_date_end: '2024-02-29',
      furniture: [], init_data: [], econtract: econtract(3, 'scanned'),
    },
    {
      ...base, listStatus: 2, status: 4, room: '栖云花园 2栋3单元 0501', house_number: '2栋', room_code: 501,
      prepay_pledge: '1800', prepay_rental: '900', contract_date_start: '2022-03-01', contract_date_end: '2023-02-28',
      furniture: [], init_data: [],
    },
    {
      ...base, listStatus: 1, status: 1, room: '栖云公寓 A座 1608', house_name: '栖云公寓', house_number: 'A座', room_code: 1608,
      prepay_pledge: '4000', prepay_rental: '2000', contract_date_start: '2025-06-01', contract_date_end: '2026-05-31',
      furniture: furniture.slice(2), init_data: [{ describe: '热水表', init_value: '0.8', unit: '' }], econtract: econtract(2, 'supplement'),
    },
  ];
  // Row ids are given in array order, after the electronic numbers were taken while the rows were
  // being built.
  return rows.map((row) => ({ ...row, id: s.nextId++ }));
}

/** The resident's contracts (seeded with every state on first use). */
export function contractsOf(residentId: number): StoredContract[] {
  const s = contracts();
  // The right side runs only when the resident has no entry, so the counters advance once per
  // resident. An entry set beforehand, even an empty list, is kept and not seeded. The array
  // returned is the stored one, so changes to its rows last.
  s.byResident[residentId] ??= demoContracts(residentId);
  return s.byResident[residentId];
}

/**
 * Searches only the user's own rows, so another resident's id gives undefined just like an unknown
 * one. Ids are compared as text because they arrive in a request body.
 */
function contractOf(user: Resident, id: unknown): StoredContract | undefined {
  return contractsOf(user.id).find((c) => String(c.id) === text(id));
}

/**
 * Matches the electronic contract's number, not the row's id: for the first resident seeded, 57
 * finds contract 101. It returns the whole row, since the preview needs both parts; the return
 * type does not promise an electronic contract, so callers test for it again.
 */
function econtractOf(user: Resident, contractId: unknown): StoredContract | undefined {
  return contractsOf(user.id).find((c) => c.econtract !== undefined && String(c.econtract.contract_id) === text(contractId));
}

function detailsJson(c: StoredContract, user: Resident, ctx: StandInContext): Record<string, unknown> {
  const e = c.econtract;
  // Broken and dissolved contracts count as signed too. Signed ones prefer the name and card
  // number given with the signature, then the identity's; unsigned ones use the identity alone,
  // and null stands where there is neither.
  const signed = e && e.contract_status !== 0;
  return {
    house_name: c.house_name,
    tenant_sex: '女',
    room_code: c.room_code,
    tenant_name: user.tenant_name,
    house_number: c.house_number,
    check_in_date: c.check_in_date,
    prepay_pledge: c.prepay_pledge,
    prepay_rental: c.prepay_rental,
    tenant_cencus: '北京市东城区景山前街4号',
    tenant_mobile: user.mobile,
    init_hot_water: '0',
    init_cold_water: '0',
    tenant_id_card_imgs: [],
    contract_date_start: c.contract_date_start,
    contract_date_end: c.contract_date_end,
    init_data: c.init_data,
    room_contract: [],
    status: c.status,
    id: c.id,
    furniture: facilitiesJson(ctx, c.furniture),
    address: c.address,
    contract_id: e?.contract_id ?? null,
    contract_no: e?.contract_no ?? null,
    realname: e ? (signed ? (e.realname ?? user.identity?.name ?? null) : (user.identity?.name ?? null)) : null,
    card_no: e ? (signed ? (e.card_no ?? user.identity?.number_ID ?? null) : (user.identity?.number_ID ?? null)) : null,
    contract_status: e?.contract_status ?? null,
  };
}

/** What the contract's document says of it. */
function documentFacts(c: StoredContract, e: ElectronicContract, user: Resident): DocumentFacts {
  // The tenant's name falls back one step further than in the details, to the account's
  // tenant_name, so the document has a name even before an identity exists.
  return {
    contract_no: e.contract_no,
    tenant: e.realname ?? user.identity?.name ?? user.tenant_name,
    address: c.address,
    room: c.room,
    rent: c.prepay_rental,
    deposit: c.prepay_pledge,
    start: c.contract_date_start,
    end: c.contract_date_end,
    signed: e.contract_status !== 0,
  };
}

// ---------------------------------------------------------------- routes

export function contractRoutes(app: StandInApp): void {
  // Sends the list's numbering as status, which differs from the details': the third seeded
  // contract is 4 here and 2 in the details.
  app.get(
    '/tenant/contract',
    authed((c, user) =>
      c.json(
        ok(
          contractsOf(user.id).map((k) => ({
            id: k.id,
            number: k.id,
            status: k.listStatus,
            contract_date_start: k.contract_date_start,
            contract_date_end: k.contract_date_end,
            room: k.room,
          })),
        ),
      ),
    ),
  );

  app.post(
    '/tenant/contract/info',
    authed(async (c, user) => {
      const contract = contractOf(user, (await jsonBody(c)).id);
      if (!contract) return c.json(fail('合同不存在'));
      return c.json(ok(detailsJson(contract, user, c)));
    }),
  );

  // Registers one POST route per kind of request; both share the ownership and expiry checks and
  // differ in the recorded kind and the success text.
  const application = (path: string, kind: ContractApplication['kind'], done: string) =>
    app.post(
      path,
      authed(async (c, user) => {
        const contract = contractOf(user, (await jsonBody(c)).id);
        if (!contract) return c.json(fail('合同不存在'));
        // Tests the details' numbering, where 4 means expired; in listStatus the same 4 means
        // terminated. Of the first resident's seeded contracts this refuses 104.
        if (contract.status === 4) return c.json(fail('合同已过期'));
        contracts().applications.push({ kind, contractId: contract.id, residentId: user.id });
        return c.json(ok(null, done));
      }),
    );
  application('/tenant/contract/reletting', 'renewal', '续租申请已提交,请等待房东确认');
  application('/tenant/contract/refund', 'termination', '退租申请已提交,请等待房东确认');

  app.get(
    '/tenant/e_contract/info',
    authed((c, user) => {
      const contract = econtractOf(user, c.req.query('contract_id'));
      if (!contract?.econtract) return c.json(fail('电子合同不存在'));
      const e = contract.econtract;
      return c.json(
        ok({
          contract_id: e.contract_id,
          contract_no: e.contract_no,
          realname: user.identity?.name ?? null,
          card_no: user.identity?.number_ID ?? null,
          tenant_mobile: user.mobile,
        }),
      );
    }),
  );

  // Checks run from the contract to the uploaded picture to the code, and nothing is stored until
  // all have passed. Nothing is awaited once the body is read, so a second submission cannot slip
  // in between the status check and the write.
  app.post(
    '/tenant/e_contract/signature/save',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const contract = econtractOf(user, body.contract_id);
      const e = contract?.econtract;
      if (!e) return c.json(fail('电子合同不存在'));
      if (e.contract_status !== 0) return c.json(fail('合同已签署'));
      const realname = text(body.realname);
      const cardNo = text(body.card_no);
      if (realname === '' || cardNo === '') return c.json(fail('请上传身份证'));
      const signature = uploadAt(text(body.signature_img));
      // The signature must be this resident's own upload, made under the scene 'tenant.head_img';
      // an upload from another scene is refused.
      if (!signature || signature.residentId !== user.id || signature.scene !== 'tenant.head_img') return c.json(fail('请先上传签名'));
      // The code is spent last, so that a refusal above leaves it usable.
      if (!spendCode(user.mobile, text(body.code), 'login')) return c.json(fail('验证码错误'));
      // Writes into the stored object itself, so the next details or preview request already shows
      // the contract as signed, and a repeated submission stops at the status check.
      Object.assign(e, { contract_status: 1, realname, card_no: cardNo, signature_img: text(body.signature_img) });
      return c.json(ok(null, '签署成功'));
    }),
  );

  // Checks the user itself instead of going through authed, and sets the HTTP status of its
  // refusals: 401 without a user, 404 without an electronic contract.
  app.get('/tenant/e_contract/preview', (c) => {
    const user = requireUser(c);
    if (!user) return c.json(expired(), 401);
    const contract = econtractOf(user, c.req.query('contract_id'));
    if (!contract?.econtract) return c.json(fail('电子合同不存在', 404), 404);
    const e = contract.econtract;
    const bytes = contractDocument(e.document ?? 'lease', documentFacts(contract, e, user), e.pages);
    // A Uint8Array can be a view on a larger buffer. slice() copies just its bytes, so that
    // .buffer holds the document alone and agrees with Content-Length.
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'private, no-store',
    });
  });
}
