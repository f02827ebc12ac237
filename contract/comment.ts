import type { PagedList } from './envelope';

/** Operation paths of goods reviews as shoppers read them. */
export const commentPaths = {
  getCommentCategory: 'comment/getCommentCategory',
  getCommentList: 'comment/getCommentList',
} as const;

/** Review filters: 0 all, 1 with pictures, 2 good (4-5 stars), 3 medium (3), 4 bad (1-2). */
export type CommentFilter = 0 | 1 | 2 | 3 | 4;

export interface CommentCategory {
  id: CommentFilter;
  name: string;
  count: number;
}

export interface CommentCategoryData {
  comment: CommentCategory[];
  /** Good reviews' share, as "96%". */
  percent: string;
}

export interface CommentRecord {
  id: number;
  /** Masked, as "小***米". */
  nickname: string;
  avatar: string;
  goods_comment: number;
  spec_value_str: string;
  comment: string;
  image: string[];
  reply: string;
  create_time: string;
}

export type CommentListData = PagedList<CommentRecord>;
