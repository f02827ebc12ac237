/*
 * Creates the table holding what an order earns its inviters at level 1 or 2, with one index
 * against duplicates and two for lookups; `down` drops the table and its indexes go with it. The
 * check refuses a row whose money is 0, so a share that rounds down to nothing has to be left out
 * rather than stored.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per inviter level of a paid mall order: what that inviter earns from it.
  await db.schema
    .createTable('distribution_commission')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('order_sn', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shop_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('order_amount', 'integer', (c) => c.notNull())
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .addColumn('settled_at', 'integer')
    .addCheckConstraint('distribution_commission_money', sql`money > 0 and order_amount >= 0 and level in (1, 2)`)
    .execute();
  // Order 7 can hold one row for level 1 and one for level 2; a repeated insert of either fails
  // here.
  await db.schema.createIndex('distribution_commission_once').on('distribution_commission').columns(['order_id', 'level']).unique().execute();
  await db.schema.createIndex('distribution_commission_user').on('distribution_commission').columns(['user_id', 'status', 'id']).execute();
  // Serves an equality on status with a range on finished_at; rows whose finished_at is null match
  // no such range.
  await db.schema.createIndex('distribution_commission_due').on('distribution_commission').columns(['status', 'finished_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('distribution_commission').execute();
}
