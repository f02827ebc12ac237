import type { Generated } from 'kysely';

/** A platform category; `pid` 0 at the top, up to three levels. */
export interface GoodsCategoryTable {
  id: Generated<number>;
  pid: number;
  level: number;
  name: string;
  image: string;
  sort: number;
  is_show: number;
}

export interface BrandTable {
  id: Generated<number>;
  name: string;
  /** Upper-case initial letter the brand list groups by. */
  initial: string;
  image: string;
  sort: number;
  is_show: number;
}

/** A mall goods. Money in fen; `min_price`/`max_price` follow its items. */
export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  shop_cate_id: number | null;
  brand_id: number | null;
  cate1_id: number;
  cate2_id: number | null;
  cate3_id: number | null;
  name: string;
  remark: string;
  image: string;
  video: string;
  /** Rich text as written by staff; the app sanitises it before showing. */
  content: string;
  min_price: number;
  max_price: number;
  market_price: number;
  sales_sum: number;
  clicks: number;
  is_show_stock: number;
  is_new: number;
  is_hot: number;
  is_recommend: number;
  /** 1 on sale; 0 off the shelf. */
  status: number;
  sort: number;
  created_at: number;
}

export interface GoodsImageTable {
  id: Generated<number>;
  goods_id: number;
  uri: string;
  sort: number;
}

export interface GoodsSpecTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  sort: number;
}

export interface GoodsSpecValueTable {
  id: Generated<number>;
  spec_id: number;
  value: string;
  sort: number;
}

/** One sellable combination of spec values with its own price and stock (fen). */
export interface GoodsItemTable {
  id: Generated<number>;
  goods_id: number;
  spec_value_ids: string;
  spec_value_str: string;
  image: string;
  price: number;
  market_price: number;
  member_price: number | null;
  stock: number;
}

export interface HotWordTable {
  id: Generated<number>;
  word: string;
  sort: number;
}

/** A member's searched words: one row per word, newest first, at most 20 kept. */
export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: number;
  keyword: string;
  searched_at: number;
}

export interface ActivityAreaTable {
  id: Generated<number>;
  name: string;
  title: string;
  image: string;
  sort: number;
  status: number;
}

export interface ActivityGoodsTable {
  area_id: number;
  goods_id: number;
  sort: number;
}

/** A daily seckill session, minutes after midnight in the brand's time zone. */
export interface SeckillTimeTable {
  id: Generated<number>;
  start_minute: number;
  end_minute: number;
  status: number;
}

/** A goods on offer in a session, at `seckill_price` (fen) for `stock` units. */
export interface SeckillGoodsTable {
  id: Generated<number>;
  seckill_id: number;
  goods_id: number;
  seckill_price: number;
  stock: number;
  sold: number;
  sort: number;
}

export interface GoodsTables {
  seckill_time: SeckillTimeTable;
  seckill_goods: SeckillGoodsTable;
  goods_category: GoodsCategoryTable;
  brand: BrandTable;
  goods: GoodsTable;
  goods_image: GoodsImageTable;
  goods_spec: GoodsSpecTable;
  goods_spec_value: GoodsSpecValueTable;
  goods_item: GoodsItemTable;
  hot_word: HotWordTable;
  search_history: SearchHistoryTable;
  activity_area: ActivityAreaTable;
  activity_goods: ActivityGoodsTable;
}
