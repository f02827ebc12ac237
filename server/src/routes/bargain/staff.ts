/*
 * Registers the two console routes for bargain activities, one that lists them page by page and
 * one that saves them. adminRoute supplies the route options under a name and a schema, and the
 * handler is added to them. Saving goes through auditedSave, so a change and its audit entry are
 * made in one place.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { bargainActivities, saveBargainActivity } from '../../services/bargain/bargainAdmin';
import { ActivityListQuery, SaveBargainActivityBody } from '../../../../contract/staff.schema';

/** Bargain activities from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'bargainActivities', { querystring: ActivityListQuery }),
    handler: async (req) => ok(await bargainActivities(api.db, req.query.page_no, req.query.page_size)),
  });
  api.route({
    ...adminRoute(api, 'saveBargainActivity', { body: SaveBargainActivityBody }),
    handler: async (req) => {
      const b = req.body;
      // A body with an id is logged as an update, one without as a create. The save must use the
      // trx it is handed, not api.db, to belong to the same transaction. The audit target is built
      // from the saved result, since a new activity has no id before that.
      return ok(await auditedSave(api, req, b.id ? 'bargain.update' : 'bargain.create', (trx) => saveBargainActivity(trx, {
        id: b.id, goodsId: b.goods_id, helpCount: b.help_count, durationSeconds: b.duration_seconds, stock: b.stock, directBuy: b.direct_buy,
        shareTitle: b.share_title, shareIntro: b.share_intro, startAt: b.start_at, endAt: b.end_at, status: b.status, sort: b.sort, items: b.items,
      }), (a) => `bargain_activity:${a.id}`), '已保存');
    },
  });
}
