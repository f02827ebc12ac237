/*
 * Lets a member claim a coupon and lists the coupons on offer with what the caller may still take.
 * A claim takes one from the coupon's `remain`, raises the member's tally in `coupon_claim` and
 * adds a `user_coupon` row, all in one transaction. The list reads the same two counters to work
 * out `can_get`, but that is only a hint for display: the claim checks everything again.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { CouponRecord } from '../../../../contract/coupon';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { immediateTransaction } from '../transaction';
import { localDay } from '../brandTime';

export const COUPON_MSG = {
  missing: '优惠券不存在',
  notStarted: '优惠券领取尚未开始',
  expired: '优惠券已过期',
  soldOut: '优惠券已被领完',
  limit: '您已达到该券的领取上限',
  done: '领取成功',
} as const;

/**
 * Claims one coupon for the member. The count left and the member's tally change by
 * conditional statements, so concurrent claims can neither overdraw the coupon nor pass
 * the per-member limit; a refusal rolls back whatever went before it.
 */
export async function claimCoupon(db: Db, userId: number, couponId: number, now: number): Promise<number> {
  return immediateTransaction(db, async (trx) => {
    const c = await trx.selectFrom('coupon').selectAll().where('id', '=', couponId).where('status', '=', 1).executeTakeFirst();
    if (!c) throw new Refusal(COUPON_MSG.missing);
    if (now < c.get_start) throw new Refusal(COUPON_MSG.notStarted);
    // Both ends are inclusive: a claim in the very second of `get_end` still succeeds, which
    // matches the `>=` filters of the list.
    if (now > c.get_end || now > c.use_end) throw new Refusal(COUPON_MSG.expired);
    // With one coupon left and two claims, the first brings `remain` to 0 and the second matches
    // no row, which is how a sold-out coupon shows.
    const taken = await trx.updateTable('coupon').set((eb) => ({ remain: eb('remain', '-', 1) }))
      .where('id', '=', couponId).where('remain', '>', 0).executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(COUPON_MSG.soldOut);
    // With a limit of 2, the first claim inserts 1 and the second raises it to 2; the third fails
    // the condition, so no row comes back and the claim is refused.
    const tally = await trx.insertInto('coupon_claim').values({ coupon_id: couponId, user_id: userId, claimed: 1 })
      .onConflict((oc) => oc.columns(['coupon_id', 'user_id'])
        .doUpdateSet((eb) => ({ claimed: eb('coupon_claim.claimed', '+', 1) }))
        .where('coupon_claim.claimed', '<', c.per_limit))
      .returning('claimed').executeTakeFirst();
    if (!tally) throw new Refusal(COUPON_MSG.limit);
    // The end of use is copied from the coupon as it stands at the moment of the claim.
    const row = await trx.insertInto('user_coupon')
      .values({ coupon_id: couponId, user_id: userId, status: 0, use_end: c.use_end, claimed_at: now, used_at: null })
      .returning('id').executeTakeFirstOrThrow();
    return row.id;
  });
}

const dotted = (t: number, tz: string) => localDay(t, tz).replace(/-/g, '.');

/** Coupons on offer that have not expired (used-up ones too, marked by `remain`), with the caller's holdings. */
export async function couponPage(
  db: Kysely<DB>, userId: number | null, q: { shopId: number | null; pageNo: number; pageSize: number }, now: number, timeZone: string,
): Promise<{ list: CouponRecord[]; more: boolean }> {
  let query = db.selectFrom('coupon as c').leftJoin('mall_shop as s', 's.id', 'c.shop_id')
    .selectAll('c').select('s.name as shop_name')
    .where('c.status', '=', 1).where('c.get_end', '>=', now).where('c.use_end', '>=', now);
  if (q.shopId !== null) {
    const shopId = q.shopId;
    // A shop's list also takes in the coupons bound to no shop.
    query = query.where((eb) => eb.or([eb('c.shop_id', '=', shopId), eb('c.shop_id', 'is', null)]));
  }
  // One row beyond the page tells whether more follow: page 2 of 10 skips 10 rows and reads up to
  // 11.
  const rows = await query.orderBy('c.sort').orderBy('c.id').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  const page = rows.slice(0, q.pageSize);
  // Guests and empty pages skip the lookup, which also avoids an `in` over an empty list.
  const held = userId === null || page.length === 0 ? [] : await db.selectFrom('coupon_claim').select(['coupon_id', 'claimed'])
    .where('user_id', '=', userId).where('coupon_id', 'in', page.map((r) => r.id)).execute();
  const holds = new Map(held.map((h) => [h.coupon_id, h.claimed]));
  return {
    list: page.map((c) => {
      const mine = holds.get(c.id) ?? 0;
      // A stored discount of 85 reads "8.5" and 80 reads "8". A coupon not yet open for claiming
      // is listed too, with `can_get` 0.
      return {
        id: c.id,
        name: c.name,
        shop_id: c.shop_id ?? 0,
        shop_name: c.shop_name ?? '',
        type: c.type,
        money: yuan(c.money),
        discount: (c.discount / 10).toFixed(1).replace(/\.0$/, ''),
        condition_money: yuan(c.condition_money),
        use_condition: c.condition_money > 0 ? `满${yuan(c.condition_money).replace(/\.00$/, '')}元可用` : '无门槛',
        use_time_text: `${dotted(c.use_start, timeZone)}-${dotted(c.use_end, timeZone)}`,
        remain: c.remain,
        per_limit: c.per_limit,
        is_get: mine,
        can_get: c.remain > 0 && mine < c.per_limit && now >= c.get_start ? 1 : 0,
      };
    }),
    more: rows.length > q.pageSize,
  };
}
