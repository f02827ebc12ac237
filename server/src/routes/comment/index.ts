import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { commentPaths, type CommentFilter } from '../../../../contract/comment';
import { commentCategories, commentPage } from '../../services/comment/comment';
import { pageFields } from '../paging';

const goodsId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** Reviews of a goods as shoppers read them. */
export default async function routes(api: Api): Promise<void> {
  api.get(`/${commentPaths.getCommentCategory}`, { schema: { querystring: Type.Object({ goods_id: goodsId }) } },
    async (req) => ok(await commentCategories(api.db, req.query.goods_id)));

  api.get(`/${commentPaths.getCommentList}`, {
    schema: { querystring: Type.Object({ goods_id: goodsId, type: Type.Integer({ minimum: 0, maximum: 4, default: 0 }), ...pageFields }) },
  }, async (req) => ok(await commentPage(api.db, req.query.goods_id, req.query.type as CommentFilter, req.query.page_no, req.query.page_size, api.config.timeZone)));
}
