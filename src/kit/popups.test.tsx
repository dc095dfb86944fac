/*
 * Checks popups, their buttons and the upload progress dialog without a browser: popups open on
 * the shared navigator's stack, and the tests read the stack, the handles and the rendered
 * content. Button callbacks are taken from the content element's props and called directly, while
 * look and size are checked as static markup. A closing popup waits for its animation, so the
 * tests advance a fake clock to let a close finish before they look at callbacks and the remaining
 * stack. The navigator and the progress values outlive a single test, so the setup starts the
 * stack afresh with one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { rootNavigator, type AnyRoute } from './navigator';
import {
  TqBottomOptionChooesView,
  TqShowAlert,
  TqShowCenterOptionPopView,
  TqShowPopupView,
  TqShowUserAgreementView,
  initPopupWithCanceView,
  privacyPolicyUrl,
} from './popups';
import { TqShowUploadProgress, uploadProgress } from './progress';
import { config } from '../config';

// The props of the view a popup shows (its content element).
function content<P>(route: AnyRoute | undefined): P {
  // Calling the route's render gives the element without mounting it, so the props can be read
  // even for the picker, whose view is loaded lazily.
  return (route!.render() as ReactElement<P>).props;
}

describe('popups', () => {
  beforeEach(() => {
    // Must be in place before a popup closes, so that its 300 ms pass only when a test advances
    // the clock.
    vi.useFakeTimers();
    rootNavigator.reset();
    rootNavigator.pushAndRemoveAll('page', { name: 'Page' });
  });
  afterEach(() => vi.useRealTimers());

  // Names run from the bottom of the stack to the top, so "Page" comes first and whatever covers
  // it follows.
  const names = () => rootNavigator.stack.map((r) => r.name);

  it('TqShowPopupView opens an entry above the page with its flags, 300 ms and centre by default', () => {
    const handle = TqShowPopupView(() => 'body');
    expect(rootNavigator.top).toBe(handle);
    expect([handle.kind, handle.clickBackDismiss, handle.clickOutDismiss, handle.duration, handle.gravity]).toEqual(['popup', true, true, 300, 'center']);
    // An explicit false has to survive the defaults, which replace only absent options.
    const sheet = TqShowPopupView(() => 'sheet', { gravity: 'bottom', clickBackDismiss: false, duration: 150 });
    expect([sheet.gravity, sheet.clickBackDismiss, sheet.duration]).toEqual(['bottom', false, 150]);
  });

  it('an alert: confirm calls back with the handle and leaves it open; cancel closes it, then calls back', async () => {
    const onConfirm = vi.fn();
    const onTapCance = vi.fn();
    const alert = TqShowAlert(onConfirm, '是否确定清理缓存', { onTapCance });
    expect(alert.meta).toEqual({ alert: '是否确定清理缓存' });
    const view = content<{ onConfirm(): void; onCancel(): Promise<void>; confirmText: string; canceText: string; cance: boolean }>(alert);
    expect([view.confirmText, view.canceText, view.cance]).toEqual(['确定', '取消', true]);
    // This callback returns no promise, so the alert's button guard is released at once and the
    // cancel press below is still answered.
    view.onConfirm();
    expect(onConfirm).toHaveBeenCalledWith(alert);
    expect(rootNavigator.top).toBe(alert);

    const cancelled = view.onCancel();
    // One millisecond short of the 300 ms animation: the cancel callback must still be waiting for
    // the close.
    await vi.advanceTimersByTimeAsync(299);
    expect(onTapCance).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await cancelled;
    expect(names()).toEqual(['Page']);
    expect(onTapCance).toHaveBeenCalledWith(alert);
  });

  // The single flag sets both back and outside dismissal; the first row omits it to exercise the
  // default of true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('an alert with clickOutDismiss %s: back closes it: %s', async (flag, closes) => {
    const alert = TqShowAlert(undefined, '用户信息过期,请重新登录', flag === undefined ? {} : { clickOutDismiss: flag });
    expect([alert.clickBackDismiss, alert.clickOutDismiss]).toEqual([closes, closes]);
    await Promise.all([rootNavigator.back(), vi.advanceTimersByTimeAsync(300)]);
    expect(names()).toEqual(closes ? ['Page'] : ['Page', 'alert']);
  });

  it("a popup's button answers once: not twice in one task, not while its action runs, not once it closes", async () => {
    let release!: () => void;
    // The promise stays pending until release is called, which keeps the alert's action running
    // across the next presses.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (release = r)));
    const alert = TqShowAlert(onConfirm, '是否退出登录栖云住户端?');
    const view = content<{ onConfirm(): void; onCancel(): void }>(alert);
    view.onConfirm();
    view.onConfirm();
    // Cancel shares the guard with confirm because the guard is kept per handle, not per button;
    // otherwise this press would close the alert.
    view.onCancel();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(alert.isActive).toBe(true);
    release();
    // Advancing by 0 ms lets the settled promise's handlers run, and they are what frees the
    // guard.
    await vi.advanceTimersByTimeAsync(0);
    // The action is over and the caller kept the alert: it answers again.
    view.onConfirm();
    expect(onConfirm).toHaveBeenCalledTimes(2);
    release();
    await vi.advanceTimersByTimeAsync(0);

    const onAgree = vi.fn();
    const consent = TqShowUserAgreementView(onAgree);
    const buttons = content<{ onAgree(): void; onDisagree(): void }>(consent);
    buttons.onAgree();
    // The first press is still waiting for the close, so this one and the disagree press are
    // dropped, and the callback runs once.
    buttons.onAgree();
    buttons.onDisagree();
    await vi.advanceTimersByTimeAsync(300);
    expect(onAgree).toHaveBeenCalledOnce();
    expect(consent.isActive).toBe(false);
  });

  it('the alert look: title, optional subtitle, and one button when cance is false', () => {
    const one = renderToStaticMarkup(TqShowAlert(undefined, '提示', { cance: false, mTitle: '账号注销申请已提交,即将退出登录' }).render() as ReactElement);
    expect(one).toContain('账号注销申请已提交,即将退出登录');
    expect(one).toContain('确定');
    expect(one).not.toContain('取消');
    const two = renderToStaticMarkup(TqShowAlert(undefined, '提示', { confirmText: '去开启', canceText: '暂不' }).render() as ReactElement);
    expect(two).toContain('去开启');
    expect(two).toContain('暂不');
  });

  type Picker = { items: string[]; initialIndex: number; onConfirm(i: number): Promise<void> };

  // Valid rows are whole numbers from 0 to 2 for these three items. So 2 is kept, while 3 (the
  // length), -1 and 1.5 fall back to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('the centre picker with selIndex %s starts at row %s', (selIndex, start) => {
    const picker = TqShowCenterOptionPopView(['1栋101', '1栋102', '2栋201'], () => {}, selIndex === undefined ? {} : { selIndex });
    expect(content<Picker>(picker).initialIndex).toBe(start);
  });

  it('the centre picker closes first, then answers index, text and handle from the list it showed', async () => {
    const rooms = ['1栋101', '1栋102', '2栋201'];
    const onSelect = vi.fn();
    // The list is passed nested, as one column, which the picker unwraps and copies on opening.
    const picker = TqShowCenterOptionPopView([rooms], onSelect);
    rooms.splice(0, 3, 'x'); // the caller's list changes while the picker is open
    // Row 1 comes from the copy, giving "1栋102"; the changed list has only row 0.
    const confirmed = content<Picker>(picker).onConfirm(1);
    expect(picker.status).toBe('closing');
    expect(onSelect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    await confirmed;
    expect(onSelect).toHaveBeenCalledWith(1, '1栋102', picker);
    expect(names()).toEqual(['Page']);
  });

  it('the centre picker confirms once, also under an alert that covers it, which stays', async () => {
    const onSelect = vi.fn();
    const picker = TqShowCenterOptionPopView(['1栋101', '1栋102'], onSelect);
    TqShowAlert(undefined, '用户信息过期,请重新登录');
    const first = content<Picker>(picker).onConfirm(1);
    // Dropped by the guard while the first confirm is closing the picker, so row 0 is never
    // reported.
    const second = content<Picker>(picker).onConfirm(0);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([1]);
    expect(names()).toEqual(['Page', 'alert']);
  });

  it('confirming an empty wheel closes the picker and picks nothing; back picks nothing', async () => {
    const onSelect = vi.fn();
    const empty = TqShowCenterOptionPopView([], onSelect);
    // The close needs the clock to move, so both run together; awaiting the confirm alone would
    // hang. Index 0 is outside an empty column, so nothing is picked.
    await Promise.all([content<Picker>(empty).onConfirm(0), vi.advanceTimersByTimeAsync(300)]);
    TqShowCenterOptionPopView(['男', '女'], onSelect);
    await Promise.all([rootNavigator.back(), vi.advanceTimersByTimeAsync(300)]);
    expect(names()).toEqual(['Page']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the option sheet leaves the caller list alone and is n × 50 + 56 high', () => {
    const items = ['拍照', '相册选择'];
    const sheet = TqBottomOptionChooesView(undefined, undefined, items);
    // Built twice from the same list: if building added the cancel row to the caller's array, the
    // second sheet would be taller.
    const again = TqBottomOptionChooesView(undefined, undefined, items);
    expect(items).toEqual(['拍照', '相册选择']);
    for (const view of [sheet, again]) {
      const html = renderToStaticMarkup(view);
      // Two options give 2 × 50 + 56 = 156; three, below, give 206.
      expect(html).toContain('height:156px');
      expect(html.match(/data-sheet-row="[^"]*"/g)).toEqual(['data-sheet-row="拍照"', 'data-sheet-row="相册选择"', 'data-sheet-row="取消"']);
    }
    expect(renderToStaticMarkup(TqBottomOptionChooesView(undefined, undefined, ['一', '二', '三']))).toContain('height:206px');
  });

  it('initPopupWithCanceView puts the content in a white box of the given size with corners of 10', () => {
    const html = renderToStaticMarkup(initPopupWithCanceView(<i>支付</i>, 351, 285));
    // Matched as one string, so the order of the style properties counts too.
    expect(html).toContain('height:351px;width:285px;background:#FFFFFF;border-radius:10px');
    expect(html).toContain('<i>支付</i>');
  });

  type Consent = { onAgree(): Promise<void>; onDisagree(): Promise<void> };

  it('the consent popup ignores back; each button closes it first, then answers', async () => {
    const onAgree = vi.fn();
    const onDisagree = vi.fn();
    const consent = TqShowUserAgreementView(onAgree, { onDisagree });
    expect([consent.clickBackDismiss, consent.clickOutDismiss]).toEqual([false, false]);
    // Back is tried for the full animation time, so a close that had merely begun would show as
    // well.
    await Promise.all([rootNavigator.back(), vi.advanceTimersByTimeAsync(300)]);
    expect(rootNavigator.top).toBe(consent);
    const agreed = content<Consent>(consent).onAgree();
    await vi.advanceTimersByTimeAsync(299);
    expect(onAgree).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await agreed;
    expect(onAgree).toHaveBeenCalledOnce();
    expect(onDisagree).not.toHaveBeenCalled();

    const again = TqShowUserAgreementView(onAgree, { onDisagree });
    await Promise.all([content<Consent>(again).onDisagree(), vi.advanceTimersByTimeAsync(300)]);
    expect(onDisagree).toHaveBeenCalledOnce();
    expect(names()).toEqual(['Page']);
  });

  it('the privacy policy lives on the web host', () => {
    expect(privacyPolicyUrl()).toBe(`${config.webHost}//agreement.html`);
  });

  it('the upload progress dialog: not dismissible, one at a time, an absent value keeps the last', async () => {
    const first = TqShowUploadProgress();
    uploadProgress.set({ message: '照片上传中...', max: 100, value: 33.33 });
    // Neither an undefined value nor the NaN that follows may replace 33.33, and the message and
    // maximum stay as well.
    uploadProgress.set({ value: undefined });
    uploadProgress.set({ value: Number.NaN });
    expect(uploadProgress.get()).toEqual({ message: '照片上传中...', max: 100, value: 33.33 });
    await Promise.all([rootNavigator.back(), vi.advanceTimersByTimeAsync(300)]);
    expect(names()).toEqual(['Page', 'progress']);

    const second = TqShowUploadProgress();
    // The older dialog is closed without animation, so it is gone before the clock moves, and the
    // new one starts from 0 rather than 33.33.
    expect(first.status).toBe('removed');
    expect(uploadProgress.get().value).toBe(0);
    expect(names()).toEqual(['Page', 'progress']);
    expect(renderToStaticMarkup(second.render() as ReactElement)).toContain('0%');
    await Promise.all([second.close(), vi.advanceTimersByTimeAsync(300)]);
    expect(names()).toEqual(['Page']);
  });
});
