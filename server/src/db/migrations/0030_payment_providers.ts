import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Which provider took a payment (a later change of settings still asks the right one), and
  // when the reconciliation last asked it about one left without a notice.
  await db.schema.alterTable('payment').addColumn('provider', 'text', (c) => c.notNull().defaultTo('sandbox')).execute();
  await db.schema.alterTable('payment').addColumn('checked_at', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('payment_pending').on('payment').columns(['status', 'checked_at']).execute();
  // Money going back through a provider, one row per refund (whole, or one line's share).
  await db.schema
    .createTable('payment_refund')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payment.id'))
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('checked_at', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('done_at', 'integer')
    .execute();
  await db.schema.createIndex('payment_refund_due').on('payment_refund').columns(['status', 'checked_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_refund').execute();
  await db.schema.dropIndex('payment_pending').execute();
  await db.schema.alterTable('payment').dropColumn('checked_at').execute();
  await db.schema.alterTable('payment').dropColumn('provider').execute();
}
