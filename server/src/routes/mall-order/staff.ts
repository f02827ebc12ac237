/*
 * Registers the console's fulfilment endpoints by joining adminRoute's options with a handler that
 * calls the mall-order services. Reads use api.db directly. The writes put the change and its
 * audit entry on the same trx, so that one is not kept without the other. A write takes the time
 * once and passes it down, which gives its rows the same timestamp.
 */
import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { shipOrderIn } from '../../services/mall-order/shipping';
import { readShipFile, shipBatch } from '../../services/mall-order/shipBatch';
import { addHandTrace, packingSlip, shipmentState, shipQueue, staffOrderDetail, STAFF_SHIP_MSG } from '../../services/mall-order/staff';
import { AddTraceBody, MallOrderQuery, ShipBatchBody, ShipBody, ShipQueueQuery } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** Mall fulfilment from the console: the orders to ship, shipping one or a file of them, trace lines and the packing slip. */
export default async function staffRoutes(api: Api): Promise<void> {
  // The queue, the single shipment and the file all use this one list, so the couriers offered are
  // the ones accepted.
  const couriers = api.config.couriers;

  api.route({
    ...adminRoute(api, 'shipQueue', { querystring: ShipQueueQuery }),
    handler: async (req) => {
      const q = req.query;
      // A keyword of only blanks becomes undefined, so it counts as no keyword instead of an empty
      // one.
      return ok(await shipQueue(api.db, {
        status: q.status, shopId: q.shop_id, paidFrom: q.paid_from, paidTo: q.paid_to, keyword: q.keyword?.trim() || undefined, pageNo: q.page_no, pageSize: q.page_size,
      }, couriers));
    },
  });

  api.route({
    ...adminRoute(api, 'shipDetail', { querystring: MallOrderQuery }),
    handler: async (req) => ok(await staffOrderDetail(api.db, req.query.id, nowSeconds(), api.config.timeZone)),
  });

  api.route({
    ...adminRoute(api, 'packingSlip', { querystring: MallOrderQuery }),
    handler: async (req) => ok(await packingSlip(api.db, req.query.id, api.config.timeZone)),
  });

  api.route({
    ...adminRoute(api, 'ship', { body: ShipBody, response: { 200: Answer(Type.Object({ id: Type.Integer(), order_status: Type.Integer() })) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const courier = b.express_company.trim();
      // The match is exact after trimming, and it fails before a transaction is opened.
      if (!couriers.includes(courier)) throw new Refusal(STAFF_SHIP_MSG.courier);
      const now = nowSeconds();
      const waybill = { express_company: courier, invoice_no: b.invoice_no.trim() };
      // The order of the three steps matters: the state is read, the order shipped, and the state
      // read again on the same trx so the audit sees the uncommitted change. Under read committed
      // each statement sees what others committed before it began, so a second request can notice
      // that the first has already shipped.
      await transaction(api.db, async (trx) => {
        const before = await shipmentState(trx, b.id);
        await shipOrderIn(trx, b.id, waybill, now);
        await writeAudit(trx, ctx.actor, { operation: 'mall-order.ship', target: `mall_order:${b.id}`, before, after: await shipmentState(trx, b.id) }, now);
      }, { isolation: 'read committed' });
      // Read after the commit, with 0 standing in when no state comes back.
      return ok({ id: b.id, order_status: (await shipmentState(api.db, b.id))?.order_status ?? 0 }, '已发货');
    },
  });

  api.route({
    ...adminRoute(api, 'shipBatch', { body: ShipBatchBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      // Line breaks and blanks inside the base64 text are dropped before decoding.
      const rows = await readShipFile(b.file_name, Buffer.from(b.content.replace(/\s+/g, ''), 'base64'));
      const now = nowSeconds();
      // shipBatch calls this with its own trx. The states are written as constants, 1 to 2,
      // because only orders waiting to ship can be shipped.
      const report = await shipBatch(api.db, rows, couriers, now, b.dry_run === 1, async (trx, id, waybill) => {
        await writeAudit(trx, ctx.actor, { operation: 'mall-order.shipBatch', target: `mall_order:${id}`, before: { order_status: 1 }, after: { order_status: 2, ...waybill } }, now);
      });
      // Problems are tested first: five bad lines give the first message even on a real run. With
      // none, applied separates a real shipment from a dry run.
      const msg = report.problems > 0 ? `有${report.problems}行无法发货，未发货任何订单` : report.applied ? `已发货${report.lines.length}单` : `全部${report.lines.length}行可以发货`;
      return ok(report, msg);
    },
  });

  api.route({
    ...adminRoute(api, 'addTrace', { body: AddTraceBody, response: { 200: Answer(Type.Null()) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        await addHandTrace(trx, b.id, { stage: b.stage, text: b.text }, ctx.actor.staffId, now);
        // Nothing is replaced, so before is null. The audit keeps the trimmed text, while
        // addHandTrace gets it as sent.
        await writeAudit(trx, ctx.actor, { operation: 'mall-order.addTrace', target: `mall_order:${b.id}`, before: null, after: { stage: b.stage, text: b.text.trim() } }, now);
      });
      return ok(null, '已添加');
    },
  });
}
