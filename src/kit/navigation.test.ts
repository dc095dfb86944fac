/*
 * Drives the navigation helpers against the shared root navigator and checks the resulting stack
 * and the values the pushes settle with. Each test starts from a single StartPage entry, and no
 * DOM is involved. Stack changes happen synchronously inside the helpers, so names can be read
 * right after a call, while results are awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from './navigator';
import { TqPopPage, TqPushAndRemovePage, TqPushFadeRoutePage, TqPushPage, TqPushRoute, getMainContext, tq_didLoginSuccessful, tq_didOutLogin } from './navigation';

describe('navigation helpers', () => {
  beforeEach(() => {
    rootNavigator.reset();
    // The promise is left unawaited because it settles only when StartPage leaves the stack.
    void TqPushFadeRoutePage('start', { name: 'StartPage' });
  });
  const names = () => rootNavigator.stack.map((r) => r.name);

  it('a pushed page answers what it pops with; closed by back it answers nothing', async () => {
    const edit = TqPushPage<boolean>('edit', { name: 'Edit' });
    TqPopPage({ object: true });
    expect(await edit).toBe(true);
    const about = TqPushPage('about', { name: 'About' });
    await rootNavigator.back();
    expect(await about).toBeUndefined();
  });

  it('signing out from three levels deep leaves exactly the sign-in page', async () => {
    void TqPushPage('me');
    void TqPushPage('security');
    void TqPushPage('password');
    // Four entries stand here, StartPage at the bottom; all are swapped for one new array before
    // the call returns.
    void tq_didOutLogin();
    expect(names()).toEqual(['LoginPage']);
  });

  it('after sign-in the shell is the only page, and back on it does nothing the app did not ask for', async () => {
    void TqPushPage('code', { name: 'Code' });
    void tq_didLoginSuccessful();
    expect(names()).toEqual(['MainApp']);
    // MainApp stands at index 0, and both back and pop remove only entries at index 1 or higher.
    await rootNavigator.back();
    expect(names()).toEqual(['MainApp']);
    TqPopPage();
    expect(names()).toEqual(['MainApp']);
  });

  it('push-and-remove leaves the new page alone; the root navigator answers for pages without one', () => {
    void TqPushPage('a');
    void TqPushAndRemovePage('verify', { name: 'CertificationPage' });
    expect(names()).toEqual(['CertificationPage']);
    expect(getMainContext()).toBe(rootNavigator);
  });

  it('a page pushed with its route closes by that route: never another page, never twice', async () => {
    const qr = TqPushRoute<boolean>('qr', { name: 'QrCodePage' });
    expect(rootNavigator.top).toBe(qr);
    await qr.close(true);
    expect(await qr.result).toBe(true);
    expect(names()).toEqual(['StartPage']);
    // A late second close (a delayed self-close after the resident went back and on) leaves the
    // page that now shows alone.
    const details = TqPushPage('details', { name: 'BillDetailsPage' });
    // The route's status is already removed, so close returns early: false is dropped and the top
    // page isn't touched.
    await qr.close(false);
    expect(names()).toEqual(['StartPage', 'BillDetailsPage']);
    TqPopPage({ object: 'paid' });
    expect(await details).toBe('paid');
  });
});
