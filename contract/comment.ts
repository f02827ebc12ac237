import type { Static } from 'typebox';
import type { PagedList } from './envelope';
import type * as S from './comment.schema';

/** Operation paths of goods reviews as shoppers read them. */
export const commentPaths = {
  getCommentCategory: 'comment/getCommentCategory',
  getCommentList: 'comment/getCommentList',
  getCommentGoods: 'comment/getCommentGoods',
  addGoodsComment: 'comment/addGoodsComment',
  getUserComment: 'comment/getUserComment',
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

/** The goods line a member reviews (`goodsInfo`). */
export interface CommentGoodsInfo {
  /** The order goods id. */
  id: number;
  goods_id: number;
  goods_name: string;
  goods_price: string;
  goods_num: number;
  goods_item: { image: string; spec_value_str: string };
  shop: { id: number; name: string; logo: string };
}

export const COMMENT_TEXT_MAX = 100;
export const COMMENT_PICTURES_MAX = 8;

/** A review of one order goods line (`id`); every rating 1 to 5. */
export type GoodsCommentBody = Static<typeof S.GoodsCommentBody>;

export interface CommentAdded {
  id: number;
}

/** The review list's tabs: 1 lines waiting for a review, 2 reviews given. */
export const USER_COMMENT_TYPE = { WAITING: 1, DONE: 2 } as const;
export type UserCommentType = (typeof USER_COMMENT_TYPE)[keyof typeof USER_COMMENT_TYPE];

export interface GivenComment {
  id: number;
  goods_comment: number;
  comment: string;
  image: string[];
  reply: string;
  create_time: string;
}

/** A reviewed or reviewable goods line of the member; `comment` once reviewed. */
export interface UserCommentRecord {
  /** The order goods id. */
  id: number;
  order_id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  goods_price: string;
  goods_num: number;
  comment: GivenComment | null;
}

export type UserCommentListData = PagedList<UserCommentRecord>;
