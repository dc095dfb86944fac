// The wallet hub against the stand-in: the balance text, and the quiet balance reload after an
// entry's page closes (kept on failure, no redraw once the hub has gone).

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { watchShownTexts } from '../test/shown';
import { rootNavigator } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import type { Resident } from '../../dev/server';
import { MyWalletPageState, walletBalanceText, type WalletEntry } from './MyWalletPage';

const standIn = withStandIn();

const seen = watchShownTexts();
beforeEach(() => {
  TqUser.instance.setLoginState();
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
});
afterEach(() => {
  rootNavigator.reset();
});

/**
 * Mounts the state by hand on the route just pushed, so the tests drive didOpen directly without
 * rendering the page.
 */
function openHub(): MyWalletPageState {
  void rootNavigator.push('wallet', { name: 'MyWalletPage' });
  const hub = new MyWalletPageState();
  hub.mount(rootNavigator.top);
  return hub;
}

/**
 * A function, so each check reads the requests made up to that moment.
 */
const balances = () => standIn.controls.requests({ path: 'tenant/get/balance' });

describe('the wallet hub', () => {
  // The cases fix three rules: thousands are grouped and two decimals shown, a text that is no
  // number passes through unchanged, and extra decimals are cut, not rounded, so 12.999 gives
  // 12.99.
  it.each([
    [undefined, '0.00'],
    ['1234.5', '1,234.50'],
    ['-', '-'],
    ['12.999', '12.99'],
  ])('shows the balance %s as %s', (balance, shown) => {
    expect(walletBalanceText(balance)).toBe(shown);
  });

  it.each<[WalletEntry, string]>([
    ['充值', 'TopUpPage'],
    ['提现', 'MyWithdrawalPage'],
  ])('"%s" pushes %s; its close, whatever it returns, reloads the balance and redraws', async (entry, name) => {
    const { resident } = standIn.signIn({ balance: '50.00' });
    const hub = openHub();
    const opened = hub.didOpen(entry);
    // Checked without awaiting: didOpen pushes the page before it first yields, and its promise
    // stays pending until that page closes.
    expect(rootNavigator.top?.name).toBe(name);
    expect(balances()).toHaveLength(0);
    // Paid meanwhile, as a top-up raises it on the server.
    standIn.controls.state<{ list: Resident[] }>('residents').list.find((r) => r.id === resident.id)!.balance = '150.00';
    // Read after the push and before the close, so a higher number later can only come from what
    // followed the close.
    const version = hub.getVersion();
    await rootNavigator.top!.close('anything');
    await opened;
    expect(balances()).toHaveLength(1);
    expect(TqUser.instance.balance).toBe('150.00');
    expect(hub.getVersion()).toBeGreaterThan(version);
    hub.dispose();
  });

  it('keeps the old balance and shows nothing when the reload fails', async () => {
    standIn.signIn({ balance: '50.00' });
    // Set by hand so that the session surely holds a balance the failed reload could have
    // overwritten.
    TqUser.instance.balance = '50.00';
    const hub = openHub();
    const opened = hub.didOpen('充值');
    // Scripted before the close, because the close is what triggers the request.
    standIn.controls.script({ path: 'tenant/get/balance', httpStatus: 500 });
    await rootNavigator.top!.close();
    await opened;
    expect(balances()).toHaveLength(1);
    expect(TqUser.instance.balance).toBe('50.00');
    expect(seen).toEqual([]);
    hub.dispose();
  });

  it('does not redraw once left while the reload is running', async () => {
    standIn.signIn({ balance: '50.00' });
    const hub = openHub();
    const opened = hub.didOpen('充值');
    // The delay leaves a gap between the request and its reply in which the hub can be disposed.
    standIn.controls.script({ path: 'tenant/get/balance', delayMs: 200 });
    await rootNavigator.top!.close();
    // Waits until the request has gone out; only then does the disposal fall in the middle of the
    // reload.
    await expect.poll(() => balances().length).toBe(1);
    hub.dispose();
    // Taken after dispose, so only a redraw caused by the late reply could change it.
    const version = hub.getVersion();
    await opened;
    expect(hub.getVersion()).toBe(version);
    expect(seen).toEqual([]);
  });
});
