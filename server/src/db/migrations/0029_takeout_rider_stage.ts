import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The demo rider's stage as last written: a move to the next one is a change the customer's screens hear of.
  await db.schema.alterTable('takeout_order').addColumn('rider_stage', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('takeout_order').dropColumn('rider_stage').execute();
}
