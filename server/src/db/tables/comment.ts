import type { Generated } from 'kysely';

/** A member's review of a bought goods; `goods_comment` holds the stars, 1 to 5. */
export interface GoodsCommentTable {
  id: Generated<number>;
  goods_id: number;
  item_id: number | null;
  user_id: number;
  spec_value_str: string;
  goods_comment: number;
  comment: string;
  /** The shop's answer; empty while none. */
  reply: string;
  /** 1 shown. */
  status: number;
  created_at: number;
  /** The order goods line it reviews (one review each); null for reviews from before. */
  order_goods_id: Generated<number | null>;
  /** The further ratings, 1 to 5 (0 on reviews from before). */
  description_comment: Generated<number>;
  service_comment: Generated<number>;
  express_comment: Generated<number>;
}

export interface GoodsCommentImageTable {
  id: Generated<number>;
  comment_id: number;
  uri: string;
  sort: number;
}

export interface CommentTables {
  goods_comment: GoodsCommentTable;
  goods_comment_image: GoodsCommentImageTable;
}
