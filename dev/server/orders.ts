// Payment orders the stand-in relays as if from the payment gateways. An order is paid when a
// test (or the stand-in's payment page) says so; each purpose decides what paying it changes.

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
}

export const payments = defineState('payments', () => ({ orders: table<PayOrder>() }));

const settleBy = new Map<string, (order: PayOrder) => void>();

/** What paying an order of `purpose` changes on the server (one handler per purpose). */
export function whenOrderPaid(purpose: string, settle: (order: PayOrder) => void): void {
  settleBy.set(purpose, settle);
}

export function createOrder(fields: Omit<PayOrder, 'out_trade_no' | 'paid'>): PayOrder {
  const order: PayOrder = { ...fields, out_trade_no: `QY${Date.now()}${randomBytes(3).toString('hex')}`, paid: false };
  payments().orders[order.out_trade_no] = order;
  return order;
}

/** Marks the order paid once and settles it; answers false for an unknown order. */
export function payOrder(outTradeNo: string): boolean {
  const order = payments().orders[outTradeNo];
  if (!order) return false;
  if (!order.paid) {
    order.paid = true;
    settleBy.get(order.purpose)?.(order);
  }
  return true;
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
