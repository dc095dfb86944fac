// The stand-in's account routes: sign-in by SMS code or password, password change, sign-out
// (`tenant/layout`), cancellation (`tenant/logout`) and the real-name verification (identity,
// face-check token, face-check result). The SMS codes themselves are sms.ts's (`api/sendSms`).

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineState, table } from '../state';
import { authed, bearerToken, encryptedParams, fail, jsonBody, ok, text, type StandInApp, type StandInContext } from '../helpers';
import { addResident, issueToken, residentByMobile, residents, type Resident } from '../residents';
// (Aliased: the hooks lint rule reads any use… call as a React hook.)
import { useCode as spendCode } from '../sms';
import { uploadAt } from './uploads';
import { profileJson } from './shared';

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

/** The demo resident's (id 1) password. */
export const DEMO_PASSWORD = 'qy123456';

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(8).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

function passwordMatches(stored: PasswordHash | undefined, password: string): boolean {
  if (!stored) return false;
  return timingSafeEqual(scryptSync(password, stored.salt, 32), Buffer.from(stored.hash, 'hex'));
}

export const account = defineState('account', () => ({
  /** Password hashes by resident id. */
  passwords: table<PasswordHash>({ 1: hashPassword(DEMO_PASSWORD) }),
  /** Identities submitted and not yet confirmed by the face check, by resident id. */
  pending: table<PendingIdentity>(),
  /** Face-check tokens handed out, by resident id. */
  faceTokens: table<string>(),
  /** What the face-check service reports when the result is asked for (tests change it). */
  faceOutcome: 'passed' as FaceOutcome,
}));

const MOBILE = /^1[3-9]\d{9}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** Gives the resident a password (tests and seeding). */
export function setPassword(residentId: number, password: string): void {
  account().passwords[residentId] = hashPassword(password);
}

/** The user JSON that sign-in answers, which the app stores as its session. */
export function userJson(r: Resident, token: string): Record<string, unknown> {
  return { token, ...profileJson(r) };
}

/** The account that a first SMS sign-in creates: no profile, no rooms, verification required. */
function newResident(mobile: string): Resident {
  return addResident({
    mobile,
    tenant_name: `栖云用户${mobile.slice(-4)}`,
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

/** Ends the resident's sessions: only `token` when given, else all of them. */
function endSessions(residentId: number, token?: string): void {
  const sessions = residents().sessions;
  for (const [t, session] of Object.entries(sessions))
    if (session.residentId === residentId && (token === undefined || t === token)) delete sessions[t];
}

function signIn(c: StandInContext): Response {
  const p = encryptedParams(c);
  if (!p) return c.json(fail('参数解密失败'));
  const mobile = text(p.mobile);
  if (!MOBILE.test(mobile)) return c.json(fail('请输入正确的手机号'));
  let resident = residentByMobile(mobile);
  switch (text(p.type)) {
    case 'mobile':
      if (!spendCode(mobile, text(p.code), 'login')) return c.json(fail('验证码错误或已失效'));
      resident ??= newResident(mobile);
      break;
    case 'password':
      if (text(p.password) === '') return c.json(fail('请输入密码'));
      if (!resident || !passwordMatches(account().passwords[resident.id], text(p.password)))
        return c.json(fail('手机号或密码错误'));
      break;
    default:
      return c.json(fail('不支持的登录方式'));
  }
  return c.json(ok(userJson(resident, issueToken(resident.id)), '登录成功'));
}

export function accountRoutes(app: StandInApp): void {
  app.get('/tenant/login', signIn);

  app.get(
    '/tenant/password/edit',
    authed((c, user) => {
      const p = encryptedParams(c);
      if (!p) return c.json(fail('参数解密失败'));
      const password = text(p.password);
      if (password === '') return c.json(fail('请输入新密码'));
      if (password !== text(p.repassword)) return c.json(fail('两次输入的密码不一致'));
      if (password.length < 6 || password.length > 20) return c.json(fail('密码长度应为6-20位'));
      if (!spendCode(user.mobile, text(p.code), 'login')) return c.json(fail('验证码错误或已失效'));
      setPassword(user.id, password);
      return c.json(ok(null, '密码修改成功'));
    }),
  );

  // Sign-out ends this session only.
  app.get(
    '/tenant/layout',
    authed((c, user) => {
      endSessions(user.id, bearerToken(c));
      return c.json(ok(null, '退出成功'));
    }),
  );

  // Cancellation ends every session of the account and removes the account.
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
    '/tenant/identity',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      if (text(body.type) !== 'certification') return c.json(fail('参数错误'));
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
      const own = (address: string) => uploadAt(address)?.residentId === user.id;
      if (!own(identity.certificate1) || !own(identity.certificate2)) return c.json(fail('请上传身份证正反面照片'));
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

  // The face-check service's verdict on the resident's last token decides the verification.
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
