/*
 * Creates eight tables for login codes, failed logins and locks, token devices, policy texts, shop
 * contacts and WeChat sandbox logins. They stand alone except token_device, which references
 * user_token and so expects that table to exist already. The tables with a time column store it as
 * an integer that the writer supplies, since none has a default. down removes the tables in the
 * reverse order.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A phone may hold several codes at once, because nothing here is unique per phone. spent_at
  // stays null until a writer sets it, while tries starts at 0.
  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent_at', 'integer')
    .execute();
  await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'created_at']).execute();

  await db.schema
    .createTable('login_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  // With subject fixed and at as a range, the recent failures of one subject can be counted
  // without reading its older ones.
  await db.schema.createIndex('login_failure_subject').on('login_failure').columns(['subject', 'at']).execute();
  // The subject is the key, so it has at most one lock; locking it again means updating the row,
  // as a second plain insert fails.
  await db.schema
    .createTable('login_lock')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('until', 'integer', (c) => c.notNull())
    .execute();

  // token_id is both the key and the reference: a token has at most one cid, and the row goes when
  // its token is deleted.
  await db.schema
    .createTable('token_device')
    .addColumn('token_id', 'integer', (c) => c.primaryKey().references('user_token.id').onDelete('cascade'))
    .addColumn('cid', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('policy')
    .addColumn('kind', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('service_contact')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wechat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('business_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('wechat_sandbox_session')
    .addColumn('state_hash', 'text', (c) => c.primaryKey())
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  // openid is not unique, so one openid can hold several grants, each with its own token_hash.
  await db.schema
    .createTable('wechat_sandbox_grant')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of [
    'wechat_sandbox_grant', 'wechat_sandbox_session', 'service_contact', 'policy',
    'token_device', 'login_lock', 'login_failure', 'sms_code',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
