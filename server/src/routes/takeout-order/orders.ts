/*
 * Serves a member's order lists and order details, cancels an unpaid order, and puts an earlier
 * order back in the cart. The lists, the detail and the cancel first run advanceOrders for that
 * member, so changes that have fallen due are applied before the order is read or altered.
 * Ordering again skips that step.
 */
import { Nothing } from '../../../../contract/fields.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { advanceOrders, cancelOrder, ORDER_STATUS } from '../../services/takeout-order/orders';
import { againStore, orderDetailOf, orderList } from '../../services/takeout-order/reading';
import { takeoutOrderPaths, type OrderAgainData } from '../../../../contract/takeout-order';
import * as S from '../../../../contract/takeout-order.schema';
import { Answer } from '../../../../contract/envelope.schema';
import { orderAgain } from '../../services/takeout-order/orderAgain';

const now = () => Math.floor(Date.now() / 1000);
/**
 * A status named in neither this list nor the next would make its orders vanish from both tabs.
 */
const CURRENT = [ORDER_STATUS.UNPAID, ORDER_STATUS.PAID, ORDER_STATUS.ON_THE_WAY];
const HISTORY = [ORDER_STATUS.FINISHED, ORDER_STATUS.CANCELLED];

/** A member's takeout orders: the lists, one order, and cancelling an unpaid one. */
export default async function orderRoutes(api: Api): Promise<void> {
  // A function, so each request gets the current second and not the one at which the routes were
  // registered.
  const clock = () => ({ now: now(), timeZone: api.config.timeZone, demo: api.config.demoStaff });

  api.get(`/${takeoutOrderPaths.apiOrderLists}`, {
    schema: { querystring: S.OrderListQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // One reading serves both calls, so statuses and countdowns in the answer refer to the same
    // second.
    const c = clock();
    await advanceOrders(api.db, c, userId);
    return ok(await orderList(api.db, userId, req.query.type === 'current' ? CURRENT : HISTORY, req.query.page_no, req.query.page_size, c));
  });

  api.get(`/${takeoutOrderPaths.apiOrderDetail}`, {
    schema: { querystring: S.OrderIdQuery },
  }, async (req) => {
    const userId = requireUser(req);
    const c = clock();
    await advanceOrders(api.db, c, userId);
    return ok(await orderDetailOf(api.db, userId, req.query.id, c));
  });

  api.post(`/${takeoutOrderPaths.apiCancelOrder}`, {
    schema: { body: S.OrderIdBody, response: { 200: Answer(Nothing) } },
  }, async (req) => {
    const userId = requireUser(req);
    // An order past its payment deadline is settled here first, so cancelOrder meets its current
    // status and its stock is not given back twice.
    await advanceOrders(api.db, clock(), userId);
    await cancelOrder(api.db, userId, req.body.id, now());
    return ok(null, '取消成功');
  });

  api.post(`/${takeoutOrderPaths.orderAgain}`, {
    schema: { body: S.OrderAgainBody },
  }, async (req) => {
    const userId = requireUser(req);
    const again = await orderAgain(api.db, userId, req.body.id, now());
    // The store comes from the old order, not from the request, so this has to follow orderAgain.
    const record = await againStore(api.db, again.shopId, req.body, now(), api.config.timeZone);
    const data: OrderAgainData = { shop: record, order_type: again.orderType, added: again.added, changes: again.changes };
    // Adding nothing still answers success; the message and the list of changes tell the member
    // why the cart did not grow.
    return ok(data, again.added ? '已加入购物车' : '商品已售罄或下架');
  });
}
