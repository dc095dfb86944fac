// Moving between screens. All pushes use the ordinary page transition; pages below keep their state.

import type { ReactNode } from 'react';
import { Route, rootNavigator, type Navigator, type PageOptions, type RouteContent } from './navigator';

/** The two pages that replace the whole stack; the shell registers them at start (they live above the kit). */
export interface RootPages {
  /** The tab shell. */
  main(): ReactNode;
  /** A new sign-in page. */
  login(): ReactNode;
}

let rootPages: RootPages | undefined;

export function registerRootPages(pages: RootPages): void {
  rootPages = pages;
}

function rootPage(which: keyof RootPages): ReactNode {
  if (!rootPages) throw new Error('the root pages are not registered');
  return rootPages[which]();
}

/** Pushes a page; completes with the value it closes with, or undefined. */
export function TqPushPage<T = unknown>(page: ReactNode, options: { name?: string } = {}): Promise<T | undefined> {
  return TqPushRoute<T>(page, options).result;
}

/**
 * Pushes a page and answers its route, so that the caller can later close exactly that page
 * (`route.close(value)`) rather than whatever is on top; `route.result` is what it closes with.
 */
export function TqPushRoute<T = unknown>(page: RouteContent<T>, options: PageOptions = {}): Route<T> {
  return rootNavigator.pushRoute(new Route<T>('page', page, options));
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
  return rootNavigator.pushAndRemoveAll(rootPage('main'), { name: 'MainApp' });
}

/** Replaces the whole stack with a new sign-in page. */
export function tq_didOutLogin(): Promise<unknown> {
  return rootNavigator.pushAndRemoveAll(rootPage('login'), { name: 'LoginPage' });
}

/** The root navigator, for operations that have no page of their own. */
export function getMainContext(): Navigator {
  return rootNavigator;
}
