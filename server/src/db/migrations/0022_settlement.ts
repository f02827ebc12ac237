/*
 * Creates the table of merchants' applications with an index for each of two lookups, and drops it
 * on the way down. No unique constraint covers the member or the account, so the same member can
 * hold several applications and a writer that wants only one must check for itself.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A merchant's application to settle into the mall with its own shop.
  await db.schema
    .createTable('settlement_apply')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cid', 'integer', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('license', 'text', (c) => c.notNull())
    .addColumn('audit_status', 'integer', (c) => c.notNull())
    .addColumn('audit_explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .execute();
  // One member's applications in id order, so the latest is read from the end of that member's
  // range.
  await db.schema.createIndex('settlement_apply_user').on('settlement_apply').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('settlement_apply_status').on('settlement_apply').columns(['audit_status', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('settlement_apply').execute();
}
