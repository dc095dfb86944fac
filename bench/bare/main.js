/* global document */
// The yardstick of the launch page's LCP: a bare React 19 page that paints the launch page's
// picture where the launch page does, found only once the script has run, as a plain React app's
// would be. Built by `npm run bench` in the same run as the app.

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return createElement(
    'div',
    { style: { position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' } },
    createElement('img', {
      src: '/images/main/qyn_lan_top.png',
      alt: '',
      style: { position: 'absolute', top: '12vh', left: '50%', transform: 'translateX(-50%)', width: '70vw', display: 'block', objectFit: 'contain' },
    }),
  );
}

createRoot(document.getElementById('root')).render(createElement(Page));
