import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { mallGoods, saveMallGoods } from '../../services/goods/catalogueAdmin';
import { MallGoodsQuery, SaveMallGoodsBody } from '../../../../contract/staff.schema';

/** The mall catalogue from the console: shelf, prices and stock of each goods' items. */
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
      const after = await transaction(api.db, async (trx) => {
        const change = await saveMallGoods(trx, { goodsId: b.goods_id, status: b.status, items: b.items });
        await writeAudit(trx, staffOf(req).actor, { operation: 'goods.save', target: `goods:${b.goods_id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });
}
