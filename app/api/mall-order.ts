/*
 * Typed calls that place, pay and manage mall orders. A call joins a path from the contract to the
 * argument it needs and the data type its answer carries, then returns the client's promise
 * untouched, so the caller still has to look at the answer's code. Nothing is kept between calls.
 * Payway, pay result, list, detail and traces are read with GET; the others post a body.
 */
import {
  mallOrderPaths,
  type MallPaywayData, type MallPrepayBody, type OrderBuyBody, type OrderCouponBody, type OrderCouponData, type OrderInfoBody,
  type OrderInfoData, type OrderPlaced, type PayFrom, type PayResultData,
  type MallOrderDetail, type MallOrderListData, type MallOrderListQuery, type OrderTracesData,
} from '@contract/mall-order';
import { ApiClient } from './client';

export const orderInfo = (body: OrderInfoBody) => ApiClient.post<OrderInfoData>(mallOrderPaths.orderInfo, body);
export const orderBuy = (body: OrderBuyBody) => ApiClient.post<OrderPlaced>(mallOrderPaths.orderBuy, body);
export const getOrderCoupon = (body: OrderCouponBody) => ApiClient.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, body);
/**
 * The spread hands the client a fresh object instead of the caller's own.
 */
export const getPayway = (params: { from: PayFrom; order_id: number }) => ApiClient.get<MallPaywayData>(mallOrderPaths.getPayway, { params: { ...params } });
/** Quiet: its codes 10001 and 20001 are not refusals. */
export const prepay = (body: MallPrepayBody) => ApiClient.post<unknown>(mallOrderPaths.prepay, body, { silent: true });
export const getPayResult = (params: { id: number; from: PayFrom }) => ApiClient.get<PayResultData>(mallOrderPaths.getPayResult, { params: { ...params } });

export const getOrderList = (params: MallOrderListQuery) => ApiClient.get<MallOrderListData>(mallOrderPaths.getOrderList, { params: { ...params } });
export const getOrderDetail = (id: number | string) => ApiClient.get<MallOrderDetail>(mallOrderPaths.getOrderDetail, { params: { id } });
/**
 * Callers must pass a numeric id: the text '12' is posted as 12, but text that is no number turns
 * into NaN here.
 */
export const cancelOrder = (id: number | string) => ApiClient.post<null>(mallOrderPaths.cancelOrder, { id: Number(id) });
export const delOrder = (id: number | string) => ApiClient.post<null>(mallOrderPaths.delOrder, { id: Number(id) });
export const confirmOrder = (id: number | string) => ApiClient.post<null>(mallOrderPaths.confirmOrder, { id: Number(id) });
export const orderTraces = (id: number | string) => ApiClient.get<OrderTracesData>(mallOrderPaths.orderTraces, { params: { id } });
