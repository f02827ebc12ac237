/*
 * Creates the mall's shops with their categories, each shop's own goods categories and the users
 * who follow a shop. Deleting a shop category leaves its shops uncategorised, while deleting a
 * shop removes its goods categories and follows. up goes from parents to children and down the
 * other way round.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mall_shop_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // category_id has to be nullable for the set null action to work. A rating of 4.5 stars is
  // stored as 45; 51 or -1 in either rating column fails the check, and a new shop starts at 50.
  await db.schema
    .createTable('mall_shop')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.references('mall_shop_category.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('background', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(2))
    // Tenths of a star, 0 to 50, so halves stay exact.
    .addColumn('star_tenths', 'integer', (c) => c.notNull().defaultTo(50))
    .addColumn('score_tenths', 'integer', (c) => c.notNull().defaultTo(50))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('mall_shop_star', sql`star_tenths between 0 and 50 and score_tenths between 0 and 50`)
    .execute();
  // Serves a list of shops of one status in sort order, with id settling equal sort values so that
  // pages keep a stable order.
  await db.schema.createIndex('mall_shop_listed').on('mall_shop').columns(['status', 'sort', 'id']).execute();

  // These groups belong to a single shop, unlike mall_shop_category, which groups the shops
  // themselves.
  await db.schema
    .createTable('mall_shop_goods_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('mall_shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('mall_shop_goods_category_shop').on('mall_shop_goods_category').columns(['shop_id', 'sort']).execute();

  // The row itself is the follow: inserting it follows and deleting it unfollows. The key on both
  // columns makes a second follow of the same shop fail rather than count twice.
  await db.schema
    .createTable('mall_shop_follow')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('mall_shop.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('mall_shop_follow_pk', ['user_id', 'shop_id'])
    .execute();
  // The primary key starts with user_id, so it does not help to find or count the followers of one
  // shop; this index does.
  await db.schema.createIndex('mall_shop_follow_shop').on('mall_shop_follow').column('shop_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['mall_shop_follow', 'mall_shop_goods_category', 'mall_shop', 'mall_shop_category']) await db.schema.dropTable(t).execute();
}
