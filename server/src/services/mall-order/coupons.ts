/*
 * Loads the coupons a member holds, judges whether one suits a shop's block of goods, works out
 * what it takes off and shapes it for display. Amounts stay in fen until couponEntry turns them
 * into text. The query already drops used and expired coupons, but start time and minimum spend
 * are left to unsuitReason.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { OrderCoupon } from '../../../../contract/mall-order';
import { yuan, type Fen } from '../money';
import { localDay } from '../brandTime';
import { couponFits, couponScopeText } from '../../../../common/couponScope';

export const ORDER_COUPON_MSG = {
  unusable: '优惠券不可用',
  used: '优惠券已被使用',
  oneEach: '每个店铺只能使用一张优惠券',
} as const;

export interface HeldCoupon {
  /**
   * The claimed coupon's own row; `coupon_id` is the coupon it was claimed from.
   */
  id: number;
  coupon_id: number;
  shop_id: number | null;
  shop_name: string | null;
  name: string;
  type: number;
  money: Fen;
  /**
   * The percentage still to pay, read only for type 2: 85 takes 15 percent off.
   */
  discount: number;
  condition_money: Fen;
  /**
   * The start comes from the coupon, the end from the member's claimed row.
   */
  use_start: number;
  use_end: number;
}

/** What a coupon takes off a block's goods amount: never more than the amount. */
export function couponDiscount(c: Pick<HeldCoupon, 'type' | 'money' | 'discount'>, goodsAmount: Fen): Fen {
  // For 9999 fen at 85 this is 1499.85, rounded to 1500.
  const off = c.type === 2 ? Math.round((goodsAmount * (100 - c.discount)) / 100) : c.money;
  return Math.max(0, Math.min(goodsAmount, off));
}

/** Why a held, unused coupon cannot serve a block of `shopId` worth `goodsAmount` at `now`; null when it can. */
export function unsuitReason(c: HeldCoupon, shopId: number, goodsAmount: Fen, now: number): string | null {
  // The first failing check gives the reason, so a wrong shop is named before dates or amount;
  // both ends of the period still count as valid.
  if (!couponFits(c.shop_id, shopId)) return couponScopeText(c);
  if (now < c.use_start) return '未到使用时间';
  if (now > c.use_end) return '已过期';
  if (goodsAmount < c.condition_money) return `未满${yuan(c.condition_money).replace(/\.00$/, '')}元`;
  return null;
}

/** The member's unused, unexpired coupons, for some claimed ids or for a shop (with the platform's). */
export async function heldCoupons(db: Kysely<DB>, userId: number, now: number, only: { ids?: readonly number[]; shopId?: number }): Promise<HeldCoupon[]> {
  let q = db.selectFrom('user_coupon as u').innerJoin('coupon as c', 'c.id', 'u.coupon_id').leftJoin('mall_shop as s', 's.id', 'c.shop_id')
    .select(['u.id', 'u.coupon_id', 'c.shop_id', 's.name as shop_name', 'c.name', 'c.type', 'c.money', 'c.discount', 'c.condition_money', 'c.use_start', 'u.use_end'])
    .where('u.user_id', '=', userId).where('u.status', '=', 0).where('u.use_end', '>=', now);
  if (only.ids) {
    // An empty list means no coupons; leaving the filter out would return all the member holds.
    if (only.ids.length === 0) return [];
    q = q.where('u.id', 'in', [...only.ids]);
  }
  if (only.shopId !== undefined) {
    const shopId = only.shopId;
    q = q.where((eb) => eb.or([eb('c.shop_id', '=', shopId), eb('c.shop_id', 'is', null)]));
  }
  // The coupon that expires soonest comes first.
  return q.orderBy('u.use_end').orderBy('u.id').execute();
}

/**
 * The discount is shown in tenths without a trailing zero: 85 becomes "8.5" and 80 becomes "8".
 * Missing shop and reason become 0 and empty texts.
 */
export function couponEntry(c: HeldCoupon, reason: string | null, timeZone: string): OrderCoupon {
  const day = (t: number) => localDay(t, timeZone).replace(/-/g, '.');
  return {
    id: c.id,
    coupon_id: c.coupon_id,
    name: c.name,
    type: c.type,
    money: yuan(c.money),
    discount: (c.discount / 10).toFixed(1).replace(/\.0$/, ''),
    condition_money: yuan(c.condition_money),
    use_condition: c.condition_money > 0 ? `满${yuan(c.condition_money).replace(/\.00$/, '')}可用` : '无门槛',
    use_time_text: `${day(c.use_start)}-${day(c.use_end)}`,
    shop_id: c.shop_id ?? 0,
    shop_name: c.shop_name ?? '',
    reason: reason ?? '',
  };
}
