/*
 * Typed calls for browsing mall shops and following one. Parameters named shopId travel as
 * shop_id, the name the contract's requests use. The category, shop and goods-category reads are
 * silent, while the shop list and the follow change keep the client's default handling of a
 * refusal.
 */
import {
  mallShopPaths,
  type FollowData,
  type MallShopRecord,
  type ShopCategoryRecord,
  type ShopGoodsCategory,
  type ShopListData,
  type ShopListQuery,
} from '@contract/mall-shop';
import { ApiClient } from './client';

export const getShopList = (query: ShopListQuery) => ApiClient.get<ShopListData>(mallShopPaths.getShopList, { params: { ...query } });
export const getShopCategory = () => ApiClient.get<ShopCategoryRecord[]>(mallShopPaths.getShopCategory, { silent: true });
/** Quiet: the page stays blank while the shop cannot be read. */
export const getShopInfo = (shopId: number) => ApiClient.get<MallShopRecord>(mallShopPaths.getShopInfo, { params: { shop_id: shopId }, silent: true });
export const getShopGoodsCategory = (shopId: number) =>
  ApiClient.get<ShopGoodsCategory[]>(mallShopPaths.getShopGoodsCategory, { params: { shop_id: shopId }, silent: true });
/**
 * No wanted state is sent, just the shop; the answer's FollowData is what the caller has to go by.
 */
export const changeShopFollow = (shopId: number) => ApiClient.post<FollowData>(mallShopPaths.changeShopFollow, { shop_id: shopId });
