/*
 * Builds the mall catalogue: a category tree, brands, goods with images, specs and priced items,
 * plus hot words, search history and activity areas. Goods sit in the middle, referencing shop
 * tables that must already exist, and their images, specs, items and activity links cascade from
 * them. Goods repeat some facts from elsewhere, namely the category at each level and the price
 * range of their items, so that lists can filter and sort on one table. The writer has to update
 * those copies along with their source.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A category names its parent in pid. There is no reference on it, which lets a top category
  // carry the default 0 although no parent row has that id; it also means deleting a parent leaves
  // its children behind. The check stops the tree at three levels, so level 4 is refused.
  await db.schema
    .createTable('goods_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('goods_category_level', sql`level between 1 and 3`)
    .execute();
  // Reads the children of one parent in sort order.
  await db.schema.createIndex('goods_category_parent').on('goods_category').columns(['pid', 'sort']).execute();

  await db.schema
    .createTable('brand')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('initial', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The references differ in what a delete does. Removing the shop removes its goods, removing a
  // brand or shop category sets the column to null, and a goods category still used at any level
  // cannot be removed. cate1_id is required while the deeper levels may be null, so goods can sit
  // directly under a top category. Items priced 1200, 900 and 1500 give min_price 900 and
  // max_price 1500. The check refuses a maximum below the minimum, so a change that crosses the
  // old range has to set both in one update.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('mall_shop.id').onDelete('cascade'))
    .addColumn('shop_cate_id', 'integer', (c) => c.references('mall_shop_goods_category.id').onDelete('set null'))
    .addColumn('brand_id', 'integer', (c) => c.references('brand.id').onDelete('set null'))
    // The goods' category at each level, so a filter on any level is one indexed equality.
    .addColumn('cate1_id', 'integer', (c) => c.notNull().references('goods_category.id'))
    .addColumn('cate2_id', 'integer', (c) => c.references('goods_category.id'))
    .addColumn('cate3_id', 'integer', (c) => c.references('goods_category.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // Lowest and highest item price and the struck-through price, fen; kept with the items.
    .addColumn('min_price', 'integer', (c) => c.notNull())
    .addColumn('max_price', 'integer', (c) => c.notNull())
    .addColumn('market_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sales_sum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('clicks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show_stock', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('goods_prices', sql`min_price >= 0 and max_price >= min_price and market_price >= 0 and sales_sum >= 0`)
    .execute();
  // The lists sort by price or sales in the database; these keep those orders off a full sort.
  await db.schema.createIndex('goods_by_price').on('goods').columns(['status', 'min_price', 'id']).execute();
  // id comes last so that goods with equal sales keep a fixed order from page to page.
  await db.schema.createIndex('goods_by_sales').on('goods').columns(['status', 'sales_sum', 'id']).execute();
  await db.schema.createIndex('goods_by_sort').on('goods').columns(['status', 'sort', 'id']).execute();
  // Creates one index per filter column, named after it: cate1_id gives goods_cate1_id on cate1_id
  // and status. status comes second, so a filter that also fixes the status is answered from the
  // same index.
  for (const col of ['cate1_id', 'cate2_id', 'cate3_id', 'brand_id', 'shop_id']) {
    await db.schema.createIndex(`goods_${col}`).on('goods').columns([col, 'status']).execute();
  }

  // These are further pictures beside the single image column on goods, read in sort order through
  // the index below.
  await db.schema
    .createTable('goods_image')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('uri', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_image_goods').on('goods_image').columns(['goods_id', 'sort']).execute();

  // Specs and their values form a chain under the goods: deleting the goods removes its specs, and
  // each spec takes its values along.
  await db.schema
    .createTable('goods_spec')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_spec_goods').on('goods_spec').column('goods_id').execute();

  await db.schema
    .createTable('goods_spec_value')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('goods_spec.id').onDelete('cascade'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_spec_value_spec').on('goods_spec_value').column('spec_id').execute();

  // Each row is one combination of spec values with its own price and stock. The values are kept
  // as text, so changing a spec value does not update the item. member_price is nullable, which
  // keeps having no member price apart from a price of 0. The check protects stock as orders are
  // taken: with 1 left, an update that takes 2 fails and the row keeps 1. Changing price here also
  // means refreshing min_price and max_price on the goods.
  await db.schema
    .createTable('goods_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('spec_value_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec_value_str', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('market_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('member_price', 'integer')
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('goods_item_amounts', sql`stock >= 0 and price >= 0`)
    .execute();
  await db.schema.createIndex('goods_item_goods').on('goods_item').column('goods_id').execute();

  await db.schema
    .createTable('hot_word')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Holds one row per user and keyword, not one per search. The rows go when the user is deleted.
  await db.schema
    .createTable('search_history')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('searched_at', 'integer', (c) => c.notNull())
    .execute();
  // Searching the same word again has to move searched_at on the existing row, since a second
  // insert for that user and keyword fails.
  await db.schema.createIndex('search_history_word').on('search_history').columns(['user_id', 'keyword']).unique().execute();
  // Read backwards, this gives a user's latest searches first, with id deciding between two at the
  // same time.
  await db.schema.createIndex('search_history_newest').on('search_history').columns(['user_id', 'searched_at', 'id']).execute();

  await db.schema
    .createTable('activity_area')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Links goods to areas many to many. The key allows goods once per area, sort places them within
  // that area, and deleting either side removes the link.
  await db.schema
    .createTable('activity_goods')
    .addColumn('area_id', 'integer', (c) => c.notNull().references('activity_area.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('activity_goods_pk', ['area_id', 'goods_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // activity_goods goes before the area and goods it references, item and spec tables before
  // goods, and goods before brand and goods_category. The mall_shop tables that goods references
  // are not dropped here, so this has to run before they are removed.
  for (const t of [
    'activity_goods', 'activity_area', 'search_history', 'hot_word', 'goods_item', 'goods_spec_value', 'goods_spec',
    'goods_image', 'goods', 'brand', 'goods_category',
  ]) await db.schema.dropTable(t).execute();
}
