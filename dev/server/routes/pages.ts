// The plain web pages the app opens on the web host: the privacy policy, the cancellation
// agreement, the outside recharge page and the Bestpay cashier of web payments.

import { payOrder, payments } from '../orders';
import type { StandInApp } from '../helpers';

/**
 * Builds small self-contained HTML pages and serves them. Fixed texts sit in a map from path to
 * builder, read by a catch-all GET handler that hands unknown paths on to later routes. The
 * cashier finds its order in the shared payments state: GET shows where the order stands, with a
 * pay button while it is open, and POST pays it through payOrder.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The title is escaped here but the body goes in as it is, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title><style>body{font:15px/1.6 system-ui,sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px}button{background:#52CC52;color:#fff;border:0;border-radius:22px;font-size:16px;height:44px;width:100%}</style></head><body><h1>${escape(title)}</h1>${body}</body></html>`;
}

const pages = new Map<string, () => string>(Object.entries({
  '/agreement.html': () =>
    page(
      '栖云住户端隐私政策',
      '<p>我们仅在为您提供租住、缴费、开门等服务所必需的范围内收集和使用您的个人信息。</p><p>您的手机号用于登录与身份验证；身份证信息仅用于实名认证；位置信息仅在您查看房源位置时使用。</p><p>您可以随时在“我的-设置”中管理授权或申请注销账号。</p>',
    ),
  '/agreement/logout.html': () =>
    page('注销协议', '<p>注销账号后，您的账户信息、余额记录与合同记录将无法找回。</p><p>请确认已结清全部账单并完成提现后再申请注销。</p>'),
  '/h5/recharge.html': () => page('充值', '<p>请在栖云住户端内完成水电充值。</p>'),
}));

export function pageRoutes(app: StandInApp): void {
  // The app writes the web host followed by "//agreement.html": one or more slashes lead here.
  app.get('*', async (c, next) => {
    const path = new URL(c.req.url).pathname.replace(/\/{2,}/g, '/');
    const make = pages.get(path);
    if (!make) return next();
    return c.html(make());
  });

  app.get('/h5/bestpay.html', (c) => {
    const no = c.req.query('order') ?? '';
    const order = payments().orders[no];
    if (!order) return c.html(page('翼支付', '<p>订单不存在</p>'), 404);
    // The form names no action, so it posts back to the same address and keeps the order query.
    const state = order.paid ? '<p>已支付</p>' : order.voided ? '<p>订单已关闭</p>' : `<form method="post"><button type="submit">确认支付 ¥${escape(order.amount)}</button></form>`;
    return c.html(page('翼支付', `<p>订单号: ${escape(no)}</p>${state}`));
  });

  app.post('/h5/bestpay.html', (c) => {
    const no = c.req.query('order') ?? '';
    // A voided order is answered before payOrder is tried; an unknown number passes this line and
    // gets the 404 below.
    if (payments().orders[no]?.voided) return c.html(page('翼支付', '<p>订单已关闭</p>'));
    if (!payOrder(no)) return c.html(page('翼支付', '<p>订单不存在</p>'), 404);
    return c.html(page('翼支付', '<p>支付成功,请返回栖云住户端</p>'));
  });
}
