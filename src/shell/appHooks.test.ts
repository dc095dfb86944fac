// The upward hooks on a fresh start, before the code behind them has loaded (the test set-up
// loads it up front): a hook raised then is not lost, and once the code is in a hook acts at once.

import { describe, expect, it, vi } from 'vitest';

describe('the hooks before their code has loaded', () => {
  it('raise the expiry alert and the failure display once the code is in, then at once', async () => {
    vi.resetModules();
    const { installAppHooks } = await import('./appHooks');
    const { appHooks } = await import('../core/appHooks');
    const { rootNavigator } = await import('../kit/navigator');
    const { overlayStore } = await import('../lib/toast');
    const { TqUser } = await import('../core/TqUser');
    const { EXPIRED_ALERT_TEXT } = await import('../core/TqDataModel');
    const alerts = () => rootNavigator.stack.filter((r) => r.kind === 'popup' && r.meta.alert === EXPIRED_ALERT_TEXT);
    installAppHooks();
    rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
    TqUser.instance.isExpiredAlert = false;

    // Two replies with 10201 and a failed native call, before any of that code is in.
    appHooks.sessionExpired();
    appHooks.sessionExpired();
    appHooks.showFailure('无相机权限,请到设置打开');
    expect(alerts()).toHaveLength(0);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    await vi.waitFor(() => expect(overlayStore.entries).toHaveLength(1));

    // Now in: the next one acts at once.
    await alerts()[0].close(undefined, { animated: false });
    TqUser.instance.isExpiredAlert = false;
    appHooks.sessionExpired();
    expect(alerts()).toHaveLength(1);
    rootNavigator.reset();
  });
});
