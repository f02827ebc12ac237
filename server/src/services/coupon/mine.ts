/*
 * Counts and lists the coupons a member has claimed. The tab of a coupon is not stored: it follows
 * from `status` and from `use_end` compared with `now`, so a coupon moves to expired without a
 * write. The list and the three counts share one base query and one tab rule, which keeps them in
 * agreement.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MyCouponData, MyCouponTab } from '../../../../contract/coupon';
import { couponEntry } from '../mall-order/coupons';

/** Coupons the member can still use: claimed, unused and not past their end. */
export async function usableCouponCount(db: Kysely<DB>, userId: number, now: number): Promise<number> {
  // Applies the same test as the valid tab below, so a change to one belongs in the other.
  const row = await db.selectFrom('user_coupon').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId).where('status', '=', 0).where('use_end', '>=', now).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The member's claimed coupons of one tab, soonest to end first, with the count of each tab. */
export async function myCoupons(
  db: Kysely<DB>, userId: number, q: { tab: MyCouponTab; pageNo: number; pageSize: number }, now: number, timeZone: string,
): Promise<MyCouponData> {
  // Kysely builders are immutable, so this base can be extended four times without the conditions
  // of one query leaking into another.
  const base = db.selectFrom('user_coupon as u').innerJoin('coupon as c', 'c.id', 'u.coupon_id').where('u.user_id', '=', userId);
  const tabOf = <Q extends typeof base>(query: Q, tab: MyCouponTab): Q => {
    // Use outranks expiry: a used coupon stays here after its end. For unused ones at `now` 1000,
    // a `use_end` of 1000 is valid and 999 is expired.
    if (tab === 'used') return query.where('u.status', '=', 1) as Q;
    return query.where('u.status', '=', 0).where('u.use_end', tab === 'valid' ? '>=' : '<', now) as Q;
  };
  // Only the valid tab puts the soonest end first; the used and expired tabs start with the latest
  // end.
  const rows = await tabOf(base, q.tab).leftJoin('mall_shop as s', 's.id', 'c.shop_id')
    .select(['u.id', 'u.coupon_id', 'c.shop_id', 's.name as shop_name', 'c.name', 'c.type', 'c.money', 'c.discount', 'c.condition_money', 'c.use_start', 'u.use_end'])
    .orderBy('u.use_end', q.tab === 'valid' ? 'asc' : 'desc').orderBy('u.id', 'desc')
    .limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  const count = async (tab: MyCouponTab) => Number((await tabOf(base, tab).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  // These counts cover whole tabs, whatever page is being read.
  const [valid, used, expired] = await Promise.all([count('valid'), count('used'), count('expired')]);
  return {
    list: rows.slice(0, q.pageSize).map((r) => {
      const e = couponEntry(r, null, timeZone);
      return {
        id: e.id, coupon_id: e.coupon_id, name: e.name, type: e.type, money: e.money, discount: e.discount, use_condition: e.use_condition,
        shop_id: r.shop_id ?? 0, shop_name: e.shop_name, use_time_text: e.use_time_text,
      };
    }),
    more: rows.length > q.pageSize,
    count: { valid, used, expired },
  };
}
