// Moving between screens. All pushes use the ordinary page transition; pages below keep their state.

import type { ReactNode } from 'react';
import { rootNavigator, type Navigator } from './navigator';
import { lazyPage } from './lazyPage';

const MainApp = lazyPage(() => import('../shell/MainApp'), 'MainApp');
const LoginPage = lazyPage(() => import('../account/LoginPage'), 'LoginPage');

/** Pushes a page; completes with the value it closes with, or undefined. */
export function TqPushPage<T = unknown>(page: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
  return rootNavigator.push<T>(page, options);
}

/** Pops the top entry, handing `object` back to whoever pushed it. */
export function TqPopPage(options: { object?: unknown } = {}): void {
  rootNavigator.pop(options.object);
}

/** Pushes the page and removes every entry below it. */
export function TqPushAndRemovePage<T = unknown>(page: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
  return rootNavigator.pushAndRemoveAll<T>(page, options);
}

/** The same as TqPushAndRemovePage: the page becomes the only entry. */
export function TqPushFadeRoutePage<T = unknown>(page: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
  return rootNavigator.pushAndRemoveAll<T>(page, options);
}

/** Replaces the whole stack with the tab shell. */
export function tq_didLoginSuccessful(): Promise<unknown> {
  return rootNavigator.pushAndRemoveAll(<MainApp />, { name: 'MainApp' });
}

/** Replaces the whole stack with a new sign-in page. */
export function tq_didOutLogin(): Promise<unknown> {
  return rootNavigator.pushAndRemoveAll(<LoginPage />, { name: 'LoginPage' });
}

/** The root navigator, for operations that have no page of their own. */
export function getMainContext(): Navigator {
  return rootNavigator;
}
