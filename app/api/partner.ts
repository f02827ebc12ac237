/*
 * Typed calls for shops that can be launched or bought, the applications and purchases made for
 * them, and the user's own shops. Lists and single shops are read with GET, a single shop being
 * asked for by shop_id. Settings and submissions are posted, and no call here is silent, so the
 * client's default handling of refusals applies throughout.
 */
import {
  partnerPaths, type ApplyRecordList, type LaunchShopList, type LaunchShopQuery, type LaunchShopRecord, type ShopApplyBody, type ShopApplySetting,
  type ShopPurchaseBody, type ShopPurchased, type ShopSettingData, type UserShopDetail, type UserShopListData, type UserShopQuery,
} from '@contract/partner';
import type { PageQuery } from '@contract/envelope';
import { ApiClient } from './client';

export const getLaunchShopList = (params: LaunchShopQuery) => ApiClient.get<LaunchShopList>(partnerPaths.getLaunchShopList, { params: { ...params } });
export const getShopDatail = (shopId: number) => ApiClient.get<LaunchShopRecord>(partnerPaths.getShopDatail, { params: { shop_id: shopId } });
/**
 * Posted without a body, as is getShopSetting, although both take no input and answer with
 * settings.
 */
export const getShopApply = () => ApiClient.post<ShopApplySetting>(partnerPaths.getShopApply);
export const getShopSetting = () => ApiClient.post<ShopSettingData>(partnerPaths.getShopSetting);
export const shopPurchase = (body: ShopPurchaseBody) => ApiClient.post<ShopPurchased>(partnerPaths.shopPurchase, body);
export const userShopApply = (body: ShopApplyBody) => ApiClient.post<null>(partnerPaths.userShopApply, body);
export const userStoreApplyList = (params: PageQuery) => ApiClient.get<ApplyRecordList>(partnerPaths.userStoreApplyList, { params: { ...params } });
/**
 * Answers with the same list type as userStoreApplyList, so one row layout can serve both; the
 * path alone tells them apart.
 */
export const userStorePurchaseList = (params: PageQuery) => ApiClient.get<ApplyRecordList>(partnerPaths.userStorePurchaseList, { params: { ...params } });
export const userShopList = (params: UserShopQuery) => ApiClient.get<UserShopListData>(partnerPaths.userShopList, { params: { ...params } });
export const getUserShopDatail = (shopId: number) => ApiClient.get<UserShopDetail>(partnerPaths.getUserShopDatail, { params: { shop_id: shopId } });
