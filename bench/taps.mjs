/* global window */
// npx tsx bench/taps.mjs: a first visit's tap-to-page paint at CPU ×4, for six of a signed-in
// resident's taps, on a production build served on loopback. The stand-in runs in this process.
//
// A tap is a finger down for 60 ms through Chromium's touch input; its time is the finger's
// lift, and the page's paint the first frame that painted the page's own view on screen.
// Two ways to come to each tap, in fresh phones:
//   - after the screen has sat idle for 2 s, as a resident reads it (the pages it can open may
//     have loaded meanwhile): one walk through all six taps per run; the budget is for these;
//   - at once, as soon as the screen has painted and takes touches, while its own loads are
//     still under way: one phone per tap, the tapped page's chunk not loaded before; printed
//     beside them for comparison.
// Prints each figure's median against its budget; asserts nothing.
//
//   BENCH_RUNS=3 npx tsx bench/taps.mjs

import { userJson } from '../dev/server/routes/account.ts';
import { billRows } from '../dev/server/routes/bills.ts';
import { favouritesOf } from '../dev/server/routes/rooms.ts';
import { mark, median, openPhone, paintOf, runBench, signedInStorage, tap, watchPaints } from './app.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 120;
const IDLE_MS = 2000;

const page = (name) => `[data-route="${name}"] [data-page="${name}"]`;
const tabPage = (index, name) => `[data-tab="${index}"] [data-page="${name}"]`;
const HOME = tabPage(0, 'HomePage');
const ME = tabPage(3, 'MePage');

/**
 * The six taps: where they start (the taps that lead there, each waiting for its screen), what
 * is tapped, and the page that shows.
 */
const TAPS = [
  { name: 'me → bills', before: [['[data-tab-item="我的"]', ME]], tap: '[data-me-home="待缴账单"]', shows: page('MyBillPage') },
  {
    name: 'bills → details',
    before: [
      ['[data-tab-item="我的"]', ME],
      ['[data-me-home="待缴账单"]', `${page('MyBillPage')} [data-bill-row]`],
    ],
    tap: `${page('MyBillPage')} [data-bill-row]`,
    shows: page('BillDetailsPage'),
  },
  { name: 'home → top-up', before: [], tap: `${HOME} [data-home-card="balance"]`, shows: page('TopUpPage') },
  { name: 'doors tab', before: [], tap: '[data-tab-item="门锁"]', shows: tabPage(1, 'OpenLockPage') },
  { name: 'messages tab', before: [], tap: '[data-tab-item="消息"]', shows: tabPage(2, 'MessagePage') },
  {
    name: 'room details',
    before: [
      ['[data-tab-item="我的"]', ME],
      ['[data-me-top="收藏"]', `${page('MyCollectionPage')} [data-room-row]`],
    ],
    tap: `${page('MyCollectionPage')} [data-room-row]`,
    shows: page('RoomDetailsPage'),
  },
];

/** A resident with a stored session, twenty unpaid bills and a favourite room. */
function seedResident(controls) {
  const { resident, token } = controls.seedResident({ is_certification: 1, balance: '56.70', bills: { notPay: billRows(20), paid: [], prepay: [] } });
  favouritesOf(resident.id).push(5001);
  return signedInStorage(userJson(resident, token));
}

/** The time from the finger's lift to the frame that painted `shows`. */
async function tapToPaint(phone, selector, shows) {
  await watchPaints(phone.page, [shows]);
  await tap(phone.page, phone.cdp, selector);
  const painted = await paintOf(phone.page, shows, 15000);
  const lifted = await phone.page.evaluate(() => window.__tapAt);
  return painted - lifted;
}

/** A fresh phone on the signed-in home, its home painted. */
async function openHome(browser, url, controls) {
  const phone = await openPhone(browser, { storage: seedResident(controls), cpu: 4, watch: [HOME] });
  await phone.page.goto(url, { waitUntil: 'commit' });
  await paintOf(phone.page, HOME);
  return phone;
}

/** Taps through `steps`, each waiting for its screen to paint; with `idle`, the screen then sits that long. */
async function walk(phone, steps, idle) {
  for (const [selector, shows] of steps) {
    await watchPaints(phone.page, [shows]);
    await tap(phone.page, phone.cdp, selector);
    await paintOf(phone.page, shows);
  }
  if (idle) await phone.page.waitForTimeout(idle);
}

/** Back to the home tab from wherever the walk stands: a popup's first button, each page's back button. */
async function backHome(phone) {
  const popups = phone.page.locator('[data-popup][data-status="active"]');
  const routes = phone.page.locator('[data-route]');
  for (;;) {
    if ((await popups.count()) > 0) {
      await tap(phone.page, phone.cdp, '[data-popup][data-status="active"] button');
      await popups.first().waitFor({ state: 'detached' });
      continue;
    }
    const name = await routes.last().getAttribute('data-route');
    if (name === 'MainApp') break;
    await tap(phone.page, phone.cdp, `[data-route="${name}"] [data-tq-back]`);
    // A popup that the page opened meanwhile takes the back first: the loop closes it.
    await phone.page
      .locator(`[data-route="${name}"]`)
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => undefined);
  }
  if (!(await phone.page.locator(HOME).isVisible())) await walk(phone, [['[data-tab-item="首页"]', HOME]], 0);
}

runBench([], async ({ standIn, app, browser }) => {
  console.log(`\n== ${RUNS}× each tap, first visits, CPU ×4 (ms from the finger's lift to the page's first frame)`);
  const idle = Object.fromEntries(TAPS.map((t) => [t.name, []]));
  const atOnce = Object.fromEntries(TAPS.map((t) => [t.name, []]));
  for (let i = 0; i < RUNS; i++) {
    // One resident's walk, each screen read for a while before the tap.
    const phone = await openHome(browser, app.url, standIn.controls);
    try {
      await phone.page.waitForTimeout(IDLE_MS);
      for (const t of TAPS) {
        await walk(phone, t.before, IDLE_MS);
        idle[t.name].push(await tapToPaint(phone, t.tap, t.shows));
        await backHome(phone);
        await phone.page.waitForTimeout(IDLE_MS);
      }
    } finally {
      await phone.close();
    }
    // Each tap in a phone of its own, tapped as soon as its screen is there.
    for (const t of TAPS) {
      const fresh = await openHome(browser, app.url, standIn.controls);
      try {
        await walk(fresh, t.before, 0);
        atOnce[t.name].push(await tapToPaint(fresh, t.tap, t.shows));
      } finally {
        await fresh.close();
      }
    }
    console.log(`  run ${i + 1} (after idle / at once): ${TAPS.map((t) => `${t.name} ${idle[t.name][i].toFixed(0)} / ${atOnce[t.name][i].toFixed(0)}`).join(', ')}`);
  }
  console.log(`\n== medians: first visits after the screen sat idle ${IDLE_MS / 1000} s (budget ≤ ${BUDGET_MS} ms each), and tapped at once for comparison`);
  for (const t of TAPS) {
    const a = median(idle[t.name]);
    const b = median(atOnce[t.name]);
    console.log(`  ${t.name.padEnd(16)} ${a.toFixed(0).padStart(5)} ms: ${mark(a <= BUDGET_MS).padEnd(13)}   (at once: ${b.toFixed(0)} ms)`);
  }
});
