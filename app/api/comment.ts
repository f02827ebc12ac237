import { commentPaths, type CommentCategoryData, type CommentFilter, type CommentListData } from '@contract/comment';
import { ApiClient } from './client';

export const getCommentCategory = (goodsId: number) =>
  ApiClient.get<CommentCategoryData>(commentPaths.getCommentCategory, { params: { goods_id: goodsId }, silent: true });
export const getCommentList = (params: { goods_id: number; type: CommentFilter; page_no: number; page_size: number }) =>
  ApiClient.get<CommentListData>(commentPaths.getCommentList, { params });
