import type { OrderType, StoreRecord } from '@contract/takeout';

/** Said when a delivery is asked of a store outside its hours. */
export const DELIVERY_CLOSED = '门店当前不在营业时间，暂不配送';

export type StoreOpenState = Pick<StoreRecord, 'status' | 'order_ahead' | 'notice'>;

/**
 * Why an order of this type cannot be started at the store now; empty when it can. A store
 * outside its hours that takes pickups ahead lets a pickup through: its checkout offers
 * only times it serves.
 */
export function closedFor(state: StoreOpenState | null, type: OrderType | number): string {
  if (!state || Number(state.status) === 1) return '';
  if (Number(type) === 1 && state.order_ahead === 1) return '';
  if (state.order_ahead === 1) return DELIVERY_CLOSED;
  return state.notice || '门店休息中，暂不接单';
}
