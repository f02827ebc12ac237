import {
  commentPaths, type CommentAdded, type CommentCategoryData, type CommentFilter, type CommentGoodsInfo, type CommentListData, type GoodsCommentBody,
  type UserCommentListData, type UserCommentType,
} from '@contract/comment';
import { ApiClient } from './client';

/**
 * A refusal shows nothing here, so the caller must check `code` before reading the categories.
 */
export const getCommentCategory = (goodsId: number) =>
  ApiClient.get<CommentCategoryData>(commentPaths.getCommentCategory, { params: { goods_id: goodsId }, silent: true });
/**
 * Not silent, unlike the categories: a refused page of reviews shows its `msg`, while the promise
 * still resolves.
 */
export const getCommentList = (params: { goods_id: number; type: CommentFilter; page_no: number; page_size: number }) =>
  ApiClient.get<CommentListData>(commentPaths.getCommentList, { params });

/** `goodsInfo` of the review page: the member's own order goods line; a refusal (already reviewed, not received) is the page's to show. */
export const getCommentGoods = (id: number) => ApiClient.get<CommentGoodsInfo>(commentPaths.getCommentGoods, { params: { id }, silent: true });
/** The refusal's `msg` is shown. */
export const addGoodsComment = (body: GoodsCommentBody) => ApiClient.post<CommentAdded>(commentPaths.addGoodsComment, body);
export const getUserComment = (params: { type: UserCommentType; page_no: number; page_size: number }) =>
  ApiClient.get<UserCommentListData>(commentPaths.getUserComment, { params });
