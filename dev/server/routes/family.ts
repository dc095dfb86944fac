// Family members and roommates that a resident registers for one of their rooms. Each member
// belongs to the resident who added it: info, edit and delete answer only for one's own members,
// and the card photos must be the resident's own uploads. A new or corrected member waits for the
// landlord's review (status 0); tests move it on with `setReview`.

import type { StandInApp, StandInContext } from '../helpers';
import { addressOf, authed, fail, jsonBody, ok, text } from '../helpers';
import { defineState, table } from '../state';
import type { Resident } from '../residents';
import { uploadAt, uploads } from './uploads';

export interface Roommate {
  id: number;
  room_id: number;
  name: string;
  mobile: string;
  member_ID: string;
  house_info: string;
  card_positive: string;
  card_reverse: string;
  remarks: string;
  /** 0 under review, 1 approved, 2 rejected (with remarks). */
  status: number;
}

// The demo members' card photos: small plain pictures in the upload store, whose addresses are
// written on the base each reply goes to.
const DEMO_PREFIX = 'demo:';
const demoPictures: Record<string, string> = {
  'demo-card-front.png': 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR42mM4//g7VsRABwkA9hhqaay/hQwAAAAASUVORK5CYII=',
  'demo-card-back.png': 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR42mN48e4mVsRABwkAOVdrWfuNit0AAAAASUVORK5CYII=',
};
const demoCard = (side: 'front' | 'back') => `${DEMO_PREFIX}demo-card-${side}.png`;

function seedDemoPictures(): void {
  for (const [name, base64] of Object.entries(demoPictures)) {
    uploads().files[name] = { residentId: 1, scene: 'tenant.certification', name, mime: 'image/png', bytes: new Uint8Array(Buffer.from(base64, 'base64')) };
  }
}

function demoMembers(): Roommate[] {
  const room = { room_id: 12, house_info: '栖云花园 3栋1单元 1201' };
  return [
    { id: 1, ...room, name: '林小云', mobile: '13900000001', member_ID: '110101199203041236', card_positive: demoCard('front'), card_reverse: demoCard('back'), remarks: '', status: 1 },
    { id: 2, ...room, name: '周舍友', mobile: '13900000002', member_ID: '110101199505061238', card_positive: demoCard('front'), card_reverse: demoCard('back'), remarks: '', status: 0 },
    { id: 3, ...room, name: '陈同住', mobile: '13900000003', member_ID: '110101199807081230', card_positive: demoCard('front'), card_reverse: demoCard('back'), remarks: '身份证照片不清晰,请重新上传', status: 2 },
  ];
}

/** Members by resident id; the demo resident (id 1) starts with three, one of each review state. */
export const family = defineState('family', () => {
  seedDemoPictures();
  return { members: table<Roommate[]>({ 1: demoMembers() }), nextId: 100 };
});

/** A stored card address as the app reads it: demo pictures on the base this reply goes to. */
function cardAddress(c: StandInContext, stored: string): string {
  return stored.startsWith(DEMO_PREFIX) ? addressOf(c, `uploads/${stored.slice(DEMO_PREFIX.length)}`) : stored;
}

function shown(c: StandInContext, m: Roommate): Roommate {
  return { ...m, card_positive: cardAddress(c, m.card_positive), card_reverse: cardAddress(c, m.card_reverse) };
}

/**
 * The card photo to store for an address the app sent: the member's current one when unchanged,
 * else one of the resident's own uploads; undefined when it is neither.
 */
function card(c: StandInContext, user: Resident, sent: string, current?: string): string | undefined {
  if (current !== undefined && sent === cardAddress(c, current)) return current;
  const stored = uploadAt(sent);
  return stored !== undefined && stored.residentId === user.id ? sent : undefined;
}

export function membersOf(residentId: number): Roommate[] {
  const all = family().members;
  return (all[residentId] ??= []);
}

/** Test hook: the landlord's review of a member. */
export function setReview(memberId: number, status: number, remarks = ''): void {
  for (const list of Object.values(family().members)) {
    const m = list.find((x) => x.id === memberId);
    if (m) Object.assign(m, { status, remarks });
  }
}

const MOBILE = /^1[3-9]\d{9}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** The member's fields checked as the platform would; a refusal text, or the fields. */
function readMember(
  c: StandInContext,
  user: Resident,
  p: Record<string, unknown>,
  current?: Roommate,
): string | Omit<Roommate, 'id' | 'remarks' | 'status'> {
  const name = text(p.name).trim();
  const mobile = text(p.mobile).trim();
  const memberId = text(p.member_ID).trim();
  const front = text(p.card_positive);
  const back = text(p.card_reverse);
  if (name === '') return '请输入姓名';
  if ([...name].length > 6) return '姓名最多6个字';
  if (!MOBILE.test(mobile)) return '请输入正确的手机号码';
  if (!ID_NUMBER.test(memberId)) return '请输入正确的身份证号码';
  const room = user.rooms.find((r) => text(r.room_id) === text(p.room_id));
  if (!room) return '请选择入住房间';
  const cardPositive = card(c, user, front, current?.card_positive);
  const cardReverse = card(c, user, back, current?.card_reverse);
  if (cardPositive === undefined || cardReverse === undefined) return '请上传身份证照片';
  if (mobile === user.mobile) return '不能添加本人为家人/舍友';
  return {
    room_id: room.room_id,
    name,
    mobile,
    member_ID: memberId.toUpperCase(),
    house_info: room.room_info,
    card_positive: cardPositive,
    card_reverse: cardReverse,
  };
}

function find(user: Resident, id: unknown): Roommate | undefined {
  const key = text(id);
  return key === '' ? undefined : membersOf(user.id).find((m) => String(m.id) === key);
}

export function familyRoutes(app: StandInApp): void {
  app.get(
    '/tenant/roomie/all',
    authed((c, user) => {
      const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
      const limit = Math.max(1, Math.min(100, Number.parseInt(c.req.query('limit') ?? '10', 10) || 10));
      const list = membersOf(user.id);
      return c.json(ok(list.slice((page - 1) * limit, page * limit).map((m) => shown(c, m)), '获取成功'));
    }),
  );

  app.post(
    '/tenant/roomie/info',
    authed(async (c, user) => {
      const member = find(user, (await jsonBody(c)).id);
      return c.json(member ? ok(shown(c, member), '获取成功') : fail('成员不存在'));
    }),
  );

  app.post(
    '/tenant/roomie/add',
    authed(async (c, user) => {
      const fields = readMember(c, user, await jsonBody(c));
      if (typeof fields === 'string') return c.json(fail(fields));
      const list = membersOf(user.id);
      if (list.some((m) => m.mobile === fields.mobile)) return c.json(fail('该手机号已添加'));
      list.push({ id: family().nextId++, ...fields, remarks: '', status: 0 });
      return c.json(ok(null, '添加成功,请等待审核'));
    }),
  );

  app.post(
    '/tenant/roomie/edit',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const member = find(user, p.id);
      if (!member) return c.json(fail('成员不存在'));
      if (member.status === 0) return c.json(fail('审核中,暂不能修改'));
      const fields = readMember(c, user, p, member);
      if (typeof fields === 'string') return c.json(fail(fields));
      if (membersOf(user.id).some((m) => m !== member && m.mobile === fields.mobile)) return c.json(fail('该手机号已添加'));
      // A corrected member goes back to the landlord.
      Object.assign(member, fields, { status: 0, remarks: '' });
      return c.json(ok(null, '保存成功,请等待审核'));
    }),
  );

  app.post(
    '/tenant/roomie/del',
    authed(async (c, user) => {
      const member = find(user, (await jsonBody(c)).id);
      if (!member) return c.json(fail('成员不存在'));
      const list = membersOf(user.id);
      list.splice(list.indexOf(member), 1);
      return c.json(ok(null, '移除成功'));
    }),
  );
}
