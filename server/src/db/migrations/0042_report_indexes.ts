/*
 * Creates a set of plain, non-unique indexes from one list and drops them by the same list, so the
 * two directions stay in step.
 */
import type { Kysely } from 'kysely';

// The reports read each table by one time column, bounded by the range asked for.
const INDEXES: Array<[string, string, string[]]> = [
  ['takeout_order_paid', 'takeout_order', ['pay_time']],
  ['takeout_order_cancelled', 'takeout_order', ['cancelled_at']],
  ['mall_order_paid', 'mall_order', ['pay_time']],
  ['payment_paid', 'payment', ['paid_at']],
  ['balance_log_time', 'balance_log', ['created_at']],
  ['user_created', 'user', ['created_at']],
  ['distribution_commission_created', 'distribution_commission', ['created_at']],
  ['distribution_commission_settled', 'distribution_commission', ['settled_at']],
  ['withdraw_apply_decided', 'withdraw_apply', ['decided_at']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping goes by name alone: renaming an entry after it has run would leave its index behind
  // under the old name.
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
