/*
 * Marks goods as collected and pages through the collected goods and shops.
 */
import { collectionPaths, type CollectGoodsData, type CollectGoodsList, type CollectShopList } from '@contract/collection';
import { ApiClient } from './client';

/**
 * Takes only the goods id, with no wanted state: `collectGoods(8)` posts `{"goods_id":8}`, and the
 * answer's `data` carries the outcome.
 */
export const collectGoods = (goodsId: number) => ApiClient.post<CollectGoodsData>(collectionPaths.collectGoods, { goods_id: goodsId });
export const getCollectGoods = (params: { page_no: number; page_size: number }) => ApiClient.get<CollectGoodsList>(collectionPaths.getCollectGoods, { params });
export const getCollectShop = (params: { page_no: number; page_size: number }) => ApiClient.get<CollectShopList>(collectionPaths.getCollectShop, { params });
