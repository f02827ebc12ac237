import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A trip through the official account's silent sign-in: the state WeChat brings back
  // (kept as its hash), the member who left and the payment to take up on return.
  await db.schema
    .createTable('wechat_sign_in_state')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('state_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('pay_way', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  await db.schema.createIndex('wechat_sign_in_state_user').on('wechat_sign_in_state').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_sign_in_state').execute();
}
