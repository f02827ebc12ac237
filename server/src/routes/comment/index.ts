import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { commentPaths, type CommentFilter } from '../../../../contract/comment';
import { commentCategories, commentPage } from '../../services/comment/comment';
import { nowSeconds, pageFields } from '../paging';
import { requireUser } from '../../http/auth';
import { addGoodsComment, commentGoods, userComments } from '../../services/comment/review';
import type { CommentAdded, UserCommentType } from '../../../../contract/comment';

const goodsId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** Reviews of a goods as shoppers read them. */
export default async function routes(api: Api): Promise<void> {
  api.get(`/${commentPaths.getCommentCategory}`, { schema: { querystring: Type.Object({ goods_id: goodsId }) } },
    async (req) => ok(await commentCategories(api.db, req.query.goods_id)));

  api.get(`/${commentPaths.getCommentList}`, {
    schema: { querystring: Type.Object({ goods_id: goodsId, type: Type.Integer({ minimum: 0, maximum: 4, default: 0 }), ...pageFields }) },
  }, async (req) => ok(await commentPage(api.db, req.query.goods_id, req.query.type as CommentFilter, req.query.page_no, req.query.page_size, api.config.timeZone)));

  const stars = Type.Integer({ minimum: 0, maximum: 10 });
  api.get(`/${commentPaths.getCommentGoods}`, { schema: { querystring: Type.Object({ id: goodsId }) } },
    async (req) => ok(await commentGoods(api.db, requireUser(req), req.query.id, nowSeconds())));

  api.post(`/${commentPaths.addGoodsComment}`, {
    schema: {
      body: Type.Object({
        id: goodsId, goods_comment: stars, description_comment: stars, service_comment: stars, express_comment: stars,
        comment: Type.Optional(Type.String({ maxLength: 1000 })),
        image: Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 })),
      }),
    },
  }, async (req) => {
    const data: CommentAdded = { id: await addGoodsComment(api.db, requireUser(req), req.body, nowSeconds()) };
    return ok(data, '评价成功');
  });

  api.get(`/${commentPaths.getUserComment}`, {
    schema: { querystring: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 2, default: 1 }), ...pageFields }) },
  }, async (req) => ok(await userComments(api.db, requireUser(req), req.query.type as UserCommentType, req.query.page_no, req.query.page_size, api.config.timeZone)));
}
