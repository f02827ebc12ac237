import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import type { AuditRecord, Paged } from '../../../../contract/staff';
import { containsText } from '../keyword';

/** Who writes: the member of staff behind the session, and from where. */
export interface Actor {
  staffId: number;
  name: string;
  role: string;
  client: string;
}

export interface AuditEntry {
  operation: string;
  target: string;
  before: unknown;
  after: unknown;
  reason?: string;
}

/** Inside the write's own transaction: the audit row lands with the change or not at all. */
export async function writeAudit(trx: Kysely<DB>, actor: Actor, entry: AuditEntry, now: number): Promise<void> {
  await trx.insertInto('staff_audit').values({
    staff_id: actor.staffId,
    staff_name: actor.name,
    role: actor.role,
    operation: entry.operation,
    target: entry.target,
    before: JSON.stringify(entry.before ?? null),
    after: JSON.stringify(entry.after ?? null),
    reason: entry.reason ?? '',
    client: actor.client,
    created_at: now,
  }).execute();
}

export interface AuditFilter {
  staff?: string;
  target?: string;
  from?: number;
  to?: number;
  pageNo: number;
  pageSize: number;
}

/** The audit trail, newest first, by staff (name or username), target and time. */
export async function searchAudit(db: Db, f: AuditFilter): Promise<Paged<AuditRecord>> {
  let q = db.selectFrom('staff_audit');
  if (f.staff) {
    const staff = f.staff;
    const ids = db.selectFrom('staff').select('id').where('username', '=', staff);
    q = q.where((eb) => eb.or([eb('staff_id', 'in', ids), containsText('staff_name', staff)]));
  }
  // Targets read "order:12", "shop:3", "staff:5": a search names one of them whole or a kind ("order:").
  if (f.target) q = q.where((eb) => (f.target?.endsWith(':') ? containsText('target', f.target) : eb('target', '=', f.target ?? '')));
  if (f.from !== undefined) q = q.where('created_at', '>=', f.from);
  if (f.to !== undefined) q = q.where('created_at', '<=', f.to);
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const lists = await q.selectAll().orderBy('id', 'desc').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  return { lists, count: Number(n), page_no: f.pageNo, page_size: f.pageSize };
}
