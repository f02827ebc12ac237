import type { Generated } from 'kysely';

export interface MallShopCategoryTable {
  id: Generated<number>;
  name: string;
  image: string;
  sort: number;
}

/** A shop of the member mall (the brand's flagship and its partners), not a takeout store. */
export interface MallShopTable {
  id: Generated<number>;
  category_id: number | null;
  name: string;
  logo: string;
  background: string;
  /** 1 self-operated; 2 partner. */
  type: number;
  /** Tenths of a star, 0 to 50. */
  star_tenths: number;
  score_tenths: number;
  intro: string;
  is_recommend: number;
  /** 1 open; 0 closed (hidden). */
  status: number;
  sort: number;
  created_at: number;
  /** Delivery fee in fen, waived from a goods amount of `free_shipping_from` on (0: never). */
  shipping_fee: Generated<number>;
  free_shipping_from: Generated<number>;
}

/** A shop's own grouping of its goods. */
export interface MallShopGoodsCategoryTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  sort: number;
}

export interface MallShopFollowTable {
  user_id: number;
  shop_id: number;
  created_at: number;
}

export interface MallShopTables {
  mall_shop_category: MallShopCategoryTable;
  mall_shop: MallShopTable;
  mall_shop_goods_category: MallShopGoodsCategoryTable;
  mall_shop_follow: MallShopFollowTable;
}
