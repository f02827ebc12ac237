/*
 * Lists, creates and edits coupons for staff. Amounts arrive in yuan, are checked and stored in
 * fen, and go out as yuan text again through the one mapping that the list and the save share. An
 * edit must run in the caller's transaction, because it locks the coupon, compares the old terms
 * with the new ones and then moves the quantity, and these steps hold only together.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { CouponAdminRecord, Paged } from '../../../../contract/staff';
import { couponScopeText } from '../../../../common/couponScope';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { containsText } from '../keyword';

type Q = Kysely<DB>;

async function records(db: Q, ids: number[]): Promise<CouponAdminRecord[]> {
  // Stops before an `in` over an empty list. The query below sorts by `sort` and `id` like the
  // page query in `couponList`, since `in` does not keep the order of the ids.
  if (!ids.length) return [];
  const rows = await db.selectFrom('coupon as c').leftJoin('mall_shop as s', 's.id', 'c.shop_id').selectAll('c').select('s.name as shop_name')
    .where('c.id', 'in', ids).orderBy('c.sort').orderBy('c.id').execute();
  return rows.map((c) => ({
    id: c.id, shop_id: c.shop_id, scope_text: couponScopeText({ shop_id: c.shop_id, shop_name: c.shop_name }), name: c.name,
    type: c.type === 2 ? 2 as const : 1 as const, money: yuan(c.money), discount: c.discount, condition_money: yuan(c.condition_money),
    get_start: c.get_start, get_end: c.get_end, use_start: c.use_start, use_end: c.use_end,
    total: c.total, remain: c.remain, per_limit: c.per_limit, status: c.status === 1 ? 1 as const : 0 as const, sort: c.sort,
  }));
}

export async function couponList(db: Q, f: { keyword?: string; pageNo: number; pageSize: number }): Promise<Paged<CouponAdminRecord>> {
  let q = db.selectFrom('coupon');
  if (f.keyword) q = q.where(containsText('name', f.keyword));
  // Counted before the limit is applied, so the count covers all matches and not just the page.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const ids = await q.select('id').orderBy('sort').orderBy('id').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return { lists: await records(db, ids.map((r) => r.id)), count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}

export interface CouponChange {
  id?: number;
  shopId: number | null;
  name: string;
  type: 1 | 2;
  money: string | number;
  discount: number;
  conditionMoney: string | number;
  getStart: number;
  getEnd: number;
  useStart: number;
  useEnd: number;
  total: number;
  perLimit: number;
  status: 0 | 1;
  sort: number;
}

/**
 * Inside a transaction: creates or edits a coupon. Once a member holds one, what it takes
 * off and where it counts stay as they were, so a held coupon and every order paid with one
 * keep their terms; only its name, dates, quantity and status still change.
 */
export async function saveCoupon(trx: Q, c: CouponChange, now: number): Promise<{ before: CouponAdminRecord | null; after: CouponAdminRecord }> {
  // The field the type does not use gets a fixed value, money 0 or discount 100, so a stray input
  // there is neither stored nor taken for a change of terms.
  const money = c.type === 1 ? toFen(c.money) : 0;
  const condition = toFen(c.conditionMoney);
  if (money === null || (c.type === 1 && money <= 0)) throw new Refusal('优惠金额须大于0');
  if (condition === null || condition < 0) throw new Refusal('使用门槛金额不正确');
  // A condition of 0 means no threshold, so the amount is then not compared with it.
  if (c.type === 1 && condition > 0 && money > condition) throw new Refusal('优惠金额不能大于使用门槛');
  // The discount is in hundredths of the price: 85 leaves 85 % to pay, shown as 8.5折.
  const discount = c.type === 2 ? c.discount : 100;
  if (c.type === 2 && (discount < 1 || discount > 99)) throw new Refusal('折扣须在0.1折到9.9折之间');
  if (c.getStart >= c.getEnd) throw new Refusal('领取结束时间须晚于开始时间');
  if (c.useStart >= c.useEnd) throw new Refusal('使用结束时间须晚于开始时间');
  // Without this a coupon could still be claimed after its use had ended.
  if (c.useEnd < c.getEnd) throw new Refusal('使用结束时间不能早于领取结束时间');
  if (c.shopId !== null) {
    const shop = await trx.selectFrom('mall_shop').select('id').where('id', '=', c.shopId).executeTakeFirst();
    if (!shop) throw new Refusal('店铺不存在');
  }
  // The terms are fixed once a member holds the coupon; the fields in `open` may change at any
  // time.
  const terms = { shop_id: c.shopId, type: c.type, money, discount, condition_money: condition };
  const open = { name: c.name, get_start: c.getStart, get_end: c.getEnd, use_start: c.useStart, use_end: c.useEnd, per_limit: c.perLimit, status: c.status, sort: c.sort };

  if (!c.id) {
    // A new coupon starts with its whole quantity left.
    const { id } = await trx.insertInto('coupon').values({ ...terms, ...open, total: c.total, remain: c.total, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const [after] = await records(trx, [id]);
    if (!after) throw new Refusal('优惠券不存在');
    return { before: null, after };
  }
  // The lock keeps a concurrent claim, which updates the same row, from changing `remain` between
  // this read and the update below.
  const old = await trx.selectFrom('coupon').selectAll().where('id', '=', c.id).forUpdate().executeTakeFirst();
  if (!old) throw new Refusal('优惠券不存在');
  const [before] = await records(trx, [c.id]);
  const claimed = old.total - old.remain;
  if (c.total < claimed) throw new Refusal(`已领取${claimed}张，发放总量不能少于已领取数量`);
  // A member's coupon row counts as held even when `total` and `remain` show nothing claimed.
  const held = claimed > 0 || await trx.selectFrom('user_coupon').select('id').where('coupon_id', '=', c.id).limit(1).executeTakeFirst() !== undefined;
  const changesTerms = old.shop_id !== terms.shop_id || old.type !== terms.type || old.money !== terms.money || old.discount !== terms.discount || old.condition_money !== terms.condition_money;
  if (held && changesTerms) throw new Refusal('已有会员领取，不能修改优惠内容、门槛和适用范围');
  // The quantity moves by what was added or taken away; what was claimed stays claimed.
  const delta = c.total - old.total;
  // With a total of 100, 40 left and a new total of 80, the difference is -20 and 20 stay left, so
  // the 60 claimed are untouched. A new total of 50 was already refused above.
  const moved = await trx.updateTable('coupon').set((eb) => ({ ...terms, ...open, total: c.total, remain: eb('remain', '+', delta) }))
    .where('id', '=', c.id).where((eb) => eb(eb('remain', '+', delta), '>=', 0)).executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('发放总量不能少于已领取数量');
  const [after] = await records(trx, [c.id]);
  if (!after) throw new Refusal('优惠券不存在');
  return { before: before ?? null, after };
}
