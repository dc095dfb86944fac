// The page states a test opens: each is disposed after the test and the navigator reset, so no
// timer, request or route of one test reaches the next.
//
//   const pages = disposedAfterEach();   // at file level
//   pages.push(state);                   // where the test opens a page

import { afterEach } from 'vitest';
import { rootNavigator } from '../kit/navigator';

export function disposedAfterEach(): { push(state: { dispose(): void }): void } {
  let states: { dispose(): void }[] = [];
  afterEach(() => {
    for (const s of states) s.dispose();
    states = [];
    rootNavigator.reset();
  });
  return { push: (state) => void states.push(state) };
}
