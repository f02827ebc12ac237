import {
  takeoutOrderPaths,
  type OrderAgainData,
  type OrderBuyBody, type OrderListQuery, type OrderPreview, type OrderSubmitted, type PaywayData, type PaywayQuery,
  type PrepayBody, type PrepayData, type TakeoutOrderCard, type TakeoutOrderDetail,
} from '@contract/takeout-order';
import type { PagedLists } from '@contract/envelope';
import { ApiClient, type RequestOptions } from './client';

/** A preview (`action` empty) or the order itself (`action` "submit"). */
export const orderBuy = (body: OrderBuyBody) => ApiClient.post<OrderPreview & OrderSubmitted>(takeoutOrderPaths.orderBuy, body);

/** With the customer's position, the store comes back measured from it. */
export const orderAgain = (id: number, at?: { latitude: number; longitude: number } | null) =>
  ApiClient.post<OrderAgainData>(takeoutOrderPaths.orderAgain, at ? { id, latitude: at.latitude, longitude: at.longitude } : { id });

/** Quiet: asked after a submit without an answer, whose caller decides what to say. */
export const orderByKey = (clientKey: string) =>
  ApiClient.get<OrderSubmitted | null>(takeoutOrderPaths.orderByKey, { params: { client_key: clientKey }, silent: true, quietOffline: true });

export const getPayway = (params: PaywayQuery) => ApiClient.get<PaywayData>(takeoutOrderPaths.getPayway, { params: { ...params } });
export const prepay = (body: PrepayBody, options: RequestOptions = {}) => ApiClient.post<PrepayData>(takeoutOrderPaths.prepay, body, options);

export const apiOrderLists = (params: OrderListQuery) =>
  ApiClient.get<PagedLists<TakeoutOrderCard>>(takeoutOrderPaths.apiOrderLists, { params: { ...params } });
export const apiOrderDetail = (id: number | string) => ApiClient.get<TakeoutOrderDetail>(takeoutOrderPaths.apiOrderDetail, { params: { id } });
/** Quiet: the screens show the answer's `msg` themselves, success or not. */
export const apiCancelOrder = (id: number | string) => ApiClient.post<null>(takeoutOrderPaths.apiCancelOrder, { id: Number(id) }, { silent: true });
