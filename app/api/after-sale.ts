/*
 * Carries the after-sale steps, from the goods line through applying and following up to the
 * return parcel's details.
 */
import {
  afterSalePaths, type AfterSaleApplied, type AfterSaleBody, type AfterSaleDetail, type AfterSaleGoodsInfo, type AfterSaleListData,
  type AfterSaleListQuery, type ReturnExpressBody,
} from '@contract/after-sale';
import { ApiClient } from './client';

export const afterSaleGoodsInfo = (id: number) => ApiClient.get<AfterSaleGoodsInfo>(afterSalePaths.goodsInfo, { params: { id } });
/** The refusal's `msg` is shown. */
export const applyAfterSale = (body: AfterSaleBody) => ApiClient.post<AfterSaleApplied>(afterSalePaths.add, body);
/**
 * The spread turns the query into a plain object type, which fits the client's indexed `Params`
 * even if the contract declares an interface.
 */
export const afterSaleList = (params: AfterSaleListQuery) => ApiClient.get<AfterSaleListData>(afterSalePaths.lists, { params: { ...params } });
export const afterSaleDetail = (id: number) => ApiClient.get<AfterSaleDetail>(afterSalePaths.detail, { params: { id } });
/**
 * Unlike the detail's query, the id travels in the JSON body: 7 is posted as `{"id":7}`.
 */
export const cancelAfterSale = (id: number) => ApiClient.post<null>(afterSalePaths.cancel, { id });
export const inputReturnExpress = (body: ReturnExpressBody) => ApiClient.post<null>(afterSalePaths.inputExpress, body);
