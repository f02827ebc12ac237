import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Password tries are counted on one row per account, taken before the hash runs.
  await db.schema
    .createTable('login_guard')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('since', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('login_failure').execute();
  await db.schema.dropTable('login_lock').execute();

  // Tokens end after a while without use.
  await db.schema.alterTable('user_token').addColumn('used_at', 'integer').execute();

  // Money that came for something no longer payable goes back; when is kept here.
  await db.schema.alterTable('payment').addColumn('refunded_at', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment').dropColumn('refunded_at').execute();
  await db.schema.alterTable('user_token').dropColumn('used_at').execute();
  await db.schema
    .createTable('login_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failure_subject').on('login_failure').columns(['subject', 'at']).execute();
  await db.schema
    .createTable('login_lock')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('until', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('login_guard').execute();
}
