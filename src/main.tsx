// Entry, root application and launch page. (Basic form until start-up is built.)

import './kit/global.css';
import { createRoot } from 'react-dom/client';
import { NavigatorView } from './kit/NavigatorView';
import { rootNavigator } from './kit/navigator';
import { WeToastHost } from './lib/toast';
import { installHost } from './platform/host';

export function StartPage() {
  return <div data-page="StartPage" style={{ background: '#fff', position: 'fixed', inset: 0 }} />;
}

/**
 * The toast host follows the navigator in the tree, so at equal stacking its boxes paint over the
 * pages.
 */
export function StartApp() {
  return (
    <>
      <NavigatorView />
      <WeToastHost />
    </>
  );
}

/**
 * Waits for the host, then puts StartPage on the navigator before React first renders. Without an
 * element with the id root nothing is drawn.
 */
export async function main(): Promise<void> {
  await installHost();
  rootNavigator.pushAndRemoveAll(<StartPage />, { name: 'StartPage' });
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StartApp />);
}

void main();
