// The stand-in's account routes: SMS codes, sign-in by code or password, password change,
// sign-out (`tenant/layout`) and cancellation (`tenant/logout`), the ID-card reading and the
// real-name verification (identity, face-check token, face-check result).

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineState } from '../state';
import { authed, encryptedParams, fail, jsonBody, ok, text, type StandInApp, type StandInContext } from '../helpers';
import { addResident, issueToken, residentByMobile, residents, type Resident } from '../residents';

/** How long an SMS code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

interface SmsCode {
  code: string;
  expiresAt: number;
  used: boolean;
}

interface PasswordHash {
  salt: string;
  hash: string;
}

/** An identity submitted by `tenant/identity`, waiting for the face check. */
export interface PendingIdentity {
  certificate1: string;
  certificate2: string;
  realname: string;
  number_ID: string;
  of_start: string;
  of_end: string;
  sex: string;
  census: string;
}

/** What the face-check service reports for a token: passed, not finished, or failed. */
export type FaceOutcome = 'passed' | 'unfinished' | 'failed';

/** The ID card that `api/identity/card` reads from any two uploaded photos. */
export interface CardReading {
  name?: string;
  num?: string;
  start_date?: string;
  end_date?: string;
  sex?: string;
  census?: string;
}

export const DEMO_PASSWORD = 'qy123456';

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(8).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

function passwordMatches(stored: PasswordHash | undefined, password: string): boolean {
  if (!stored) return false;
  const given = scryptSync(password, stored.salt, 32);
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
}

export const account = defineState('account', () => ({
  /** The last code sent to each number. */
  sms: {} as Record<string, SmsCode>,
  /** Password hashes by resident id; the demo resident (id 1) has DEMO_PASSWORD. */
  passwords: { 1: hashPassword(DEMO_PASSWORD) } as Record<number, PasswordHash>,
  /** Identities submitted and not yet confirmed by the face check, by resident id. */
  pending: {} as Record<number, PendingIdentity>,
  /** Face-check tokens handed out, by resident id. */
  faceTokens: {} as Record<number, string>,
  /** What the face-check service reports for the next result query (tests change it). */
  faceOutcome: 'passed' as FaceOutcome,
  /** What the ID-card reading answers (tests change it). */
  cardReading: {
    name: '林小栖',
    num: '110101199001011234',
    start_date: '2020.06.01',
    end_date: '2040.06.01',
    sex: '女',
    census: '北京市东城区景山前街4号',
  } as CardReading,
  /** When true, `api/identity/card` answers that it could not read the card. */
  cardUnreadable: false,
}));

const MOBILE = /^1[3-9]\d{9}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** Gives `password` to the resident (tests and seeding). */
export function setPassword(residentId: number, password: string): void {
  account().passwords[residentId] = hashPassword(password);
}

/** The live SMS code of a number, if one was sent and is neither used nor expired (tests). */
export function smsCodeOf(mobile: string): string | undefined {
  const entry = account().sms[mobile];
  return entry && !entry.used && entry.expiresAt > Date.now() ? entry.code : undefined;
}

/** Sends a new 4-digit code to the number (printed on the console); answers it. */
export function sendSmsCode(mobile: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  account().sms[mobile] = { code, expiresAt: Date.now() + SMS_CODE_TTL_MS, used: false };
  console.log(`[stand-in] SMS code for ${mobile}: ${code}`);
  return code;
}

/**
 * Uses up the code sent to `mobile`: answers undefined when it was right (it is then spent),
 * else the refusal to show.
 */
export function takeSmsCode(mobile: string, code: string): string | undefined {
  const entry = account().sms[mobile];
  if (!entry || entry.used) return '请先获取验证码';
  if (entry.expiresAt <= Date.now()) return '验证码已过期,请重新获取';
  if (code !== entry.code) return '验证码错误';
  entry.used = true;
  return undefined;
}

/** The user JSON that sign-in answers (and the app stores as its session). */
export function userJson(r: Resident, token?: string): Record<string, unknown> {
  return {
    ...(token === undefined ? {} : { token }),
    head_img: r.head_img,
    tenant_name: r.tenant_name,
    is_certification: r.is_certification,
    mobile: r.mobile,
    balance: r.balance,
    integral: r.integral,
    birthday: r.birthday,
    signature: r.signature,
    identity: r.identity ?? {},
    identity_switch: r.identity_switch,
    house_payment_method: r.house_payment_method,
  };
}

/** A resident made by a first SMS sign-in: no profile, no rooms, verification required. */
function newResident(mobile: string): Resident {
  return addResident({
    mobile,
    tenant_name: '',
    head_img: '',
    is_certification: 0,
    identity_switch: true,
    identity: null,
    balance: '0.00',
    integral: '0',
    birthday: '',
    signature: '',
    rooms: [],
    bills: { notPay: [], paid: [], prepay: [] },
  });
}

function endSessions(residentId: number, only?: string): void {
  for (const [token, session] of Object.entries(residents().sessions)) {
    if (session.residentId === residentId && (only === undefined || token === only)) delete residents().sessions[token];
  }
}

function tokenOf(c: StandInContext): string {
  return (c.req.header('Authorization') ?? '').slice('Bearer'.length);
}

function signIn(c: StandInContext): Response {
  const p = encryptedParams(c);
  if (!p) return c.json(fail('参数解密失败'));
  const mobile = text(p.mobile);
  const type = text(p.type);
  if (!MOBILE.test(mobile)) return c.json(fail('请输入正确的手机号'));
  let resident = residentByMobile(mobile);
  if (type === 'mobile') {
    const refusal = takeSmsCode(mobile, text(p.code));
    if (refusal) return c.json(fail(refusal));
    resident ??= newResident(mobile);
  } else if (type === 'password') {
    const password = text(p.password);
    if (password === '') return c.json(fail('请输入密码'));
    if (!resident || !passwordMatches(account().passwords[resident.id], password)) return c.json(fail('手机号或密码错误'));
  } else {
    return c.json(fail('不支持的登录方式'));
  }
  return c.json(ok(userJson(resident, issueToken(resident.id)), '登录成功'));
}

export function accountRoutes(app: StandInApp): void {
  app.post('/api/sendSms', async (c) => {
    const body = await jsonBody(c);
    const mobile = text(body.mobile);
    if (!MOBILE.test(mobile)) return c.json(fail('请输入正确的手机号'));
    if (text(body.way) !== 'tenant') return c.json(fail('参数错误'));
    sendSmsCode(mobile);
    return c.json(ok(null, '发送成功'));
  });

  app.get('/tenant/login', signIn);

  app.get(
    '/tenant/password/edit',
    authed((c, user) => {
      const p = encryptedParams(c);
      if (!p) return c.json(fail('参数解密失败'));
      const password = text(p.password);
      if (password === '') return c.json(fail('请输入新密码'));
      if (password !== text(p.repassword)) return c.json(fail('两次输入的密码不一致'));
      if (password.length < 6 || password.length > 20) return c.json(fail('密码长度为6-20位'));
      const refusal = takeSmsCode(user.mobile, text(p.code));
      if (refusal) return c.json(fail(refusal));
      setPassword(user.id, password);
      return c.json(ok(null, '修改成功'));
    }),
  );

  // Sign-out: this token only.
  app.get(
    '/tenant/layout',
    authed((c, user) => {
      endSessions(user.id, tokenOf(c));
      return c.json(ok(null, '退出成功'));
    }),
  );

  // Cancellation: every token of the account, and the account itself.
  app.get(
    '/tenant/logout',
    authed((c, user) => {
      endSessions(user.id);
      const list = residents().list;
      list.splice(list.indexOf(user), 1);
      const a = account();
      delete a.passwords[user.id];
      delete a.pending[user.id];
      delete a.faceTokens[user.id];
      return c.json(ok(null, '注销成功'));
    }),
  );

  app.post(
    '/api/identity/card',
    authed(async (c) => {
      const body = await jsonBody(c);
      const face = text(body.face);
      const back = text(body.back);
      if (face === '' || back === '') return c.json(fail('请上传身份证正反面照片'));
      if (!isUploaded(face) || !isUploaded(back)) return c.json(fail('身份证照片不存在,请重新上传'));
      if (account().cardUnreadable) return c.json(fail('身份证识别失败,请重新上传'));
      return c.json(ok({ ...account().cardReading }, '识别成功'));
    }),
  );

  app.post(
    '/tenant/identity',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const identity: PendingIdentity = {
        certificate1: text(body.certificate1),
        certificate2: text(body.certificate2),
        realname: text(body.realname),
        number_ID: text(body.number_ID),
        of_start: text(body.of_start),
        of_end: text(body.of_end),
        sex: text(body.sex),
        census: text(body.census),
      };
      if (text(body.type) !== 'certification') return c.json(fail('参数错误'));
      if (!isUploaded(identity.certificate1) || !isUploaded(identity.certificate2)) return c.json(fail('请上传身份证正反面照片'));
      if (identity.realname === '') return c.json(fail('请填写真实姓名'));
      if (!ID_NUMBER.test(identity.number_ID)) return c.json(fail('身份证号码有误'));
      account().pending[user.id] = identity;
      delete account().faceTokens[user.id];
      return c.json(ok(null, '资料提交成功'));
    }),
  );

  app.get(
    '/tenant/describe/getToken',
    authed((c, user) => {
      if (!account().pending[user.id]) return c.json(fail('请先提交实名资料'));
      const token = randomBytes(12).toString('hex');
      account().faceTokens[user.id] = token;
      return c.json(ok({ VerifyToken: token }, '获取成功'));
    }),
  );

  app.get(
    '/tenant/describe/getResult',
    authed((c, user) => {
      const a = account();
      const identity = a.pending[user.id];
      if (!identity || !a.faceTokens[user.id]) return c.json(fail('请先完成人脸认证'));
      if (a.faceOutcome === 'unfinished') return c.json(fail('人脸认证未完成'));
      if (a.faceOutcome === 'failed') return c.json(fail('人脸认证未通过,请重新认证'));
      user.is_certification = 1;
      user.identity = { name: identity.realname, number_ID: identity.number_ID };
      delete a.pending[user.id];
      delete a.faceTokens[user.id];
      return c.json(ok(null, '认证成功'));
    }),
  );
}

// Uploaded pictures are the upload route's; until it says otherwise, any address counts.
function isUploaded(address: string): boolean {
  return address !== '';
}
