// antd-mobile on React 19: its imperative pieces (toasts, dialogs) render through this function.
// Import this module before anything of antd-mobile; it runs once.

// Straight from the module that declares it: the package index would tie this file into a cycle.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
// The theme variables that the package index would bring; widgets are imported one by one.
import 'antd-mobile/es/global';
import { createRoot, type Root } from 'react-dom/client';
import { delay } from '../../core/clock';

type Container = (Element | DocumentFragment) & { __tqRoot?: Root };

unstableSetRender((node, container) => {
  const c = container as Container;
  c.__tqRoot ??= createRoot(c);
  c.__tqRoot.render(node);
  return async () => {
    await delay(0);
    c.__tqRoot?.unmount();
    delete c.__tqRoot;
  };
});
