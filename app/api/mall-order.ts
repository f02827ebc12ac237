import {
  mallOrderPaths,
  type MallPaywayData, type MallPrepayBody, type OrderBuyBody, type OrderCouponBody, type OrderCouponData, type OrderInfoBody,
  type OrderInfoData, type OrderPlaced, type PayFrom, type PayResultData,
} from '@contract/mall-order';
import { ApiClient } from './client';

export const orderInfo = (body: OrderInfoBody) => ApiClient.post<OrderInfoData>(mallOrderPaths.orderInfo, body);
export const orderBuy = (body: OrderBuyBody) => ApiClient.post<OrderPlaced>(mallOrderPaths.orderBuy, body);
export const getOrderCoupon = (body: OrderCouponBody) => ApiClient.post<OrderCouponData>(mallOrderPaths.getOrderCoupon, body);
export const getPayway = (params: { from: PayFrom; order_id: number }) => ApiClient.get<MallPaywayData>(mallOrderPaths.getPayway, { params: { ...params } });
/** Quiet: its codes 10001 and 20001 are not refusals. */
export const prepay = (body: MallPrepayBody) => ApiClient.post<unknown>(mallOrderPaths.prepay, body, { silent: true });
export const getPayResult = (params: { id: number; from: PayFrom }) => ApiClient.get<PayResultData>(mallOrderPaths.getPayResult, { params: { ...params } });
