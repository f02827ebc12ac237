/*
 * Reads the shop's catalogue through ApiClient: home data, categories, goods, search, brands,
 * activities and seckill sessions. Everything is a GET except clearSearch. Calls marked `silent`
 * hide only a refusal's `msg`; a request without an answer still shows the network message, since
 * none of them sets `quietOffline`. The goods, activity and seckill lists and the goods detail let
 * the refusal show.
 */
import {
  goodsPaths,
  type ActivityGoodsData,
  type BrandGroup,
  type BubbleTip,
  type CategoryRecord,
  type GoodsDetailData,
  type GoodsListData,
  type GoodsListQuery,
  type HomeData,
  type IndexCategoryData,
  type SearchRelatedData,
  type SearchSuggestion,
  type SearchWordsData,
  type SeckillGoodsData,
  type SeckillSession,
} from '@contract/goods';
import { ApiClient } from './client';

/**
 * A refusal shows nothing and still resolves, so the caller has to look at `code` to notice it.
 */
export const getIndexData = () => ApiClient.get<HomeData>(goodsPaths.getIndexData, { silent: true });
export const getLevelOneList = () => ApiClient.get<CategoryRecord[]>(goodsPaths.getLevelOneList, { silent: true });
export const getIndexCategory = (platformCategoryId: number) =>
  ApiClient.get<IndexCategoryData>(goodsPaths.getIndexCategory, { params: { platform_category_id: platformCategoryId }, silent: true });
/**
 * Fields left undefined or null are dropped by the client, so an unset filter is not sent; an
 * empty string is sent, as `name=`.
 */
export const getGoodsList = (query: GoodsListQuery) => ApiClient.get<GoodsListData>(goodsPaths.getGoodsList, { params: { ...query } });
export const getGoodsDetail = (goodsId: number) => ApiClient.get<GoodsDetailData>(goodsPaths.getGoodsDetail, { params: { goods_id: goodsId } });
export const getSearchpage = () => ApiClient.get<SearchWordsData>(goodsPaths.getSearchpage, { silent: true });
export const clearSearch = () => ApiClient.post<null>(goodsPaths.clearSearch, {});
/**
 * Pass the keyword as typed: the client encodes it, and encoding it beforehand would do so twice.
 */
export const searchSuggest = (keyword: string) => ApiClient.get<SearchSuggestion[]>(goodsPaths.searchSuggest, { params: { keyword }, silent: true });
export const searchRelated = (keyword: string) => ApiClient.get<SearchRelatedData>(goodsPaths.searchRelated, { params: { keyword }, silent: true });
export const getBrandList = () => ApiClient.get<BrandGroup[]>(goodsPaths.getBrandList, { silent: true });
export const getActivityGoods = (params: { id: number; page_no: number; page_size: number }) =>
  ApiClient.get<ActivityGoodsData>(goodsPaths.getActivityGoods, { params });
export const getSeckillTime = () => ApiClient.get<SeckillSession[]>(goodsPaths.getSeckillTime, { silent: true });
export const getSeckillGoods = (params: { seckill_id: number; page_no: number; page_size: number }) =>
  ApiClient.get<SeckillGoodsData>(goodsPaths.getSeckillGoods, { params });
export const getBubbleTips = () => ApiClient.get<BubbleTip[]>(goodsPaths.getBubbleTips, { silent: true });
