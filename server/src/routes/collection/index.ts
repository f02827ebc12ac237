/*
 * Registers the endpoints for collecting goods and for paging through a member's collected goods
 * and followed shops. All of them need a signed-in member and work on that member's records alone.
 */
import { PageQuery } from '../../../../contract/fields.schema';
import { CollectGoodsBody } from '../../../../contract/collection.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { collectionPaths, type CollectGoodsData } from '../../../../contract/collection';
import { collectedGoods, followedShops, toggleCollect } from '../../services/collection/collection';
import { nowSeconds } from '../paging';

/** A member's collected goods and followed shops. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${collectionPaths.collectGoods}`, {
    schema: { body: CollectGoodsBody },
  }, async (req) => {
    // One endpoint both collects and cancels, so sending the same request twice brings back the
    // first state. The message is chosen from the state the service reports, because the request
    // does not say which of the two was meant.
    const data: CollectGoodsData = { is_collect: await toggleCollect(api.db, requireUser(req), req.body.goods_id, nowSeconds()) };
    return ok(data, data.is_collect ? '收藏成功' : '已取消收藏');
  });

  api.get(`/${collectionPaths.getCollectGoods}`, { schema: { querystring: PageQuery } },
    async (req) => ok(await collectedGoods(api.db, requireUser(req), req.query.page_no, req.query.page_size)));

  api.get(`/${collectionPaths.getCollectShop}`, { schema: { querystring: PageQuery } },
    async (req) => ok(await followedShops(api.db, requireUser(req), req.query.page_no, req.query.page_size)));
}
