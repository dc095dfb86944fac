// Residents and their sign-in tokens. A token is the text after "Bearer" in `Authorization`.

import { randomBytes } from 'node:crypto';
import { defineState, table } from './state';

export interface RoomRow {
  room_id: number;
  room_info: string;
  lock_alias: string;
  lock_id: number | null;
  house_name: string;
}

export interface BillRow {
  id: number;
  /**
   * Decimal text in yuan, so code converts it with `cents` before comparing or subtracting, as
   * bill payment does.
   */
  amount: string;
  /** 1 deducted (prepaid bills), 0 not yet. */
  is_payed: number;
  bill_date_start: string;
  bill_date_end: string;
  created_at: string;
  house: string;
  pay_time: string;
  bill_date: string;
}

export interface Resident {
  id: number;
  mobile: string;
  tenant_name: string;
  head_img: string;
  /** 0 not verified. */
  is_certification: number;
  identity_switch: boolean;
  /**
   * Null for an account made by a first SMS sign-in; a passed face check fills it together with
   * `is_certification`.
   */
  identity: { name: string; number_ID: string } | null;
  balance: string;
  poundage: string;
  integral: string;
  birthday: string;
  signature: string;
  /** 1 hides withdrawals in the app. */
  house_payment_method: number;
  rooms: RoomRow[];
  /**
   * Paying a bill takes it out of `notPay` and puts it first in `paid`; `prepay` mixes deducted
   * and waiting rows, told apart by `is_payed`.
   */
  bills: { notPay: BillRow[]; paid: BillRow[]; prepay: BillRow[] };
}

/**
 * Stored under its token, so one resident can hold several sessions at once.
 */
export interface Session {
  residentId: number;
  expired: boolean;
}

/**
 * Builds new rows on each call, so paying one resident's bill leaves the others' untouched. The
 * ids repeat between residents, so a bill has to be looked up within its own resident.
 */
function demoBills(): Resident['bills'] {
  const house = '栖云花园 3栋1单元 1201';
  const month = (m: number) => `2025-${String(m).padStart(2, '0')}`;
  const notPay: BillRow[] = [
    { id: 301, amount: '86.40', is_payed: 0, bill_date_start: `${month(5)}-01`, bill_date_end: `${month(5)}-31`, created_at: `${month(6)}-01 09:00:00`, house, pay_time: '', bill_date: `${month(6)}-01` },
    { id: 302, amount: '1500.00', is_payed: 0, bill_date_start: `${month(6)}-01`, bill_date_end: `${month(6)}-30`, created_at: `${month(6)}-01 09:00:00`, house, pay_time: '', bill_date: `${month(6)}-01` },
  ];
  const paid: BillRow[] = [];
  for (let i = 0; i < 12; i++) {
    // The periods cycle through January to April: i = 5 gives m = 2, so bill 205 covers 2025-02-01
    // to 2025-02-28, costs 77.50, is created on 2025-03-01 and paid on 2025-03-03. Ending on the
    // 28th keeps February valid.
    const m = (i % 4) + 1;
    paid.push({ id: 200 + i, amount: (60 + i * 3.5).toFixed(2), is_payed: 1, bill_date_start: `${month(m)}-01`, bill_date_end: `${month(m)}-28`, created_at: `${month(m + 1)}-01 09:00:00`, house, pay_time: `${month(m + 1)}-03 20:15:00`, bill_date: `${month(m + 1)}-01` });
  }
  const prepay: BillRow[] = [
    { id: 401, amount: '12.30', is_payed: 1, bill_date_start: `${month(6)}-10`, bill_date_end: `${month(6)}-10`, created_at: `${month(6)}-10 23:59:00`, house, pay_time: `${month(6)}-10 23:59:00`, bill_date: `${month(6)}-10` },
    { id: 402, amount: '9.80', is_payed: 0, bill_date_start: `${month(6)}-11`, bill_date_end: `${month(6)}-11`, created_at: `${month(6)}-11 23:59:00`, house, pay_time: '', bill_date: `${month(6)}-11` },
  ];
  return { notPay, paid, prepay };
}

/** The demo resident's data; tests take it as the base of the residents they seed. */
export function demoResident(id = 1, mobile = '13800138000'): Resident {
  return {
    id,
    mobile,
    tenant_name: '林小栖',
    head_img: '',
    is_certification: 1,
    identity_switch: true,
    identity: { name: '林小栖', number_ID: '110101199001011234' },
    balance: '268.50',
    poundage: '提现将收取0.6%手续费',
    integral: '120',
    birthday: '1990-01-01',
    signature: '',
    house_payment_method: 2,
    rooms: [
      { room_id: 12, room_info: '栖云花园 3栋1单元 1201', lock_alias: '1201房门锁', lock_id: 5001, house_name: '栖云花园' },
      { room_id: 15, room_info: '栖云花园 5栋2单元 0803', lock_alias: '0803房门锁', lock_id: null, house_name: '栖云花园' },
    ],
    bills: demoBills(),
  };
}

export const residents = defineState('residents', () => ({
  list: [demoResident()] as Resident[],
  sessions: table<Session>(),
}));

/** A new token for the resident. */
export function issueToken(residentId: number): string {
  const token = randomBytes(16).toString('hex');
  residents().sessions[token] = { residentId, expired: false };
  return token;
}

/** The resident of a live token, if any. */
export function residentOfToken(token: string | undefined): Resident | undefined {
  if (!token) return undefined;
  const session = residents().sessions[token];
  if (!session || session.expired) return undefined;
  // A session whose resident is no longer in the list also gives undefined, the same answer as an
  // unknown or expired token.
  return residents().list.find((r) => r.id === session.residentId);
}

/**
 * Compares the exact text and takes the first match; `addResident` does not check whether a number
 * is already in use.
 */
export function residentByMobile(mobile: string): Resident | undefined {
  return residents().list.find((r) => r.mobile === mobile);
}

/** Adds a resident built on the demo data; answers it. */
export function addResident(fields: Partial<Resident> = {}): Resident {
  const list = residents().list;
  // One above the highest id; the leading 0 makes an empty list give 1 instead of -Infinity.
  const id = Math.max(0, ...list.map((r) => r.id)) + 1;
  // The padding makes eleven digits, which sign-in's pattern accepts: id 2 gives 13900000002.
  const mobile = fields.mobile ?? `139${String(id).padStart(8, '0')}`;
  // `id` comes last so that one passed in `fields` cannot replace the computed id. The merge is
  // shallow: a given `rooms` or `bills` replaces the demo value whole.
  const resident = { ...demoResident(id, mobile), ...fields, id };
  list.push(resident);
  return resident;
}
