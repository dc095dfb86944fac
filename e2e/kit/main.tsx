// Demo page of the shared kit for browser tests (only in test builds).
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '../../src/kit/NavigatorView';
import { WeToastHost } from '../../src/lib/toast';

createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView />
    <WeToastHost />
  </>,
);
