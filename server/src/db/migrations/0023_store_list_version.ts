import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Bumped by every writer of a store's place or order types: each instance rebuilds its
  // nearest-store index when the version it was built at is behind.
  await db.schema
    .createTable('shop_list_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('shop_list_version').execute();
}
