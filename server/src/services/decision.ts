import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { DB } from '../db/types';
import { transaction, type TransactionOptions } from './transaction';

/**
 * Who took a decision: a member of staff, a provider's notice, or the demo sandbox. A member
 * of staff brings the writer of its audit row, run in the decision's own transaction.
 */
export type Decider =
  | { kind: 'staff'; staffId: number; audit?: (trx: Kysely<DB>, row: DecisionRow) => Promise<void> }
  | { kind: 'provider'; name: string }
  | { kind: 'sandbox' };

export const SANDBOX: Decider = { kind: 'sandbox' };

/** What the audit keeps of one decision. */
export interface DecisionRow {
  /** The table of the decided row. */
  subject: 'after_sale' | 'withdraw_apply' | 'partner_purchase' | 'settlement_apply' | 'partner_store' | 'balance_adjustment';
  subject_id: number;
  /** The way it went: approve, refuse, receive... */
  verdict: string;
  reason: string;
  decided_by: Decider;
  decided_at: number;
}

type Recorder = (trx: Kysely<DB>, row: DecisionRow) => Promise<void>;

const recorders: Recorder[] = [];

/** Adds a writer of the audit, called inside each decision's transaction; answers its removal. */
export function onDecision(record: Recorder): () => void {
  recorders.push(record);
  return () => {
    const i = recorders.indexOf(record);
    if (i >= 0) recorders.splice(i, 1);
  };
}

/**
 * A decision taken once. `step` makes the conditional move out of the waiting state, and
 * what follows from it, and answers whether this call moved the row; only then is the
 * decision recorded, in the same transaction. Run twice, or on two instances at once, it
 * acts and is recorded once; a step that fails leaves neither the move nor the record.
 */
export async function decideOnce(
  db: Db,
  row: Omit<DecisionRow, 'decided_by'> & { decided_by?: Decider },
  step: (trx: Kysely<DB>) => Promise<boolean>,
  opts: TransactionOptions = { isolation: 'read committed' },
): Promise<boolean> {
  return transaction(db, async (trx) => {
    if (!(await step(trx))) return false;
    const full: DecisionRow = { ...row, decided_by: row.decided_by ?? SANDBOX };
    for (const record of recorders) await record(trx, full);
    if (full.decided_by.kind === 'staff' && full.decided_by.audit) await full.decided_by.audit(trx, full);
    return true;
  }, opts);
}
