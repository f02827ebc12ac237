import {
  takeoutPaths,
  type AddShopCartBody,
  type CartLineId,
  fullMenu,
  type CartSummary,
  type LastShopData,
  type MenuCategory,
  type SharedMaterialAnswer,
  type SharedMaterialCategory,
  type ShopListData,
  type ShopListQuery,
  type StoreRecord,
} from '@contract/takeout';
import type { ApiResponse } from '@contract/envelope';
import { ApiClient } from './client';

export const getShoplist = (query: ShopListQuery) =>
  ApiClient.get<ShopListData>(takeoutPaths.getShoplist, { params: { ...query } });

/**
 * The menu with each add-on group sent once (most goods repeat the same few), handed on
 * with every goods' groups whole.
 */
export async function getShopGoodsList(shopId: number): Promise<ApiResponse<MenuCategory[]>> {
  // The shared_material flag asks for the compact form, whose groups lie beside data in the
  // envelope.
  const answer: SharedMaterialAnswer = await ApiClient.get<SharedMaterialCategory[]>(takeoutPaths.getShopGoodsList, { params: { shop_id: shopId, shared_material: 1 } });
  // Taking the groups off leaves the rest of the envelope, so callers get the ordinary response
  // shape.
  const { material_groups: groups, ...envelope } = answer;
  // A refusal may carry no array. Its code and msg are kept and data becomes an empty list, so
  // callers can loop over it without a check but must read the code to tell a refusal from an
  // empty menu.
  return Array.isArray(answer.data) ? { ...envelope, data: fullMenu(answer.data, groups) } : { ...envelope, data: [] };
}

/** One store as it stands now; quiet, the menu does with the kept record meanwhile. */
export const getShop = (shopId: number) =>
  ApiClient.get<StoreRecord>(takeoutPaths.getShop, { params: { shop_id: shopId }, silent: true, quietOffline: true });

export const getCartList = (shopId: number) =>
  ApiClient.get<CartSummary>(takeoutPaths.getCartList, { params: { shop_id: shopId } });

export const addShopCart = (body: AddShopCartBody) => ApiClient.post<CartLineId>(takeoutPaths.addShopCart, body);

export const changeGoodsCount = (cartId: number, num: number) =>
  ApiClient.post<null>(takeoutPaths.changeGoodsCount, { cart_id: cartId, num });

export const deleteGoods = (cartIds: number[]) => ApiClient.post<null>(takeoutPaths.deleteGoods, { cart_ids: cartIds });

/** Quiet: the home does without it. */
export const lastShop = (at?: { latitude: number; longitude: number }) =>
  ApiClient.get<LastShopData | null>(takeoutPaths.lastShop, { params: at ? { ...at } : undefined, silent: true, quietOffline: true });
