import type { Static } from 'typebox';
import type { PagedList } from './envelope';
import type * as S from './collection.schema';

/** Operation paths of a member's collected goods and followed shops. */
export const collectionPaths = {
  collectGoods: 'collection/collectGoods',
  getCollectGoods: 'collection/getCollectGoods',
  getCollectShop: 'collection/getCollectShop',
} as const;

export type CollectGoodsBody = Static<typeof S.CollectGoodsBody>;

/** The goods' state after the switch: 1 collected. */
export interface CollectGoodsData {
  is_collect: number;
}

export interface CollectedGoodsRecord {
  goods_id: number;
  name: string;
  image: string;
  price: string;
  market_price: string;
  /** 0 once the goods is off the shelf: the row stays so that it can be removed. */
  is_valid: number;
}

export interface FollowedShopRecord {
  shop_id: number;
  name: string;
  logo: string;
  intro: string;
  follow_num: number;
}

export type CollectGoodsList = PagedList<CollectedGoodsRecord>;
export type CollectShopList = PagedList<FollowedShopRecord>;
