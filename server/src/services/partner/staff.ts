/*
 * Builds the staff audit queues for store launches and share purchases, and reads the few fields
 * that describe each before and after a decision. Both queues filter by audit status, count the
 * matches, fetch one page and turn its rows into the shared application form, with fen shown as
 * yuan.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { AuditApplication, Paged } from '../../../../contract/staff';
import { auditApplication, pageOf, queueOrder, type AuditQueueFilter } from '../staff/applications';
import { yuan } from '../money';

/** Store launch applications of one state. */
export async function launchQueue(db: Kysely<DB>, f: AuditQueueFilter): Promise<Paged<AuditApplication>> {
  // A left join keeps an application in the queue even when its sponsor has no user row; the
  // member's name and phone are then null.
  const q = db.selectFrom('partner_store as s').leftJoin('user as u', 'u.id', 's.sponsor_id').where('s.audit_status', '=', f.status);
  // Kysely builders are immutable, so `q` serves both the count and the page under the same
  // filter, and the total covers all pages.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The store row has its own nickname and mobile, the contact given in the application. The
  // aliases keep the account's values from overwriting them.
  const rows = await q.selectAll('s').select(['u.nickname as member', 'u.mobile as member_mobile'])
    .orderBy('s.id', queueOrder(f)).limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return pageOf(rows.map((r) => auditApplication('launch', r, { name: r.member, mobile: r.member_mobile }, r.name, [
    ['联系人', `${r.nickname} ${r.mobile}`], ['地址', `${r.province}${r.city}${r.district}${r.address}`], ['简介', r.intro],
    ['发起费用', `¥${yuan(r.launch_fee)}`], ['每份价格', `¥${yuan(r.share_price)}`], ['份数上限', String(r.shop_basics_max)],
  ], r.logo ? [r.logo] : [])), n, f);
}

/** Share purchases of one state; a waiting one is paid by transfer, or its online payment is still to come. */
export async function purchaseQueue(db: Kysely<DB>, f: AuditQueueFilter): Promise<Paged<AuditApplication>> {
  // The store is inner joined because its name forms the title; the buyer is left joined and may
  // be absent.
  const q = db.selectFrom('partner_purchase as p').innerJoin('partner_store as s', 's.id', 'p.store_id').leftJoin('user as u', 'u.id', 'p.user_id')
    .where('p.audit_status', '=', f.status);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.selectAll('p').select(['s.name as store_name', 'u.nickname', 'u.mobile'])
    .orderBy('p.id', queueOrder(f)).limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return pageOf(rows.map((r) => auditApplication('purchase', r, { name: r.nickname, mobile: r.mobile }, `${r.store_name}（${r.buy_copies}份）`, [
    ['购买份数', String(r.buy_copies)], ['应付金额', `¥${yuan(r.amount)}`],
  ], [])), n, f);
}

/** What the audit keeps of an application before and after a decision. */
export async function launchState(db: Kysely<DB>, id: number) {
  // Both fields are kept because decideLaunch changes them together; an unknown id gives
  // undefined.
  return db.selectFrom('partner_store').select(['audit_status', 'state']).where('id', '=', id).executeTakeFirst();
}

/**
 * Copies and amount do not change with the decision; they show what was decided on.
 */
export async function purchaseState(db: Kysely<DB>, id: number) {
  return db.selectFrom('partner_purchase').select(['audit_status', 'buy_copies', 'amount']).where('id', '=', id).executeTakeFirst();
}
