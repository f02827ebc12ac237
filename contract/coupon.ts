import type { PagedList } from './envelope';

/** Operation paths of coupons, shared by app and server. */
export const couponPaths = {
  getCouponList: 'coupon/getCouponList',
  getCoupon: 'coupon/getCoupon',
  userCouponList: 'coupon/userCouponList',
} as const;

/** A coupon on offer. `type` 1 takes `money` off, 2 a discount (`discount` as "8.5" for 85%). */
export interface CouponRecord {
  id: number;
  name: string;
  shop_id: number;
  /** "" for the platform's own coupons. */
  shop_name: string;
  type: number;
  money: string;
  discount: string;
  /** Least goods amount; "0.00" without threshold. */
  condition_money: string;
  /** "满100元可用" or "无门槛". */
  use_condition: string;
  /** Validity as shown ("2026.05.01-2026.05.31"). */
  use_time_text: string;
  /** Coupons left. */
  remain: number;
  per_limit: number;
  /** How many the caller holds of it. */
  is_get: number;
  /** 1: the caller may claim one more now. */
  can_get: number;
}

export interface CouponListQuery {
  page_no?: number;
  page_size?: number;
  /** Only one shop's coupons (with the platform's when absent). */
  shop_id?: number;
}

export type CouponListData = PagedList<CouponRecord>;

export interface GetCouponBody {
  id: number;
}

/** Tabs of the member's coupons. */
export type MyCouponTab = 'valid' | 'used' | 'expired';

/** One claimed coupon of the member; `shop_id` 0 for the platform's own. */
export interface MyCouponRecord {
  id: number;
  coupon_id: number;
  name: string;
  type: number;
  money: string;
  discount: string;
  use_condition: string;
  shop_id: number;
  shop_name: string;
  use_time_text: string;
}

export interface MyCouponData {
  list: MyCouponRecord[];
  more: boolean;
  count: Record<MyCouponTab, number>;
}
