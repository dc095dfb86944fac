/*
 * Drives the security settings page's state object directly, without rendering the page component,
 * and checks the size text, the emptying of the temporary directory and sign-out. The tests write
 * files through the host's temporary storage, which the page reaches through `temp`; two tests
 * swap in an implementation that fails. Alerts and pages are found on the shared navigator stack
 * and toasts in the shared overlay store, so these are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { host } from '../../dev/host';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { temp, type TempImpl } from '../platform/temp';
import { TqUser } from '../core/TqUser';
import { TqRequest } from './accountRequests';
import { SecuritySettingsPageState, _renderSize } from './SecuritySettingsPage';

const standIn = withStandIn();
const tempDir = () => host.temp.directory();

function alertOf(text: string): AnyRoute | undefined {
  return rootNavigator.stack.find((r) => r.kind === 'popup' && r.meta.alert === text);
}

/** Taps "确定" of the alert and waits until what it started has settled. */
async function confirm(text: string, until: () => boolean): Promise<void> {
  const alert = alertOf(text);
  expect(alert, text).toBeDefined();
  // The alert is not put on screen: its element is built and its `onConfirm` prop called by hand.
  // The call gives back nothing to await, hence the polling below.
  (alert!.render() as { props: { onConfirm: () => void } }).props.onConfirm();
  await expect.poll(until, { timeout: 5000 }).toBe(true);
}

/**
 * Two routes go on the stack, so a sign-out that leaves one behind shows up. Mounting also starts
 * the first measurement, which is still running when this returns.
 */
function openPage(): SecuritySettingsPageState {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('security', { name: 'SecuritySettingsPage' });
  const state = new SecuritySettingsPageState();
  state.mount(rootNavigator.top);
  return state;
}

beforeEach(() => {
  host.temp.clear();
  overlayStore.clear();
});
afterEach(() => {
  rootNavigator.reset();
  // `temp.use` replaces the implementation for the whole module, so a failing one would leak into
  // the next test.
  temp.use(host.temp);
});

describe('the size text', () => {
  // The loop divides only while the value is above 1024: 1024 keeps its B, and 1025 becomes
  // 1.00098, shown as 1.00K. 5 * 1024^4 is divided three times and stops at 5120 because G is the
  // last unit.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536 * 1024, '1.50M'],
    [1024 * 1024 * 1024 + 1, '1.00G'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_renderSize(bytes)).toBe(text);
  });
});

describe('the temporary directory', () => {
  // 1000 + 1048 + 600 = 2648 bytes over three levels; 2648 / 1024 = 2.586, which reads 2.59K.
  async function fill(): Promise<void> {
    const dir = await tempDir();
    await host.temp.write(`${dir}/usertemp1.jpg`, new Uint8Array(1000));
    await host.temp.write(`${dir}/a/b/usertemp2.jpg`, new Uint8Array(1048));
    await host.temp.write(`${dir}/a/keep.jpg`, new Uint8Array(600));
  }

  it('measures everything below it, then empties it completely', async () => {
    await fill();
    const page = openPage();
    expect(page.sizeText).toBe('加载中..');
    await expect.poll(() => page.sizeText).toBe('2.59K');
    page.didTapClearCache();
    await confirm('是否确定清理缓存', () => shownTexts().includes('清除缓存成功'));
    // No polling is needed: `_clearCache` awaits the new measurement before it shows the success
    // toast.
    expect(page.sizeText).toBe('0.00B');
    // The directory itself went last, and comes back when the next file is written.
    expect(await host.temp.kind(await tempDir())).toBeUndefined();
    await host.temp.write(`${await tempDir()}/usertemp3.jpg`, new Uint8Array(5));
    await page.loadCache();
    expect(page.sizeText).toBe('5.00B');
  });

  it('skips what cannot be deleted and counts what is left', async () => {
    await fill();
    const stubborn: TempImpl = {
      ...host.temp,
      async remove(path) {
        if (path.endsWith('keep.jpg')) throw new Error('busy');
        return host.temp.remove(path);
      },
    };
    temp.use(stubborn);
    const page = openPage();
    // The first measurement has to finish before clearing starts, or its late result could
    // overwrite the new size.
    await expect.poll(() => page.sizeText).toBe('2.59K');
    await page._clearCache();
    expect(shownTexts()).toContain('清除缓存成功');
    expect(page.sizeText).toBe('600.00B');
    const dir = await tempDir();
    // `a` still holds keep.jpg, so neither it nor the directory above goes, while `a/b` is deleted
    // with its file.
    expect(await host.temp.list(dir)).toEqual([{ path: `${dir}/a`, kind: 'directory' }]);
    expect(await host.temp.list(`${dir}/a`)).toEqual([{ path: `${dir}/a/keep.jpg`, kind: 'file' }]);
  });

  it('keeps the size text when measuring fails, and reports a clearing that fails', async () => {
    temp.use({ ...host.temp, directory: () => Promise.reject(new Error('no directory')) });
    const page = openPage();
    await page.loadCache();
    expect(page.sizeText).toBe('加载中..');
    // `loadCache` swallows its own failure, so the toast comes from `_clearCache` asking for the
    // directory itself.
    await page._clearCache();
    expect(shownTexts()).toContain('清除缓存失败');
  });
});

describe('sign-out', () => {
  it('signs out on the server, clears the session and leaves only the sign-in page', async () => {
    const { token } = standIn.signIn();
    TqUser.instance.fromJson({ tenant_name: '林小栖', mobile: '13800138000', identity: { name: '林小栖', number_ID: '110101199001011234' } });
    TqUser.instance.pageCache.set('kFamilyDatasKey', []);
    const page = openPage();
    page.didTapSignOut();
    await confirm('是否退出登录栖云住户端?', () => rootNavigator.top?.name === 'LoginPage');
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['LoginPage']);
    expect(standIn.controls.requests({ path: 'tenant/layout' })).toHaveLength(1);
    const user = TqUser.instance;
    expect([user.token, user.tenantName, user.mobile, user.identity, user.pageCache.size]).toEqual([undefined, undefined, undefined, undefined, 0]);
    // The old token no longer works on the server either.
    user.token = token;
    expect((await TqRequest.didOutLoginRequest()).code).toBe(10201);
  });

  it('keeps the resident signed in on the page when the server refuses', async () => {
    const { token } = standIn.signIn();
    standIn.controls.script({ path: 'tenant/layout', json: { msg: '退出失败', code: 500, status: 0 } });
    const page = openPage();
    page.didTapSignOut();
    // The toast is the last thing `didSignOut` does after a refusal, so the session and the stack
    // are final once it shows.
    await confirm('是否退出登录栖云住户端?', () => shownTexts().includes('退出失败'));
    expect(rootNavigator.top?.name).toBe('SecuritySettingsPage');
    expect(TqUser.instance.token).toBe(token);
  });
});
