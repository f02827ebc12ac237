/*
 * Feeds the settlement side of the audit screens. `settlementQueue` runs one filtered query twice,
 * for the total and for the page, then passes each row through the shared `auditApplication` and
 * `pageOf`; `settlementState` reads one application's status alone.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { AuditApplication, Paged } from '../../../../contract/staff';
import { auditApplication, pageOf, queueOrder, type AuditQueueFilter } from '../staff/applications';

function pictureList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    // Entries that are not strings are dropped one by one: `["/a.png",3]` gives `["/a.png"]`,
    // while an object or broken JSON gives an empty list, so one bad row cannot fail the page.
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Merchant settlement applications of one state, with their licence pictures. */
export async function settlementQueue(db: Kysely<DB>, f: AuditQueueFilter): Promise<Paged<AuditApplication>> {
  const q = db.selectFrom('settlement_apply as a').leftJoin('mall_shop_category as c', 'c.id', 'a.cid').where('a.audit_status', '=', f.status);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await q.select(['a.id', 'a.name', 'a.nickname', 'a.mobile', 'a.account', 'a.license', 'a.audit_status', 'a.audit_explain', 'a.created_at', 'a.decided_at', 'c.name as category'])
    .orderBy('a.id', queueOrder(f)).limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return pageOf(rows.map((r) => auditApplication('settlement', r, { name: r.nickname, mobile: r.mobile }, r.name, [
    ['主营类目', r.category ?? ''], ['商家账号', r.account],
  ], pictureList(r.license))), n, f);
}

/** What the audit keeps of an application before and after a decision. */
export async function settlementState(db: Kysely<DB>, id: number) {
  // Undefined when no application has this id.
  return db.selectFrom('settlement_apply').select(['audit_status']).where('id', '=', id).executeTakeFirst();
}
