// Draws the navigator: every entry stays mounted; pages below the top page are hidden, popups
// stand over the page they were opened on, with a scrim. (Basic form; the kit adds transitions.)

import { Suspense, useSyncExternalStore } from 'react';
import { rootNavigator, type Navigator, type Route } from './navigator';
import { RouteContext } from './RouteContext';

function PopupLayer({ route, hidden }: { route: Route; hidden: boolean }) {
  const closing = route.status === 'closing';
  return (
    <div
      data-popup={route.name}
      style={{
        position: 'fixed',
        inset: 0,
        display: hidden ? 'none' : 'flex',
        alignItems: route.gravity === 'bottom' ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.302)',
        opacity: closing ? 0 : 1,
        transition: `opacity ${route.duration}ms`,
        zIndex: 100,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && route.clickOutDismiss) void route.close();
      }}
    >
      {route.render()}
    </div>
  );
}

export function NavigatorView({ navigator = rootNavigator }: { navigator?: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--)
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  return (
    <>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          <Suspense fallback={null}>
            {route.kind === 'page' ? (
              <div data-route={route.name} className="tq-page" style={{ display: i < topPage ? 'none' : 'block', position: 'fixed', inset: 0 }}>
                {route.render()}
              </div>
            ) : (
              <PopupLayer route={route} hidden={i < topPage} />
            )}
          </Suspense>
        </RouteContext.Provider>
      ))}
    </>
  );
}
