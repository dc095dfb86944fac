// A payment order as the server relays it from the payment gateway. Alipay answers a gateway
// order (the QR-code answer wins over the app answer); WeChat answers its code address directly.

import { isMap, mapOf, textField, type JsonMap } from '../core/jsonFields';

/** The gateway's order; `code` "10000" (a text) means it was accepted. */
export class TqPayOrderModel {
  msg?: string;
  code?: unknown;
  out_trade_no?: string;
  total_amount?: unknown;
  /** The Alipay code address shown as the QR code; "" when absent. */
  source_qr_code_url = '';

  static fromJson(value: unknown): TqPayOrderModel {
    const json = mapOf(value, 'a gateway order');
    const m = new TqPayOrderModel();
    m.msg = textField(json, 'msg');
    m.code = json.code ?? undefined;
    m.out_trade_no = textField(json, 'out_trade_no');
    m.total_amount = json.total_amount ?? undefined;
    m.source_qr_code_url = textField(json, 'source_qr_code_url') ?? '';
    // Read to check their kind; not kept.
    for (const key of ['trade_status', 'trade_no', 'currency']) textField(json, key);
    return m;
  }
}

export class TqPayModel {
  order?: TqPayOrderModel;
  total_amount?: string;
  /** The WeChat code address shown as the QR code. */
  url?: string;
  out_trade_no?: string;

  /** Reads the envelope's data object; an absent one leaves every field absent. */
  static from(data: JsonMap | undefined | null): TqPayModel {
    const m = new TqPayModel();
    if (data === undefined || data === null) return m;
    const json = mapOf(data, 'a payment order');
    textField(json, 'sign');
    const sdk = json.ysepay_online_sdkpay_response;
    if (sdk !== undefined && sdk !== null) m.order = TqPayOrderModel.fromJson(sdk);
    const qr = json.ysepay_online_qrcodepay_response;
    if (qr !== undefined && qr !== null) m.order = TqPayOrderModel.fromJson(qr);
    m.url = textField(json, 'url');
    m.total_amount = textField(json, 'total_amount');
    m.out_trade_no = textField(json, 'out_trade_no');
    return m;
  }
}

/** The web payment address of the Bestpay methods, when the reply holds one as text. */
export function paymentUrlOf(rawData: unknown): string | undefined {
  const url = isMap(rawData) ? rawData.paymentUrl : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
