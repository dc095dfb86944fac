/* global document */
// The yardstick of the signed-in home: the same screen as a plain React 19 + antd-mobile app
// would draw it (a top bar, a carousel, five shortcuts, the unpaid card, three balance cards,
// the water and electricity tabs over a month's calendar, a four-tab bar with a badge), all in
// its first render once its one script has run, without data to wait for. Built and served
// beside the app in the same run (bench/home.mjs).

import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Card, Grid, NavBar, Swiper, TabBar, Tabs } from 'antd-mobile';
import { AppOutline, BankcardOutline, FileOutline, MessageOutline, PayCircleOutline, ScanCodeOutline, SetOutline, SmileOutline, UnlockOutline, UserOutline } from 'antd-mobile-icons';

const shortcuts = [
  ['我的合同', FileOutline],
  ['我的账单', PayCircleOutline],
  ['沐浴', SmileOutline],
  ['权益', BankcardOutline],
  ['一键报修', SetOutline],
];
const tabs = [
  { key: 'home', title: '首页', icon: h(AppOutline) },
  { key: 'doors', title: '门锁', icon: h(UnlockOutline) },
  { key: 'messages', title: '消息', icon: h(MessageOutline), badge: 5 },
  { key: 'me', title: '我的', icon: h(UserOutline) },
];
const colours = ['#52CC52', '#3AA0FF', '#FF7A2E'];

function Month() {
  const days = Array.from({ length: 35 }, (_, i) => i - 2);
  return h(
    Grid,
    { columns: 7, gap: 4 },
    ...['一', '二', '三', '四', '五', '六', '日'].map((d) => h(Grid.Item, { key: d }, h('div', { style: { textAlign: 'center', color: '#666' } }, d))),
    ...days.map((d) => h(Grid.Item, { key: `d${d}` }, h('div', { style: { height: 40, textAlign: 'center', fontSize: 14 } }, d > 0 && d <= 31 ? String(d) : ''))),
  );
}

function Shell() {
  return h(
    'div',
    { 'data-shell': '', style: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#F6F6F6' } },
    h(NavBar, { back: null, right: h(ScanCodeOutline, { fontSize: 22 }) }, '杭州市'),
    h(
      'div',
      { style: { flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 10 } },
      h(Swiper, { autoplay: true, loop: true }, ...colours.map((c) => h(Swiper.Item, { key: c }, h('div', { style: { height: 160, background: c } })))),
      h(
        Grid,
        { columns: 5, style: { background: '#fff', padding: '12px 0' } },
        ...shortcuts.map(([title, Icon]) => h(Grid.Item, { key: title }, h('div', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 } }, h(Icon, { fontSize: 30 }), title))),
      ),
      h(
        Card,
        { title: '未缴金额', extra: h('div', { style: { display: 'flex', gap: 8 } }, h(Button, { size: 'small', color: 'warning' }, '缴费'), h(Button, { size: 'small' }, '充值')), style: { margin: '0 10px' } },
        '暂无未缴金额~',
      ),
      h(
        'div',
        { style: { display: 'flex', gap: 10, padding: '0 10px' } },
        h(Card, { title: '储值余额', style: { flex: 2 } }, '56.70'),
        h(Card, { title: '昨日支出', style: { flex: 1 } }, '0.00'),
        h(Card, { title: '本月支出', style: { flex: 1 } }, '0.00'),
      ),
      h(Card, { style: { margin: '0 10px' } }, h(Tabs, null, h(Tabs.Tab, { title: '用水', key: 'water' }, h(Month)), h(Tabs.Tab, { title: '用电', key: 'power' }, h(Month)))),
    ),
    h(TabBar, { style: { background: '#FFFFFF' } }, ...tabs.map((t) => h(TabBar.Item, t))),
  );
}

createRoot(document.getElementById('root')).render(h(Shell));
