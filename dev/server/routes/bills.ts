// Bills: the lines of one bill (per kind) and paying an unpaid bill by each method. The wallet
// debits at once or refuses "余额不足"; the gateways make an order that moves the bill to the paid
// list once it is paid. A bill is paid once: the payment that lands first voids its other open
// orders, and an order paid for a bill already paid is refunded. A resident sees and pays only
// their own bills.

import { defineState } from '../state';
import { authed, balanceCents, cents, fail, jsonBody, ok, text, yuan, type StandInApp, shanghaiNow } from '../helpers';
import { residents, type BillRow, type Resident } from '../residents';
import { createOrder, orderReply, voidOpenOrders, whenOrderPaid, type PayWay } from '../orders';
import { billLineIcon, onBase } from '../pictures';

export interface BillLine {
  /** 2 a metered line, anything else a plain fee. */
  type: number;
  name: string;
  /** The line's icon: a path on the stand-in, a full address, or "" for none. */
  iocn: string;
  amount: string;
  dosage?: string;
  unit?: string;
  price?: string;
  record?: string;
  update_time?: string;
  pre_record?: string;
  pre_update_time?: string;
}

type Kind = keyof Resident['bills'];

/** Lines of a bill by its id; a bill without its own lines gets `defaultLines`. */
export const billLines = defineState('bills', () => ({ lines: {} as Record<string, BillLine[]> }));

/**
 * A bill's lines when none were seeded: metered water and power, the rest as the service fee, each
 * with its kind's icon (a path on the stand-in; the reply carries it on the base asked).
 */
export function defaultLines(bill: BillRow): BillLine[] {
  const total = cents(bill.amount);
  const water = Math.min(total, Math.round(total * 0.4));
  const power = Math.min(total - water, Math.round(total * 0.25));
  // The meter moved by what was used: this reading is the last one plus the usage.
  const metered = (name: string, amount: number, unit: string, price: string, pre: number): BillLine => {
    const tenths = Math.round((amount / cents(price)) * 10);
    return {
      type: 2,
      name,
      iocn: billLineIcon(name),
      amount: yuan(amount),
      dosage: String(tenths / 10),
      unit,
      price,
      record: ((pre * 10 + tenths) / 10).toFixed(1),
      update_time: `${bill.bill_date_end} 08:00`,
      pre_record: pre.toFixed(1),
      pre_update_time: `${bill.bill_date_start} 08:00`,
    };
  };
  const lines: BillLine[] = [metered('水费', water, '吨', '5.00', 1250.2)];
  if (power > 0) lines.push(metered('电费', power, '度', '0.62', 3585.6));
  const rest = total - water - power;
  if (rest > 0) lines.push({ type: 1, name: '物业服务费', iocn: billLineIcon('物业服务费'), amount: yuan(rest) });
  return lines;
}

/** Moves an unpaid bill to the paid list and voids its open orders; false when it is not unpaid (any more). */
function settleBill(r: Resident, id: string): boolean {
  const i = r.bills.notPay.findIndex((b) => String(b.id) === id);
  if (i < 0) return false;
  const [bill] = r.bills.notPay.splice(i, 1);
  r.bills.paid.unshift({ ...bill, is_payed: 1, pay_time: shanghaiNow() });
  voidOpenOrders(r.id, 'bill', id);
  return true;
}

/** `n` unpaid (or paid / prepaid) bills numbered from `firstId`, for tests that need many rows. */
export function billRows(n: number, options: { firstId?: number; amount?: string; kind?: Kind; house?: string } = {}): BillRow[] {
  const { firstId = 1000, amount = '10.00', kind = 'notPay', house = '栖云花园 3栋1单元 1201' } = options;
  return Array.from({ length: n }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      id: firstId + i,
      amount,
      is_payed: kind === 'paid' ? 1 : 0,
      bill_date_start: `2025-03-${day}`,
      bill_date_end: `2025-03-${day}`,
      created_at: `2025-04-01 09:00:00`,
      house,
      pay_time: kind === 'paid' ? '2025-04-02 10:00:00' : '',
      bill_date: `2025-03-${day}`,
    };
  });
}

const kinds: Record<string, Kind> = { notPay: 'notPay', paid: 'paid', prepay: 'prepay' };
const ways: Record<string, PayWay> = { balance: 'balance', ali: 'ali', wx: 'wx', bestpay_h5: 'bestpay_h5', bestpay_app: 'bestpay_app' };

export function billRoutes(app: StandInApp): void {
  app.post(
    '/tenant/bill/info/:kind{notPay|paid|prepay}',
    authed(async (c, user) => {
      const id = text((await jsonBody(c)).id);
      const bill = user.bills[kinds[c.req.param('kind') as string]].find((b) => String(b.id) === id);
      if (!bill) return c.json(fail('账单不存在'));
      return c.json(ok((billLines().lines[id] ?? defaultLines(bill)).map((line) => ({ ...line, iocn: onBase(c, line.iocn) }))));
    }),
  );

  app.post(
    '/tenant/bill/payment',
    authed(async (c, user) => {
      const body = await jsonBody(c);
      const id = text(body.id);
      const way = ways[text(body.payment)];
      if (!way) return c.json(fail('不支持的支付方式'));
      const bill = user.bills.notPay.find((b) => String(b.id) === id);
      if (!bill) {
        const paid = [...user.bills.paid, ...user.bills.prepay].some((b) => String(b.id) === id && b.is_payed === 1);
        return c.json(fail(paid ? '该账单已支付' : '账单不存在'));
      }
      if (way === 'balance') {
        const balance = balanceCents(user);
        if (balance < cents(bill.amount)) return c.json(fail('余额不足'));
        user.balance = yuan(balance - cents(bill.amount));
        settleBill(user, id);
        return c.json(ok(null, '支付成功'));
      }
      const order = createOrder({ residentId: user.id, amount: bill.amount, pay_way: way, purpose: 'bill', ref: id });
      return c.json(ok(orderReply(c, order), '下单成功'));
    }),
  );
}

// A paid order of a bill moves the bill to the paid list; one paid for a bill no longer unpaid is refunded.
whenOrderPaid('bill', (order) => {
  const r = residents().list.find((x) => x.id === order.residentId);
  return r !== undefined && settleBill(r, String(order.ref));
});
