/*
 * Holds the member centre's page paths and entry tables, with two pure rules beside them: how
 * opaque the top bar is and what to ask on show. Neither rule touches the store or the network, so
 * both can be tested with plain values.
 */
import type { UserInfoData } from '@contract/shell';
import { rpx } from '@/utils/rpx';

export const PROFILE = '/bundle/pages/user_profile/user_profile';
export const SHOP_INFO = '/pages/shop_info/shop_info';
const ORDER_LIST = '/bundle/pages/user_order/user_order';

/** Top bar opacity: the scroll offset over 100 layout units, at most 1. */
export function navOpacity(scrollTop: number, unit: number = rpx(100)): number {
  // Written as negations so that NaN also ends here, and a zero unit is never divided by. With a
  // unit of 50, an offset of 25 gives 0.5 and 80 is capped at 1.
  if (!(scrollTop > 0) || !(unit > 0)) return 0;
  return Math.min(1, scrollTop / unit);
}

export type ShowPrompt = { kind: 'shop'; shopId: number } | { kind: 'mobile' } | null;

/** What the centre asks on show: a waiting shop first, else a missing phone number (only the empty text counts). */
export function promptOnShow(user: UserInfoData): ShowPrompt {
  // A missing is_shop counts as 0, and unreadable text becomes NaN, which fails the test below.
  const shopId = Number(user.is_shop ?? 0);
  if (shopId > 0) return { kind: 'shop', shopId };
  // A guest's record has no mobile at all, so undefined must not trigger the prompt.
  if (user.mobile === '') return { kind: 'mobile' };
  return null;
}

export const FIGURES = [
  { key: 'user_money', name: '余额', url: '/bundle/pages/user_wallet/user_wallet' },
  { key: 'collect', name: '收藏', url: '/bundle/pages/user_collection/user_collection' },
  { key: 'coupon', name: '优惠券', url: '/bundle/pages/user_coupon/user_coupon' },
] as const;

/**
 * The type words do not follow the keys: wait_delivery opens "deliver", while wait_take opens
 * "delivery".
 */
export const ORDER_ENTRIES = [
  { key: 'wait_pay', name: '待付款', icon: 'pending-payment', url: `${ORDER_LIST}?type=pay` },
  { key: 'wait_delivery', name: '待发货', icon: 'logistics', url: `${ORDER_LIST}?type=deliver` },
  { key: 'wait_take', name: '待收货', icon: 'send-gift-o', url: `${ORDER_LIST}?type=delivery` },
  { key: 'wait_comment', name: '商品评价', icon: 'comment-o', url: '/bundle/pages/user_comment/user_comment' },
  { key: 'after_sale', name: '退款/售后', icon: 'after-sale', url: '/bundle/pages/after_sales/after_sales' },
] as const;
