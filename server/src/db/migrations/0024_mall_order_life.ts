/*
 * Extends existing order tables in place, so each new column must suit rows already there: the
 * times stay null until something sets them, and the not-null columns bring a default. `down`
 * undoes the steps in reverse.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Shipping, receipt and the member's own hiding of an order; times in seconds.
  await db.schema.alterTable('mall_order').addColumn('shipped_at', 'integer').execute();
  await db.schema.alterTable('mall_order').addColumn('finished_at', 'integer').execute();
  await db.schema.alterTable('mall_order').addColumn('express_company', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('mall_order').addColumn('invoice_no', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('mall_order').addColumn('user_deleted', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // For finding orders of one status by shipping time, such as those shipped before a cutoff.
  await db.schema.createIndex('mall_order_shipped').on('mall_order').columns(['order_status', 'shipped_at']).execute();

  // Per goods line: 1 once reviewed; after-sales 0 none (may apply), 1 under way, 2 refunded.
  await db.schema.alterTable('mall_order_goods').addColumn('comment_status', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('mall_order_goods').addColumn('after_sale_status', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const c of ['after_sale_status', 'comment_status']) await db.schema.alterTable('mall_order_goods').dropColumn(c).execute();
  // The index goes before the columns because SQLite refuses to drop a column that an index still
  // uses, here shipped_at.
  await db.schema.dropIndex('mall_order_shipped').execute();
  for (const c of ['user_deleted', 'invoice_no', 'express_company', 'finished_at', 'shipped_at']) await db.schema.alterTable('mall_order').dropColumn(c).execute();
}
