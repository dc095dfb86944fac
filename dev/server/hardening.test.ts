// The stand-in holds up as a platform would: no request can change it for the others, codes
// cannot be guessed, a resident sees only their own data, and bodies have limits.

import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './index';
import { SMS_CODE_MAX_WRONG } from './sms';
import { BODY_LIMIT_BYTES, UPLOAD_LIMIT_BYTES } from './limits';
import { SIGNATURE_MAX } from './routes/profile';

/**
 * One server serves the whole file. It is assigned in `beforeAll`, so helpers may use it inside
 * tests but not while the suites are being declared.
 */
let s: StandIn;
/**
 * `prodBase` ends in a slash, so paths are passed without a leading one.
 */
const url = (path: string) => `${s.prodBase}${path}`;
const json = async (res: Response) => (await res.json()) as { msg: string; code: number; status: number; data: unknown };
/**
 * The caller's headers are spread last, so they can replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url(path), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });

// Test controls must be on: without them `s.controls` is undefined and the `!` used throughout
// would fail at run time.
beforeAll(async () => {
  s = await startStandIn({ testControls: true });
});
afterAll(() => s.close());
// Tests share the server's state, so it is reset before each of them and none depends on what an
// earlier one seeded or scripted.
beforeEach(() => s.controls!.reset());

/**
 * Looked up in a plain object, these names can find something inherited: `({})['constructor']` is
 * a function, not undefined. A route that merely tests for a missing entry would take such an id
 * as known.
 */
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];

describe('names of built-in properties as ids', () => {
  it.each(BUILT_IN_NAMES)('"%s" is an unknown id on every route that takes one, and poisons nothing', async (name) => {
    const { token } = s.controls!.seedResident();
    // No blank after "Bearer": `bearerToken` keeps everything after that word, so a blank would
    // become part of the token.
    const auth = { Authorization: `Bearer${token}` };
    const e = encodeURIComponent(name);
    const answers = [
      await fetch(url(`uploads/${e}`)),
      await fetch(url(`h5/bestpay.html?order=${e}`)),
      await fetch(url(`h5/bestpay.html?order=${e}`), { method: 'POST' }),
    ];
    expect(answers.map((r) => r.status)).toEqual([404, 404, 404]);
    expect(await json(await post('api/get/orderStatus', { order_no: name }, auth))).toMatchObject({ status: 0, msg: '订单不存在' });
    // Here the name serves as the token itself, so the session lookup has to treat it as unknown.
    expect(await json(await fetch(url('tenant/get/balance'), { headers: { Authorization: `Bearer${name}` } }))).toMatchObject({ code: 10201 });
    for (const path of ['tenant/roomie/info', 'tenant/roomie/edit', 'tenant/roomie/del'])
      expect(await json(await post(path, { id: name }, auth))).toMatchObject({ status: 0, msg: '成员不存在' });
    // The address has the form of an uploaded picture's, so the name reaches the lookup of uploads
    // by way of the card route too.
    const photo = `${s.prodBase}uploads/${name}`;
    expect(await json(await post('api/identity/card', { face: photo, back: photo }, auth))).toMatchObject({ status: 0 });
    // Both the order and the token are built-in names; the expected 10201 shows that the token is
    // refused before the order is looked up.
    expect(await json(await post('api/get/orderStatus', { order_no: name }, { Authorization: `Bearer${name}` }))).toMatchObject({ code: 10201 });
    expect(await json(await fetch(url(`tenant/waterControl/getInfo?device_no=${e}`), { headers: auth }))).toMatchObject({ status: 0 });
    // Nothing leaked into every object, and the next requests are answered as before.
    expect(Object.prototype).not.toHaveProperty('paid');
    // The resident seeded at the start must still be signed in after all the odd ids.
    expect(await json(await fetch(url('tenant/get/balance'), { headers: auth }))).toMatchObject({ status: 1 });
    expect((await fetch(url('agreement.html'))).status).toBe(200);
  });
});

describe('SMS codes', () => {
  const publicKey = readFileSync(new URL('./keys/dev-public.pem', import.meta.url), 'utf8');
  const signIn = async (mobile: string, code: string) => {
    // The parameters travel encrypted in a header, not in a body. Padding and hash must match what
    // the server decrypts with, and OAEP limits the plaintext to less than the key's size, so the
    // map has to stay small.
    const secret = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(JSON.stringify({ mobile, type: 'mobile', code })));
    return json(await fetch(url('tenant/login'), { headers: { 'Encrypt-Data': secret.toString('base64') } }));
  };
  // Takes the code from the server's `sms` state, keyed by mobile number, after checking that the
  // send succeeded.
  const sendCode = async (mobile: string) => {
    expect(await json(await post('api/sendSms', { mobile, type: 'login', way: 'tenant' }))).toMatchObject({ status: 1 });
    return s.controls!.state<{ codes: Record<string, { code: string }> }>('sms').codes[mobile].code;
  };
  // A four-digit code that differs from the given one: 0041 gives 0042, and 9999 wraps to 0000.
  // The padding keeps leading zeros, so a try fails for its value and not for its length.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  // The two sides of the limit: one wrong try fewer leaves the code usable, while reaching the
  // limit spends it even for the right code.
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
    // Uses up the first code completely. The sign-in below then works only if tries are counted
    // per code and not per mobile number.
    for (let i = 0; i < SMS_CODE_MAX_WRONG; i++) await signIn('13800138000', wrong(first));
    const second = await sendCode('13800138000');
    expect((await signIn('13800138000', second)).status).toBe(1);
  });
});

describe('ID-card reading', () => {
  // Uploads two photos, then has the card read from the addresses the upload answered, front
  // first. The token decides whose card it is.
  async function read(token: string) {
    // The same few bytes serve as both sides and for every resident, so differing results must
    // come from the resident and not from the picture.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'a.jpg', { type: 'image/jpeg' });
    const form = new FormData();
    form.append('file[0]', photo, 'a.jpg');
    form.append('file[1]', photo, 'b.jpg');
    form.append('type', 'tenant.certification');
    // No content type is set by hand: `fetch` derives it from the form together with the multipart
    // boundary, which the server needs to split the parts.
    const uploaded = await json(await fetch(url('api/upload'), { method: 'POST', body: form, headers: { Authorization: `Bearer${token}` } }));
    const [face, back] = uploaded.data as string[];
    return (await json(await post('api/identity/card', { face, back }, { Authorization: `Bearer${token}` }))).data as { name: string; num: string };
  }

  it('gives each resident without an identity a number of their own, never another resident\'s', async () => {
    const demo = await read(s.controls!.tokenFor(1));
    const a = s.controls!.seedResident({ tenant_name: '甲', identity: null });
    const b = s.controls!.seedResident({ tenant_name: '乙', identity: null });
    const [cardA, cardB] = [await read(a.token), await read(b.token)];
    expect(cardA.name).toBe('甲');
    expect(cardB.name).toBe('乙');
    // A set drops duplicates, so size 3 means that the three numbers differ pairwise; one shared
    // number would give 2.
    expect(new Set([demo.num, cardA.num, cardB.num]).size).toBe(3);
    // Checks the form alone: 17 digits, then a digit or X. Whether the last character is a correct
    // check digit is not tested.
    for (const card of [cardA, cardB]) expect(card.num).toMatch(/^\d{17}[\dX]$/);
    // Reading the same photos again gives the same number.
    expect((await read(a.token)).num).toBe(cardA.num);
  });

  // An identity on record takes precedence over a made-up number: `number_ID` comes back as `num`,
  // unchanged.
  it('reads a resident with an identity on record as that identity', async () => {
    const { token } = s.controls!.seedResident({ identity: { name: '丙', number_ID: '11010119850505123X' } });
    expect(await read(token)).toMatchObject({ name: '丙', num: '11010119850505123X' });
  });
});

describe('bodies', () => {
  /** Announces a body of `announced` bytes, sends only `sent`, and resolves with the answer if one comes before the rest. */
  function partialPost(path: string, announced: number, sent: number, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
    // `req.end()` is never called, so the request stays incomplete. A server that waited for the
    // rest would leave this promise pending until the test times out; resolving at all proves an
    // early answer.
    return new Promise((resolve, reject) => {
      const req = httpRequest(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': String(announced), ...headers } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          // The unfinished request would otherwise hold its socket open. An error raised after
          // this point does no harm, since the promise is already settled.
          req.destroy();
        });
      });
      req.on('error', reject);
      req.write(Buffer.alloc(sent, 0x20));
    });
  }

  it('answers a large body without a token with 10201 before reading it', async () => {
    // 50 MB announced, 1 MB sent: the answer comes without the rest.
    const res = await partialPost('tenant/info/edit', 50 * 1024 * 1024, 1024 * 1024);
    expect(JSON.parse(res.body)).toMatchObject({ code: 10201, status: 0 });
    // The refused request must not appear in the record either, so the refusal comes before
    // recording.
    expect(s.controls!.requests({ path: 'tenant/info/edit' })).toEqual([]);
  });

  // Uploads have a limit of their own, far above that of other bodies, so both paths are tried.
  it.each([
    { name: 'a JSON body', path: 'tenant/info/edit', limit: BODY_LIMIT_BYTES },
    { name: 'an upload', path: 'api/upload', limit: UPLOAD_LIMIT_BYTES },
  ])('refuses $name above its limit with 413, also with a live token', async ({ path, limit }) => {
    // The token has to be live: as the test above shows, a large body without one is answered
    // 10201, not 413.
    const { token } = s.controls!.seedResident();
    // One byte over the limit is announced but just 1024 are sent, so the refusal rests on the
    // announced length.
    const res = await partialPost(path, limit + 1, 1024, { Authorization: `Bearer${token}` });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ status: 0 });
  });

  it('keeps a signature within its length, so profiles stay small', async () => {
    const { token, resident } = s.controls!.seedResident();
    const auth = { Authorization: `Bearer${token}` };
    const edit = (value: string) => post('tenant/info/edit', { type: 'signature', value }, auth);
    // Far above the general body limit, so the request is refused for its size before the
    // signature's own rule applies.
    expect((await edit('x'.repeat(5 * 1024 * 1024))).status).toBe(413);
    // The character takes three bytes in UTF-8 but counts as one: one too many is refused with the
    // route's message, and exactly `SIGNATURE_MAX` is accepted below.
    expect(await json(await edit('签'.repeat(SIGNATURE_MAX + 1)))).toMatchObject({ status: 0, msg: `个性签名最多${SIGNATURE_MAX}个字` });
    expect(await json(await edit('签'.repeat(SIGNATURE_MAX)))).toMatchObject({ status: 1 });
    // `seedResident` hands out the record the server edits, so the change shows without another
    // request.
    expect(resident.signature).toBe('签'.repeat(SIGNATURE_MAX));
  });

  /** A POST as curl sends it, on a socket of its own: no body and no Content-Length, or a chunked body of `chunks`. */
  function rawPost(base: string, path: string, chunks: Buffer[] | undefined, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(base);
    // `Connection: close` makes the server end the socket after its answer, which is how the code
    // below knows that the answer is complete.
    const head = { Host: `${hostname}:${port}`, Connection: 'close', ...(chunks ? { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } : {}), ...headers };
    // Each chunk is its length in hex, CRLF, its bytes and CRLF: 10 bytes are announced as "a". A
    // zero length ends the body, so no entry of `chunks` may be empty.
    const body = chunks ? Buffer.concat([...chunks.flatMap((c) => [Buffer.from(`${c.length.toString(16)}\r\n`), c, Buffer.from('\r\n')]), Buffer.from('0\r\n\r\n')]) : Buffer.alloc(0);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        socket.write(`POST /${path} HTTP/1.1\r\n${Object.entries(head).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`);
        // Ends the sending side; the answer can still arrive. Without chunks the buffer is empty
        // and nothing follows the headers.
        socket.end(body);
      });
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (d: string) => (answer += d));
      socket.on('error', reject);
      socket.on('close', () => {
        // The status is the second word of the status line, and the body starts after the first
        // blank line, whose four characters are skipped.
        const [status, rest] = [Number(answer.split(' ')[1]), answer.slice(answer.indexOf('\r\n\r\n') + 4)];
        // A chunked answer: its one chunk's text.
        const text = /^[0-9a-f]+\r\n/.test(rest) ? rest.replace(/^[0-9a-f]+\r\n/, '').replace(/\r\n0\r\n\r\n$/, '') : rest;
        resolve({ status, body: text });
      });
    });
  }

  it('answers a POST without a body or its length as it would with one, test controls or not', async () => {
    expect(await rawPost(s.prodBase, '__test/reset', undefined)).toMatchObject({ status: 200 });
    // A second server without test controls, started beside the shared one on random free ports.
    const plain = await startStandIn();
    try {
      for (const base of [s.prodBase, plain.prodBase]) {
        expect(JSON.parse((await rawPost(base, 'api/get/orderStatus', undefined)).body)).toMatchObject({ code: 10201 });
        expect(await rawPost(base, 'no/such/operation', undefined)).toMatchObject({ status: 404 });
      }
      // The path that answered 200 above is unknown here, because the control routes exist only
      // with test controls.
      expect(await rawPost(plain.prodBase, '__test/reset', undefined)).toMatchObject({ status: 404 });
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep its ports open.
      await plain.close();
    }
  });

  it('reads a chunked body within its limit and refuses one above it with 413', async () => {
    const { token } = s.controls!.seedResident();
    const auth = { Authorization: `Bearer${token}` };
    const edit = JSON.stringify({ type: 'tenant_name', value: '分块' });
    // The cut after ten characters leaves `{"type":"t` in the first chunk, so neither part is
    // valid JSON alone and the edit succeeds only if the server joins them.
    const ok = await rawPost(s.prodBase, 'tenant/info/edit', [Buffer.from(edit.slice(0, 10)), Buffer.from(edit.slice(10))], auth);
    expect(JSON.parse(ok.body)).toMatchObject({ status: 1 });
    // The record holds the whole map, so the body read for the size check was handed on intact.
    expect(s.controls!.requests({ path: 'tenant/info/edit' }).at(-1)!.body).toEqual({ type: 'tenant_name', value: '分块' });
    // The chunks are 32768 and 32769 bytes, together one above the limit of 65536. Each is within
    // it alone, so the running total has to be what is checked.
    const big = await rawPost(s.prodBase, 'tenant/info/edit', [Buffer.alloc(BODY_LIMIT_BYTES / 2, 0x20), Buffer.alloc(BODY_LIMIT_BYTES / 2 + 1, 0x20)], auth);
    expect(big.status).toBe(413);
  });

  it('still lets a scripted answer stand in for an operation, token check included', async () => {
    s.controls!.script({ path: 'tenant/bill/paid', json: { msg: 'scripted', code: 200, status: 1 } });
    // Sent without a token, this would be answered 10201 if the script did not bypass the token
    // check.
    expect(await json(await post('tenant/bill/paid', { page: 1 }))).toMatchObject({ msg: 'scripted' });
  });
});
