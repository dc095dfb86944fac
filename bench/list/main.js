/* global document */
// The yardstick of the long bill list's scroll: a plain React 19 page that draws 1,000 rows of
// text at once in a scroller, nothing drawn lazily. Scrolled the same way in the same run
// (bench/bills-scroll.mjs), it shows what frames the machine gives at that moment.

import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 1000 }, (_, i) => i);

function Row({ i }) {
  return h(
    'div',
    { style: { height: 110, margin: '0 10px 10px', background: '#FFFFFF', borderRadius: 8, padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' } },
    h('div', { style: { display: 'flex', justifyContent: 'space-between', fontSize: 15 } }, h('span', null, '栖云花园 3栋1单元 1201'), h('b', null, '¥10.00')),
    h('div', { style: { color: '#999999', fontSize: 13 } }, `账单周期 2025-03-${String((i % 28) + 1).padStart(2, '0')}`),
  );
}

function List() {
  return h(
    'div',
    { 'data-list': '', style: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, overflowY: 'auto', background: '#F5F5F5' } },
    ...rows.map((i) => h(Row, { key: i, i })),
  );
}

createRoot(document.getElementById('root')).render(h(List));
