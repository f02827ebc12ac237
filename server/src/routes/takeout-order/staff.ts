/*
 * Registers the staff side of the order board: reading the board and the kitchen ticket, six
 * decisions on an order, and the live stream. Each decision route hands decide a small function
 * that calls one board service; decide runs it in a transaction, writes the audit row from the
 * before and after states it returns, and gives back the after state as the answer. The routes
 * themselves hold no order rules, so a refusal comes from the schemas, adminRoute or the services.
 */
import type { Kysely } from 'kysely';
import type { Api } from '../types';
import type { DB } from '../../db/types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import {
  acceptOrder, boardPage, cancelPaidOrder, handToRider, markDelivered, markPickedUp, markReady, type Move,
} from '../../services/takeout-order/board';
import { kitchenTicket } from '../../services/takeout-order/ticket';
import { BoardQuery, CancelBody, HandToRiderBody, OrderBody, OrderQuery, OrderStage } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';
import type { AdminOp } from '../../../../contract/staff';
import type { FastifyRequest } from 'fastify';
import boardStream from './staffStream';

/** The store's live order board: today's orders by column and the store's decisions on them. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'board', { querystring: BoardQuery }),
    handler: async (req) => {
      const q = req.query;
      return ok(await boardPage(api.db, {
        shopId: q.shop_id, column: q.column, keyword: q.keyword, orderType: q.order_type, pageNo: q.page_no, pageSize: q.page_size,
        now: nowSeconds(), timeZone: api.config.timeZone,
      }));
    },
  });

  api.route({
    ...adminRoute(api, 'orderTicket', { querystring: OrderQuery }),
    handler: async (req) => ok(await kitchenTicket(api.db, req.query.shop_id, req.query.order_id, api.config.timeZone)),
  });

  /** One decision: the shared service function and its audit row in one transaction. */
  const decide = (req: FastifyRequest, op: AdminOp, b: { shop_id: number; order_id: number }, move: (trx: Kysely<DB>, now: number) => Promise<Move>, reason = '') => {
    const ctx = staffOf(req);
    // Read once and given to both the move and the audit row, so their times agree.
    const now = nowSeconds();
    return transaction(api.db, async (trx) => {
      // The move must work through trx and not api.db, or its change would fall outside the
      // transaction. If it throws, the audit row is never written.
      const m = await move(trx, now);
      // Accepting order 42 is recorded as operation takeout-order.accept on target order:42. A
      // failure here throws inside the transaction as well, so a change isn't kept without its
      // record.
      await writeAudit(trx, ctx.actor, { operation: `takeout-order.${op}`, target: `order:${b.order_id}`, before: m.before, after: m.after, reason }, now);
      return m.after;
    });
  };

  api.route({
    ...adminRoute(api, 'accept', { body: OrderBody }),
    handler: async (req) => ok(await decide(req, 'accept', req.body, (trx, now) => acceptOrder(trx, req.body.shop_id, req.body.order_id, now)), '已接单'),
  });
  api.route({
    ...adminRoute(api, 'ready', { body: OrderBody }),
    handler: async (req) => ok(await decide(req, 'ready', req.body, (trx, now) => markReady(trx, req.body.shop_id, req.body.order_id, now)), '已出餐'),
  });
  api.route({
    ...adminRoute(api, 'pickedUp', { body: OrderBody }),
    handler: async (req) => ok(await decide(req, 'pickedUp', req.body, (trx, now) => markPickedUp(trx, req.body.shop_id, req.body.order_id, now)), '已取餐'),
  });
  api.route({
    ...adminRoute(api, 'handToRider', { body: HandToRiderBody }),
    handler: async (req) => {
      const b = req.body;
      const h = { riderName: b.rider_name, riderPhone: b.rider_phone, courier: b.courier, waybill: b.waybill };
      // The same b supplies the order to change and the audit target, which keeps the two from
      // drifting apart.
      return ok(await decide(req, 'handToRider', b, (trx, now) => handToRider(trx, b.shop_id, b.order_id, h, now)), '已交给骑手');
    },
  });
  api.route({
    ...adminRoute(api, 'delivered', { body: OrderBody }),
    handler: async (req) => ok(await decide(req, 'delivered', req.body, (trx, now) => markDelivered(trx, req.body.shop_id, req.body.order_id, now)), '已送达'),
  });
  api.route({
    ...adminRoute(api, 'cancel', { body: CancelBody, response: { 200: Answer(OrderStage) } }),
    handler: async (req) => {
      const b = req.body;
      // The reason is passed twice: to the cancellation itself and to decide for the audit row.
      // Without the second, the row would fall back to decide's default.
      return ok(await decide(req, 'cancel', b, (trx, now) => cancelPaidOrder(trx, b.shop_id, b.order_id, b.reason, now), b.reason), '已取消并退款');
    },
  });

  // Awaited, so the stream's route and its shutdown hook are registered before this plugin counts
  // as loaded.
  await boardStream(api);
}
