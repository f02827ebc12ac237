/*
 * Registers two console endpoints, one listing the mall's shops and one saving a shop. Saving
 * writes the shop and its audit entry in one transaction, then answers with the saved row.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { mallShopsAdmin, saveMallShop } from '../../services/mall-shop/shopAdmin';
import { MallShopBody } from '../../../../contract/staff.schema';

/** The mall's shops from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'mallShops', {}),
    handler: async () => ok({ lists: await mallShopsAdmin(api.db) }),
  });

  api.route({
    ...adminRoute(api, 'saveMallShop', { body: MallShopBody }),
    handler: async (req) => {
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMallShop(trx, req.body, now);
        // The target takes its id from the saved row, not from the request. If the audit fails,
        // the error leaves the callback and the save is rolled back with it.
        await writeAudit(trx, staffOf(req).actor, { operation: 'mall_shop.save', target: `mall_shop:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });
}
