/*
 * Builds the pages of a member's distribution centre: the summary, the commission records, the
 * orders that earned commission and the team. The team is derived from `superior_id` links, two
 * levels deep, while the money comes from the commission rows and the commission account. Amounts
 * are kept in fen and turned into yuan text on the way out. The lists share one way of paging:
 * newest id first, with one extra row read to tell whether more follow.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import {
  DISTRIBUTION_ORDER, type CommissionList, type DistributionInfo, type DistributionOrderList, type FansList, type FansType,
} from '../../../../contract/distribution';
import { publicAddress } from '../account/avatar';
import { localDateTime } from '../brandTime';
import { containsText } from '../keyword';
import { yuan } from '../money';
import { memberStoreIds } from '../partner/stores';
import { pendingCommission } from './commission';

const LEVEL_NAMES: Record<number, string> = { 1: '一级分销佣金', 2: '二级分销佣金' };
const STATE_NAMES: Record<number, string> = { 10: '待返佣', 20: '已入帐', 30: '已失效' };

/** Members the member invited (first level) and the members those invited (second level). */
function teamQuery(db: Kysely<DB>, userId: number, type: FansType) {
  // Closed accounts stay in this subquery, so the members they invited still count as second
  // level, while the closed accounts themselves are left out by the outer condition.
  const first = db.selectFrom('user').select('id').where('superior_id', '=', userId);
  return db.selectFrom('user as u').where('u.is_cancelled', '=', 0).where((eb) => {
    const firstLevel = eb('u.superior_id', '=', userId);
    const secondLevel = eb('u.superior_id', 'in', first);
    if (type === 'first') return firstLevel;
    if (type === 'second') return secondLevel;
    // One condition over single user rows, so a member who meets both sides is still returned
    // once.
    return eb.or([firstLevel, secondLevel]);
  });
}

/**
 * The first match wins: a sponsor who is also a partner is shown as sponsor, and stores rank above
 * having invited someone. One invited member is enough, hence the limit of 1.
 */
async function identityOf(db: Kysely<DB>, userId: number): Promise<string> {
  const stores = await memberStoreIds(db, userId);
  if (stores.sponsor.length) return '店铺发起人';
  if (stores.partner.length) return '店铺合伙人';
  const invited = await db.selectFrom('user').select('id').where('superior_id', '=', userId).limit(1).executeTakeFirst();
  return invited ? '推广员' : '普通会员';
}

export async function distributionInfo(db: Kysely<DB>, userId: number): Promise<DistributionInfo> {
  const u = await db.selectFrom('user').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow();
  // A member may have no commission account yet; the amounts below then read as zero.
  const account = await db.selectFrom('commission_account').select(['able_withdraw', 'withdrawing', 'withdrawn'])
    .where('user_id', '=', userId).executeTakeFirst();
  // The count passes through `Number` below, because a database driver may return it as text.
  const team = await teamQuery(db, userId, 'all').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const stores = await memberStoreIds(db, userId);
  // The set counts a store once when the member is both its sponsor and its partner: sponsor 3 and
  // 5 with partner 5 gives 2.
  return {
    avatar: publicAddress(u.avatar),
    nickname: u.nickname,
    identity: await identityOf(db, userId),
    money: yuan(account?.able_withdraw ?? 0),
    freezeMoney: yuan(await pendingCommission(db, userId)),
    withdrawMoney: yuan(account?.withdrawing ?? 0),
    totalMoney: yuan(account?.withdrawn ?? 0),
    shop_num: new Set([...stores.sponsor, ...stores.partner]).size,
    user_num: Number(team?.n ?? 0),
  };
}

/** Commission rows of one state (10 pending, 20 credited), newest first. */
export async function commissionRecords(db: Kysely<DB>, userId: number, status: 10 | 20, pageNo: number, pageSize: number, tz: string): Promise<CommissionList> {
  // `pageNo` starts at 1. With a page size of 10, page 3 skips 20 rows and reads up to 11.
  const rows = await db.selectFrom('distribution_commission').select(['id', 'level', 'order_sn', 'money', 'created_at', 'settled_at'])
    .where('user_id', '=', userId).where('status', '=', status)
    .orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  // Credited rows show the time they were settled, falling back on the creation time; pending rows
  // show the creation time. A level without a name gets the general label, and the order number
  // appears only when there is one.
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      id: r.id,
      explain: `${LEVEL_NAMES[r.level] ?? '分销佣金'}${r.order_sn ? `（订单${r.order_sn}）` : ''}`,
      create_time: localDateTime(status === 20 && r.settled_at ? r.settled_at : r.created_at, tz),
      money: yuan(r.money),
      is_minus: 0,
    })),
    more: rows.length > pageSize,
  };
}

/** Orders that earn the member commission, by state (0 every state). */
export async function distributionOrders(db: Kysely<DB>, userId: number, status: number, pageNo: number, pageSize: number, tz: string): Promise<DistributionOrderList> {
  // The rows are commission rows, not orders, and the inner join drops those whose buyer has no
  // user row.
  let query = db.selectFrom('distribution_commission as c').innerJoin('user as b', 'b.id', 'c.buyer_id')
    .select(['c.id', 'c.shop_name', 'c.status', 'c.money', 'c.order_amount', 'c.created_at', 'b.nickname', 'b.avatar'])
    .where('c.user_id', '=', userId);
  if (status !== DISTRIBUTION_ORDER.ALL) query = query.where('c.status', '=', status);
  const rows = await query.orderBy('c.id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  // `first_money` is what the member earns, while `money` is a ready sentence with the order's
  // amount. A state without a name is shown as empty text.
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      id: r.id,
      shop_name: r.shop_name,
      state: STATE_NAMES[r.status] ?? '',
      avatar: publicAddress(r.avatar),
      nickname: r.nickname,
      create_time: localDateTime(r.created_at, tz),
      first_money: yuan(r.money),
      money: `订单金额：¥${yuan(r.order_amount)}`,
    })),
    more: rows.length > pageSize,
  };
}

/** The member's team, newest first, optionally searched by name or phone. */
export async function teamMembers(db: Kysely<DB>, userId: number, type: FansType, keyword: string, pageNo: number, pageSize: number, tz: string): Promise<FansList> {
  // `superior_id` is read along so that each row can be told first or second level below.
  let query = teamQuery(db, userId, type).select(['u.id', 'u.nickname', 'u.avatar', 'u.created_at', 'u.superior_id']);
  const k = keyword.trim();
  // The search is added to the team condition with "and", so it cannot reach members outside the
  // team. A keyword of spaces alone counts as none.
  if (k) query = query.where((eb) => eb.or([containsText('u.nickname', k), containsText('u.mobile', k)]));
  const rows = await query.orderBy('u.id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  const page = rows.slice(0, pageSize);
  const list = [];
  // Each member costs a store lookup of its own, one after another, so the time grows with the
  // page size. Looping over the page spares the extra row that lookup.
  for (const r of page) {
    const stores = await memberStoreIds(db, r.id);
    // In the mixed list the level is decided row by row: whoever names this member as inviter is
    // first level, the others second.
    list.push({
      id: r.id,
      avatar: publicAddress(r.avatar),
      nickname: r.nickname,
      create_time: localDateTime(r.created_at, tz),
      shop_num: new Set([...stores.sponsor, ...stores.partner]).size,
      identity: r.superior_id === userId ? '一级团队' : '二级团队',
    });
  }
  return { list, more: rows.length > pageSize };
}
