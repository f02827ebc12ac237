/*
 * Names what the order detail page needs from outside, on top of what the order actions need, and
 * supplies the app's own functions as defaults.
 */
import { apiOrderDetail } from '@/api/takeout-order';
import type { openLive } from '@/api/live';
import { makePhoneCall } from '@/platform/phone';
import { orderActionDefaults, type OrderActionDeps } from '@/flows/takeout-order/orderActions';
import { copy } from '@/utils/tools';

export interface OrderDetailDeps extends OrderActionDeps {
  detail: typeof apiOrderDetail;
  copy: (text: string) => unknown;
  call: (number: string) => unknown;
  /** Follows the server's pushed order changes; returns the way to stop. */
  live?: typeof openLive;
}

/**
 * `live` is left unset here: orderFollow then receives undefined and its default parameter,
 * `openLive`, applies.
 */
export const orderDetailDefaults: OrderDetailDeps = {
  ...orderActionDefaults,
  detail: apiOrderDetail,
  copy: (text) => copy(text),
  call: (number) => makePhoneCall(number),
};
