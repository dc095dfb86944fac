// The "正在开锁.." toast of an opening lasts as long as the opening: once the lock has opened (or
// failed to), the tab shows "已开锁" or the failure alone, not beside a toast saying it is opening.
import { beforeEach, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts, watchShownTexts } from '../test/shown';
import { host } from '../../dev/host';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { OpenLockPageState } from './OpenLockPage';
import { disposedAfterEach } from '../test/pages';

const standIn = withStandIn();
const seen = watchShownTexts();
const pages = disposedAfterEach();

beforeEach(() => {
  TqUser.instance.setLoginState();
  standIn.signIn();
});

async function openTab(): Promise<OpenLockPageState> {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  const page = new OpenLockPageState();
  page.mount(rootNavigator.top);
  pages.push(page);
  await expect.poll(() => page.currentLock !== undefined && !page.loading).toBe(true);
  return page;
}

it.each([
  ['opened', () => undefined, (page: OpenLockPageState) => page.opened],
  ['failed to open (Bluetooth off)', () => host.locks.setBluetooth(false), () => shownTexts().includes('请打开蓝牙后重试!')],
])('once the lock has %s, "正在开锁.." is no longer shown', async (_case, arrange, ended) => {
  const page = await openTab();
  arrange();
  page.didPress();
  await expect.poll(() => seen.includes('正在开锁..'), { timeout: 4000 }).toBe(true);
  await expect.poll(() => ended(page), { timeout: 4000 }).toBe(true);
  expect(shownTexts()).not.toContain('正在开锁..');
  page.didRelease();
});
