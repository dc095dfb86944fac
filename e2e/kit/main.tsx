// Demo page of the shared kit for browser tests (only in test builds).
// /e2e/kit/index.html?demo=<name> mounts e2e/kit/demos/<name>.tsx, whose `Demo` export is the page.

import '../../src/kit/global.css';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import { NavigatorView } from '../../src/kit/NavigatorView';
import { rootNavigator } from '../../src/kit/navigator';
import { WeToastHost } from '../../src/lib/toast';
import { installHost } from '../../src/platform/host';
import { startLifecycle } from '../../src/core/appLifecycle';
import { installAppHooks } from '../../src/shell/appHooks';
import { didSetScreenContext } from '../../src/kit/screen';

/**
 * Vite fills this map at build time with one lazy loader per demo, keyed like "./demos/water.tsx".
 */
const demos = import.meta.glob<{ Demo: ComponentType }>('./demos/*.tsx');

/**
 * Host and hooks come before the demo's import, so its module-level code already finds them.
 */
async function start() {
  await installHost();
  installAppHooks();
  startLifecycle();
  didSetScreenContext();
  const name = new URLSearchParams(location.search).get('demo') ?? 'index';
  // A name without a file gives undefined, and the list of demo paths is shown instead.
  const load = demos[`./demos/${name}.tsx`];
  const Demo: ComponentType = load
    ? (await load()).Demo
    : () => <ul>{Object.keys(demos).map((k) => <li key={k}>{k}</li>)}</ul>;
  rootNavigator.pushAndRemoveAll(<Demo />, { name: `demo:${name}` });
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView />
      <WeToastHost />
    </>,
  );
  // React only schedules the render above, so this flag means setup has ended, not that the demo
  // is painted.
  (window as unknown as { __kitReady: boolean }).__kitReady = true;
}

void start();
