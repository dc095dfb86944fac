import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { config } from '../config';
import { encryptString, keyBody } from '../lib/rsa';
import { withStandIn } from '../test/standIn';
import { didEncryptedRequest } from './encrypted';
import { SEND_TIMEOUT_MS, TqRequest } from './TqRequest';

const standIn = withStandIn();

afterEach(() => {
  // One test fakes the timers; resetting here covers it even when it fails halfway.
  vi.useRealTimers();
});

describe('encrypted requests', () => {
  it('sends the parameter JSON only in a one-line Encrypt-Data header of a GET without query or body', async () => {
    // Long enough for several RSA blocks.
    const params = { mobile: '13800138000', type: 'password', password: 'p'.repeat(300), 中文: '栖云' };
    await didEncryptedRequest(TqRequest.ApiWith('tenant/login'), params, { serverV: 'v1' });
    const [req] = standIn.controls.requests({ path: 'tenant/login' });
    expect(req.method).toBe('GET');
    expect(req.rawQuery).toBe('');
    expect(req.body).toBeNull();
    const header = req.headers.find(([n]) => n.toLowerCase() === 'encrypt-data')![1];
    // The anchored pattern has no room for a line break, so one left over from the host's answer
    // would fail here.
    expect(header).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(req.encrypted).toEqual(params);
    // toEqual ignores key order, so the order is compared separately: the decrypted text must list
    // the parameters as the caller did.
    expect(Object.keys(req.encrypted as object)).toEqual(Object.keys(params));
    // No token goes out here, as `isAuthorization` is off unless the caller asks for it.
    expect(req.headers.some(([n]) => n.toLowerCase() === 'authorization')).toBe(false);
    expect(req.headers.find(([n]) => n === 'server-version')?.[1]).toBe('v1');
    // The host answered Base64 in lines of 76; none of the breaks went out.
    const [call] = host.callsOf('encrypt', 'simple_rsa2');
    // The host gets the bare key body, not the configured key text, and the parameters as one JSON
    // text.
    expect(call.args).toEqual({ txt: JSON.stringify(params), publicKey: keyBody(config.rsaPublicKey) });
  });

  it('carries the token when the operation is authorised', async () => {
    const { token } = standIn.signIn();
    await didEncryptedRequest(TqRequest.ApiWith('tenant/password/edit'), { password: 'a', repassword: 'a', code: '1234' }, { isAuthorization: true });
    const [req] = standIn.controls.requests({ path: 'tenant/password/edit' });
    // "Bearer" and the token are joined without a space; this pins that exact form.
    expect(req.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(`Bearer${token}`);
    expect(req.encrypted).toEqual({ password: 'a', repassword: 'a', code: '1234' });
  });

  it('gives a failed envelope with the channel\'s message when encryption fails, and sends nothing', async () => {
    host.nextAnswer('encrypt', { error: 'key is not valid' }, 'simple_rsa2');
    const res = await didEncryptedRequest(TqRequest.ApiWith('tenant/login'), { mobile: '1' });
    expect(res).toMatchObject({ status: 0, isSucces: false, msg: "Failed to get string encoded: 'key is not valid'." });
    expect(standIn.controls.requests()).toEqual([]);
  });

  it('gives up a host that does not encrypt within the request time-out, and sends nothing', async () => {
    // Must come before the call: the clock module looks up setTimeout when the wait begins, so the
    // limit then lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.nextAnswer('encrypt', { delayMs: 10 * 60 * 1000, value: 'late' }, 'simple_rsa2');
    let done = false;
    const pending = didEncryptedRequest(TqRequest.ApiWith('tenant/login'), { mobile: '1' }).then((r) => {
      done = true;
      return r;
    });
    // Checks the edge exactly: one millisecond before the limit the call is still pending, and the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res).toMatchObject({ status: 0, isSucces: false, msg: `Failed to get string encoded: 'timeout of ${SEND_TIMEOUT_MS}ms exceeded'.` });
    // Lets the host's late answer arrive, 600,000 ms after the call. The wait was already
    // rejected, so the late cipher text must not start a request.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(standIn.controls.requests()).toEqual([]);
  });
});

describe('the RSA wrapper', () => {
  const body = keyBody(config.rsaPublicKey);
  // The PEM marker lines, put together here rather than written out.
  const marker = (edge: string) => ['-----', edge, ' PUBLIC', ' KEY', '-----'].join('');
  // Three spellings of one key, which must all reach the channel as the same body.
  it.each([
    { name: 'a one-line PEM', key: `${marker('BEGIN')}${body}${marker('END')}` },
    { name: 'a PEM in lines', key: `${marker('BEGIN')}\n${body.match(/.{1,64}/g)!.join('\n')}\n${marker('END')}\n` },
    { name: 'the bare body', key: body },
  ])('hands the channel the bare Base64 body of $name', async ({ key }) => {
    const cipher = await encryptString('hello', key);
    expect(host.callsOf('encrypt')[0].args).toEqual({ txt: 'hello', publicKey: body });
    // The simulated host answers Base64 in lines of 76 characters, as a phone does.
    expect(cipher.split('\n').every((line) => line.length <= 76)).toBe(true);
    // The wrapper hands the breaks on; didEncryptedRequest is what removes them before the text
    // becomes a header.
    expect(cipher).toContain('\n');
  });

  it('passes on an error that is not the host\'s as it came', async () => {
    // A RangeError stands for a fault in the app's own code, which must keep its type instead of
    // being reworded as an encryption failure.
    host.nextAnswer('encrypt', { answer: () => { throw new RangeError('ours'); } }, 'simple_rsa2');
    await expect(encryptString('x', body)).rejects.toThrow(RangeError);
  });
});
