import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Tokens end after a while without use.
  await db.schema.alterTable('user_token').addColumn('used_at', 'integer').execute();
  // Money that came for something no longer payable goes back; when is kept here.
  await db.schema.alterTable('payment').addColumn('refunded_at', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment').dropColumn('refunded_at').execute();
  await db.schema.alterTable('user_token').dropColumn('used_at').execute();
}
