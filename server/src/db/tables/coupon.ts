import type { Generated } from 'kysely';

/** A coupon template. Money in fen; times in seconds since the epoch. */
export interface CouponTable {
  id: Generated<number>;
  /** Null: the platform's coupon. */
  shop_id: number | null;
  name: string;
  /** 1 money off; 2 discount. */
  type: number;
  money: number;
  /** Per cent of the price paid, 1 to 100 (85 is 8.5折). */
  discount: number;
  condition_money: number;
  get_start: number;
  get_end: number;
  use_start: number;
  use_end: number;
  total: number;
  /** Coupons left to claim; never below zero. */
  remain: number;
  per_limit: number;
  status: number;
  sort: number;
  created_at: number;
}

/** How many of one coupon one member has claimed. */
export interface CouponClaimTable {
  coupon_id: number;
  user_id: number;
  claimed: number;
}

/** One claimed coupon of a member. */
export interface UserCouponTable {
  id: Generated<number>;
  coupon_id: number;
  user_id: number;
  status: number;
  use_end: number;
  claimed_at: number;
  used_at: number | null;
}

export interface CouponTables {
  coupon: CouponTable;
  coupon_claim: CouponClaimTable;
  user_coupon: UserCouponTable;
}
