/*
 * Carries goods out and in as a base64 workbook inside JSON. Export builds the file and names it
 * after the shop asked for; import decodes the body, lets the service check and apply it, and
 * answers with its report and a message.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { writeAudit } from '../../services/staff/audit';
import { goodsSheet, importGoodsSheet } from '../../services/goods/goodsSheet';
import { GoodsSheetImportBody, GoodsSheetQuery } from '../../../../contract/staff.schema';

/** Mall goods to and from an XLSX sheet. */
export default async function sheetStaffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'exportGoods', { querystring: GoodsSheetQuery }),
    // Shop 3 gives goods-3.xlsx; no shop_id, or 0, gives goods.xlsx.
    handler: async (req) => ok({ file_name: `goods${req.query.shop_id ? `-${req.query.shop_id}` : ''}.xlsx`, content: (await goodsSheet(api.db, req.query.shop_id)).toString('base64') }),
  });

  api.route({
    ...adminRoute(api, 'importGoods', { body: GoodsSheetImportBody }),
    bodyLimit: 8 * 1024 * 1024,
    handler: async (req) => {
      const b = req.body;
      const actor = staffOf(req).actor;
      const now = nowSeconds();
      // The callback writes the audit with the trx it is handed along with the change, so the
      // record belongs to the same transaction as the goods.
      const report = await importGoodsSheet(api.db, Buffer.from(b.content.replace(/\s+/g, ''), 'base64'), b.dry_run === 1, now, async (trx, change) => {
        await writeAudit(trx, actor, { operation: change.before ? 'goods.import.edit' : 'goods.import.create', target: `goods:${change.after.id}`, before: change.before, after: change.after }, now);
      });
      // Problems are tested first, so a sheet that has some never reads as imported; applied then
      // separates a real import from a dry run.
      const msg = report.problems.length ? `有${report.problems.length}处问题，未导入任何商品` : report.applied ? `已导入${report.goods}个商品` : `全部${report.rows}行可以导入`;
      return ok(report, msg);
    },
  });
}
