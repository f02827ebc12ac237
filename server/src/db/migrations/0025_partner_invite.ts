import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The store a member was invited to join by one of its sponsor or partners.
  await db.schema.alterTable('user').addColumn('invited_store_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user').dropColumn('invited_store_id').execute();
}
