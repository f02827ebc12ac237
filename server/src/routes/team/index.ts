import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { teamPaths } from '../../../../contract/team';
import { checkTeamJoin, teamGoodsPage } from '../../services/team/team';
import { nowSeconds, pageFields } from '../paging';

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** Group buying: the goods on offer and whether a group can be joined. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${teamPaths.teamCheck}`, {
    schema: { body: Type.Object({ team_id: id, goods_id: id, item_id: id, count: Type.Integer({ minimum: 1, maximum: 999 }) }) },
  }, async (req) => {
    const b = req.body;
    await checkTeamJoin(api.db, requireUser(req), { foundId: b.team_id, goodsId: b.goods_id, itemId: b.item_id, count: b.count }, nowSeconds());
    return ok(null, '可以参团');
  });

  api.get(`/${teamPaths.getTeamGoodsList}`, { schema: { querystring: Type.Object(pageFields) } },
    async (req) => ok(await teamGoodsPage(api.db, nowSeconds(), req.query.page_no, req.query.page_size)));
}
