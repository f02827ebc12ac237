/*
 * Creates and drops the daily flash-sale sessions and the goods offered in them. An offer belongs
 * to one session and one goods record, and goes when either is deleted.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Since `end_minute` must exceed `start_minute`, a session cannot cross midnight. One from 23:00
 * to 01:00 would be 1380 to 60 and is refused; it takes two rows, 1380 to 1440 and 0 to 60.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A daily session in the brand's time zone, minutes after midnight; `end_minute` up to 1440.
  await db.schema
    .createTable('seckill_time')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('start_minute', 'integer', (c) => c.notNull())
    .addColumn('end_minute', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('seckill_time_span', sql`start_minute >= 0 and end_minute > start_minute and end_minute <= 1440`)
    .execute();

  // `stock` has no default and must be given, while `sold` starts at 0.
  await db.schema
    .createTable('seckill_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('seckill_id', 'integer', (c) => c.notNull().references('seckill_time.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('seckill_price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('seckill_goods_amounts', sql`seckill_price >= 0 and stock >= 0 and sold >= 0`)
    .execute();
  // Lists a session's offers in `sort` order, with `id` settling ties.
  await db.schema.createIndex('seckill_goods_session').on('seckill_goods').columns(['seckill_id', 'sort', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['seckill_goods', 'seckill_time']) await db.schema.dropTable(t).execute();
}
