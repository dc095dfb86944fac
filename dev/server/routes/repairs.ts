// Repair requests and their records, and complaints and suggestions. A request's photos must be
// pictures this resident uploaded for that scene; each resident sees only their own records.

import { defineState } from '../state';
import { authed, fail, jsonBody, ok, text, type StandInApp, shanghaiNow, positive } from '../helpers';
import { uploadAt } from './uploads';

/**
 * A submitted `re_type` has to equal one of these texts exactly. The tuple is widened to `readonly
 * string[]` at the check because `includes` on the literal type would not accept an arbitrary
 * string.
 */
export const REPAIR_TYPES = ['水电', '照明', '锁类', '门窗', '消防', '电梯间', '步梯间', '墙面地板', '其他'] as const;

export interface StoredRepair {
  id: number;
  room_id: string;
  house_name: string;
  re_type: string;
  re_describe: string;
  /**
   * Holds the addresses as the app sent them, trimmed. The pictures themselves stay in the uploads
   * state.
   */
  re_imgs: string[];
  /** 1 handled, 0 waiting. */
  status: number;
  updated_at: string;
}

export interface StoredAdvice {
  text: string;
  images: string[];
  created_at: string;
}

/** The demo records every resident starts with, oldest first. */
function demoRepairs(): StoredRepair[] {
  return [
    { id: 1, room_id: '12', house_name: '栖云花园 3栋1单元 1201', re_type: '照明', re_describe: '走廊灯不亮', re_imgs: [], status: 1, updated_at: '2025-05-20 10:30:00' },
    { id: 2, room_id: '12', house_name: '栖云花园 3栋1单元 1201', re_type: '门窗', re_describe: '阳台窗户关不严', re_imgs: [], status: 0, updated_at: '2025-06-02 16:05:00' },
  ];
}

export const serviceRequests = defineState('serviceRequests', () => ({
  /** Repair records by resident id, seeded with the demo records on first use; oldest first. */
  repairs: {} as Record<string, StoredRepair[]>,
  advice: {} as Record<string, StoredAdvice[]>,
}));

export function repairsOf(residentId: number): StoredRepair[] {
  // `??=` stores the seeded list as well as returning it, so a later `push` on the result reaches
  // the state. `demoRepairs()` builds new objects per call, which keeps one resident's records
  // apart from another's.
  return (serviceRequests().repairs[residentId] ??= demoRepairs());
}

export function adviceOf(residentId: number): StoredAdvice[] {
  return (serviceRequests().advice[residentId] ??= []);
}

/**
 * The addresses of a photos text ("a; b"), each one a picture this resident uploaded under the
 * scene; undefined when any is not.
 */
function ownPhotos(value: unknown, residentId: number, scene: string): string[] | undefined {
  // No photos at all is valid and gives an empty list. Callers must tell that apart from
  // `undefined`, which means the value was refused.
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') return undefined;
  // Blank parts are dropped, so "a; b;" gives ["a", "b"] and "" gives [].
  const addresses = value.split(';').map((a) => a.trim()).filter((a) => a !== '');
  for (const a of addresses) {
    // One address that is unknown, belongs to another resident or was uploaded under another scene
    // refuses the whole value, not just that photo.
    const stored = uploadAt(a);
    if (!stored || stored.residentId !== residentId || stored.scene !== scene) return undefined;
  }
  return addresses;
}

export function repairRoutes(app: StandInApp): void {
  app.post(
    '/tenant/repairs',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      // Both ids are compared as text, so a stored 12 and a stored "12" both match a request for
      // "12". Searching `user.rooms` limits a resident to their own rooms.
      const room = user.rooms.find((r) => String(r.room_id) === text(body.room_id));
      if (!room) return c.json(fail('请选择报修的房间'));
      const re_type = text(body.re_type);
      if (!(REPAIR_TYPES as readonly string[]).includes(re_type)) return c.json(fail('报修类型错误'));
      const re_describe = text(body.re_describe);
      if (re_describe === '') return c.json(fail('请输入报修情况描述'));
      // `Array.from` counts code points, so an emoji stored as a surrogate pair counts as one
      // character where `.length` would count two.
      if (Array.from(re_describe).length > 150) return c.json(fail('报修描述最多150字'));
      const re_imgs = ownPhotos(body.re_imgs, user.id, 'tenant.repairs');
      if (!re_imgs) return c.json(fail('报修照片无效'));
      if (re_imgs.length > 3) return c.json(fail('最多上传3张照片'));
      const list = repairsOf(user.id);
      // One more than the highest id in this resident's list: the two demo records make the first
      // new one 3, and an empty list would give 1. Ids are therefore unique per resident, not
      // across residents.
      const id = list.reduce((n, r) => Math.max(n, r.id), 0) + 1;
      list.push({ id, room_id: String(room.room_id), house_name: room.room_info, re_type, re_describe, re_imgs, status: 0, updated_at: shanghaiNow() });
      return c.json(ok(null, '提交成功'));
    }),
  );

  app.get(
    '/tenant/repairs/records',
    authed((c, user) => {
      const page = positive(c.req.query('page'), 1, 100000);
      const limit = positive(c.req.query('limit'), 10, 100);
      // The copy matters because `reverse` works in place. Without it each request would flip the
      // stored oldest-first order.
      const newest = [...repairsOf(user.id)].reverse();
      // Page 2 with limit 10 takes indexes 10 to 19, and a page past the end gives an empty list.
      // The rows leave out the description and photos.
      const rows = newest.slice((page - 1) * limit, page * limit).map((r) => ({ id: r.id, house_name: r.house_name, updated_at: r.updated_at, re_type: r.re_type, status: r.status }));
      return c.json(ok(rows));
    }),
  );

  app.post(
    '/tenant/advice',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const content = text(body.text);
      const images = ownPhotos(body.images, user.id, 'tenant.advice');
      if (!images) return c.json(fail('图片无效'));
      // Text alone or pictures alone is enough; only a submission with neither is refused. The
      // photo check has to come first, since `images` is `undefined` when it fails.
      if (content === '' && images.length === 0) return c.json(fail('请提供内容后提交'));
      adviceOf(user.id).push({ text: content, images, created_at: shanghaiNow() });
      return c.json(ok(null, '提交成功'));
    }),
  );
}
