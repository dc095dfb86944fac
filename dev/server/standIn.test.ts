import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publicEncrypt, constants } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { startStandIn, type StandIn } from './index';

let s: StandIn;
/**
 * Plain concatenation: the base has to end in a slash and the path must not begin with one. The
 * default base is read at call time, after beforeAll has assigned the server.
 */
const url = (path: string, base = s.prodBase) => `${base}${path}`;
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url(path), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });

beforeAll(async () => {
  s = await startStandIn({ testControls: true });
});
afterAll(() => s.close());
beforeEach(() => s.controls!.reset());

describe('the stand-in', () => {
  it('answers the preflight of the app\'s headers from any origin', async () => {
    const res = await fetch(url('tenant/personal'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,encrypt-data,app-version,server-version,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Compared in lower case and as a subset, so order and extra headers do not matter. The split
    // is on bare commas: a blank after a comma would break the match.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'encrypt-data', 'app-version', 'server-version']),
    );
    // A preflight must not enter the record, or tests that count requests would count it too.
    expect(s.controls!.requests()).toEqual([]);
  });

  // The token follows "Bearer" directly: with a blank between them even a live token answers
  // 10201.
  it.each([
    { name: 'no header', header: undefined, code: 10201 },
    { name: 'a blank after Bearer', header: (t: string) => `Bearer ${t}`, code: 10201 },
    { name: 'an unknown token', header: () => 'Bearerdeadbeef', code: 10201 },
    { name: 'an expired token', header: (t: string) => `Bearer${t}`, expire: true, code: 10201 },
    { name: 'a live token', header: (t: string) => `Bearer${t}`, code: 200 },
  ])('checks the token of an authorised operation: $name', async ({ header, expire, code }) => {
    const { token } = s.controls!.seedResident();
    if (expire) s.controls!.expireToken(token);
    const res = await fetch(url('tenant/get/balance'), { headers: header ? { Authorization: header(token) } : {} });
    // A refused token shows in the envelope's code; the HTTP status stays 200 in all five cases.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(code);
  });

  it('decrypts Encrypt-Data made with the public key, and flags one it cannot read', async () => {
    const publicKey = readFileSync(new URL('./keys/dev-public.pem', import.meta.url), 'utf8');
    const cipher = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from('{"a":1}'));
    await fetch(url('tenant/login'), { headers: { 'Encrypt-Data': cipher.toString('base64') } });
    await fetch(url('tenant/login'), { headers: { 'Encrypt-Data': 'bm90IGEgY2lwaGVy' } });
    // The two calls are awaited one after the other, so the readable cipher is the first record.
    const [good, bad] = s.controls!.requests({ path: 'tenant/login' });
    expect(good.encrypted).toEqual({ a: 1 });
    expect(bad.encrypted).toBeNull();
    expect(bad.encryptError).toBeTruthy();
  });

  it.each(['//agreement.html', '/agreement.html', '//agreement/logout.html', '/h5/recharge.html'])('serves the web page %s', async (path) => {
    // These paths bring their own leading slash, so the base gives up its last one and
    // "//agreement.html" arrives with exactly two.
    const res = await fetch(`${s.prodBase.replace(/\/$/, '')}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('<h1>');
  });

  it('refuses a file that is not a picture and serves no unknown upload', async () => {
    const { token } = s.controls!.seedResident();
    const form = new FormData();
    // Both the declared type and the file name say JPEG, so neither can be the ground for the
    // refusal.
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'image/jpeg' }), 'x.jpg');
    form.append('type', 'tenant.advice');
    const res = await fetch(url('api/upload'), { method: 'POST', body: form, headers: { Authorization: `Bearer${token}` } });
    expect(await res.json()).toMatchObject({ status: 0, msg: '只能上传图片' });
    expect((await fetch(url('uploads/nothing.jpg'))).status).toBe(404);
  });

  it('answers an unknown operation with HTTP 404 and an envelope', async () => {
    // (A body without a token is answered 10201 before anything else.)
    const { token } = s.controls!.seedResident();
    const res = await post('tenant/nothing', {}, { Authorization: `Bearer${token}` });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 0, code: 404 });
  });

  it('offers its controls over HTTP too', async () => {
    const seeded = (await (await post('__test/resident', { tenant_name: '周' })).json()) as { data: { token: string } };
    // Without `times` a script answers one request: the first call below gets [1, 2], the second
    // reaches the real operation. They use different bases so that the record can tell them apart.
    await post('__test/script', { path: 'tenant/personal', json: [1, 2] });
    const scripted = await fetch(url('tenant/personal', s.testBase), { headers: { Authorization: `Bearer${seeded.data.token}` } });
    expect(await scripted.json()).toEqual([1, 2]);
    const real = await fetch(url('tenant/personal'), { headers: { Authorization: `Bearer${seeded.data.token}` } });
    expect(await real.json()).toMatchObject({ status: 1, data: { tenant_name: '周' } });
    const recorded = (await (await fetch(url('__test/requests?path=tenant/personal'))).json()) as { data: { base: string }[] };
    expect(recorded.data.map((r) => r.base)).toEqual(['test', 'prod']);
    await post('__test/reset', {});
    expect(s.controls!.requests()).toEqual([]);
  });
});

describe('the stand-in without test controls', () => {
  it('has no controls and keeps no record', async () => {
    // State slices belong to the module, so this server shares them with the one still open from
    // beforeAll. The finally block closes it even when an expectation throws.
    const plain = await startStandIn();
    try {
      expect(plain.controls).toBeUndefined();
      const res = await fetch(`${plain.prodBase}__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      const ads = await fetch(`${plain.prodBase}api/advertising/tenant/android`);
      expect(await ads.json()).toMatchObject({ status: 1, data: { appid: expect.any(String) } });
    } finally {
      await plain.close();
    }
  });
});
