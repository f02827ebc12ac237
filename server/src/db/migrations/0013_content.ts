/*
 * Creates and drops the tables for articles, grouped by category, and for messages addressed to
 * members. The two groups share no key: articles hang from a category and go with it, while
 * messages hang from a user.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Created before `article`, whose `category_id` refers to it.
  await db.schema
    .createTable('article_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Deleting a category deletes its articles too, so articles worth keeping have to be moved to
  // another category first.
  await db.schema
    .createTable('article')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('article_category.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('visit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_headline', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Matches a category and its shown articles, then reads them by `id`, forwards or backwards,
  // which suits paging.
  await db.schema.createIndex('article_listed').on('article').columns(['category_id', 'is_show', 'id']).execute();

  await db.schema
    .createTable('message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // 1 system notices, 2 order news, 3 offers.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves one member's messages of one type in `id` order. `is_read` is not in the index, so
  // counting unread messages also has to look at the rows.
  await db.schema.createIndex('message_member').on('message').columns(['user_id', 'type', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `article` is dropped before the category table it references.
  for (const t of ['message', 'article', 'article_category']) await db.schema.dropTable(t).execute();
}
