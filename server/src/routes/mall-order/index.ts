/*
 * Registers the mall checkout's endpoints and, through two further route modules, those for orders
 * after checkout and for staff. Pricing and placing parse the same wire fields and hand them to
 * services together with a clock read for that request, so both calculate on the same kind of
 * input. The coupon sheet prices the lines without coupons and sorts the member's held coupons
 * against the result. The payment endpoints sweep the member's orders first, then work through a
 * payment service shared by several kinds of payable. Each handler calls requireUser before it
 * touches any data.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { mallOrderPaths, type OrderCouponData, type MallPaywayData, type PayFrom } from '../../../../contract/mall-order';
import { PREPAY_CODE } from '../../../../contract/payment';
import { parseWantedLines, priceSelection, pricingAnswer } from '../../services/mall-order/pricing';
import { parseCartIds, parseRemarks, placeOrders } from '../../services/mall-order/placing';
import { couponEntry, heldCoupons, unsuitReason } from '../../services/mall-order/coupons';
import { couponScopeText } from '../../../../common/couponScope';
import { payResult } from '../../services/mall-order/payment';
import { payPage, preparePayment } from '../../services/payment/prepare';
import { fromWire, payWayEntries } from '../../services/payment/ways';
import type { PaymentSource } from '../../services/payment/status';
import { balanceOf } from '../../services/wallet/wallet';
import { payContext, prepayOrigin } from '../payment/edge';
import { sweepMall } from '../../services/mall-order/sweep';
import { toFen, yuan } from '../../services/money';
import { nowSeconds } from '../paging';
import lifeRoutes from './life';
import staffRoutes from './staff';
import { Answer } from '../../../../contract/envelope.schema';
import * as S from '../../../../contract/mall-order.schema';

/** The mall page's three payables as the payment home names them. */
const SOURCE_OF: Record<PayFrom, PaymentSource> = { order: 'mall_order', trade: 'mall_trade', store: 'store' };

/** The mall checkout: pricing, placing, the coupons of a shop block, payment and its result. */
export default async function routes(api: Api): Promise<void> {
  // A function rather than a constant, so each request reads the time anew; a value taken at
  // registration would freeze every deadline and seckill session.
  const clock = () => ({ now: nowSeconds(), timeZone: api.config.timeZone, demo: api.config.demoStaff, unpaidOrdersMax: api.config.unpaidOrdersMax });

  await lifeRoutes(api);
  await staffRoutes(api);

  api.post(`/${mallOrderPaths.orderInfo}`, { schema: { body: S.OrderInfoBody } }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    // An empty address_id becomes null and missing coupon_id becomes an empty list, so the service
    // sees one form of "not given".
    const priced = await priceSelection(api.db, userId, {
      lines: parseWantedLines(b.goods), addressId: b.address_id || null, couponIds: b.coupon_id ?? [],
    }, clock());
    return ok(pricingAnswer(priced));
  });

  api.post(`/${mallOrderPaths.orderBuy}`, {
    schema: { body: S.OrderBuyBody, response: { 200: Answer(S.OrderPlaced) } },
  }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    // Tells an absent total from a given one: '70.80' becomes 7080, while undefined becomes null
    // and confirmedTotal is then left out of the call entirely. Testing for null and not for
    // falsiness keeps a confirmed total of 0.
    const confirmed = b.total_amount === undefined ? null : toFen(b.total_amount);
    const placed = await placeOrders(api.db, userId, {
      lines: parseWantedLines(b.goods), addressId: b.address_id || null, couponIds: b.coupon_id ?? [],
      cartIds: parseCartIds(b.cart_id), remarks: parseRemarks(b.remark), ...(confirmed === null ? {} : { confirmedTotal: confirmed }),
    }, clock());
    return ok(placed, '下单成功');
  });

  api.post(`/${mallOrderPaths.getOrderCoupon}`, {
    schema: { body: S.OrderCouponBody },
  }, async (req) => {
    const userId = requireUser(req);
    const c = clock();
    // Accepts the goods as JSON text or as a plain array and brings both to text for the one
    // parser. The inner ?? null matters because JSON.stringify(undefined) gives undefined, not a
    // string.
    const goods = typeof req.body.goods === 'string' ? req.body.goods : JSON.stringify(req.body.goods ?? null);
    // Priced with no coupons, so that goodsAmount below is the full amount a coupon's conditions
    // are checked against.
    const priced = await priceSelection(api.db, userId, { lines: parseWantedLines(goods), addressId: null, couponIds: [] }, c);
    // Can be undefined when none of the lines belongs to the asked shop; the amount then counts as
    // 0 and the reason is chosen without a block.
    const block = priced.shops.find((s) => s.shopId === req.body.shop_id);
    const amount = block?.goodsAmount ?? 0;
    const data: OrderCouponData = { suit: [], un_suit: [] };
    for (const coupon of await heldCoupons(api.db, userId, c.now, { shopId: req.body.shop_id })) {
      // No goods of this shop among the lines: nothing here can take a coupon.
      const reason = block ? unsuitReason(coupon, block.shopId, amount, c.now) : coupon.shop_id ? couponScopeText(coupon) : '所选商品不可用';
      // A null reason means the coupon can be used; any text puts it in un_suit and is shown with
      // it.
      (reason === null ? data.suit : data.un_suit).push(couponEntry(coupon, reason, c.timeZone));
    }
    return ok(data);
  });

  api.get(`/${mallOrderPaths.getPayway}`, { schema: { querystring: S.PaywayQuery } }, async (req) => {
    const userId = requireUser(req);
    const c = clock();
    // Runs before the page is read, so that an order whose payment deadline has passed is not
    // offered for payment as still open.
    await sweepMall(api.db, c.now, userId);
    const page = await payPage(api.db, { userId, source: SOURCE_OF[req.query.from], id: req.query.order_id }, payContext(api));
    const data: MallPaywayData = {
      order_amount: yuan(page.amount), cancel_time: page.deadline, pay_way: payWayEntries('mall', page.ways, await balanceOf(api.db, userId)),
    };
    return ok(data);
  });

  api.post(`/${mallOrderPaths.prepay}`, {
    schema: { body: S.MallPrepayBody, response: { 200: Answer(S.MallPrepayData) } },
  }, async (req) => {
    const userId = requireUser(req);
    // Same step as on the payment page: time may have passed since that page was opened, so the
    // deadline is applied again before a payment is prepared.
    await sweepMall(api.db, nowSeconds(), userId);
    // The wire's pay_way number is read in the context of 'mall', and the client's from is mapped
    // to the payment service's own source name.
    const prepared = await preparePayment(api.db, {
      userId, source: SOURCE_OF[req.body.from], id: req.body.order_id, way: fromWire('mall', req.body.pay_way), ...prepayOrigin(api, req),
    }, payContext(api));
    // Not code 1: the app tells the balance's and Alipay's answers by their codes.
    if (prepared.kind === 'balance') return { code: PREPAY_CODE.BALANCE, msg: '支付成功', data: { order_id: req.body.order_id } };
    const cashier = prepared.cashier;
    // Alipay needs its trade number and pay address besides the order string, under its own code;
    // other cashiers' params go out as the data of an ordinary answer.
    if (cashier.kind === 'alipay') {
      return { code: PREPAY_CODE.ALIPAY, msg: '', data: { trade_no: prepared.tradeNo, order_string: cashier.order_string, pay_url: cashier.pay_url } };
    }
    return ok(cashier.params);
  });

  api.get(`/${mallOrderPaths.getPayResult}`, { schema: { querystring: S.PayResultQuery } }, async (req) =>
    ok(await payResult(api.db, requireUser(req), req.query.from, req.query.id, api.config.timeZone)));
}
