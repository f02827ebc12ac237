/*
 * Lists coupons for the console and saves them, new or changed. A save and its audit row share one
 * transaction and one timestamp, so a refused change leaves neither behind, and the client gets
 * the stored record back.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { couponList, saveCoupon } from '../../services/coupon/couponAdmin';
import { CouponListQuery, SaveCouponBody } from '../../../../contract/staff.schema';

/** Coupons from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'couponList', { querystring: CouponListQuery }),
    handler: async (req) => ok(await couponList(api.db, { keyword: req.query.keyword, pageNo: req.query.page_no, pageSize: req.query.page_size })),
  });

  api.route({
    ...adminRoute(api, 'saveCoupon', { body: SaveCouponBody }),
    handler: async (req) => {
      const b = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        // Absent fields get neutral values: no shop becomes null, no money becomes 0 and no
        // discount becomes 100. A coupon sent with type 2 and discount 85 but no money thus
        // reaches the service with money 0.
        const change = await saveCoupon(trx, {
          id: b.id, shopId: b.shop_id ?? null, name: b.name, type: b.type, money: b.money ?? 0, discount: b.discount ?? 100, conditionMoney: b.condition_money,
          getStart: b.get_start, getEnd: b.get_end, useStart: b.use_start, useEnd: b.use_end, total: b.total, perLimit: b.per_limit, status: b.status, sort: b.sort,
        }, now);
        // An id in the body decides between update and create in the audit, but the target takes
        // the id from the saved record, as a new coupon has none before.
        await writeAudit(trx, staffOf(req).actor, { operation: b.id ? 'coupon.update' : 'coupon.create', target: `coupon:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });
}
