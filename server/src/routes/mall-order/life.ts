/*
 * Serves the member's mall orders after checkout: three reads and three actions. Each read first
 * brings that member's orders up to date with the clock, so due shipping, closing and automatic
 * receipt are done before the answer is built and no background job is needed for what the member
 * sees. The actions skip that step and go straight to a service with the order id and the member's
 * id.
 */
import { Nothing } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/mall-order.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { mallOrderPaths } from '../../../../contract/mall-order';
import { Answer } from '../../../../contract/envelope.schema';
import { orderDetail, orderList } from '../../services/mall-order/orders';
import { cancelOrder, confirmOrder, deleteOrder } from '../../services/mall-order/life';
import { orderTraces, sandboxCourier } from '../../services/mall-order/shipping';
import { sweepMall } from '../../services/mall-order/sweep';
import { nowSeconds } from '../paging';

// Cancel, delete and receipt move stock and commission: their answer is held to the envelope.
const idBody = { body: S.OrderIdBody, response: { 200: Answer(Nothing) } };

/** A mall order after checkout: the member's list and details, cancel, receipt, hiding, and its way to the member. */
export default async function routes(api: Api): Promise<void> {
  // Each read takes this once and uses the same now for catching up and for its answer, so the two
  // cannot disagree over a deadline that passes in between.
  const c = () => ({ now: nowSeconds(), timeZone: api.config.timeZone });
  const courier = { delaySeconds: api.config.shipSandboxDelay, stepSeconds: api.config.shipSandboxStep };
  // Days to seconds: a setting of 7 gives 604,800.
  const autoConfirmSeconds = api.config.autoConfirmDays * 86_400;
  // What the member reads is up to date with the clock: deadlines, the demo courier, the confirm window.
  const catchUp = async (userId: number, now: number) => {
    // Outside demo mode this step is skipped, and a paid order stays unshipped until something
    // else ships it.
    if (api.config.demo) await sandboxCourier(api.db, now, courier, userId);
    // Limited to the calling member, so a read does work for that member's orders and not for the
    // whole shop's.
    await sweepMall(api.db, now, userId, { autoConfirmSeconds });
  };

  api.get(`/${mallOrderPaths.getOrderList}`, { schema: { querystring: S.OrderListQuery } }, async (req) => {
    const userId = requireUser(req);
    const t = c();
    await catchUp(userId, t.now);
    const q = req.query;
    // Without a type the list covers all states.
    return ok(await orderList(api.db, userId, { type: q.type ?? 'all', pageNo: q.page_no, pageSize: q.page_size }, t));
  });

  api.get(`/${mallOrderPaths.getOrderDetail}`, { schema: { querystring: S.OrderIdQuery } }, async (req) => {
    const userId = requireUser(req);
    const t = c();
    await catchUp(userId, t.now);
    return ok(await orderDetail(api.db, userId, req.query.id, t));
  });

  api.get(`/${mallOrderPaths.orderTraces}`, { schema: { querystring: S.OrderIdQuery } }, async (req) => {
    const userId = requireUser(req);
    const t = c();
    await catchUp(userId, t.now);
    // The traces need now as well as the time zone, because the expected arrival is worded
    // relative to today.
    return ok(await orderTraces(api.db, userId, req.query.id, t.timeZone, t.now));
  });

  api.post(`/${mallOrderPaths.cancelOrder}`, { schema: idBody }, async (req) => {
    // The member's id goes along with the order id, so another member's order is answered as not
    // existing.
    await cancelOrder(api.db, requireUser(req), req.body.id, nowSeconds());
    return ok(null, '取消成功');
  });

  api.post(`/${mallOrderPaths.delOrder}`, { schema: idBody }, async (req) => {
    // Takes no time, unlike the other two actions: whether an order can be deleted depends on its
    // state alone.
    await deleteOrder(api.db, requireUser(req), req.body.id);
    return ok(null, '删除成功');
  });

  api.post(`/${mallOrderPaths.confirmOrder}`, { schema: idBody }, async (req) => {
    // The time of receipt matters beyond the order itself: the after-sales window that holds back
    // the inviter's commission counts from it.
    await confirmOrder(api.db, requireUser(req), req.body.id, nowSeconds());
    return ok(null, '确认收货成功');
  });

}
