import type { OrderShop } from '@contract/takeout-order';
import type { PickupTimeOption } from '@/domain/takeout-order/pickupTimes';
import { DELIVERY_CLOSED } from '@/domain/takeout/storeOpen';

const takesOrdersNow = (shop: OrderShop | null) => !shop || (shop.status ?? 1) === 1;

/** Said while the store does not take orders now (outside its hours, or paused): what it still allows. */
export function storeNoticeOf(shop: OrderShop | null, orderType: 1 | 2): string {
  if (!shop || takesOrdersNow(shop)) return '';
  return orderType === 2 ? DELIVERY_CLOSED : shop.notice ?? '';
}

/** What keeps this order from being placed now, said before it is sent; empty when nothing does. */
export function closedNow(shop: OrderShop | null, orderType: 1 | 2, pickupTime: PickupTimeOption): string {
  if (!shop || takesOrdersNow(shop)) return '';
  if (orderType === 2) return DELIVERY_CLOSED;
  return pickupTime.id === true ? shop.notice || DELIVERY_CLOSED : '';
}
