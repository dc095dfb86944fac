// Profile edits: one field at a time, on the signed-in resident.

import type { StandInApp } from '../helpers';
import { authed, fail, jsonBody, ok, text } from '../helpers';

const BIRTHDAY = /^(\d{4})\.(\d{2})\.(\d{2})$/;

/** The longest signature the platform keeps, in characters. */
export const SIGNATURE_MAX = 100;
/** The longest avatar address it keeps. */
export const AVATAR_ADDRESS_MAX = 512;

// The platform keeps China's calendar, whatever zone the stand-in's machine is in.
const shanghaiDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });

/** A birthday "yyyy.MM.dd" that names a real day from 1970-01-01 up to today in Shanghai. */
export function isBirthday(value: string, now = new Date()): boolean {
  const m = BIRTHDAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  // Both sides as "yyyy-MM-dd", which sorts as the days do.
  return y >= 1970 && `${m[1]}-${m[2]}-${m[3]}` <= shanghaiDay.format(now);
}

export function profileRoutes(app: StandInApp): void {
  app.post(
    '/tenant/info/edit',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const value = text(p.value);
      switch (text(p.type)) {
        case 'tenant_name':
          if (value.trim() === '') return c.json(fail('昵称不能为空'));
          if ([...value].length > 10) return c.json(fail('昵称最多10个字'));
          user.tenant_name = value;
          break;
        case 'signature':
          if ([...value].length > SIGNATURE_MAX) return c.json(fail(`个性签名最多${SIGNATURE_MAX}个字`));
          user.signature = value;
          break;
        case 'birthday':
          if (!isBirthday(value)) return c.json(fail('请选择正确的生日'));
          user.birthday = value;
          break;
        case 'head_img':
          if (!/^https?:\/\/\S+$/.test(value) || value.length > AVATAR_ADDRESS_MAX) return c.json(fail('头像地址错误'));
          user.head_img = value;
          break;
        default:
          return c.json(fail('参数错误'));
      }
      return c.json(ok(null, '修改成功'));
    }),
  );
}
