/*
 * Registers the console routes for store settings, sold-out goods and menu editing. Reads go
 * straight from the query to a service. Writes call a service that returns the state before and
 * after, and record it with writeAudit in the same transaction, so a change and its audit entry
 * are kept or dropped together. A handler that writes reads the clock once and uses that second
 * for both. Sheet import gets the same pairing through a callback.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { staffMe } from '../../services/staff/accounts';
import { saveStoreSettings, setSoldOut, storeGoods, storesByIds, storeSettings } from '../../services/takeout/storeAdmin';
import { importMenuSheet, menuSheet } from '../../services/takeout/menuSheet';
import {
  menuEditor, menuGoods, removeCategory, removeMenuGoods, saveCategory, saveMaterialGroup, saveMenuGoods, sortCategories, sortGoods,
} from '../../services/takeout/menuAdmin';
import { copyMenu } from '../../services/takeout/menuCopy';
import { storesOf } from '../../services/staff/accounts';
import { Refusal } from '../../services/refusal';
import { REFUSAL } from '../../../../contract/refusals';
import { ROLES } from '../../../../contract/staff';
import {
  CopyMenuBody, MenuGoodsQuery, SheetImportBody, ShopThingBody, SortGoodsBody, SaveCategoryBody, SaveMaterialGroupBody, SaveMenuGoodsBody, ShopQuery, SoldOutBody, SortCategoriesBody, StoreGoodsQuery, StoreSettingsBody,
} from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';
import { Type } from 'typebox';

/** Stores from the console: the stores a member of staff works for, their settings and sold-out goods. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'stores', {}),
    // Takes no store id from the request: the ids come from the signed-in member's own record, so
    // the answer follows that person's assignment.
    handler: async (req) => ok(await storesByIds(api.db, (await staffMe(api.db, staffOf(req).session.staff, null)).shop_ids)),
  });

  api.route({
    ...adminRoute(api, 'storeSettings', { querystring: ShopQuery }),
    handler: async (req) => ok(await storeSettings(api.db, req.query.shop_id, nowSeconds(), api.config.timeZone)),
  });

  api.route({
    ...adminRoute(api, 'saveStoreSettings', { body: StoreSettingsBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const now = nowSeconds();
      // The transaction hands back the service's after state, so the console receives that and not
      // an echo of its request.
      const after = await transaction(api.db, async (trx) => {
        const change = await saveStoreSettings(trx, b.shop_id, {
          status: b.status, businessStart: b.business_start, businessEnd: b.business_end, week: b.business_week, pickup: b.pickup, delivery: b.delivery,
          deliveryRange: b.delivery_range, deliveryMin: b.delivery_min_amount, deliveryFee: b.delivery_fee, autoAccept: b.auto_accept,
        }, now, api.config.timeZone);
        await writeAudit(trx, ctx.actor, { operation: 'takeout.saveSettings', target: `shop:${b.shop_id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'storeGoods', { querystring: StoreGoodsQuery }),
    handler: async (req) => ok(await storeGoods(api.db, { shopId: req.query.shop_id, keyword: req.query.keyword, pageNo: req.query.page_no, pageSize: req.query.page_size })),
  });

  api.route({
    ...adminRoute(api, 'soldOut', { body: SoldOutBody, response: { 200: Answer(Type.Null()) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // A request without a stock passes 999 to the service. The 0 or 1 flag becomes a boolean
        // here.
        const change = await setSoldOut(trx, b.shop_id, b.goods_id, b.sold_out === 1, b.stock ?? 999, now);
        // One route serves both directions, so the flag also picks the operation name; the two can
        // be told apart in the audit.
        await writeAudit(trx, ctx.actor, { operation: b.sold_out ? 'takeout.soldOut' : 'takeout.backOnSale', target: `goods:${b.goods_id}`, before: change.before, after: change.after }, now);
      });
      return ok(null, b.sold_out ? '已沽清' : '已恢复售卖');
    },
  });

  api.route({
    ...adminRoute(api, 'menuEditor', { querystring: ShopQuery }),
    handler: async (req) => ok(await menuEditor(api.db, req.query.shop_id)),
  });

  api.route({
    ...adminRoute(api, 'menuGoods', { querystring: MenuGoodsQuery }),
    handler: async (req) => ok(await menuGoods(api.db, {
      shopId: req.query.shop_id, categoryId: req.query.category_id, keyword: req.query.keyword, pageNo: req.query.page_no, pageSize: req.query.page_size,
    })),
  });

  api.route({
    ...adminRoute(api, 'saveCategory', { body: SaveCategoryBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveCategory(trx, b.shop_id, { id: b.id, name: b.name, sort: b.sort }, now);
        // The audit target is the store, not the category; which category changed is found in the
        // before and after states.
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.saveCategory', target: `shop:${b.shop_id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'sortCategories', { body: SortCategoriesBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The position of an id in the list carries the order, so ids must be passed on as they
        // came.
        const change = await sortCategories(trx, b.shop_id, b.ids, now);
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.sortCategories', target: `shop:${b.shop_id}`, before: change.before, after: change.after }, now);
      });
      return ok(null, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'saveMaterialGroup', { body: SaveMaterialGroupBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMaterialGroup(trx, b.shop_id, { id: b.id, name: b.name, allChoice: b.all_choice, materials: b.materials }, now);
        // The id comes from the saved result, not the request, so the audit names the stored group
        // whatever id was sent.
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.saveMaterialGroup', target: `material_group:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'exportMenu', { querystring: ShopQuery }),
    // The workbook travels as base64 text inside the normal JSON answer, so the console decodes it
    // before saving. Store 7 gets the name menu-7.xlsx.
    handler: async (req) => ok({ file_name: `menu-${req.query.shop_id}.xlsx`, content: (await menuSheet(api.db, req.query.shop_id)).toString('base64') }),
  });

  // The sheet arrives as base64 inside the JSON body, which makes it a third larger: the limit of
  // 8 MiB leaves room for a file of just under 6 MiB.
  api.route({
    ...adminRoute(api, 'importMenu', { body: SheetImportBody }),
    bodyLimit: 8 * 1024 * 1024,
    handler: async (req) => {
      const b = req.body;
      const actor = staffOf(req).actor;
      const now = nowSeconds();
      // No transaction is opened here, unlike in the other writes. The service passes its own to
      // the callback for each goods, and the audit row must be written with that trx, not api.db,
      // or it would outlive a rollback. Whitespace is stripped from the text before decoding.
      const report = await importMenuSheet(api.db, b.shop_id, Buffer.from(b.content.replace(/\s+/g, ''), 'base64'), b.dry_run === 1, now, async (trx, change) => {
        await writeAudit(trx, actor, { operation: 'takeout.importGoods', target: `goods:${change.after.id}`, before: change.before, after: change.after }, now);
      });
      // The order of the tests matters: a report with problems is neither applied nor ready to
      // import, so that case comes first. A report without problems that was not applied is a dry
      // run, and says how many rows could go in.
      const msg = report.problems.length ? `有${report.problems.length}行有问题，未导入任何商品` : report.applied ? `已导入${report.goods}个商品` : `全部${report.rows}行可以导入`;
      // Rows with problems still make an ok answer, since the report must reach the console for
      // the user to correct the sheet.
      return ok(report, msg);
    },
  });

  api.route({
    ...adminRoute(api, 'saveMenuGoods', { body: SaveMenuGoodsBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        // Specs, items and add-on groups are saved in one call with the goods itself, so a refusal
        // on any of them leaves the whole goods as it was.
        const change = await saveMenuGoods(trx, b.shop_id, {
          id: b.id, categoryId: b.category_id, name: b.name, image: b.image, remark: b.remark, status: b.status, sort: b.sort,
          specs: b.specs, items: b.items, materialGroupIds: b.material_group_ids,
        }, now);
        // As with add-on groups, the target uses the id of the saved goods.
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.saveGoods', target: `goods:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'removeMenuGoods', { body: ShopThingBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        const change = await removeMenuGoods(trx, b.shop_id, b.id, now);
        // Nothing remains after a removal, so after is null, and the before state is the audit's
        // record of what was deleted.
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.removeGoods', target: `takeout_goods:${b.id}`, before: change.before, after: null }, now);
      });
      return ok(null, '已删除');
    },
  });

  api.route({
    ...adminRoute(api, 'removeMenuCategory', { body: ShopThingBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The store id goes along with the category id, so the service can tell whether the
        // category belongs to that store.
        const change = await removeCategory(trx, b.shop_id, b.id, now);
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.removeCategory', target: `takeout_category:${b.id}`, before: change.before, after: null }, now);
      });
      return ok(null, '已删除');
    },
  });

  api.route({
    ...adminRoute(api, 'sortMenuGoods', { body: SortGoodsBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The ids must list the whole category in its new order; a list that leaves one out is
        // refused, and the transaction then writes no audit entry either.
        const change = await sortGoods(trx, b.shop_id, b.category_id, b.ids, now);
        await writeAudit(trx, staffOf(req).actor, { operation: 'takeout.sortGoods', target: `takeout_category:${b.category_id}`, before: change.before, after: change.after }, now);
      });
      return ok(null, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'copyMenu', { body: CopyMenuBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      // The source store is checked by the store guard; a store role may write only its own targets.
      if (ROLES[ctx.role].scoped) {
        // Read from the database at the time of the request, so the check uses the stores
        // currently assigned to this member.
        const mine = await storesOf(api.db, ctx.session.staff.id);
        // One target outside the member's stores refuses the whole request: with stores 3 and 5,
        // copying to 5 and 8 writes nothing, not even to 5. Throwing here comes before the
        // transaction is opened.
        if (b.to_shop_ids.some((id) => !mine.includes(id))) throw Refusal.refuse(REFUSAL.FORBIDDEN);
      }
      const now = nowSeconds();
      // The targets share one transaction, so a failure at a later store also takes back the
      // copies already made to earlier ones.
      const copied = await transaction(api.db, async (trx) => {
        const result = await copyMenu(trx, b.shop_id, b.to_shop_ids, now);
        // A single entry covers the copy and is filed under the source store; the targets are
        // listed in the result. The before state is null, so the menus that were replaced are not
        // kept here.
        await writeAudit(trx, ctx.actor, { operation: 'takeout.copyMenu', target: `shop:${b.shop_id}`, before: null, after: result }, now);
        return result;
      });
      // The number comes from the copy's result, not from the request: two stores copied to reads
      // 已复制到2家门店.
      return ok(copied, `已复制到${copied.to.length}家门店`);
    },
  });
}
