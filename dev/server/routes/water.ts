// Pay-per-use water: an order is paid from the balance when it is created, runs once confirmed,
// and on stop the money the controller did not use goes back to the balance, once, never more than
// the order's amount. Each resident sees and changes only their own orders.

import { defineState } from '../state';
import { authed, cents, fail, isAmount, jsonBody, ok, text, yuan, type StandInApp, shanghaiNow } from '../helpers';
import { waterDevices } from '../devices';

/**
 * `amount` is taken from the balance at creation. `pay_time` stays empty until the order is
 * confirmed, and `refund_amount` stays 0.00 until it is stopped.
 */
export interface WaterOrder {
  id: number;
  residentId: number;
  device_id: number;
  /** Yuan, two places. */
  amount: string;
  /** 0 created, 1 running, 2 ended. */
  status: number;
  /**
   * Must begin with the year and padded month, as in 2025-06, because the order list picks a month
   * by this prefix.
   */
  create_time: string;
  pay_time: string;
  refund_amount: string;
}

export const waterOrders = defineState('waterOrders', () => ({
  orders: new Map<number, WaterOrder>(),
  nextId: 1001,
}));

/**
 * Accepts one to nine digits, so the number stays exact; anything else is undefined, which callers
 * treat as not found.
 */
function idOf(value: unknown): number | undefined {
  const t = text(value);
  return /^\d{1,9}$/.test(t) ? Number(t) : undefined;
}

/**
 * Gives undefined alike for a malformed id, an unknown one and another resident's order, so the
 * routes answer all three the same way.
 */
function ownOrder(residentId: number, value: unknown): WaterOrder | undefined {
  const id = idOf(value);
  const order = id === undefined ? undefined : waterOrders().orders.get(id);
  return order && order.residentId === residentId ? order : undefined;
}

/** A residual in yuan (up to three places), as whole cents, truncated. */
function residualCents(value: unknown): number | undefined {
  const t = text(value);
  const m = /^(\d{1,8})(?:\.(\d{1,6}))?$/.exec(t);
  if (!m) return undefined;
  // Works on the digits rather than a decimal fraction, so nothing is rounded up: "12.345" gives
  // 1200 + 34 = 1234, "3.5" is padded to 350 and "7" gives 700.
  return Number(m[1]) * 100 + Number((m[2] ?? '').slice(0, 2).padEnd(2, '0'));
}

export function waterRoutes(app: StandInApp): void {
  app.post(
    '/tenant/waterControl/order/create',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const device = waterDevices().list.find((d) => d.id === idOf(p.device_id));
      if (!device) return c.json(fail('未找到该设备'));
      // An amount is a text: a JSON number or list is refused, not read as its text form.
      const amount = p.amount;
      // `isAmount` has to come first, since `cents` is then given only amounts that passed it. The
      // device's price is the least an order may pay.
      if (!isAmount(amount) || cents(amount) < cents(device.price)) return c.json(fail('请输入正确金额'));
      // From this check to the stored order nothing is awaited, so no second request can spend the
      // same balance in between. An await added here would break that.
      if (cents(user.balance) < cents(amount)) return c.json(fail('余额不足'));
      user.balance = yuan(cents(user.balance) - cents(amount));
      const state = waterOrders();
      const order: WaterOrder = { id: state.nextId++, residentId: user.id, device_id: device.id, amount: yuan(cents(amount)), status: 0, create_time: shanghaiNow(), pay_time: '', refund_amount: '0.00' };
      state.orders.set(order.id, order);
      // The device points at its newest order; creating another one overwrites this.
      device.order_id = order.id;
      return c.json(ok({ order_id: String(order.id) }, '下单成功'));
    }),
  );

  app.post(
    '/tenant/waterControl/order/confirm',
    authed(async (c, user) => {
      const order = ownOrder(user.id, (await jsonBody(c)).order_id);
      if (!order) return c.json(fail('订单不存在'));
      // Only a created order can start, so a repeated confirm fails and `pay_time` keeps its first
      // value. No money moves here.
      if (order.status !== 0) return c.json(fail('订单状态错误'));
      order.status = 1;
      order.pay_time = shanghaiNow();
      return c.json(ok(null, '开始用水'));
    }),
  );

  app.post(
    '/tenant/waterControl/order/stop',
    authed(async (c, user) => {
      const p = await jsonBody(c);
      const order = ownOrder(user.id, p.order_id);
      if (!order) return c.json(fail('订单不存在'));
      // Created and running orders can both be stopped, so an order never confirmed can still be
      // refunded. Refusing ended ones is what keeps the refund to a single time.
      if (order.status === 2) return c.json(fail('订单已结束'));
      const residual = residualCents(p.amount);
      // An unreadable amount returns before any change, so the order stays open and can be stopped
      // again with a proper one.
      if (residual === undefined) return c.json(fail('金额有误'));
      // The refund is credited once and never above what the order took.
      const refund = Math.min(residual, cents(order.amount));
      // For an order of 5.00, a residual of "1.239" refunds 1.23, while "7.25" is cut to 5.00.
      order.status = 2;
      order.refund_amount = yuan(refund);
      user.balance = yuan(cents(user.balance) + refund);
      const device = waterDevices().list.find((d) => d.id === order.device_id);
      // Clears the device only if it still points at this order; a newer order on the same device
      // keeps its link.
      if (device?.order_id === order.id) device.order_id = 0;
      return c.json(ok(null, '用水结束,已退回' + yuan(refund) + '元'));
    }),
  );

  app.get(
    '/tenant/waterControl/order/getInfo',
    authed((c, user) => {
      const order = ownOrder(user.id, c.req.query('order_id'));
      if (!order) return c.json(fail('订单不存在'));
      return c.json(ok({ id: order.id, device_id: order.device_id, status: order.status, pay_time: order.pay_time, amount: order.amount }));
    }),
  );

  app.get(
    '/tenant/waterControl/order/getList',
    authed((c, user) => {
      const q = (k: string) => Number(c.req.query(k) ?? NaN);
      const page = Number.isInteger(q('page')) && q('page') > 0 ? q('page') : 1;
      const limit = Number.isInteger(q('limit')) && q('limit') > 0 ? Math.min(q('limit'), 100) : 10;
      // Month 6 of 2025 gives "2025-06". A missing year or month puts NaN into the prefix, which
      // matches no order, so the list comes back empty.
      const prefix = `${q('years')}-${String(q('month')).padStart(2, '0')}`;
      // Ids are handed out in rising order, so sorting them downwards puts the newest first.
      const mine = [...waterOrders().orders.values()].filter((o) => o.residentId === user.id && o.create_time.startsWith(prefix)).sort((a, b) => b.id - a.id);
      // An order not yet stopped counts in full, as its refund is still 0.00. The cap on refunds
      // keeps this from going below zero.
      const spent = (o: WaterOrder) => cents(o.amount) - cents(o.refund_amount);
      const list = mine.slice((page - 1) * limit, page * limit).map((o) => {
        const device = waterDevices().list.find((d) => d.id === o.device_id);
        // Created and running orders are both listed with status 1. A device no longer found
        // leaves its number and address empty instead of dropping the row.
        return {
          id: o.id,
          device_no: device?.device_no ?? '',
          order_sn: `SW${o.id}`,
          device_id: o.device_id,
          create_time: o.create_time,
          total_amount: yuan(spent(o)),
          pay_amount: o.amount,
          refund_amount: o.refund_amount,
          landlord_id: 1,
          house_id: 1,
          address: device?.address ?? '',
          house_info: '栖云花园',
          status: o.status === 2 ? 2 : 1,
        };
      });
      // The count and the sum cover all matching orders of the month, not just the page returned.
      return c.json(ok({ list, total: mine.length, totalAmount: yuan(mine.reduce((s, o) => s + spent(o), 0)) }));
    }),
  );
}
