import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test/standIn';
import { shownTexts } from '../test/shown';
import { overlayStore } from '../lib/toast';
import { rootNavigator, type AnyRoute } from '../kit/navigator';
import { TqUser } from '../core/TqUser';
import { ApplyCancellationPageState } from './ApplyCancellationPage';

const standIn = withStandIn();

type AlertProps = { title: string; mTitle?: string; cance: boolean; onConfirm: () => void };
/**
 * Calls the popup's render() only to read the props of the element it returns; nothing is drawn.
 * Undefined means that no popup is on top.
 */
const topAlert = (): { route: AnyRoute; props: AlertProps } | undefined => {
  const route = rootNavigator.top;
  return route?.kind === 'popup' ? { route, props: (route.render() as { props: AlertProps }).props } : undefined;
};

/**
 * Two pages lie under the cancellation page, so the sign-out test can show that the whole stack is
 * replaced.
 */
function openPage(): ApplyCancellationPageState {
  rootNavigator.pushAndRemoveAll('shell', { name: 'MainApp' });
  rootNavigator.push('security', { name: 'SecuritySettingsPage' });
  rootNavigator.push('cancel', { name: 'ApplyCancellationPage' });
  const page = new ApplyCancellationPageState();
  page.mount(rootNavigator.top);
  return page;
}

// Toasts and routes live in shared singletons and would otherwise leak into the next test.
beforeEach(() => overlayStore.clear());
afterEach(() => rootNavigator.reset());

describe('account cancellation', () => {
  it('does nothing until the terms are agreed to', () => {
    // Taps once before any tick and once after ticking and unticking; neither may open the alert.
    const page = openPage();
    page.didTapApply();
    page.didToggleAgreed();
    page.didToggleAgreed();
    page.didTapApply();
    expect(rootNavigator.top?.name).toBe('ApplyCancellationPage');
  });

  it('applies after the confirmation, then leaves only the final alert, whose 确定 signs out', async () => {
    const { resident } = standIn.signIn();
    TqUser.instance.fromJson({ tenant_name: '林小栖', balance: '268.50' });
    const page = openPage();
    page.didToggleAgreed();
    page.didTapApply();
    expect(topAlert()?.props).toMatchObject({ title: '提示', mTitle: '请确定是否执行注销该账号', cance: true });
    topAlert()!.props.onConfirm();
    await expect.poll(() => topAlert()?.props.mTitle, { timeout: 5000 }).toBe('账号注销申请已提交,即将退出登录');
    expect(standIn.controls.requests({ path: 'tenant/logout' })).toHaveLength(1);
    expect(shownTexts()).toContain('注销成功');

    const final = topAlert()!;
    expect(final.props.cance).toBe(false);
    // A system back must leave the final alert where it is, so the same route is expected on top.
    await rootNavigator.back();
    expect(rootNavigator.top).toBe(final.route);
    final.props.onConfirm();
    expect(rootNavigator.stack.map((r) => r.name)).toEqual(['LoginPage']);
    expect([TqUser.instance.token, TqUser.instance.tenantName, TqUser.instance.balance]).toEqual([undefined, undefined, undefined]);
    const residents = standIn.controls.state<{ list: { id: number }[] }>('residents').list;
    expect(residents.some((r) => r.id === resident.id)).toBe(false);
  });

  it('keeps the resident signed in and agreed when the server refuses', async () => {
    const { token } = standIn.signIn();
    standIn.controls.script({ path: 'tenant/logout', json: { msg: '存在未结清账单,无法注销', code: 400, status: 0 } });
    const page = openPage();
    page.didToggleAgreed();
    page.didTapApply();
    topAlert()!.props.onConfirm();
    await expect.poll(() => shownTexts(), { timeout: 5000 }).toContain('存在未结清账单,无法注销');
    expect(rootNavigator.top?.name).toBe('ApplyCancellationPage');
    expect(page.agreed).toBe(true);
    expect(TqUser.instance.token).toBe(token);
  });
});
