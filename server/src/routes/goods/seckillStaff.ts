/*
 * Registers four console routes that turn a request into a service call and wrap the result in the
 * ok envelope. The two reads query api.db directly, while the two saves go through auditedSave,
 * which hands them the trx to write with and takes an operation name and a target for the audit.
 * Bodies arrive in snake_case and are mapped field by field to the services' camelCase.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { activityGoods, activityItemRecords } from '../../services/catalogue/activityItems';
import { saveSeckillGoods, saveSeckillSession, seckillAdmin } from '../../services/catalogue/seckillAdmin';
import { ActivityItemsQuery, SaveSeckillGoodsBody, SaveSeckillSessionBody, SeckillAdminQuery } from '../../../../contract/staff.schema';

/** Seckill sessions and their goods from the console, and the items an activity can price. */
export default async function seckillStaffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'activityItems', { querystring: ActivityItemsQuery }),
    handler: async (req) => {
      const goods = await activityGoods(api.db, req.query.goods_id);
      return ok({ goods_name: goods.name, items: await activityItemRecords(api.db, goods.id, new Map()) });
    },
  });
  api.route({
    ...adminRoute(api, 'seckillAdmin', { querystring: SeckillAdminQuery }),
    handler: async (req) => ok(await seckillAdmin(api.db, req.query.seckill_id)),
  });
  api.route({
    ...adminRoute(api, 'saveSeckillSession', { body: SaveSeckillSessionBody }),
    handler: async (req) => {
      const b = req.body;
      // A truthy id means an update, otherwise a create. The target is built from the saved
      // result, as a new session brings no id in the body: saved id 7 gives seckill_time:7.
      return ok(await auditedSave(api, req, b.id ? 'seckill.session.update' : 'seckill.session.create', (trx) => saveSeckillSession(trx, { id: b.id, startTime: b.start_time, endTime: b.end_time, status: b.status }), (a) => `seckill_time:${a.id}`), '已保存');
    },
  });
  api.route({
    ...adminRoute(api, 'saveSeckillGoods', { body: SaveSeckillGoodsBody }),
    handler: async (req) => {
      const b = req.body;
      return ok(await auditedSave(api, req, b.id ? 'seckill.goods.update' : 'seckill.goods.create', (trx) => saveSeckillGoods(trx, { id: b.id, seckillId: b.seckill_id, goodsId: b.goods_id, seckillPrice: b.seckill_price, stock: b.stock, sort: b.sort }), (a) => `seckill_goods:${a.id}`), '已保存');
    },
  });
}
