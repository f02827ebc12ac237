/*
 * Builds the takeout menu and cart as a tree rooted in shop: categories hold goods, goods hold
 * specs and priced items, and specs hold values. Material groups belong to the shop and reach
 * goods through a link table, so several goods can share one group. The references cascade, so
 * deleting a shop clears its menu and the cart lines on it. up creates parents before the tables
 * that reference them, and down drops in the opposite direction. The cart also references user,
 * which has to exist beforehand.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // latitude and longitude have no default, so a shop cannot be stored without a position. The
  // default hours are zero-padded text, which keeps text order equal to time order: '09:00' sorts
  // before '22:00', whereas '9:00' would sort after it. delivery_type is a comma-separated list in
  // one text column, so readers have to split it and the database does not check its entries.
  await db.schema
    .createTable('shop')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('business_start', 'text', (c) => c.notNull().defaultTo('09:00'))
    .addColumn('business_end', 'text', (c) => c.notNull().defaultTo('22:00'))
    .addColumn('delivery_type', 'text', (c) => c.notNull().defaultTo('1,2'))
    .addColumn('delivery_min_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivery_range', 'integer', (c) => c.notNull().defaultTo(3000))
    .addColumn('delivery_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('takeout_category')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Fixing shop_id yields that shop's categories in sort order straight from the index.
  await db.schema.createIndex('takeout_category_shop').on('takeout_category').columns(['shop_id', 'sort']).execute();

  // shop_id is stored here as well as on the category, so a shop's goods can be read without a
  // join. The two references are checked separately, so whoever writes a row has to choose a
  // category of the same shop.
  await db.schema
    .createTable('takeout_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('takeout_category.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves a whole shop through its first column, or one category of that shop in sort order
  // through all three.
  await db.schema.createIndex('takeout_goods_shop').on('takeout_goods').columns(['shop_id', 'category_id', 'sort']).execute();

  // A spec belongs to one goods row and its values hang from the spec, so deleting the goods
  // removes the specs and, through them, the values.
  await db.schema
    .createTable('takeout_spec')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('takeout_goods.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('takeout_spec_goods').on('takeout_spec').column('goods_id').execute();

  await db.schema
    .createTable('takeout_spec_value')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('takeout_spec.id').onDelete('cascade'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('takeout_spec_value_spec').on('takeout_spec_value').column('spec_id').execute();

  // One row is one purchasable combination with its own price and stock. The chosen values are
  // held as text, not as references, so deleting or renaming a spec value leaves this row
  // unchanged and the writer has to rebuild it. price has no default and must be given, while
  // stock starts at 0. With stock 2, an update that takes 3 would give -1, so the statement fails
  // and stock stays 2.
  await db.schema
    .createTable('takeout_goods_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('takeout_goods.id').onDelete('cascade'))
    .addColumn('spec_value_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec_value_str', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    // Stock never goes negative, whatever writes it.
    .addCheckConstraint('takeout_goods_item_stock', sql`stock >= 0`)
    .execute();
  await db.schema.createIndex('takeout_goods_item_goods').on('takeout_goods_item').column('goods_id').execute();

  // The group hangs from the shop rather than from one goods row; takeout_goods_material below
  // decides which goods offer it.
  await db.schema
    .createTable('takeout_material_group')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('all_choice', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('takeout_material')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('takeout_material_group.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('takeout_material_group_id').on('takeout_material').column('group_id').execute();

  // The pair is the primary key, so a group can be attached to a goods row once and a repeated
  // insert fails. sort sits on the link, which lets the same group take a different place on each
  // goods row. Deleting either side removes the link but not the other side.
  await db.schema
    .createTable('takeout_goods_material')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('takeout_goods.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('takeout_material_group.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('takeout_goods_material_pk', ['goods_id', 'group_id'])
    .execute();

  // A line disappears with its user, shop, goods or item, so the cart never points at a deleted
  // item. num has to stay above 0: lowering a line from 1 to 0 is refused, so removing the last
  // piece means deleting the row.
  await db.schema
    .createTable('takeout_cart')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('takeout_goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('takeout_goods_item.id').onDelete('cascade'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('material_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('material_key', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('takeout_cart_num', sql`num > 0`)
    .execute();
  // Two lines are the same when user, shop, item and material_key all match, so adding the same
  // choice again has to raise num on the existing row. Item 7 with key 'a' and item 7 with key 'b'
  // remain two lines. material_key is not nullable, which matters because unique indexes normally
  // treat nulls as different from each other. goods_id is left out since the item already
  // determines it.
  await db.schema
    .createIndex('takeout_cart_line')
    .on('takeout_cart')
    .columns(['user_id', 'shop_id', 'item_id', 'material_key'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come first: the cart before the items it references, spec values before specs, and
  // shop last because the rest depends on it.
  for (const t of [
    'takeout_cart', 'takeout_goods_material', 'takeout_material', 'takeout_material_group',
    'takeout_goods_item', 'takeout_spec_value', 'takeout_spec', 'takeout_goods', 'takeout_category', 'shop',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
