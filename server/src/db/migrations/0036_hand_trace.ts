import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A trace line written by a member of staff (their id); the courier's own lines have none.
  await db.schema.alterTable('mall_shipment_trace').addColumn('by_staff', 'integer').execute();
  // The courier still writes each stage once; staff may add any number of lines beside them.
  await db.schema.dropIndex('mall_shipment_trace_stage').execute();
  await db.schema.createIndex('mall_shipment_trace_stage').on('mall_shipment_trace').columns(['order_id', 'stage']).unique()
    .where(sql<boolean>`by_staff is null`).execute();
  await db.schema.createIndex('mall_shipment_trace_order').on('mall_shipment_trace').columns(['order_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('mall_shipment_trace_order').execute();
  await db.schema.dropIndex('mall_shipment_trace_stage').execute();
  await db.schema.alterTable('mall_shipment_trace').dropColumn('by_staff').execute();
  await db.schema.createIndex('mall_shipment_trace_stage').on('mall_shipment_trace').columns(['order_id', 'stage']).unique().execute();
}
