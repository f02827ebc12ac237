import type { PagedList, PagedLists } from './envelope';
import type { MallShopRecord } from './mall-shop';

/** Characters a goods search keyword may have. */
export const SEARCH_KEYWORD_MAX = 50;

/** Operation paths of the mall catalogue (categories, goods, search, home feed, seckill). */
export const goodsPaths = {
  getIndexData: 'goods/getIndexData',
  getLevelOneList: 'goods/getLevelOneList',
  getIndexCategory: 'goods/getIndexCategory',
  getGoodsList: 'goods/getGoodsList',
  getGoodsDetail: 'goods/getGoodsDetail',
  getSearchpage: 'goods/getSearchpage',
  searchSuggest: 'goods/searchSuggest',
  searchRelated: 'goods/searchRelated',
  clearSearch: 'goods/clearSearch',
  getBrandList: 'goods/getBrandList',
  getActivityGoods: 'goods/getActivityGoods',
  getSeckillTime: 'goods/getSeckillTime',
  getSeckillGoods: 'goods/getSeckillGoods',
  getBubbleTips: 'goods/getBubbleTips',
} as const;

/** A platform category; top level carries its sub-categories in `sons` (up to three levels). */
export interface CategoryRecord {
  id: number;
  name: string;
  image: string;
  level: number;
  pid: number;
  sons?: CategoryRecord[];
}

/** One goods as the lists show it. Money as yuan text. */
export interface GoodsCard {
  id: number;
  goods_id: number;
  name: string;
  image: string;
  /** Lowest item price. */
  min_price: string;
  price: string;
  market_price: string;
  sales_sum: number;
  shop_id: number;
}

/** `sort_by_*`: empty text (no order), "asc" or "desc". */
export type SortOrder = '' | 'asc' | 'desc';

/** Goods menu lists: new, hot or recommended goods. */
export type GoodsListType = 'new' | 'hot' | 'recommend' | '';

export interface GoodsListQuery {
  page_no?: number;
  page_size?: number;
  platform_cate_id?: number | string;
  brand_id?: number | string;
  keyword?: string;
  sort_by_price?: SortOrder;
  sort_by_sales?: SortOrder;
  shop_id?: number | string;
  shop_cate_id?: number | string;
  type?: GoodsListType;
}

export type GoodsListData = PagedLists<GoodsCard>;

export interface IndexCategoryData {
  level_two: CategoryRecord[];
  category_hots: GoodsCard[];
  category_recommend: GoodsCard[];
}

export interface HeadlineRecord {
  id: number;
  title: string;
  /** 1: published within the last week. */
  is_new: number;
}

export interface ActivityAreaRecord {
  id: number;
  name: string;
  title: string;
  image: string;
}

/** The home feed in one answer; the field names are the feed's. */
export interface HomeData {
  headlines: HeadlineRecord[];
  activity_area: ActivityAreaRecord[];
  shop_lists: MallShopRecord[];
  hots: GoodsCard[];
  shop_recommend: MallShopRecord[];
}

export interface SpecValueRecord {
  id: number;
  value: string;
  /** The client's choice mark. */
  checked?: boolean;
}

export interface SpecGroupRecord {
  id: number;
  name: string;
  spec_value: SpecValueRecord[];
}

/** One item of a mall goods: a combination of spec values with its own price and stock. */
export interface GoodsItemRecord {
  id: number;
  goods_id: number;
  image: string;
  price: string;
  market_price: string;
  team_price: string;
  /** Empty when the goods has no member price. */
  member_price: string;
  stock: number;
  /** Value ids, one per group in group order, joined by ",". */
  spec_value_ids: string;
  spec_value_str: string;
}

/** The mall goods record (goods details and the options popup read it). */
export interface GoodsRecord {
  id: number;
  name: string;
  image: string;
  remark: string;
  video: string;
  goods_image: Array<{ uri: string }>;
  /** Rich text; shown only after sanitising. */
  content: string;
  price: string;
  min_price: string;
  market_price: string;
  stock: number;
  is_show_stock: number;
  sales_sum: number;
  clicks: number;
  is_collect: number;
  shop_id: number;
  brand_id: number;
  goods_spec: SpecGroupRecord[];
  goods_item: GoodsItemRecord[];
}

/** Goods kind of the details page: 0 ordinary, 1 seckill, 2 group buy. */
export type GoodsKind = 0 | 1 | 2;

/** An open group another member started, that the caller may join. */
export interface TeamFoundRecord {
  id: number;
  avatar: string;
  nickname: string;
  /** Group size. */
  people: number;
  /** Members so far. */
  join: number;
  /** Seconds since the epoch when the group expires. */
  invalid_time: number;
}

/** The running promotion: a seckill session or a group-buy activity. */
export interface PromotionInfo {
  id: number;
  activity_end_time: number;
  /** Group buy only: the lowest group price and the group size. */
  team_min_price?: string;
  people_num?: number;
}

export interface GoodsActivity {
  type: GoodsKind;
  end_time?: number;
  info?: PromotionInfo;
  found?: TeamFoundRecord[];
}

export interface LatestComment {
  nickname: string;
  avatar: string;
  create_time: string;
  comment: string;
}

export interface GoodsCommentSummary {
  /** Share of good reviews, as "96%". */
  percent: string;
  one?: LatestComment;
}

export interface GoodsDistribution {
  /** The most a sharer earns on one sale, yuan. */
  earnings: string;
  is_show: number;
}

export interface GoodsDetailData extends GoodsRecord {
  shop: MallShopRecord;
  /** What delivery from the goods' shop costs ("运费¥8.00，满¥99.00包邮", "包邮"). */
  shipping_tips: string;
  activity: GoodsActivity;
  comment: GoodsCommentSummary;
  distribution: GoodsDistribution;
}

/** A word the catalogue offers while a keyword is typed: a category, a brand or a goods name. */
export interface SearchSuggestion {
  kind: 'category' | 'brand' | 'goods';
  id: number;
  text: string;
}

/** What a search that found nothing offers instead. */
export interface SearchRelatedData {
  hot_words: string[];
  /** Goods sharing part of the keyword, else the hot goods. */
  lists: GoodsCard[];
}

export interface SearchWordsData {
  hot_lists: string[];
  history_lists: string[];
}

export interface BrandRecord {
  id: number;
  name: string;
  image: string;
  initial: string;
}

/** Brands grouped by initial letter, letters in order. */
export interface BrandGroup {
  letter: string;
  list: BrandRecord[];
}

export interface ActivityGoodsData extends PagedList<GoodsCard> {
  name: string;
  title: string;
  image: string;
}

/** A seckill session of the day: 0 ended, 1 running, 2 coming. */
export interface SeckillSession {
  id: number;
  /** "HH:MM" in the brand's time zone. */
  start_time: string;
  end_time: string;
  status: 0 | 1 | 2;
  status_text: string;
  /** Seconds since the epoch. */
  start_at: number;
  end_at: number;
}

export interface SeckillGoodsRecord {
  goods_id: number;
  name: string;
  image: string;
  seckill_price: string;
  /** The goods' ordinary price. */
  price: string;
  sales_sum: number;
  /** Sold share of the seckill stock, 0 to 100. */
  percent: number;
}

export type SeckillGoodsData = PagedList<SeckillGoodsRecord>;

export interface BubbleTip {
  nickname: string;
  avatar: string;
  text: string;
}
