/*
 * Serves staff who look up a member: search, profile, sessions, orders, ledger movements and
 * coupons, plus one write that ends sessions. The paged readers share a pattern: a base query
 * fixes the filter, is counted once, then is read again with order, limit and offset, and paged
 * wraps the result. Money is turned into text by yuan on the way out. An unknown member is refused
 * in the profile and when ending sessions, while the lists simply come back empty.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MemberBrief, MemberCouponRow, MemberLedgerRow, MemberOrderRow, MemberProfile, MemberSession, Paged } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { STATUS_TEXT as MALL_STATUS_TEXT } from '../mall-order/orders';
import { statusText as takeoutStatusText } from '../takeout-order/present';

export const MEMBER_MSG = { missing: '会员不存在' } as const;

/** Pending commission: earned on orders whose after-sales window is still open. */
const COMMISSION_PENDING = 10;
/**
 * Keyed by the stored status; memberCoupons may show a coupon as expired before its stored status
 * says so.
 */
const COUPON_STATUS_TEXT: Record<number, string> = { 0: '未使用', 1: '已使用', 2: '已过期' };

/** Members by phone number, member number or id, exactly. */
export async function findMembers(db: Kysely<DB>, keyword: string): Promise<MemberBrief[]> {
  const k = keyword.trim();
  // Only one to nine digits are tried as an id, so "42" looks for id 42 as well as that number or
  // mobile, while an 11-digit phone number leaves the id at 0.
  const id = /^\d{1,9}$/.test(k) ? Number(k) : 0;
  // The three conditions can hit different members, hence a list, capped at 20 and ordered by id.
  const rows = await db.selectFrom('user').select(['id', 'sn', 'nickname', 'mobile', 'created_at'])
    .where((eb) => eb.or([eb('mobile', '=', k), eb('sn', '=', k), eb('id', '=', id)])).orderBy('id').limit(20).execute();
  return rows.map((r) => ({ ...r, mobile: r.mobile ?? '' }));
}

/** A member's live sessions, newest first. */
export async function memberSessions(db: Kysely<DB>, userId: number): Promise<MemberSession[]> {
  // A session is live as long as revoked_at is null. At most the 50 newest are returned.
  const rows = await db.selectFrom('user_token').select(['id', 'client', 'created_at', 'used_at'])
    .where('user_id', '=', userId).where('revoked_at', 'is', null).orderBy('id', 'desc').limit(50).execute();
  return rows.map((r) => ({ ...r, client: r.client ?? '' }));
}

export async function memberProfile(db: Kysely<DB>, userId: number): Promise<MemberProfile> {
  // A left join keeps members without an inviter; an inner join would make them look missing.
  const u = await db.selectFrom('user as u').leftJoin('user as s', 's.id', 'u.superior_id')
    .select(['u.id', 'u.sn', 'u.nickname', 'u.mobile', 'u.avatar', 'u.level', 'u.user_money', 'u.created_at', 's.nickname as superior_name', 's.mobile as superior_mobile'])
    .where('u.id', '=', userId).executeTakeFirst();
  if (!u) throw new Refusal(MEMBER_MSG.missing);
  // A member may have no commission account row; the three figures then fall back to 0 below.
  const account = await db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing', 'withdrawn']).where('user_id', '=', userId).executeTakeFirst();
  // SUM over no rows is NULL in SQL, so coalesce turns it into 0. Pending commission is added up
  // from the individual records, while the other three figures are read from the account row.
  const pending = await db.selectFrom('distribution_commission').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('money'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId).where('status', '=', COMMISSION_PENDING).executeTakeFirstOrThrow();
  const coupons = await db.selectFrom('user_coupon').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('status', '=', 0).executeTakeFirstOrThrow();
  return {
    id: u.id, sn: u.sn, nickname: u.nickname, mobile: u.mobile ?? '', avatar: u.avatar, level: u.level, created_at: u.created_at,
    balance: yuan(u.user_money),
    commission: { able: yuan(account?.able_withdraw ?? 0), withdrawing: yuan(account?.withdrawing ?? 0), withdrawn: yuan(account?.withdrawn ?? 0), pending: yuan(Number(pending.n)) },
    coupons_unused: Number(coupons.n),
    superior: u.superior_name === null ? '' : `${u.superior_name} ${u.superior_mobile ?? ''}`.trim(),
    sessions: await memberSessions(db, userId),
  };
}

/**
 * The count arrives untyped from the driver's side and is made a number here, once for all lists.
 * It covers every match, not just the current page.
 */
const paged = <T>(lists: T[], n: unknown, pageNo: number, pageSize: number): Paged<T> => ({ lists, count: Number(n), page_no: pageNo, page_size: pageSize });

/** The member's orders of one half, newest first. */
export async function memberOrders(db: Kysely<DB>, userId: number, half: 'takeout' | 'mall', pageNo: number, pageSize: number): Promise<Paged<MemberOrderRow>> {
  const offset = (pageNo - 1) * pageSize;
  if (half === 'takeout') {
    // The join to the shop is part of the shared base, so the count and the rows leave out the
    // same orders.
    const q = db.selectFrom('takeout_order as o').innerJoin('shop as s', 's.id', 'o.shop_id').where('o.user_id', '=', userId);
    const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The whole row is passed to takeoutStatusText, which is why order_type and ready_at are
    // selected although neither is returned.
    const rows = await q.select(['o.id', 'o.order_sn', 's.name as shop_name', 'o.order_amount', 'o.order_status', 'o.order_type', 'o.ready_at', 'o.created_at', 'o.pay_time'])
      .orderBy('o.id', 'desc').limit(pageSize).offset(offset).execute();
    return paged(rows.map((r) => ({
      id: r.id, order_sn: r.order_sn, shop_name: r.shop_name, order_amount: yuan(r.order_amount), status_text: takeoutStatusText(r), created_at: r.created_at, pay_time: r.pay_time,
    })), n, pageNo, pageSize);
  }
  const q = db.selectFrom('mall_order as o').innerJoin('mall_shop as s', 's.id', 'o.shop_id').where('o.user_id', '=', userId);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['o.id', 'o.order_sn', 's.name as shop_name', 'o.order_amount', 'o.order_status', 'o.created_at', 'o.pay_time'])
    .orderBy('o.id', 'desc').limit(pageSize).offset(offset).execute();
  // Mall status text depends on the status alone; a status without a text shows as an empty
  // string.
  return paged(rows.map((r) => ({
    id: r.id, order_sn: r.order_sn, shop_name: r.shop_name, order_amount: yuan(r.order_amount), status_text: MALL_STATUS_TEXT[r.order_status] ?? '', created_at: r.created_at, pay_time: r.pay_time,
  })), n, pageNo, pageSize);
}

/** The member's balance or commission movements, newest first. */
export async function memberLedger(db: Kysely<DB>, userId: number, kind: 'balance' | 'commission', pageNo: number, pageSize: number): Promise<Paged<MemberLedgerRow>> {
  // Page numbers start at 1: page 3 with a size of 20 skips 40 rows.
  const offset = (pageNo - 1) * pageSize;
  if (kind === 'balance') {
    const q = db.selectFrom('balance_log').where('user_id', '=', userId);
    const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The balance after each movement is aliased to after, as is able_after in the commission
    // branch, so both kinds return the same row shape.
    const rows = await q.select(['id', 'change_amount', 'balance_after as after', 'source_type', 'ref', 'created_at']).orderBy('id', 'desc').limit(pageSize).offset(offset).execute();
    return paged(rows.map((r) => ({ ...r, change_amount: yuan(r.change_amount), after: yuan(r.after) })), n, pageNo, pageSize);
  }
  const q = db.selectFrom('commission_log').where('user_id', '=', userId);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['id', 'change_amount', 'able_after as after', 'source_type', 'ref', 'created_at']).orderBy('id', 'desc').limit(pageSize).offset(offset).execute();
  return paged(rows.map((r) => ({ ...r, change_amount: yuan(r.change_amount), after: yuan(r.after) })), n, pageNo, pageSize);
}

export async function memberCoupons(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number, now: number): Promise<Paged<MemberCouponRow>> {
  const q = db.selectFrom('user_coupon as uc').innerJoin('coupon as c', 'c.id', 'uc.coupon_id').where('uc.user_id', '=', userId);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['uc.id', 'c.name', 'c.type', 'c.money', 'c.discount', 'c.condition_money', 'uc.status', 'uc.use_end', 'uc.claimed_at'])
    .orderBy('uc.id', 'desc').limit(pageSize).offset((pageNo - 1) * pageSize).execute();
  return paged(rows.map((r) => {
    // Type 2 is a percentage shown in tenths, so a discount of 85 reads "8.5折"; other types show a
    // fixed sum off. A minimum spend, when above zero, is put in front of it.
    const off = r.type === 2 ? `${r.discount / 10}折` : `减${yuan(r.money)}`;
    // Expiry is worked out at read time for coupons still stored as unused. One whose use_end
    // equals now is not yet expired, and a used coupon keeps its own text.
    const expired = r.status === 0 && r.use_end < now;
    return {
      id: r.id, name: r.name, rule: r.condition_money > 0 ? `满${yuan(r.condition_money)}${off}` : off,
      status_text: expired ? '已过期' : (COUPON_STATUS_TEXT[r.status] ?? ''), use_end: r.use_end, claimed_at: r.claimed_at,
    };
  }), n, pageNo, pageSize);
}

/** Inside the caller's transaction: ends every live session of the member; answers how many. */
export async function endMemberSessions(trx: Kysely<DB>, userId: number, now: number): Promise<number> {
  // Tells an unknown member, who is refused, from one who merely has no live session, for whom the
  // answer is 0.
  const exists = await trx.selectFrom('user').select('id').where('id', '=', userId).executeTakeFirst();
  if (!exists) throw new Refusal(MEMBER_MSG.missing);
  // Filtering on null leaves sessions ended earlier with their original revoked_at. The returned
  // ids serve only to count the rows changed.
  const ended = await trx.updateTable('user_token').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).returning('id').execute();
  return ended.length;
}
