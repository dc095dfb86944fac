// Door locks: each room's three locks, the building locks of the residents' houses, openings by the
// platform and by the access-control service, and the reports of openings and batteries.
// MACs and lock data go out scrambled as the platform keeps them, except for the second family's.

import { config } from '../../../src/config';
import { defineState } from '../state';
import { authed, fail, jsonBody, ok, text, type StandInApp } from '../helpers';
import type { Resident } from '../residents';

/**
 * A lock as kept in state; `lockJson` turns it into what the app receives. `lock_type` decides
 * which route opens it: 1 and 14 go through `/tenant/unlocking`, 3 through the thinmoo route, and
 * 2 and 12 are refused by both.
 */
export interface LockRow {
  lock_id: number;
  lock_name: string;
  lock_alias: string;
  lock_type: number;
  allow_op: boolean;
  /**
   * Looked at only for type 3, where 1 refuses the opening; `allow_op` applies to every type that
   * can be opened.
   */
  is_disabled: number;
  /** In clear here; scrambled on the way out (but for type 12). */
  mac: string | null;
  data: string | null;
  bx_data: Record<string, unknown> | null;
  signal: string | null;
  battery: string | null;
}

/**
 * Ids into the `locks` map. A null slot is sent as null, and one lock may serve several rooms, as
 * 5003 does for rooms 12 and 15.
 */
export interface RoomLocks {
  room_lock: number | null;
  build_lock: number | null;
  community_lock: number | null;
}

function lock(fields: Partial<LockRow> & Pick<LockRow, 'lock_id' | 'lock_type' | 'lock_alias'>): LockRow {
  // The defaults come before the spread, so a given field wins; `lock_name` repeats the alias
  // unless it is passed.
  return { lock_name: fields.lock_alias, allow_op: true, is_disabled: 0, mac: null, data: null, bx_data: null, signal: null, battery: null, ...fields };
}

function demoLocks(): Map<number, LockRow> {
  const rows = [
    lock({ lock_id: 5001, lock_type: 2, lock_alias: '1201房门锁', mac: 'C2:3A:5B:7D:19:E4', data: 'eyJsb2NrVmVyc2lvbiI6IjUuMyIsImtleSI6IjgyMjE0In0' }),
    lock({ lock_id: 5002, lock_type: 3, lock_alias: '3栋门禁' }),
    lock({ lock_id: 5003, lock_type: 1, lock_alias: '栖云花园南门' }),
    lock({
      lock_id: 5101,
      lock_type: 12,
      lock_alias: '0803房门锁',
      mac: '5A:1B:8C:33:0D:72',
      data: '',
      bx_data: { deviceBigType: '1', deviceMac: '5A:1B:8C:33:0D:72', deviceName: 'BX0803', devicePower: 86, deviceType: '3', deviceVersion: '2.1.0', ifHasManager: '1', status: '1', manageId: 7 },
    }),
    lock({ lock_id: 5102, lock_type: 14, lock_alias: '5栋大门', battery: '76', signal: '58' }),
  ];
  return new Map(rows.map((r) => [r.lock_id, r]));
}

/** Locks by id, each room's three locks, and the building locks of each room's house. */
export const doorLocks = defineState('locks', () => ({
  locks: demoLocks(),
  rooms: new Map<number, RoomLocks>([
    [12, { room_lock: 5001, build_lock: 5002, community_lock: 5003 }],
    [15, { room_lock: 5101, build_lock: 5102, community_lock: 5003 }],
  ]),
  /** Building-lock entries offered to the residents of a room. */
  houseLocks: new Map<number, { lock_id: number; lock_alias: string; room_info: string }[]>([
    [12, [{ lock_id: 5002, lock_alias: '3栋门禁', room_info: '栖云花园 3栋' }]],
    [15, [{ lock_id: 5102, lock_alias: '5栋大门', room_info: '栖云花园 5栋' }]],
  ]),
  /** Keyboard passwords per lock id, kept scrambled as the app sends them. */
  passwords: new Map<number, { pass_id: number; password: string; created_at: string }[]>(),
  nextPassId: 1,
  /** Reported openings and batteries, oldest first. */
  openReports: [] as { residentId: number; lock_id: string; room_id: string }[],
  batteries: [] as { residentId: number; id: string; electric: string }[],
}));

function b64(s: string): string {
  return Buffer.from(s, 'utf8').toString('base64');
}

/** The platform's reversible form: Base64 of (first six characters, a fixed text, the rest), plus "=". */
function scramble(plain: string, fixed: string): string {
  // With 'ABCDEFGH' and a fixed text 'xx', the inner text is 'ABCDEFxxGH' and the result
  // 'QUJDREVGeHhHSA==='. The final "=" is added whatever padding Base64 already gave.
  return `${b64(plain.slice(0, 6) + fixed + plain.slice(6))}=`;
}

export function scrambleMac(mac: string): string {
  // The MAC is Base64 encoded before scrambling, so the fixed text lands inside that encoding.
  // Lock data is scrambled directly, without this first step.
  return scramble(b64(mac), config.lockMacText);
}

export function scrambleData(data: string): string {
  return scramble(data, config.lockDataText);
}

/** A scrambled password's digits, or undefined when it is not in the platform's form. */
export function unscramblePw(text: string): string | undefined {
  try {
    // Undoes `scramble` from the outside in: drop the added "=", decode, take out the fixed text.
    // What remains is the Base64 of the digits; '1234' was 'MTIzNA==' with the fixed text after
    // 'MTIzNA'.
    const inner = Buffer.from(text.slice(0, -1), 'base64').toString('utf8').split(config.lockPwText).join('');
    const digits = Buffer.from(inner, 'base64').toString('utf8');
    // Node's Base64 decoder skips characters it does not know, so a damaged text could still yield
    // digits. Scrambling them again and comparing admits only the exact form.
    return /^\d{4,9}$/.test(digits) && scramble(b64(digits), config.lockPwText) === text ? digits : undefined;
  } catch {
    return undefined;
  }
}

function stamp(): string {
  // Moves the clock eight hours ahead so that the UTC text reads as Shanghai time: 20:30 UTC comes
  // out as 04:30 on the next day.
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function lockJson(row: LockRow | undefined): Record<string, unknown> | null {
  if (!row) return null;
  const clear = row.lock_type === 12;
  return {
    lock_id: row.lock_id,
    lock_name: row.lock_name,
    lock_address: row.mac === null ? null : clear ? row.mac : scrambleMac(row.mac),
    lock_alias: row.lock_alias,
    lock_data: row.data === null ? null : clear ? row.data : scrambleData(row.data),
    lock_type: row.lock_type,
    allow_op: row.allow_op,
    is_disabled: row.is_disabled,
    bx_data: row.bx_data,
    signal: row.signal,
    battery: row.battery,
    lock_pass: null,
  };
}

/**
 * Accepts one to nine digits and nothing else, so '5001' gives 5001 while '-1' and '1.5' give
 * undefined instead of reaching a lookup.
 */
function idOf(value: unknown): number | undefined {
  const t = text(value);
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined;
}

function roomIds(user: Resident): number[] {
  return user.rooms.map((r) => r.room_id);
}

/** The building locks a resident may see: those of the houses of their rooms. */
function houseLocksOf(user: Resident) {
  const state = doorLocks();
  return roomIds(user).flatMap((id) => state.houseLocks.get(id) ?? []);
}

/** Every lock a resident may open: their rooms' three locks and their houses' building locks. */
function locksOf(user: Resident): Set<number> {
  const state = doorLocks();
  // A set, because a resident of both demo rooms would otherwise get community lock 5003 twice.
  const ids = new Set<number>();
  for (const id of roomIds(user)) {
    const r = state.rooms.get(id);
    for (const l of [r?.room_lock, r?.build_lock, r?.community_lock]) if (l != null) ids.add(l);
  }
  for (const h of houseLocksOf(user)) ids.add(h.lock_id);
  return ids;
}

/**
 * Returns the lock, or the refusal text to send; callers tell them apart with `typeof`. Someone
 * else's lock gets the same answer as one that does not exist. Lock 5001 passes that check for its
 * resident but is then refused for its type 2.
 */
function openable(user: Resident, lockId: unknown, types: number[]): LockRow | string {
  const id = idOf(lockId);
  const row = id === undefined ? undefined : doorLocks().locks.get(id);
  if (!row || !locksOf(user).has(row.lock_id)) return '门锁不存在';
  if (!types.includes(row.lock_type)) return '该门锁不支持远程开锁';
  // The access right is the platform's, whatever the app checked.
  if (!row.allow_op) return '该房间目前处于逾期未缴状态,请联系管理员咨询';
  if (row.lock_type === 3 && row.is_disabled === 1) return '远程开锁未启用,如有疑问请联系管理员';
  return row;
}

export function lockRoutes(app: StandInApp): void {
  app.post(
    '/tenant/doorLock/info',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const state = doorLocks();
      if (p.room_id !== undefined) {
        const roomId = idOf(p.room_id);
        if (roomId === undefined || !roomIds(user).includes(roomId)) return c.json(fail('房间不存在'));
        const r = state.rooms.get(roomId);
        const get = (id: number | null | undefined) => lockJson(id == null ? undefined : state.locks.get(id));
        return c.json(ok({ room_lock: get(r?.room_lock), build_lock: get(r?.build_lock), community_lock: get(r?.community_lock) }));
      }
      const lockId = idOf(p.lock_id);
      if (lockId === undefined || !houseLocksOf(user).some((h) => h.lock_id === lockId)) return c.json(fail('门锁不存在'));
      // A building lock's reply holds that lock in the room slot.
      return c.json(ok({ room_lock: lockJson(state.locks.get(lockId)), build_lock: null, community_lock: null }));
    }),
  );

  app.get(
    '/tenant/doorLock/houseLocks',
    authed((c, user) => c.json(ok(houseLocksOf(user).map((h) => ({ room_id: null, room_info: h.room_info, lock_alias: h.lock_alias, lock_id: h.lock_id }))))),
  );

  app.post(
    '/tenant/unlocking',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const row = openable(user, p.device_id, [1, 14]);
      return c.json(typeof row === 'string' ? fail(row) : ok(null, '开锁成功'));
    }),
  );

  app.post(
    '/tenant/doorLock/open/thinmoo',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const row = openable(user, p.lock_id, [3]);
      return c.json(typeof row === 'string' ? fail(row) : ok(null, '开门成功'));
    }),
  );

  app.post(
    '/tenant/doorLock/open/report',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const lockId = p.lock_id === undefined ? '' : text(p.lock_id);
      if (lockId !== '' && !locksOf(user).has(idOf(lockId) ?? -1)) return c.json(fail('门锁不存在'));
      // Without a lock the report names a room, which must be one of the resident's.
      const roomId = text(p.room_id);
      if (lockId === '' && roomId !== '' && !roomIds(user).includes(idOf(roomId) ?? -1)) return c.json(fail('房间不存在'));
      doorLocks().openReports.push({ residentId: user.id, lock_id: lockId, room_id: roomId });
      return c.json(ok());
    }),
  );

  // Keyboard passwords of a room's own lock.
  const roomLockOf = (user: Resident, lockId: unknown): number | undefined => {
    const id = idOf(lockId);
    const state = doorLocks();
    return id !== undefined && roomIds(user).some((r) => state.rooms.get(r)?.room_lock === id) ? id : undefined;
  };

  app.post(
    '/tenant/doorLock/pass/list',
    authed(async (c, user) => {
      const id = roomLockOf(user, (await jsonBody(c)).lock_id);
      if (id === undefined) return c.json(fail('门锁不存在'));
      return c.json(ok((doorLocks().passwords.get(id) ?? []).map((p) => ({ ...p, keyboardPwdType: 2, startDate: 0, endDate: 0 }))));
    }),
  );

  app.post(
    '/tenant/doorLock/pass/add',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const id = roomLockOf(user, p.lock_id);
      if (id === undefined) return c.json(fail('门锁不存在'));
      const password = text(p.password);
      if (unscramblePw(password) === undefined) return c.json(fail('密码格式错误'));
      const state = doorLocks();
      const list = state.passwords.get(id) ?? [];
      if (list.some((x) => x.password === password)) return c.json(fail('该密码已经存在'));
      list.push({ pass_id: state.nextPassId++, password, created_at: stamp() });
      state.passwords.set(id, list);
      return c.json(ok(null, '添加成功'));
    }),
  );

  app.post(
    '/tenant/doorLock/pass/del',
    authed(async (c, user) => {
      const passId = idOf((await jsonBody(c)).pass_id);
      const state = doorLocks();
      for (const lockId of locksOf(user)) {
        const list = state.passwords.get(lockId) ?? [];
        const i = list.findIndex((x) => x.pass_id === passId);
        if (i >= 0 && roomLockOf(user, lockId) !== undefined) {
          list.splice(i, 1);
          return c.json(ok(null, '删除成功'));
        }
      }
      return c.json(fail('密码不存在'));
    }),
  );

  app.post(
    '/api/lockElectric',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const id = text(p.id);
      if (!locksOf(user).has(idOf(id) ?? -1)) return c.json(fail('门锁不存在'));
      const electric = text(p.electric);
      if (!/^\d{1,3}$/.test(electric) || Number(electric) > 100) return c.json(fail('电量有误'));
      doorLocks().batteries.push({ residentId: user.id, id, electric });
      return c.json(ok());
    }),
  );
}
