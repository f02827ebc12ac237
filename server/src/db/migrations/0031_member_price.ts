import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // What the member price took off: per order, and per piece of each line (0 where none applied).
  await db.schema.alterTable('mall_order').addColumn('member_amount', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('mall_order_goods').addColumn('member_off', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mall_order_goods').dropColumn('member_off').execute();
  await db.schema.alterTable('mall_order').dropColumn('member_amount').execute();
}
