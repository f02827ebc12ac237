import {
  takeoutPaths,
  type AddShopCartBody,
  type CartLineId,
  type CartSummary,
  type LastShopData,
  type MenuCategory,
  type ShopListData,
  type ShopListQuery,
} from '@contract/takeout';
import { ApiClient } from './client';

export const getShoplist = (query: ShopListQuery) =>
  ApiClient.get<ShopListData>(takeoutPaths.getShoplist, { params: { ...query } });

export const getShopGoodsList = (shopId: number) =>
  ApiClient.get<MenuCategory[]>(takeoutPaths.getShopGoodsList, { params: { shop_id: shopId } });

export const getCartList = (shopId: number) =>
  ApiClient.get<CartSummary>(takeoutPaths.getCartList, { params: { shop_id: shopId } });

export const addShopCart = (body: AddShopCartBody) => ApiClient.post<CartLineId>(takeoutPaths.addShopCart, body);

export const changeGoodsCount = (cartId: number, num: number) =>
  ApiClient.post<null>(takeoutPaths.changeGoodsCount, { cart_id: cartId, num });

export const deleteGoods = (cartIds: number[]) => ApiClient.post<null>(takeoutPaths.deleteGoods, { cart_ids: cartIds });

/** Quiet: the home does without it. */
export const lastShop = (at?: { latitude: number; longitude: number }) =>
  ApiClient.get<LastShopData | null>(takeoutPaths.lastShop, { params: at ? { ...at } : undefined, silent: true, quietOffline: true });
