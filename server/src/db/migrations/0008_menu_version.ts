import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Bumped with every stock change of a store: each instance checks it before answering
  // its serialised menu, so a change made through one instance shows on all of them.
  await db.schema
    .createTable('shop_menu_version')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('shop_menu_version').execute();
}
