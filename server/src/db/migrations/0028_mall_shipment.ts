import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The courier's trace of a shipped mall order: one line per stage reached, time in seconds.
  await db.schema
    .createTable('mall_shipment_trace')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id').onDelete('cascade'))
    // 0 collected, 1 in transit, 2 out for delivery, 3 handed over.
    .addColumn('stage', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A stage is written once, however many sweeps reach it at the same moment.
  await db.schema.createIndex('mall_shipment_trace_stage').on('mall_shipment_trace').columns(['order_id', 'stage']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('mall_shipment_trace').execute();
}
