/*
 * Routes that take a payment from choice to confirmation. A client asks which ways an order
 * accepts, then prepares one: a balance payment is finished in that call, while WeChat Pay and
 * Alipay get a trade number and a cashier address. Those two are completed later by the notice
 * route, which finds the payment by that trade number. The member routes run advanceOrders before
 * looking at the order; the notice route has no member and relies on the signature instead.
 */
import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { advanceOrders, payableOrder } from '../../services/takeout-order/orders';
import { acceptNotification, PAY_WAY, payWayEntries, preparePayment, shopPayWays } from '../../services/takeout-order/payment';
import { balanceOf } from '../../services/wallet/wallet';
import { yuan } from '../../services/money';
import { takeoutOrderPaths, type PaywayData, type PrepayData } from '../../../../contract/takeout-order';

/**
 * Reduces the Origin header to scheme, host and port. A missing header, another scheme or text
 * that does not parse, such as the "null" browsers may send, gives null instead of failing the
 * payment.
 */
function originOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Takeout payment: the ways an order may be paid, preparing a payment, and the providers' notice. */
export default async function paymentRoutes(api: Api): Promise<void> {
  const ctx = () => ({ now: Math.floor(Date.now() / 1000), timeZone: api.config.timeZone, demo: api.config.demo });

  api.get(`/${takeoutOrderPaths.getPayway}`, {
    schema: { querystring: Type.Object({ from: Type.Literal('order', { default: 'order' }), order_id: Type.Integer({ minimum: 1 }) }) },
  }, async (req) => {
    const userId = requireUser(req);
    // One reading of the clock serves both calls, so an order cannot count as open in the first
    // and expired in the second.
    const c = ctx();
    await advanceOrders(api.db, c, userId);
    const order = await payableOrder(api.db, userId, req.query.order_id, c.now);
    const data: PaywayData = {
      order_amount: yuan(order.order_amount),
      pay_way: payWayEntries(await shopPayWays(api.db, order.shop_id), await balanceOf(api.db, userId)),
      cancel_time: order.cancel_deadline,
    };
    return ok(data);
  });

  api.post(`/${takeoutOrderPaths.prepay}`, {
    schema: {
      body: Type.Object({
        from: Type.Union([Type.Literal('order'), Type.Literal('recharge'), Type.Literal('store')]),
        order_id: Type.Integer({ minimum: 1 }),
        pay_way: Type.Integer({ minimum: 1, maximum: 3 }),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const c = ctx();
    await advanceOrders(api.db, c, userId);
    const prepared = await preparePayment(api.db, {
      userId, from: req.body.from, orderId: req.body.order_id, payWay: req.body.pay_way, origin: originOf(req.headers.origin),
    }, c);
    // By now the money has been taken, so the answer carries the order id and no trade number:
    // nothing is left to confirm.
    if (prepared.kind === 'balance') {
      const data: PrepayData = { pay_way: PAY_WAY.BALANCE, order_id: prepared.orderId };
      return ok(data, '支付成功');
    }
    // A path without a host, so the client resolves it against its own address.
    const cashier = `/api/${takeoutOrderPaths.paymentSandbox}?trade_no=${prepared.tradeNo}`;
    if (prepared.payWay === PAY_WAY.ALIPAY) {
      const data: PrepayData = { pay_way: PAY_WAY.ALIPAY, trade_no: prepared.tradeNo, order_string: `out_trade_no=${prepared.tradeNo}&total_amount=${yuan(prepared.amount)}`, pay_url: cashier };
      return ok(data);
    }
    // Reached by whatever is neither balance nor Alipay, so a further pay way would need its own
    // branch above. The trade number doubles as prepayid, and its first 16 characters as noncestr.
    const data: PrepayData = {
      pay_way: PAY_WAY.WECHAT,
      trade_no: prepared.tradeNo,
      data: {
        appid: 'sandbox', partnerid: 'sandbox', prepayid: prepared.tradeNo, package: 'Sign=WXPay',
        noncestr: prepared.tradeNo.slice(0, 16), timestamp: String(c.now), sign: 'sandbox', mweb_url: cashier,
      },
    };
    return ok(data);
  });

  // Providers confirm here; only a correctly signed notice for the prepared amount counts.
  api.post(`/${takeoutOrderPaths.payNotify}`, {
    schema: {
      body: Type.Object({
        trade_no: Type.String({ maxLength: 64 }),
        amount: Type.Integer({ minimum: 0 }),
        sign: Type.String({ maxLength: 128 }),
      }),
    },
  }, async (req) => {
    // "refund": taken note of, the money goes back (acknowledged, so the provider stops resending).
    const result = await acceptNotification(api.db, req.body, ctx());
    // Whatever acceptNotification returns is sent as a success, so a bad signature or a wrong
    // amount has to be thrown. A repeated notice is a normal result, "already".
    return ok({ result });
  });
}
