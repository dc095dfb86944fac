// The wallet: the top-up offers with the resident's past top-ups, and the finance records of
// top-ups and bill payments, ten a page, newest first. Every resident starts with 23 records of
// each kind (so a list pages to its end) and sees only their own. A paid top-up order raises the
// balance (by the offer's credit when its price is an offer's) and becomes the newest record of
// both top-up lists.

import { defineState, table } from '../state';
import { MAX_AMOUNT_CENTS, authed, balanceCents, cents, ok, yuan, type StandInApp, shanghaiNow, positive } from '../helpers';
import { residents } from '../residents';
import { whenOrderPaid, type PayWay } from '../orders';

export interface FinanceRow {
  amount: string;
  pay_way: string;
  pay_time: string;
  /** The balance after this record. */
  new_balance: string;
}

export interface TopupOffer {
  /** The amount credited. */
  should_pay: number;
  /** The price paid. */
  real_pay: number;
}

/** Records a resident starts with, of each kind. */
export const seededRecords = 23;

export const wallet = defineState('financeRecords', () => ({
  /** Two rows of three tiles: offers (a lower price) and plain tiles (equal price). */
  offers: [
    { should_pay: 50, real_pay: 50 },
    { should_pay: 100, real_pay: 95 },
    { should_pay: 200, real_pay: 200 },
    { should_pay: 300, real_pay: 285 },
    { should_pay: 500, real_pay: 480 },
    { should_pay: 1000, real_pay: 1000 },
  ] as TopupOffer[],
  /** Per resident id, newest first; seeded on first use. */
  topups: table<FinanceRow[]>(),
  bills: table<FinanceRow[]>(),
}));

const wayNames: Record<PayWay, string> = { balance: '钱包', ali: '支付宝', wx: '微信', bestpay_h5: '翼支付', bestpay_app: '翼支付' };

/** The seeded records, newest first, one a day back from 2025-06-28, with a running balance. */
function seedRows(kind: 'topup' | 'bill'): FinanceRow[] {
  const rows: FinanceRow[] = [];
  // From the oldest record on: top-ups raise the balance, payments lower it.
  let balance = kind === 'topup' ? 2000 : 300000;
  for (let i = seededRecords - 1; i >= 0; i--) {
    const amount = kind === 'topup' ? (i % 3 === 0 ? 10000 : 5000) : 3000 + ((i * 731) % 9000);
    balance += kind === 'topup' ? amount : -amount;
    const day = new Date(Date.UTC(2025, 5, 28 - i));
    rows.unshift({
      amount: yuan(amount),
      pay_way: kind === 'topup' ? (i % 2 === 0 ? '支付宝' : '微信') : i % 2 === 0 ? '钱包' : '支付宝',
      pay_time: `${day.toISOString().slice(0, 10)} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`,
      new_balance: yuan(balance),
    });
  }
  return rows;
}

/** The resident's live records of a kind (changed in place by tests and by paid top-ups). */
export function financeOf(residentId: number, kind: 'topup' | 'bill'): FinanceRow[] {
  const lists = kind === 'topup' ? wallet().topups : wallet().bills;
  return (lists[residentId] ??= seedRows(kind));
}

function pageOf<T>(list: T[], page: string | undefined, limit: string | undefined): T[] {
  const p = positive(page, 1, 100000);
  const l = positive(limit, 10, 100);
  return list.slice((p - 1) * l, p * l);
}

export function walletRoutes(app: StandInApp): void {
  app.get(
    '/tenant/topup/page',
    authed((c, user) => {
      const rows = pageOf(financeOf(user.id, 'topup'), c.req.query('page'), c.req.query('limit'));
      return c.json(
        ok({
          topupAmount: wallet().offers.map((o) => ({ ...o })),
          topupList: rows.map((r) => ({ amount: r.amount, pay_time: r.pay_time })),
        }),
      );
    }),
  );

  for (const [path, kind] of [
    ['/tenant/finance/topup', 'topup'],
    ['/tenant/finance/bill', 'bill'],
  ] as const) {
    app.get(
      path,
      authed((c, user) => c.json(ok(pageOf(financeOf(user.id, kind), c.req.query('page'), c.req.query('limit')).map((r) => ({ ...r }))))),
    );
  }
}

/** Cents credited for a top-up paid at `price`: an offer's credit when it costs that, else the price. */
export function creditOf(price: string): number {
  const offer = wallet().offers.find((o) => Math.round(o.real_pay * 100) === cents(price));
  return offer ? Math.round(offer.should_pay * 100) : cents(price);
}

/** Whether a top-up paid at `price` leaves the balance within the bound of every amount. */
export function topupFits(resident: { balance: string }, price: string): boolean {
  return balanceCents(resident) + creditOf(price) <= MAX_AMOUNT_CENTS;
}

// A paid top-up raises the balance once and is recorded as the newest top-up; one that would take
// the balance past the bound (another top-up landed first) is refunded.
whenOrderPaid('topup', (order) => {
  const r = residents().list.find((x) => x.id === order.residentId);
  if (!r || !topupFits(r, order.amount)) return false;
  const credit = creditOf(order.amount);
  r.balance = yuan(balanceCents(r) + credit);
  financeOf(r.id, 'topup').unshift({ amount: yuan(credit), pay_way: wayNames[order.pay_way], pay_time: shanghaiNow(), new_balance: r.balance });
});
