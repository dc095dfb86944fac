// The stand-in holds up as a platform would: no request can change it for the others, codes
// cannot be guessed, a resident sees only their own data, and bodies have limits.

import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './index';
import { SMS_CODE_MAX_WRONG } from './sms';

let s: StandIn;
const url = (path: string) => `${s.prodBase}${path}`;
const json = async (res: Response) => (await res.json()) as { msg: string; code: number; status: number; data: unknown };
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url(path), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });

beforeAll(async () => {
  s = await startStandIn({ testControls: true });
});
afterAll(() => s.close());
beforeEach(() => s.controls!.reset());

const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];

describe('names of built-in properties as ids', () => {
  it.each(BUILT_IN_NAMES)('"%s" is an unknown id on every route that takes one, and poisons nothing', async (name) => {
    const { token } = s.controls!.seedResident();
    const auth = { Authorization: `Bearer${token}` };
    const e = encodeURIComponent(name);
    const answers = [
      await fetch(url(`uploads/${e}`)),
      await fetch(url(`h5/bestpay.html?order=${e}`)),
      await fetch(url(`h5/bestpay.html?order=${e}`), { method: 'POST' }),
    ];
    expect(answers.map((r) => r.status)).toEqual([404, 404, 404]);
    expect(await json(await post('api/get/orderStatus', { order_no: name }, auth))).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await json(await fetch(url('tenant/get/balance'), { headers: { Authorization: `Bearer${name}` } }))).toMatchObject({ code: 10201 });
    expect(await json(await post('tenant/roomie/info', { id: name }, auth))).toMatchObject({ status: 0, msg: '成员不存在' });
    expect(await json(await fetch(url(`tenant/waterControl/getInfo?device_no=${e}`), { headers: auth }))).toMatchObject({ status: 0 });
    // Nothing leaked into every object, and the next requests are answered as before.
    expect(Object.prototype).not.toHaveProperty('paid');
    expect(await json(await fetch(url('tenant/get/balance'), { headers: auth }))).toMatchObject({ status: 1 });
    expect((await fetch(url('agreement.html'))).status).toBe(200);
  });
});

describe('SMS codes', () => {
  const publicKey = readFileSync(new URL('./keys/dev-public.pem', import.meta.url), 'utf8');
  const signIn = async (mobile: string, code: string) => {
    const secret = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(JSON.stringify({ mobile, type: 'mobile', code })));
    return json(await fetch(url('tenant/login'), { headers: { 'Encrypt-Data': secret.toString('base64') } }));
  };
  const sendCode = async (mobile: string) => {
    expect(await json(await post('api/sendSms', { mobile, type: 'login', way: 'tenant' }))).toMatchObject({ status: 1 });
    return s.controls!.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile].code;
  };
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  it.each([
    { wrongTries: SMS_CODE_MAX_WRONG - 1, signedIn: true },
    { wrongTries: SMS_CODE_MAX_WRONG, signedIn: false },
  ])('after $wrongTries wrong tries the right code signs in: $signedIn', async ({ wrongTries, signedIn }) => {
    const code = await sendCode('13800138000');
    for (let i = 0; i < wrongTries; i++) expect(await signIn('13800138000', wrong(code))).toMatchObject({ status: 0, msg: '验证码错误或已失效' });
    expect((await signIn('13800138000', code)).status).toBe(signedIn ? 1 : 0);
  });

  it('gives a new code its own tries', async () => {
    const first = await sendCode('13800138000');
    for (let i = 0; i < SMS_CODE_MAX_WRONG; i++) await signIn('13800138000', wrong(first));
    const second = await sendCode('13800138000');
    expect((await signIn('13800138000', second)).status).toBe(1);
  });
});
