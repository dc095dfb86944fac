/*
 * Checks what the app log keeps in the session's list and what it prints to the console. A silent
 * spy on console.log and an emptied list give a test exact lines to compare. The tables call
 * logPieces and redact directly, while the tests through TqLog run the whole path: masking by key,
 * turning into text, masking in the text, recording and printing. One test loads fresh modules to
 * follow lines from the platform layer and the scanning library.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TqLog, logPieces, redact } from './TqLog';
import { TqUser } from './TqUser';

let printed: MockInstance<typeof console.log>;
beforeEach(() => {
  // Emptied in place because TqLog pushes to this same array; a new array would not receive its
  // lines.
  TqUser.instance.logs.length = 0;
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => printed.mockRestore());

const lines = () => printed.mock.calls.map((c) => c[0] as string);

describe('the log ring', () => {
  it('keeps the last 100 lines, oldest first', () => {
    for (let i = 1; i <= 101; i++) TqLog(`line ${i}`);
    const logs = TqUser.instance.logs;
    expect(logs).toHaveLength(100);
    expect(logs[0]).toBe('line 2');
    expect(logs[99]).toBe('line 101');
  });

  // An error must pass the masking step untouched: copied key by key like other objects, it would
  // lose its message and be recorded as {}.
  it.each([
    [{ a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'null'],
    [new Error('boom'), 'Error: boom'],
  ])('records %j as %s', (value, text) => {
    TqLog(value);
    expect(TqUser.instance.logs).toEqual([text]);
  });
});

describe('console pieces', () => {
  // 901 characters need ceil(901 / 900) = 2 pieces of ceil(901 / 2) = 451, which leaves 450 for
  // the last; 1801 need 3 pieces of 601, leaving 599. An empty line still gives one piece.
  it.each([
    [900, [900]],
    [901, [451, 450]],
    [1800, [900, 900]],
    [1801, [601, 601, 599]],
    [0, [0]],
  ])('a line of %i characters prints as pieces of %j', (length, sizes) => {
    expect(logPieces('x'.repeat(length)).map((p) => p.length)).toEqual(sizes);
  });

  it('prints a long line piece by piece, each followed by an empty line, and records it whole', () => {
    const text = 'a'.repeat(451) + 'b'.repeat(450);
    TqLog(text);
    expect(lines()).toEqual(['a'.repeat(451), '', 'b'.repeat(450), '']);
    expect(TqUser.instance.logs).toEqual([text]);
  });

  it('prints a short line once', () => {
    TqLog('short');
    expect(lines()).toEqual(['short']);
  });
});

describe('secrets never reach the log', () => {
  // Quotes around a value survive the mask, escaped ones included, while a number or list gets a
  // bare ***. In the lock_data row with DEF, the backslash makes the scan step over the inner
  // quote, so the value ends only after DEF. A list that never closes is masked to the end of the
  // text.
  it.each([
    ['{"token":"eyJhbGciOi.x.y","name":"张三"}', '{"token":"***","name":"张三"}'],
    ['{"password": "pw123456", "repassword":"pw123456"}', '{"password": "***", "repassword":"***"}'],
    ['{"lock_data":"QUJD\\"DEF","lock_address":"C4:7F:51"}', '{"lock_data":"***","lock_address":"***"}'],
    ['{"manageId":12345,"id":7}', '{"manageId":***,"id":7}'],
    ['{token: abc123, mobile: 13800000000}', '{token: ***, mobile: 13800000000}'],
    ['Encrypt-Data: AbC+/== \nserver-version: v1', 'Encrypt-Data: *** \nserver-version: v1'],
    ['{"Authorization":"Bearereyj.abc"}', '{"Authorization":"***"}'],
    ['Authorization: Bearer eyj.abc', 'Authorization: ***'],
    ['POST api/login?token=abc&page=1', 'POST api/login?token=***&page=1'],
    // A request body logged inside a JSON text.
    ['{"data":"{\\"password\\":\\"pw1\\",\\"mobile\\":\\"138\\"}"}', '{"data":"{\\"password\\":\\"***\\",\\"mobile\\":\\"138\\"}"}'],
    ['{"TOKEN":"a"}', '{"TOKEN":"***"}'],
    // Lists and maps are masked whole, brackets and all.
    ['{"token":["abc123"],"page":1}', '{"token":***,"page":1}'],
    ['{"password":{"old":"a","new":"b]"},"id":2}', '{"password":***,"id":2}'],
    ['{"lock_data":[[1,2],[3]]}', '{"lock_data":***}'],
    ['{"token":["never closed"', '{"token":***'],
    // The face check's token, ID numbers and SMS codes; a reply's numeric code stays.
    ['{"VerifyToken":"v1","number_ID":"110101199001011234"}', '{"VerifyToken":"***","number_ID":"***"}'],
    ['{"mobile":"138","code":"4321","type":"login"}', '{"mobile":"138","code":"***","type":"login"}'],
    // A code after "=" is a text, as in a query or a form.
    ['POST api/sendSms?mobile=138&code=4321&type=login', 'POST api/sendSms?mobile=138&code=***&type=login'],
    ['短信验证码 code=4321', '短信验证码 code=***'],
    ['{"msg":"ok","code":200,"status":1}', '{"msg":"ok","code":200,"status":1}'],
  ])('%s', (line, safe) => {
    expect(redact(line)).toBe(safe);
  });

  // In push_token the match on token is dropped because an underscore stands before it;
  // old_password_hint and sms_code_len never match, as no ":" or "=" follows the key name.
  it.each([
    ['the token expired, please sign in', 'a word without a value'],
    ['{"push_token":"p","old_password_hint":"x","sms_code_len":4}', 'other keys that only contain a name'],
    ['{"lock_type":3,"lock_id":"9"}', 'neighbouring keys'],
  ])('leaves %s alone (%s)', (line) => {
    expect(redact(line)).toBe(line);
  });

  it('masks secret keys at any depth of a logged value, whatever their values are', () => {
    // The text code "9876" is masked while the number 200 stays, and the token list is replaced
    // whole before serialising, so the line still parses as JSON.
    TqLog({ list: [{ token: ['t-1'] }], data: { member: { number_ID: '110101199001011234', code: '9876' }, code: 200 }, Authorization: { a: 'Bearer-x' } });
    const recorded = TqUser.instance.logs[0];
    for (const secret of ['t-1', '110101199001011234', '9876', 'Bearer-x']) expect(recorded).not.toContain(secret);
    expect(JSON.parse(recorded)).toEqual({ list: [{ token: '***' }], data: { member: { number_ID: '***', code: '***' }, code: 200 }, Authorization: '***' });
  });

  it("takes the platform's and the scanning library's lines, masked: those logged before the log loaded too", async () => {
    // Fresh modules let a line be logged before TqLog.ts registers its sink; the reloaded log has
    // its own sessionLogs, apart from the TqUser imported at the top.
    vi.resetModules();
    const platform = await import('../platform/log');
    platform.platformLog('early token=abc123');
    const log = await import('./TqLog');
    platform.platformLog({ token: 'later', msg: 'host refused' });
    expect(log.sessionLogs.slice(-2)).toEqual(['early token=***', '{"token":"***","msg":"host refused"}']);

    const { scanPlatform, ScanViewController } = await import('../lib/scan');
    await import('../kit/ScanQR');
    const before = scanPlatform.impl;
    scanPlatform.use({ ...before, invoke: () => Promise.reject(new Error('scan lockData=QUJD refused')) });
    try {
      await new ScanViewController(7).openAutoFlash();
    } finally {
      scanPlatform.use(before);
    }
    expect(log.sessionLogs.at(-1)).toBe('Error: scan lockData=*** refused');
    expect(lines().join('\n')).not.toMatch(/abc123|later|QUJD/);
  });

  it('redacts before recording and printing, also for logged maps', () => {
    TqLog({ token: 'secret-token', lock_data: 'x', msg: 'ok' });
    const recorded = TqUser.instance.logs[0];
    expect(recorded).not.toContain('secret-token');
    expect(lines().join('\n')).not.toContain('secret-token');
    expect(recorded).toContain('"msg":"ok"');
  });
});
