/*
 * Checks the kit's utilities in two styles: tables of inputs and answers for the pure conversions,
 * and runs against the scripted `host` for the operations that reach the platform. In the second
 * style a test scripts an answer, a permission or a picture first, then awaits the operation, then
 * reads the recorded host calls and the texts on screen. Many expectations compare whole lists, so
 * an extra call, a missing one or a changed order fails them just as a wrong value does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { host } from '../../dev/host';
import { TqUser } from '../core/TqUser';
import { overlayStore } from '../lib/toast';
import { shownTexts } from '../test/shown';
import {
  TqCompareVersion,
  TqGetAppVersion,
  TqIsEmpty,
  TqIsLockPw,
  TqIsPhone,
  TqLaunchPhone,
  TqNumWithObj,
  TqOpenUrl,
  TqPriceFormatNum,
  TqStringFromList,
  decodeBase64,
  encodeBase64,
  getImage,
} from './utils';

// The overlay store is shared by these tests, and several compare the full list of shown texts, so
// a failure text left by one would spoil the next.
afterEach(() => overlayStore.clear());

describe('TqPriceFormatNum', () => {
  it.each([
    [12345, '12,345.00'],
    [1234567.891, '1,234,567.89'],
    [1234, '1,234.00'],
    [999, '999.00'],
    [0.5, '0.50'],
    [12.999, '12.99'],
    ['012.50', '12.50'],
    ['100', '100.00'],
    ['1000000', '1,000,000.00'],
    ['0.1', '0.10'],
    // Cut from the exact decimal text, never from a binary float.
    ['1.005', '1.00'],
    ['9007199254740993.99', '9,007,199,254,740,993.99'],
    [' 8.8 ', '8.80'],
    ['1e3', '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [0.0000001, '0.00'],
    [-3.5, '-3.5'],
    ['-', '-'],
    ['--', '--'],
    ['12-05', '12-05'],
    // Never throws: absent gives 0.00, no number comes back as it is.
    [undefined, '0.00'],
    [null, '0.00'],
    ['', ''],
    ['abc', 'abc'],
    ['12.5元', '12.5元'],
    ['NaN', 'NaN'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%j → %s', (value, answer) => {
    // The number 0.0000001 has the text "1e-7", whose "-" would send it back unformatted;
    // expanding it to plain decimals first gives "0.00". Cutting shows in 12.999: the fraction
    // "999" gets "00" appended and its first two characters kept, so "12.99".
    expect(TqPriceFormatNum(value)).toBe(answer);
  });
});

describe('TqCompareVersion', () => {
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.1.0', '1.1.0', false],
    ['1.1.0', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.0', '1.0.0', false],
    ['1.10.0', '1.9.10', false],
    ['1.9.10', '1.10.0', true],
    ['2', '10', true],
    ['1.0.0', '1.0.0.1', true],
    ['1.02', '1.1', false],
    ['1.1', '1.02', true],
    ['99999999999999999999.0', '99999999999999999999.1', true],
    // A part that is no whole number answers false: never "update now" on a bad text.
    ['1.0.a', '1.0.1', false],
    ['1.0', '1..1', false],
    ['1.0', 'v2.0', false],
    ['1.0', '', false],
    [undefined, '2.0.0', false],
    ['1.0.0', undefined, false],
  ])('%s below %s: %s', (a, b, answer) => {
    // Parts compare as whole numbers, so "1.02" against "1.1" is 2 against 1 and not lower. A
    // missing part counts as 0, which makes "1.0" and "1.0.0" equal, while the empty middle part
    // of "1..1" is no number and makes the answer false.
    expect(TqCompareVersion(a, b)).toBe(answer);
  });
});

describe('input tests', () => {
  it.each([
    ['13812345678', true],
    ['19900001111', true],
    ['14000000000', true],
    ['12812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
    [undefined, false],
    [13812345678, false],
  ])('TqIsPhone(%j) is %s', (text, answer) => {
    // The text is matched untrimmed and a number is refused even with the right digits, so callers
    // must pass the input as a clean string.
    expect(TqIsPhone(text)).toBe(answer);
  });

  it.each([
    ['1234', true],
    ['123456789', true],
    ['000000', true],
    ['123', false],
    ['1234567890', false],
    ['12a4', false],
    ['1234\n', false],
    ['１２３４', false],
    ['abc', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('TqIsLockPw(%j) is %s', (text, answer) => {
    // `\d` matches ASCII digits only, which refuses the full-width row, and `$` without the
    // multiline flag does not match before a final newline. Values that aren't text are tested as
    // "abc", which fails the pattern.
    expect(TqIsLockPw(text)).toBe(answer);
  });
});

describe('conversions of server values', () => {
  it.each([
    [0, false],
    [0.5, false],
    ['', true],
    [' ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Map(), true],
    [null, true],
    [undefined, true],
    [false, false],
  ])('TqIsEmpty(%j) is %s', (value, answer) => {
    // Blank text is not trimmed, so " " counts as filled. `false` matches none of the type checks
    // and falls through to the last return.
    expect(TqIsEmpty(value)).toBe(answer);
  });

  it.each([
    [5, 5],
    [-2, -2],
    ['7', 7],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    ['', 0],
    [undefined, 0],
    [null, 0],
    // Never throws: reals, real texts and other texts give 0.
    [1.5, 0],
    ['7.0', 0],
    ['1e3', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [[1], 0],
  ])('TqNumWithObj(%j) is %s', (value, answer) => {
    // The text of twenty nines passes the digit pattern but exceeds the safe integer range, so it
    // gives 0 rather than a rounded number.
    expect(TqNumWithObj(value)).toBe(answer);
  });

  it.each([
    [['a', 'b', 'c'], 'a; b; c'],
    [['a'], 'a'],
    [[], ''],
    [[1, null, 'x,y'], '1; null; x;y'],
    [['a', ['b', 'c']], 'a; b; c'],
  ])('TqStringFromList(%j) is %j', (list, answer) => {
    // Brackets and commas are replaced in the finished text, not per item: [1, null, 'x,y']
    // becomes "[1, null, x,y]" and then "1; null; x;y". A comma inside an item therefore turns
    // into ";" as well, without a space after it.
    expect(TqStringFromList(list)).toBe(answer);
  });
});

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['1234', 'MTIzNA=='],
    ['栖云', '5qCW5LqR'],
    ['\u0000\u007f', 'AH8='],
  ])('encodes %j as %s', (text, b64) => {
    expect(encodeBase64(text)).toBe(b64);
  });

  it('gives ASCII texts back', () => {
    const ascii = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join('');
    // Only ASCII makes the round trip, because there each character is a single UTF-8 byte.
    expect(decodeBase64(encodeBase64(ascii))).toBe(ascii);
  });

  it('decodes byte by byte, not as UTF-8', () => {
    // These are the three bytes of the first character in '栖云' above; each becomes a character of
    // its own, so decoding does not undo encoding for such texts.
    expect(decodeBase64('5qCW')).toBe('\u00e6\u00a0\u0096');
  });

  it.each(['Zg', 'Zg=', 'Z===', 'Zm9v!', 'Zm 9v', 'Zm9v\n', 'Zm-_'])('refuses %j', (text) => {
    // Stricter than the platform's `atob`, which accepts missing padding ("Zg") and skips
    // whitespace ("Zm 9v").
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('opening addresses and dialling', () => {
  it('opens an address the phone can open', async () => {
    expect(await TqOpenUrl('https://m.qiyun.example/pay?id=1')).toBe(true);
    expect(host.methods('AppLauncher')).toEqual(['canOpenUrl', 'openUrl']);
    expect(host.callsOf('openUrl')[0].args).toEqual({ url: 'https://m.qiyun.example/pay?id=1' });
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    ['an app that is not installed', 'amap://route?x=1', () => {}],
    ['an address the launcher refuses', 'https://a.example/', () => host.nextAnswer('canOpenUrl', { value: false })],
    ['a launcher that fails', 'https://a.example/', () => host.nextAnswer('canOpenUrl', { error: 'no activity' })],
  ])('shows "Could not launch …" for %s and answers false', async (_name, url, script) => {
    // The script is a function run here, so its answer is queued for this row's test and not while
    // the table is being built.
    script();
    expect(await TqOpenUrl(url)).toBe(false);
    expect(host.callsOf('openUrl')).toEqual([]);
    expect(shownTexts()).toEqual([`Could not launch ${url}`]);
  });

  it('opens an installed app by its scheme', async () => {
    host.setCanOpen('amap', true);
    expect(await TqOpenUrl('amap://route?x=1')).toBe(true);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'never hands %j to the system',
    async (url) => {
      expect(await TqOpenUrl(url)).toBe(false);
      // An empty call list shows that the scheme is tested before `canOpenUrl` is asked. The row
      // with a leading space and mixed case needs the pattern's `\s*` and its case-insensitive
      // flag.
      expect(host.calls()).toEqual([]);
      expect(shownTexts()).toEqual([`Could not launch ${url}`]);
    },
  );

  it('dials a number', async () => {
    await TqLaunchPhone('400-000-1234');
    expect(host.callsOf('openUrl').map((c) => c.args)).toEqual([{ url: 'tel:400-000-1234' }]);
  });

  it('fails with "Could not launch tel:…" on a phone that cannot dial, showing nothing', async () => {
    host.nextAnswer('canOpenUrl', { value: false });
    // Unlike `TqOpenUrl`, dialling reports failure by rejecting, so its callers must handle the
    // error.
    await expect(TqLaunchPhone('13800000000')).rejects.toThrow('Could not launch tel:13800000000');
    expect(host.callsOf('openUrl')).toEqual([]);
    expect(shownTexts()).toEqual([]);
  });
});

describe('the app version', () => {
  it('stores the version text in the session', async () => {
    host.setAppVersion('2.3.1');
    await TqGetAppVersion();
    expect(TqUser.instance.appVersion).toBe('2.3.1');
  });

  it('keeps the session as it was when the host cannot tell', async () => {
    TqUser.instance.appVersion = '2.3.1';
    host.nextAnswer('getInfo', { error: 'unavailable' });
    await TqGetAppVersion();
    // The failed read throws before the assignment happens, so the earlier version survives.
    expect(TqUser.instance.appVersion).toBe('2.3.1');
  });
});

describe('getImage', () => {
  it('takes a photo after the camera permission', async () => {
    host.nextPicture({ width: 640, height: 480, name: 'p.jpg' });
    const file = await getImage(0);
    expect(file?.name).toBe('p.jpg');
    expect(file!.size).toBeGreaterThan(0);
    // The order matters: the permission request has to come before the camera opens.
    expect(host.methods()).toEqual(['request', 'takePhoto']);
    expect(host.callsOf('request')[0].args).toEqual({ permission: 'camera' });
  });

  it.each(['denied', 'permanentlyDenied', 'restricted', 'limited'] as const)(
    'with the camera %s shows "无相机权限,请到设置打开" and answers none',
    async (status) => {
      host.setPermission('camera', status);
      // "limited" is refused like the others.
      expect(await getImage(0)).toBeUndefined();
      expect(host.callsOf('takePhoto')).toEqual([]);
      expect(shownTexts()).toEqual(['无相机权限,请到设置打开']);
    },
  );

  it('asks for the camera when it is not yet decided and takes the photo once allowed', async () => {
    // Starts from the same "denied" as above, but the answer to the request decides, not the
    // status before it.
    host.setPermission('camera', 'denied', { onRequest: 'granted' });
    expect(await getImage(0)).toBeInstanceOf(File);
  });

  it('picks one image from the album without asking for the camera', async () => {
    host.nextPicture({ width: 100, height: 50 });
    const file = await getImage(1);
    expect(file).toBeInstanceOf(File);
    // No "request" in the list: only index 0 enters the permission branch.
    expect(host.methods()).toEqual(['chooseFromGallery']);
  });

  it.each([0, 1])('answers none when the resident backs out (source %s)', async (index) => {
    host.nextPicture('cancel');
    expect(await getImage(index)).toBeUndefined();
    expect(shownTexts()).toEqual([]);
  });

  it('answers none when the camera fails', async () => {
    host.nextAnswer('takePhoto', { error: 'camera busy' });
    // The platform error is logged and turned into `undefined`, so callers can't tell a failed
    // camera from a cancelled one.
    expect(await getImage(0)).toBeUndefined();
  });
});
