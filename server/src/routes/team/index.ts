/*
 * Serves the group-buying endpoints for members and first mounts the console's routes on the same
 * api. A handler takes the schema-checked input, renames its fields to what the services expect,
 * adds the member id or the current time in seconds where the service needs them, and wraps the
 * answer in ok. The goods list is the one route here that does not call requireUser.
 */
import { Answer } from '../../../../contract/envelope.schema';
import { PageQuery } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/team.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { teamPaths } from '../../../../contract/team';
import { checkTeamJoin, teamGoodsPage } from '../../services/team/team';
import { nowSeconds } from '../paging';
import { teamBuy, teamInfo } from '../../services/mall-order/teamOrder';
import { myGroups } from '../../services/team/mine';
import { parseRemarks } from '../../services/mall-order/placing';
import staffRoutes from './staff';

/** Group buying: the goods on offer and whether a group can be joined. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.post(`/${teamPaths.teamCheck}`, {
    schema: { body: S.TeamCheckBody },
  }, async (req) => {
    const b = req.body;
    await checkTeamJoin(api.db, requireUser(req), { foundId: b.team_id, goodsId: b.goods_id, itemId: b.item_id, count: b.count }, nowSeconds());
    return ok(null, '可以参团');
  });

  api.get(`/${teamPaths.getTeamGoodsList}`, { schema: { querystring: PageQuery } },
    async (req) => ok(await teamGoodsPage(api.db, nowSeconds(), req.query.page_no, req.query.page_size)));

  api.post(`/${teamPaths.teamKaiTuan}`, {
    schema: { body: S.TeamKaiTuanBody, response: { 200: Answer(S.TeamKaiTuanData) } },
  }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    const r = { goodsId: b.goods_id, itemId: b.item_id, count: b.count, addressId: b.address_id || null };
    // The preview returns here, before team_id and remark are looked at.
    if (b.action === 'info') return ok(await teamInfo(api.db, userId, r, nowSeconds()));
    // The parsed remarks can hold several entries; the first one is used, or '' when there are
    // none.
    const remark = [...parseRemarks(b.remark).values()][0] ?? '';
    // A team_id of '' or 0 becomes null, which opens a new group, while a group's id joins that
    // group.
    return ok(await teamBuy(api.db, userId, { ...r, foundId: b.team_id || null, remark }, { now: nowSeconds(), unpaidOrdersMax: api.config.unpaidOrdersMax }), '下单成功');
  });

  api.get(`/${teamPaths.userTeamList}`, { schema: { querystring: S.MyTeamsQuery } }, async (req) => ok(await myGroups(api.db, requireUser(req), { status: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size })));
}
