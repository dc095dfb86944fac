// npx tsx bench/home.mjs: a signed-in start to the home tab on a slow phone (CPU ×4, slow 4G),
// beside a plain React + antd-mobile shell page (bench/shell) in the same run, runs taken in turn.
// The stand-in runs in this process with a resident who has a stored session and a month of
// day records; the app is a production build pointing at it, served with gzip.
//
// Prints, medians of the runs: when a frame first painted the shell's tab bar, the home's balance
// cards and its usage block, and when the month's figures came (the home's requests one after
// another, then the chart's 300 ms); the reference page's first paint; the ratio of the usage
// block to it against its budget; and in how many rounds the start requested its scripts.
// Figures against budgets, never assertions.
//
//   BENCH_RUNS=3 npx tsx bench/home.mjs

import { userJson } from '../dev/server/routes/account.ts';
import { mark, median, openPhone, paintOf, runBench, signedInStorage, SLOW_4G } from './app.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The home's usage block against the reference shell's first paint.
const RATIO_BUDGET = 1.6;

const HOME = {
  tabBar: '[data-page="MainApp"] [data-tabbar]',
  cards: '[data-page="HomePage"] [data-home-balances]',
  usage: '[data-page="HomePage"] [data-home-usage]',
  figures: '[data-page="HomePage"] [data-home-usage="shown"]',
};
const SHELL = '[data-shell] .adm-tab-bar';

/** A resident with a stored session and a day record for every day of this month so far. */
function seedResident(controls) {
  const { resident, token } = controls.seedResident({ is_certification: 1, balance: '56.70' });
  const now = new Date(Date.now() + 8 * 3600_000);
  const days = [];
  for (let d = 1; d <= now.getUTCDate(); d++) {
    days.push({ timestamp: Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), d, 1) / 1000, water_dosage: 0.3 + (d % 4) / 10, water_amount: 1.5 + (d % 4) / 2, power_dosage: 3.5, power_amount: 2.28 });
  }
  controls.state('home').days[resident.id] = days;
  return signedInStorage(userJson(resident, token));
}

/** Script requests before `before`, in rounds: a round is the requests that started within 50 ms of its first. */
function rounds(requests, before) {
  const starts = requests.filter((r) => r.script && r.at <= before).map((r) => r.at).sort((a, b) => a - b);
  let count = 0;
  let first = -Infinity;
  for (const t of starts) {
    if (t - first > 50) {
      count++;
      first = t;
    }
  }
  return count;
}

async function homeRun(browser, url, storage) {
  const phone = await openPhone(browser, { storage, cpu: 4, network: SLOW_4G, watch: Object.values(HOME) });
  try {
    const requests = [];
    let origin;
    phone.cdp.on('Network.requestWillBeSent', (e) => {
      origin ??= e.timestamp;
      requests.push({ at: (e.timestamp - origin) * 1000, script: e.type === 'Script' || /\.m?js(\?|$)/.test(e.request.url) });
    });
    await phone.page.goto(url, { waitUntil: 'commit' });
    const figures = await paintOf(phone.page, HOME.figures);
    const r = { figures };
    for (const k of ['tabBar', 'cards', 'usage']) r[k] = await paintOf(phone.page, HOME[k]);
    r.rounds = rounds(requests, r.usage);
    return r;
  } finally {
    await phone.close();
  }
}

async function shellRun(browser, url) {
  const phone = await openPhone(browser, { cpu: 4, network: SLOW_4G, watch: [SHELL] });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const paint = await paintOf(phone.page, SHELL);
    // The browser reports the paint entry a little after the frame: wait for it (3 s at most).
    const fcp = await phone.page.evaluate(
      () =>
        new Promise((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => done(undefined), 3000);
        }),
    );
    return { paint, fcp };
  } finally {
    await phone.close();
  }
}

runBench(['shell'], async ({ standIn, app, refs, browser }) => {
  console.log(`\n== ${RUNS}× a signed-in start to the home tab and the reference shell, in turn, at CPU ×4 and slow 4G (ms after the navigation began)`);
  const homes = [];
  const shells = [];
  for (let i = 0; i < RUNS; i++) {
    const h = await homeRun(browser, app.url, seedResident(standIn.controls));
    const s = await shellRun(browser, refs.shell.url);
    homes.push(h);
    shells.push(s);
    console.log(
      `  run ${i + 1}: tab bar ${h.tabBar.toFixed(0)}, balance cards ${h.cards.toFixed(0)}, usage block ${h.usage.toFixed(0)}, month's figures ${h.figures.toFixed(0)}, ${h.rounds} rounds of script requests; reference shell ${s.paint.toFixed(0)} (FCP ${s.fcp === undefined ? 'not reported' : s.fcp.toFixed(0)})`,
    );
  }
  const m = (list, k) => median(list.map((r) => r[k]));
  const ref = m(shells, 'paint');
  const usage = m(homes, 'usage');
  console.log('\n== medians');
  const fcps = shells.filter((r) => r.fcp !== undefined);
  console.log(`  reference shell's first paint: ${ref.toFixed(0)} ms (FCP ${fcps.length ? `${m(fcps, 'fcp').toFixed(0)} ms` : 'not reported'})`);
  console.log(`  home: tab bar ${m(homes, 'tabBar').toFixed(0)} ms, balance cards ${m(homes, 'cards').toFixed(0)} ms, usage block ${usage.toFixed(0)} ms`);
  console.log(`  the month's figures (after the home's requests, which go one after another): ${m(homes, 'figures').toFixed(0)} ms`);
  console.log(`  rounds of script requests before the usage block painted: ${m(homes, 'rounds')}`);
  const ratio = usage / ref;
  console.log(`  usage block ÷ reference shell's first paint: ${ratio.toFixed(2)} (budget ≤ ${RATIO_BUDGET}): ${mark(ratio <= RATIO_BUDGET)}`);
});
