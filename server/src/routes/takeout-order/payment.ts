/*
 * Registers three takeout payment routes that translate between the wire contract and the shared
 * payment services. The two customer routes first take the user from the request, build one
 * payment context and advance that user's orders, and only then read or prepare the payment. The
 * notice route asks for no user; it leaves the decision to acceptNotification and passes the
 * result back in the usual envelope.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { advanceOrders } from '../../services/takeout-order/orders';
import { acceptNotification } from '../../services/payment/sandboxNotice';
import { payPage, preparePayment } from '../../services/payment/prepare';
import { fromWire, payWayEntries } from '../../services/payment/ways';
import { balanceOf } from '../../services/wallet/wallet';
import { yuan } from '../../services/money';
import { TAKEOUT_PAY_WAY, type TakeoutPayWay } from '../../../../contract/payment';
import { takeoutOrderPaths, type PaywayData, type PayNotifyData as PayNotifyDataType, type PrepayData as PrepayDataType } from '../../../../contract/takeout-order';
import { PayNotifyBody, PayNotifyData, PaywayQuery, PrepayBody, PrepayData } from '../../../../contract/takeout-order.schema';
import { Answer } from '../../../../contract/envelope.schema';
import { payContext, prepayOrigin } from '../payment/edge';

/** Takeout payment: the ways an order may be paid, preparing a payment, and the sandbox's notice. */
export default async function paymentRoutes(api: Api): Promise<void> {
  api.get(`/${takeoutOrderPaths.getPayway}`, {
    schema: { querystring: PaywayQuery },
  }, async (req) => {
    const userId = requireUser(req);
    const c = payContext(api);
    // Has to come before payPage, so that the page is read after whatever this step changed in the
    // user's orders. Both get the same context.
    await advanceOrders(api.db, c, userId);
    const page = await payPage(api.db, { userId, source: 'order', id: req.query.order_id }, c);
    // cancel_left counts down to the deadline and stops at zero: with a deadline of 1000 it is 100
    // when c.now is 900, and 0 rather than -50 when c.now is 1050.
    const data: PaywayData = {
      order_amount: yuan(page.amount),
      pay_way: payWayEntries<TakeoutPayWay>('takeout', page.ways, await balanceOf(api.db, userId)),
      cancel_time: page.deadline,
      cancel_left: Math.max(0, page.deadline - c.now),
    };
    return ok(data);
  });

  api.post(`/${takeoutOrderPaths.prepay}`, {
    schema: { body: PrepayBody, response: { 200: Answer(PrepayData) } },
  }, async (req) => {
    const userId = requireUser(req);
    const c = payContext(api);
    await advanceOrders(api.db, c, userId);
    const prepared = await preparePayment(api.db, {
      userId, source: req.body.from, id: req.body.order_id, way: fromWire('takeout', req.body.pay_way), ...prepayOrigin(api, req),
    }, c);
    // A balance payment ends here with the order's id and the success message. It has no cashier,
    // so the answer holds no trade number.
    if (prepared.kind === 'balance') {
      const data: PrepayDataType = { pay_way: TAKEOUT_PAY_WAY.BALANCE, order_id: prepared.id };
      return ok(data, '支付成功');
    }
    const cashier = prepared.cashier;
    // Alipay is the tested case and WeChat the fall-through, so another kind of cashier needs its
    // own branch above the last one.
    if (cashier.kind === 'alipay') {
      const data: PrepayDataType = { pay_way: TAKEOUT_PAY_WAY.ALIPAY, trade_no: prepared.tradeNo, order_string: cashier.order_string, pay_url: cashier.pay_url };
      return ok(data);
    }
    const data: PrepayDataType = { pay_way: TAKEOUT_PAY_WAY.WECHAT, trade_no: prepared.tradeNo, data: cashier.params };
    return ok(data);
  });

  // The sandbox confirms here; only a correctly signed notice for the prepared amount counts.
  api.post(`/${takeoutOrderPaths.payNotify}`, {
    schema: { body: PayNotifyBody, response: { 200: Answer(PayNotifyData) } },
  }, async (req) => {
    // "refund": taken note of, the money goes back (acknowledged, so the provider stops resending).
    const result = await acceptNotification(api.db, req.body, payContext(api));
    const data: PayNotifyDataType = { result };
    return ok(data);
  });
}
