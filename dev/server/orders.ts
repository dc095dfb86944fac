// Payment orders the stand-in relays as if from the payment gateways. An order is paid when a
// test (or the stand-in's payment page) says so; each purpose decides what paying it changes. An
// order whose purpose is met some other way first is voided; should the gateway take its money
// all the same, that money is refunded and the order never counts as paid.

import { randomBytes } from 'node:crypto';
import { defineState, table } from './state';
import { type StandInContext, addressOf } from './helpers';

export type PayWay = 'balance' | 'ali' | 'wx' | 'bestpay_h5' | 'bestpay_app';

export interface PayOrder {
  out_trade_no: string;
  residentId: number;
  /** Amount text, two places. */
  amount: string;
  pay_way: PayWay;
  /** What the order pays for: "topup", "bill", "rent"… */
  purpose: string;
  /** What the purpose needs to settle it (a bill id…). */
  ref?: string | number;
  paid: boolean;
  /** Closed unpaid: what it paid for was paid another way. */
  voided?: boolean;
  /** Paid at the gateway but given back: its purpose was already met. */
  refunded?: boolean;
}

export const payments = defineState('payments', () => ({ orders: table<PayOrder>() }));

/** Settles a paid order; false when its purpose can no longer take the money (it is refunded). */
type Settle = (order: PayOrder) => boolean | void;

const settleBy = new Map<string, Settle>();

/** What paying an order of `purpose` changes on the server (one handler per purpose). */
export function whenOrderPaid(purpose: string, settle: Settle): void {
  settleBy.set(purpose, settle);
}

export function createOrder(fields: Omit<PayOrder, 'out_trade_no' | 'paid'>): PayOrder {
  const order: PayOrder = { ...fields, out_trade_no: `QY${Date.now()}${randomBytes(3).toString('hex')}`, paid: false };
  payments().orders[order.out_trade_no] = order;
  return order;
}

/**
 * The gateway took the order's money: it is settled once, or refunded when it was voided or its
 * purpose can no longer take it. Answers false for an unknown order.
 */
export function payOrder(outTradeNo: string): boolean {
  const order = payments().orders[outTradeNo];
  if (!order) return false;
  if (!order.paid) {
    order.paid = true;
    if (order.voided || settleBy.get(order.purpose)?.(order) === false) order.refunded = true;
  }
  return true;
}

/** Voids the resident's open orders for `ref` of `purpose` (its other orders once one way paid it). */
export function voidOpenOrders(residentId: number, purpose: string, ref: string | number): void {
  for (const order of Object.values(payments().orders))
    if (order.residentId === residentId && order.purpose === purpose && String(order.ref) === String(ref) && !order.paid) order.voided = true;
}

/** How the order stands, as the order-state check answers it. */
export function orderState(order: PayOrder): 'paid' | 'refunded' | 'voided' | 'open' {
  if (order.refunded) return 'refunded';
  if (order.paid) return 'paid';
  return order.voided ? 'voided' : 'open';
}

/** The reply data of a new order, as the app reads it for each way of paying. */
export function orderReply(c: StandInContext, order: PayOrder): Record<string, unknown> {
  const no = order.out_trade_no;
  switch (order.pay_way) {
    case 'ali':
      return {
        sign: 'stand-in',
        ysepay_online_qrcodepay_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: no,
          total_amount: order.amount,
          source_qr_code_url: `https://qr.alipay.com/${no}`,
        },
      };
    case 'wx':
      return { url: `weixin://wxpay/bizpayurl?pr=${no}`, total_amount: order.amount, out_trade_no: no };
    case 'bestpay_h5':
    case 'bestpay_app':
      return {
        paymentUrl: addressOf(c, `h5/bestpay.html?order=${encodeURIComponent(no)}`),
        out_trade_no: no,
        total_amount: order.amount,
      };
    default:
      return { out_trade_no: no, total_amount: order.amount };
  }
}

// What a paid top-up changes (the balance, the records) is settled in routes/wallet.ts.
