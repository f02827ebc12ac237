import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Hours per weekday, Monday first; empty keeps the one pair of hours for every day.
  await db.schema.alterTable('shop').addColumn('business_week', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop').dropColumn('business_week').execute();
}
