/*
 * Creates two independent tables, ad and menu_entry, with one composite index each, and down
 * removes both. Neither table has a foreign key, so they could be built or dropped in either
 * order, but each index has to follow its own table. The statements are awaited one after another,
 * so a failure stops those behind it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ad')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('params', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_tab', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // A query that fixes pid and status can read its rows from this index already in sort order. pid
  // has no reference, so the database accepts a value that matches no row.
  await db.schema.createIndex('ad_pid').on('ad').columns(['pid', 'status', 'sort']).execute();
  // An insert that leaves out link_type gets 1 here but 0 in ad.
  await db.schema
    .createTable('menu_entry')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_tab', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('menu_entry_type').on('menu_entry').columns(['type', 'status', 'sort']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('menu_entry').execute();
  await db.schema.dropTable('ad').execute();
}
