import type { PagedList } from './envelope';
import type { GoodsCard } from './goods';

/** Operation paths of the mall's shops, shared by app and server. */
export const mallShopPaths = {
  getShopList: 'mallshop/getShopList',
  getShopCategory: 'mallshop/getShopCategory',
  getShopInfo: 'mallshop/getShopInfo',
  getShopGoodsCategory: 'mallshop/getShopGoodsCategory',
  changeShopFollow: 'mallshop/changeShopFollow',
} as const;

/** A shop of the mall. `type` 1 is self-operated; `star` 0 to 5 in halves. */
export interface MallShopRecord {
  id: number;
  name: string;
  logo: string;
  background: string;
  type: number;
  star: number;
  score: string;
  intro: string;
  on_sales_count: number;
  on_sale_count: number;
  /** Goods sold, all goods together. */
  sales: number;
  follow_num: number;
  /** 1: the caller follows the shop. */
  is_follow: number;
  /** A few goods to show with the shop. */
  goods_list: GoodsCard[];
}

export interface ShopCategoryRecord {
  id: number;
  name: string;
  image: string;
}

export interface ShopListQuery {
  page_no?: number;
  page_size?: number;
  keyword?: string;
  /** 0 or absent: every category. */
  shop_cate_id?: number;
}

export type ShopListData = PagedList<MallShopRecord>;

/** A shop's own goods category. */
export interface ShopGoodsCategory {
  id: number;
  name: string;
}

export interface FollowData {
  is_follow: number;
  follow_num: number;
}
