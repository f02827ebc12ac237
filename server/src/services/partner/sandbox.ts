/*
 * Plays the part of staff in demo mode by deciding launches, share purchases and settlements that
 * have waited long enough. Each kind is read as a list of waiting ids, oldest id first, and passed
 * one by one to its own decide function. Every decision stands by itself: an error ends the run
 * but leaves the earlier ones in place.
 */
import type { Db } from '../../db/database';
import { PARTNER_AUDIT } from '../../../../contract/partner';
import { SETTLEMENT_AUDIT } from '../../../../contract/settlement';
import { decideSettlement } from '../settlement/settlement';
import { decideLaunch } from './launch';
import { decidePurchase } from './purchase';

export interface SandboxAuditor {
  /**
   * Same unit as `now` and created_at, since it is subtracted from the one and compared with the
   * other.
   */
  delaySeconds: number;
  approve: boolean;
}

const REASON = '演示审核未通过';

/**
 * Demo mode: the sandbox auditor decides what has waited `delaySeconds`, through the same
 * functions staff use. A purchase with an online payment under way is left to the payment.
 */
export async function sandboxAuditDue(db: Db, now: number, auditor: SandboxAuditor): Promise<number> {
  const before = now - auditor.delaySeconds;
  let decided = 0;
  // At most 50 of each kind are taken per run; the rest wait for the next call.
  const launches = await db.selectFrom('partner_store').select('id').where('audit_status', '=', PARTNER_AUDIT.WAITING)
    .where('created_at', '<=', before).orderBy('id').limit(50).execute();
  for (const { id } of launches) {
    // Counts what this run really decided: a row that someone else settled after the select
    // answers false.
    if (await decideLaunch(db, id, auditor.approve ? { approve: true } : { approve: false, reason: REASON }, now)) decided += 1;
  }
  // Any payment row for the purchase excludes it, whatever that payment's status.
  const purchases = await db.selectFrom('partner_purchase as p').select('p.id')
    .where('p.audit_status', '=', PARTNER_AUDIT.WAITING).where('p.created_at', '<=', before)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('payment as pay').select('pay.id')
      .where('pay.source', '=', 'store').whereRef('pay.source_id', '=', 'p.id'))))
    .orderBy('p.id').limit(50).execute();
  for (const { id } of purchases) {
    if (await decidePurchase(db, id, auditor.approve ? { confirm: true } : { confirm: false, reason: REASON }, now)) decided += 1;
  }
  const settlements = await db.selectFrom('settlement_apply').select('id').where('audit_status', '=', SETTLEMENT_AUDIT.WAITING)
    .where('created_at', '<=', before).orderBy('id').limit(50).execute();
  for (const { id } of settlements) {
    if (await decideSettlement(db, id, auditor.approve ? { approve: true } : { approve: false, reason: REASON }, now)) decided += 1;
  }
  return decided;
}
