/*
 * Adds a table with one row per picture, in which a second row with the same uri is refused; going
 * down drops the table and its records.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Pictures staff uploaded: the catalogue and content accept these (and the shipped ones) only.
  await db.schema.createTable('brand_picture')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('uri', 'text', (c) => c.notNull().unique())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('height', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The unique rule on uri goes with the table, so nothing else has to be dropped first.
  await db.schema.dropTable('brand_picture').execute();
}
