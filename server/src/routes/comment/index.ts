/*
 * Registers the review endpoints. The categories and the list of a goods are open to visitors,
 * while the review form, sending a review and the member's own list go through requireUser. The
 * two paged lists also receive the configured time zone, and the form and the new review receive
 * the current time.
 */
import * as S from '../../../../contract/comment.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { commentPaths, type CommentFilter } from '../../../../contract/comment';
import { commentCategories, commentPage } from '../../services/comment/comment';
import { nowSeconds } from '../paging';
import { requireUser } from '../../http/auth';
import { addGoodsComment, commentGoods, userComments } from '../../services/comment/review';
import type { CommentAdded, UserCommentType } from '../../../../contract/comment';

/** Reviews of a goods as shoppers read them. */
export default async function routes(api: Api): Promise<void> {
  api.get(`/${commentPaths.getCommentCategory}`, { schema: { querystring: S.GoodsQuery } },
    async (req) => ok(await commentCategories(api.db, req.query.goods_id)));

  // The cast of type only informs the compiler. At run time the values that reach commentPage are
  // those CommentListQuery lets through.
  api.get(`/${commentPaths.getCommentList}`, {
    schema: { querystring: S.CommentListQuery },
  }, async (req) => ok(await commentPage(api.db, req.query.goods_id, req.query.type as CommentFilter, req.query.page_no, req.query.page_size, api.config.timeZone)));

  // The id here is that of an order line, not of a goods, since a review belongs to one bought
  // line.
  api.get(`/${commentPaths.getCommentGoods}`, { schema: { querystring: S.CommentGoodsQuery } },
    async (req) => ok(await commentGoods(api.db, requireUser(req), req.query.id, nowSeconds())));

  api.post(`/${commentPaths.addGoodsComment}`, {
    schema: { body: S.GoodsCommentBody },
  }, async (req) => {
    // The member's id is passed apart from the body, so the service can check that the line named
    // in the body is that member's.
    const data: CommentAdded = { id: await addGoodsComment(api.db, requireUser(req), req.body, nowSeconds()) };
    return ok(data, '评价成功');
  });

  api.get(`/${commentPaths.getUserComment}`, {
    schema: { querystring: S.UserCommentQuery },
  }, async (req) => ok(await userComments(api.db, requireUser(req), req.query.type as UserCommentType, req.query.page_no, req.query.page_size, api.config.timeZone)));
}
