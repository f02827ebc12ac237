/*
 * Serves the console's goods, categories and brands: reads go straight to api.db, and writes share
 * one pattern. A write opens a transaction, calls a service that returns the earlier state, the
 * new one or both, records them with writeAudit on the same trx, and answers once the transaction
 * has resolved. An audit record that fails to be written therefore takes the change back with it.
 * The time is read once per request, ahead of the transaction.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { Refusal } from '../../services/refusal';
import { mallGoods, saveMallGoods } from '../../services/goods/catalogueAdmin';
import { createMallGoods, mallGoodsDetail, removeMallGoods, updateMallGoods } from '../../services/goods/goodsEditor';
import { mallBrands, mallCategories, removeMallCategory, saveMallBrand, saveMallCategory } from '../../services/goods/catalogueTree';
import {
  IdBody, IdQuery, MallBrandBody, MallCategoryBody, MallGoodsQuery, MallGoodsSaveBody, SaveMallGoodsBody,
} from '../../../../contract/staff.schema';

/** The mall catalogue from the console: goods whole, their shelf, prices and stock, categories and brands. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'mallGoods', { querystring: MallGoodsQuery }),
    handler: async (req) => ok(await mallGoods(api.db, { keyword: req.query.keyword, status: req.query.status, pageNo: req.query.page_no, pageSize: req.query.page_size })),
  });

  api.route({
    ...adminRoute(api, 'saveMallGoods', { body: SaveMallGoodsBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      // Both steps must use trx, not api.db: a write made outside it would stay behind if the
      // other step threw.
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMallGoods(trx, { goodsId: b.goods_id, status: b.status, items: b.items });
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.save', target: `goods:${b.goods_id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'mallGoodsDetail', { querystring: IdQuery }),
    handler: async (req) => {
      const detail = await mallGoodsDetail(api.db, req.query.id);
      // A falsy detail becomes a refusal here, so the console never gets an ok envelope with
      // nothing in it.
      if (!detail) throw new Refusal('商品不存在');
      return ok(detail);
    },
  });

  api.route({
    ...adminRoute(api, 'editMallGoods', { body: MallGoodsSaveBody }),
    handler: async (req) => {
      const { id, goods } = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        // Compared with undefined rather than tested for truth, so an id of 0 goes to the update
        // and does not create goods.
        if (id === undefined) {
          const made = await createMallGoods(trx, goods, now);
          // The id is known only once the goods are made, so the audit has to follow; before is
          // null because there was no earlier state.
          await writeAudit(trx, staffOf(req).actor, { operation: 'goods.create', target: `goods:${made.id}`, before: null, after: made }, now);
          return made;
        }
        const change = await updateMallGoods(trx, id, goods);
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.edit', target: `goods:${id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'removeMallGoods', { body: IdBody }),
    handler: async (req) => {
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The removal hands back the state it removed, so the audit can still record it once the
        // goods are gone; after is null to mark that nothing remains.
        const { before } = await removeMallGoods(trx, req.body.id);
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.remove', target: `goods:${req.body.id}`, before, after: null }, now);
      });
      return ok({ id: req.body.id }, '已删除');
    },
  });

  api.route({
    ...adminRoute(api, 'mallCategories', {}),
    handler: async () => ok({ lists: await mallCategories(api.db) }),
  });

  api.route({
    ...adminRoute(api, 'saveMallCategory', { body: MallCategoryBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMallCategory(trx, req.body);
        // The target takes its id from the saved record, not the body, so it doesn't depend on the
        // body having brought one.
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.category', target: `goods_category:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'removeMallCategory', { body: IdBody }),
    handler: async (req) => {
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // As with goods, the earlier state comes from the removal itself, while the target uses
        // the id in the request because no saved record comes back.
        const { before } = await removeMallCategory(trx, req.body.id);
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.category.remove', target: `goods_category:${req.body.id}`, before, after: null }, now);
      });
      return ok({ id: req.body.id }, '已删除');
    },
  });

  api.route({
    ...adminRoute(api, 'mallBrands', {}),
    handler: async () => ok({ lists: await mallBrands(api.db) }),
  });

  api.route({
    ...adminRoute(api, 'saveMallBrand', { body: MallBrandBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMallBrand(trx, req.body);
        // Brands are filed under brand:, without the goods_ prefix that categories have, so a
        // brand saved as 4 gives brand:4.
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.brand', target: `brand:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });
}
