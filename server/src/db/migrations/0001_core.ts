/*
 * Creates the tables for users, their tokens, their uploads and named settings, and drops them
 * again on the way down. `user` comes first because `user_token` and `upload` reference it. A
 * database that has recorded this migration does not run it again, so later schema changes belong
 * in a new one.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `account`, `mobile` and `openid` are unique but nullable: any number of users may have null
  // there, while two empty strings would clash. `isUniqueClash` relies on these one-column keys,
  // on PostgreSQL by names such as `user_mobile_key`.
  await db.schema
    .createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('account', 'text', (c) => c.unique())
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('birthday', 'text')
    .addColumn('openid', 'text', (c) => c.unique())
    .addColumn('invite_code', 'text', (c) => c.notNull().unique())
    .addColumn('superior_id', 'integer', (c) => c.references('user.id'))
    .addColumn('user_money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_cancelled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The reference has no delete rule, so a user who still has token rows cannot be deleted.
  await db.schema
    .createTable('user_token')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('client', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('revoked_at', 'integer')
    .execute();
  await db.schema
    .createTable('upload')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('uri', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('setting')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before `user`, since PostgreSQL refuses to drop a table that others
  // still reference.
  for (const t of ['setting', 'upload', 'user_token', 'user']) await db.schema.dropTable(t).execute();
}
