import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The member's WeChat identities, one per WeChat app (the sign-in app, the official
  // account that pays inside WeChat): an openid belongs to one app; the unionid is the
  // same person across the brand's apps.
  await db.schema
    .createTable('member_wechat')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('unionid', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('member_wechat_openid').on('member_wechat').columns(['app_id', 'openid']).unique().execute();
  await db.schema.createIndex('member_wechat_user').on('member_wechat').columns(['user_id', 'app_id']).unique().execute();
  await db.schema.createIndex('member_wechat_unionid').on('member_wechat').column('unionid').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_wechat').execute();
}
