import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A payout outside the wallet: the transfer that paid it and the member of staff who paid.
  await db.schema.alterTable('withdraw_apply').addColumn('transfer_ref', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('withdraw_apply').addColumn('paid_by', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('withdraw_apply').dropColumn('paid_by').execute();
  await db.schema.alterTable('withdraw_apply').dropColumn('transfer_ref').execute();
}
