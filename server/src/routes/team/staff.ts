/*
 * Gives the console two group-buy endpoints built on adminRoute, a paged list of activities and a
 * save that creates or updates one.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { saveTeamActivity, teamActivities } from '../../services/team/teamAdmin';
import { ActivityListQuery, SaveTeamActivityBody } from '../../../../contract/staff.schema';

/** Group buys from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'teamActivities', { querystring: ActivityListQuery }),
    handler: async (req) => ok(await teamActivities(api.db, req.query.page_no, req.query.page_size)),
  });
  api.route({
    ...adminRoute(api, 'saveTeamActivity', { body: SaveTeamActivityBody }),
    handler: async (req) => {
      const b = req.body;
      // An id of 0 or none is audited as a create. The audit target is built from the saved
      // result, since a new activity has no id until saveTeamActivity has run inside the
      // transaction.
      return ok(await auditedSave(api, req, b.id ? 'team.update' : 'team.create', (trx) => saveTeamActivity(trx, {
        id: b.id, goodsId: b.goods_id, peopleNum: b.people_num, effectiveSeconds: b.effective_seconds,
        startAt: b.start_at, endAt: b.end_at, status: b.status, sort: b.sort, items: b.items,
      }), (a) => `team_activity:${a.id}`), '已保存');
    },
  });
}
