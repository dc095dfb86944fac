/*
 * Runs the request routine against a scripted test server and compares both sides: the headers,
 * query and body that arrived, and the TqDataModel that came back. A test sets session values such
 * as the token or debug flag, scripts a reply where it needs one, calls didBaseRequest, then reads
 * the recorded requests or the result. Failures are expected as a returned result with status 0
 * and a message, not as a rejected promise. The time-out tests drive a fake clock, so long waits
 * pass quickly.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '../../dev/host';
import { withStandIn } from '../test/standIn';
import { RECEIVE_TIMEOUT_MS, SEND_TIMEOUT_MS, TqRequest } from './TqRequest';
import { TqRequestType } from './TqRequestType';
import { TqUser } from './TqUser';

/**
 * The tests take the first recorded request of a path, and one expects no request at all, so the
 * record has to start empty for every test.
 */
const standIn = withStandIn();

const OUR_HEADERS = ['authorization', 'content-type', 'encrypt-data', 'app-version', 'server-version'];

/**
 * Keeps the order of arrival and drops headers outside the list, such as those an HTTP client
 * adds, so that whole lists can be compared; names are lower-cased because HTTP header names
 * ignore case.
 */
function ours(headers: [string, string][]): [string, string][] {
  return headers.filter(([name]) => OUR_HEADERS.includes(name.toLowerCase())).map(([n, v]) => [n.toLowerCase(), v]);
}

describe('the request routine', () => {
  afterEach(() => {
    vi.useRealTimers();
    TqUser.instance.appVersion = undefined;
    TqUser.instance.isDebug = false;
  });

  // The token follows "Bearer" with no space, and without a token the header is still sent as
  // "Bearer" alone. The third case has a token but no isAuthorization, so the header must be
  // missing. Absent head and serverV options arrive as empty headers, and an unknown app version
  // as 0.0.0.
  it.each([
    {
      name: 'an authorised GET with a token',
      token: 'T',
      options: { isAuthorization: true },
      appVersion: '2.3.4',
      headers: [['authorization', 'BearerT'], ['content-type', 'application/json'], ['encrypt-data', ''], ['app-version', '2.3.4'], ['server-version', '']],
    },
    {
      name: 'an authorised GET without a token',
      token: undefined,
      options: { isAuthorization: true },
      appVersion: '2.3.4',
      headers: [['authorization', 'Bearer'], ['content-type', 'application/json'], ['encrypt-data', ''], ['app-version', '2.3.4'], ['server-version', '']],
    },
    {
      name: 'a sign-in GET (no authorisation, a payload, server version v1) before the app version is known',
      token: 'T',
      options: { head: 'ABCD+/==', serverV: 'v1' },
      appVersion: undefined,
      headers: [['content-type', 'application/json'], ['encrypt-data', 'ABCD+/=='], ['app-version', '0.0.0'], ['server-version', 'v1']],
    },
  ])('sends the headers of $name in order', async ({ token, options, appVersion, headers }) => {
    TqUser.instance.token = token;
    TqUser.instance.appVersion = appVersion;
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/personal'), false, options);
    const [req] = standIn.controls.requests({ path: 'tenant/personal' });
    expect(ours(req.headers)).toEqual(headers);
  });

  // The server is chosen when ApiWith builds the URL, so a URL stored before the flag changes
  // would keep the old base.
  it('follows the debug flag at every call', async () => {
    TqUser.instance.isDebug = true;
    expect(TqRequest.ApiWith('tenant/personal')).toBe(`${standIn.testBase}tenant/personal`);
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/personal'), false);
    TqUser.instance.isDebug = false;
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/personal'), false);
    expect(standIn.controls.requests({ path: 'tenant/personal' }).map((r) => r.base)).toEqual(['test', 'prod']);
    expect(TqRequest.ApiWith('')).toBe(standIn.prodBase);
  });

  it('sends a GET map as the query and a POST map as the JSON body; a POST without a map has no body', async () => {
    standIn.signIn();
    // The space, "&" and "=" must be escaped in the query: sent raw, device_no would be read as
    // "HX 1" with a second field x of "2".
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/waterControl/getInfo'), false, {
      paramer: { device_no: 'HX 1&x=2' },
      isAuthorization: true,
    });
    await TqRequest.didBaseRequest(TqRequestType.POST, TqRequest.ApiWith('api/get/orderStatus'), false, {
      paramer: { order_no: 'N1', n: 2 },
      isAuthorization: true,
    });
    await TqRequest.didBaseRequest(TqRequestType.POST, TqRequest.ApiWith('api/get/orderStatus'), false, { isAuthorization: true });
    const [get] = standIn.controls.requests({ path: 'tenant/waterControl/getInfo' });
    expect(get.query).toEqual({ device_no: 'HX 1&x=2' });
    expect(get.body).toBeNull();
    const [withMap, withoutMap] = standIn.controls.requests({ path: 'api/get/orderStatus' });
    // n arrives as the number 2 because the body is JSON, and the empty raw query shows that the
    // map is not sent twice.
    expect(withMap.body).toEqual({ order_no: 'N1', n: 2 });
    expect(withMap.rawQuery).toBe('');
    expect(withoutMap.body).toBeNull();
  });

  it('sends nothing without connectivity', async () => {
    host.setConnectivity('none');
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/personal'), false, { isAuthorization: true });
    expect(res).toMatchObject({ status: 0, msg: '请检查手机网络', isSucces: false, code: undefined });
    expect(standIn.controls.requests()).toEqual([]);
  });

  // The HTTP status outranks the body: the 404 reply carries an envelope with msg "x" and code
  // 404, yet the result has no code and a message of the routine's own.
  it.each([
    { name: 'HTTP 500', script: { httpStatus: 500 }, begins: '请求响应错误 ', has: 'status code 500' },
    { name: 'HTTP 404 with an envelope body', script: { httpStatus: 404, json: { msg: 'x', code: 404, status: 0 } }, begins: '请求响应错误 ', has: '404' },
    { name: 'HTTP 502 with an HTML page', script: { httpStatus: 502, text: '<html>Bad Gateway</html>' }, begins: '请求响应错误 ', has: '502' },
  ])('turns $name into a failed envelope', async ({ script, begins, has }) => {
    standIn.controls.script({ path: 'tenant/rooms', ...script });
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/rooms'), false);
    expect(res.status).toBe(0);
    expect(res.isSucces).toBe(false);
    expect(res.code).toBeUndefined();
    expect(res.msg?.startsWith(begins)).toBe(true);
    expect(res.msg).toContain(has);
    expect(res.data).toEqual({});
  });

  it('turns a refused connection into "请求出错"', async () => {
    // The test relies on nothing listening on this local port, so that the connection is refused;
    // the pattern also requires a cause after the prefix.
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, 'http://127.0.0.1:9/tenant/rooms', false);
    expect(res.status).toBe(0);
    expect(res.msg).toMatch(/^请求出错 \S/);
  });

  it.each([
    { method: TqRequestType.GET, body: undefined },
    { method: TqRequestType.POST, body: { page: 1 } },
  ])('gives up a $method whose reply never comes after 30000 ms with "接收超时 "', async ({ method, body }) => {
    vi.useFakeTimers();
    standIn.controls.script({ path: 'tenant/bill/paid', hang: true });
    let done = false;
    const pending = TqRequest.didBaseRequest(method, TqRequest.ApiWith('tenant/bill/paid'), false, { paramer: body }).then((r) => {
      done = true;
      return r;
    });
    // The fake clock stands still until the request has reached the server, so 29999 + 1 lands
    // exactly on the 30000 ms limit.
    await standIn.controls.waitForRequest({ path: 'tenant/bill/paid' });
    await vi.advanceTimersByTimeAsync(29999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.status).toBe(0);
    expect(res.msg?.startsWith('接收超时 ')).toBe(true);
  });

  it('gives up a reply that trickles in once both time-outs together have passed, with "接收超时 "', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.controls.script({ path: 'tenant/rooms', trickleMs: 5 });
    let done = false;
    const pending = TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/rooms'), false).then((r) => {
      done = true;
      return r;
    });
    await standIn.controls.waitForRequest({ path: 'tenant/rooms' });
    // Bytes keep coming throughout: each 10 s step lets some in.
    let elapsed = 0;
    // The 20 ms real pause lets bytes cross the connection before the fake clock jumps 10 s. The
    // 120000 cap ends the loop if the request never gives up, and the check on elapsed then fails
    // before pending is awaited.
    while (!done && elapsed < 120000) {
      await realDelay(20);
      await vi.advanceTimersByTimeAsync(10000);
      elapsed += 10000;
    }
    // elapsed grows in steps of 10000, so this shows in which step the request ended, not the
    // exact millisecond.
    expect(elapsed).toBe(SEND_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    const res = await pending;
    expect(res).toMatchObject({ status: 0, isSucces: false });
    expect(res.msg).toMatch(/^接收超时 \S/);
  });

  it('lets a slow reply arrive well within the time-out', async () => {
    standIn.controls.script({ path: 'api/advertising/tenant/android', delayMs: 200 });
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('api/advertising/tenant/android'), false);
    expect(res.isSucces).toBe(true);
  });

  it.each([
    { name: 'a JSON list', script: { json: [1, 2] } },
    { name: 'a text that is not JSON', script: { text: 'hello', contentType: 'text/plain' } },
    { name: 'a 200 page of HTML', script: { text: '<html><body>ok</body></html>' } },
    { name: 'an empty body', script: { httpStatus: 200 } },
  ])('reads $name as an unreadable reply "数据格式错误"', async ({ script }) => {
    standIn.controls.script({ path: 'api/version/tenant/android', ...script });
    // Cleared first so that the exception line found below comes from this request; it is logged
    // although the log flag is false.
    TqUser.instance.logs.length = 0;
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('api/version/tenant/android'), false);
    expect(res).toMatchObject({ status: 0, msg: '数据格式错误', code: undefined, isSucces: false });
    expect(TqUser.instance.logs.some((l) => l.startsWith('Exception details:\n '))).toBe(true);
  });

  // An empty object carries no status, yet the caller gets status 0. A blank msg counts as none,
  // and a code that came with the failure is kept: 500 stays while the words are replaced.
  it.each([
    { name: 'an empty object', json: {}, code: undefined },
    { name: 'a failure without msg', json: { status: 0 }, code: undefined },
    { name: 'a failure with a blank msg and a code', json: { msg: ' ', code: 500, status: 0 }, code: 500 },
  ])('gives $name the unreadable message, so a failure always has words', async ({ json, code }) => {
    standIn.controls.script({ path: 'api/version/tenant/android', json });
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('api/version/tenant/android'), false);
    expect(res).toMatchObject({ status: 0, msg: '数据格式错误', code, isSucces: false });
  });

  // The envelope throws instead of converting: the text "1" is not read as status 1, and 200.5
  // fails the integer check. Even a readable code of 200 is then absent from the result.
  it.each([
    { name: 'a numeric msg', json: { msg: 5, code: 200, status: 1 } },
    { name: 'a text status', json: { msg: 'ok', code: 200, status: '1' } },
    { name: 'a real code', json: { msg: 'ok', code: 200.5, status: 1 } },
  ])('reads $name as an unreadable reply', async ({ json }) => {
    standIn.controls.script({ path: 'tenant/rooms', json });
    const res = await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/rooms'), false);
    expect(res).toMatchObject({ status: 0, msg: '数据格式错误', code: undefined, isSucces: false });
    expect(TqUser.instance.logs.some((l) => l.startsWith('Exception details:\n '))).toBe(true);
  });

  it('writes the request and its parse to the log only with the log flag, never the token', async () => {
    const { token } = standIn.signIn();
    TqUser.instance.logs.length = 0;
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/get/balance'), false, { isAuthorization: true });
    expect(TqUser.instance.logs.join('\n')).not.toContain('开始请求');
    await TqRequest.didBaseRequest(TqRequestType.GET, TqRequest.ApiWith('tenant/get/balance'), true, { isAuthorization: true, paramer: { a: 1 } });
    // The log is not cleared between the two calls, so the token check at the end covers the lines
    // of both.
    const text = TqUser.instance.logs.join('\n');
    expect(text).toContain('| ↓↓↓开始请求↓↓↓ TqRequestType.GET');
    expect(text).toContain(`| -URL    : ${standIn.prodBase}tenant/get/balance`);
    expect(text).toContain('| 开始解析: ');
    expect(text).toContain('| ↓↓↓请求结束↓↓↓ ');
    expect(text).not.toContain(token);
  });
});

describe('didError', () => {
  it('names a failure that is not the HTTP client\'s "请求出错"', () => {
    // Only the error's message follows the prefix; String(error) would give "Error: boom".
    expect(TqRequest.didError(new Error('boom'))).toBe('请求出错 boom');
  });
});
