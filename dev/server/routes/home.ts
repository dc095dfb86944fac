// The home tab's data: the summary (`tenant/home`) with the banners, the spending, the unpaid
// amount and the day records of the current month, the house types and the notices shown at start.
// Each resident has their own day records and notices; tests replace them through the `home` slice
// (`home().days[residentId] = [...]`, `home().notices[residentId] = { … }`).

import { defineState } from '../state';
import { addressOf, authed, cents, ok, yuan, type StandInApp } from '../helpers';
import type { Resident } from '../residents';

export interface DayRecord {
  /** Seconds since 1970-01-01 UTC. */
  timestamp: number;
  water_dosage?: number;
  power_dosage?: number;
  water_amount?: number;
  power_amount?: number;
}

export interface Notice {
  title: string;
  content: string;
  push_user: string;
  created_at: string;
}

export interface NoticeReply {
  topup_alert: boolean;
  notice: Notice[];
}

export interface Banner {
  link: string;
  /** A path on the stand-in (made absolute per request) or an absolute address. */
  file_path: string;
}



/** Midnight of a day of this month on Shanghai's clock, in seconds. */
function shanghaiDay(day: number, now = Date.now()): number {
  const local = new Date(now + 8 * 3600_000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), day) / 1000 - 8 * 3600;
}

/** A plausible month so far: a record for every day before today. */
function demoDays(now = Date.now()): DayRecord[] {
  const today = new Date(now + 8 * 3600_000).getUTCDate();
  const days: DayRecord[] = [];
  for (let d = 1; d < today; d++) {
    const water = Math.round((0.2 + ((d * 7) % 5) / 10) * 10) / 10;
    const power = Math.round((3 + ((d * 3) % 7) * 0.5) * 10) / 10;
    days.push({ timestamp: shanghaiDay(d, now) + 9 * 3600, water_dosage: water, power_dosage: power, water_amount: Math.round(water * 500) / 100, power_amount: Math.round(power * 65) / 100 });
  }
  return days;
}

function demoBanners(): Banner[] {
  return [
    { link: 'h5/recharge.html', file_path: 'banners/1.svg' },
    { link: '', file_path: 'banners/2.svg' },
    { link: 'h5/recharge.html', file_path: 'banners/3.svg' },
  ];
}

export const home = defineState('home', () => ({
  /** Day records per resident; a resident without an entry gets the demo month. */
  days: {} as Record<number, DayRecord[]>,
  /** Notices per resident; none by default. */
  notices: {} as Record<number, NoticeReply>,
  banners: demoBanners(),
  /** Yesterday's and this month's spending per resident ("12.50" texts). */
  spending: {} as Record<number, { yesterday: string; now_month: string }>,
  houseTypes: { apartment: '公寓', villa: '别墅', dormitory: '宿舍' } as Record<string, string>,
}));

/** The day records a resident's summary carries. */
export function dayRecordsOf(residentId: number): DayRecord[] {
  return home().days[residentId] ?? demoDays();
}

function unpaid(r: Resident): string {
  return yuan(r.bills.notPay.reduce((sum, b) => sum + cents(b.amount), 0));
}

const hues = ['#52CC52', '#3FA7F5', '#F5A623'];
const titles = ['栖云生活 水电无忧', '一键报修 快速上门', '充值享优惠'];

function bannerSvg(i: number): string {
  const hue = hues[(i - 1) % hues.length];
  const title = titles[(i - 1) % titles.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300"><rect width="690" height="300" rx="24" fill="${hue}"/><circle cx="590" cy="70" r="120" fill="#fff" fill-opacity=".15"/><text x="48" y="170" font-size="52" font-family="sans-serif" fill="#fff">${title}</text></svg>`;
}

export function homeRoutes(app: StandInApp): void {
  app.get(
    '/tenant/home',
    authed((c, user) => {
      const abs = (p: string) => (p === '' || /^[a-z][a-z0-9+.-]*:/i.test(p) ? p : addressOf(c, p));
      const spending = home().spending[user.id] ?? { yesterday: '12.5', now_month: '186.30' };
      return c.json(
        ok({
          banner: home().banners.map((b) => ({ link: abs(b.link), file_path: abs(b.file_path) })),
          yesterday: spending.yesterday,
          now_month: spending.now_month,
          billAmount: unpaid(user),
          balance: user.balance,
          bill: user.bills.notPay[0] ?? null,
          day_use_record: dayRecordsOf(user.id),
        }),
      );
    }),
  );

  app.get('/api/house/type', (c) => c.json(ok(home().houseTypes)));

  app.get(
    '/tenant/notice',
    authed((c, user) => c.json(ok(home().notices[user.id] ?? { topup_alert: false, notice: [] }))),
  );

  app.get('/banners/:file', (c) => {
    const m = /^([1-9][0-9]*)\.svg$/.exec(c.req.param('file'));
    if (!m) return c.notFound();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'max-age=3600');
    return c.body(bannerSvg(Number(m[1])));
  });
}


