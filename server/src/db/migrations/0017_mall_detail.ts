/*
 * Creates and drops the tables for shopping around the goods: cart, favourites, reviews with
 * images, group buying, sharing rates and cached posters. Most rows cascade from the user, goods
 * or item they belong to. Reviews differ in one point: when an item is deleted, the review stays
 * with `item_id` null, and `spec_value_str` still holds its text. Group buying runs from an
 * activity to its item prices and to the groups opened under it, and from a group to the members
 * who joined.
 */
import { sql, type Kysely } from 'kysely';

/**
 * A cart holds one row for a member and item, so adding an item that is already there must raise
 * `goods_num` on that row; a second insert breaks `mall_cart_line`. A quantity of 0 is refused, so
 * taking an item out means deleting its row. In `distribution_rate`, a `rate_bp` of 250 is 2.5 per
 * cent: a sale of 20000 earns 500.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The mall cart: one line per member and item; the checkout reads the selected lines.
  await db.schema
    .createTable('mall_cart')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id').onDelete('cascade'))
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('selected', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('mall_cart_line', ['user_id', 'item_id'])
    .addCheckConstraint('mall_cart_num', sql`goods_num > 0`)
    .execute();

  // The pair is the key, so marking the same goods twice conflicts instead of making a second row.
  // With `user_id` first, the key also serves a member's own list.
  await db.schema
    .createTable('goods_collect')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_collect_pk', ['user_id', 'goods_id'])
    .execute();

  // Reviews of bought goods; `goods_comment` is the star rating 1 to 5.
  await db.schema
    .createTable('goods_comment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.references('goods_item.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('spec_value_str', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_comment', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('goods_comment_stars', sql`goods_comment between 1 and 5`)
    .execute();
  // Finds the reviews of one goods record in a given state, ordered by time.
  await db.schema.createIndex('goods_comment_goods').on('goods_comment').columns(['goods_id', 'status', 'created_at']).execute();
  // Images are rows of their own, so a review can have several, shown by `sort`. They go when the
  // review goes.
  await db.schema
    .createTable('goods_comment_image')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('comment_id', 'integer', (c) => c.notNull().references('goods_comment.id').onDelete('cascade'))
    .addColumn('uri', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Used to load a review's images and to find them when its deletion cascades.
  await db.schema.createIndex('goods_comment_image_comment').on('goods_comment_image').column('comment_id').execute();

  // Group buy: an activity per goods with a price per item, and the groups members open.
  await db.schema
    .createTable('team_activity')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('people_num', 'integer', (c) => c.notNull())
    // Seconds an opened group waits for its members.
    .addColumn('effective_seconds', 'integer', (c) => c.notNull())
    .addColumn('start_at', 'integer', (c) => c.notNull())
    .addColumn('end_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('team_activity_shape', sql`people_num >= 2 and effective_seconds > 0 and end_at > start_at`)
    .execute();
  // Looks up whether a goods record has an activity in a given state; the time window is then
  // tested on the rows found.
  await db.schema.createIndex('team_activity_goods').on('team_activity').columns(['goods_id', 'status']).execute();
  // The group price is set for each item of the goods, and the key allows one price for an item
  // within an activity. The same item may have another price in another activity.
  await db.schema
    .createTable('team_item')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('team_activity.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id').onDelete('cascade'))
    .addColumn('team_price', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_item_pk', ['activity_id', 'item_id'])
    .addCheckConstraint('team_item_price', sql`team_price >= 0`)
    .execute();
  // `people` is kept on the group because a check sees just its own row and could not read
  // `people_num` from the activity. `join_num` starts at 1, so the opener is counted from the
  // start. With `people` 3 it may rise to 3, and a further increment fails, even when two members
  // join at the same moment.
  await db.schema
    .createTable('team_found')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('team_activity.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('people', 'integer', (c) => c.notNull())
    .addColumn('join_num', 'integer', (c) => c.notNull().defaultTo(1))
    // 0 gathering, 1 full, 2 failed.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('invalid_time', 'integer', (c) => c.notNull())
    .addCheckConstraint('team_found_join', sql`join_num >= 0 and join_num <= people`)
    .execute();
  // Goods and status are matched exactly and `invalid_time` comes last as a range, so groups still
  // gathering and not yet expired are read straight from the index.
  await db.schema.createIndex('team_found_open').on('team_found').columns(['goods_id', 'status', 'invalid_time']).execute();
  // The key gives a member one seat in a group, so a repeated join fails. The seat and `join_num`
  // on the group are separate writes; they need one transaction, or a failed insert leaves the
  // count too high.
  await db.schema
    .createTable('team_join')
    .addColumn('found_id', 'integer', (c) => c.notNull().references('team_found.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_join_pk', ['found_id', 'user_id'])
    .execute();

  // Share of a sale a member of a level earns by sharing, in basis points.
  await db.schema
    .createTable('distribution_rate')
    .addColumn('level', 'integer', (c) => c.primaryKey())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addCheckConstraint('distribution_rate_range', sql`rate_bp between 0 and 10000`)
    .execute();

  // Drawn posters, keyed by what they show; shared by every back-end instance.
  await db.schema
    .createTable('poster_cache')
    .addColumn('cache_key', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('png_base64', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The index is not unique: the same kind, reference and user may have several posters under
  // different cache keys. It finds them all without knowing those keys.
  await db.schema.createIndex('poster_cache_owner').on('poster_cache').columns(['kind', 'ref_id', 'user_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children stand before their parents: `team_join` before `team_found`, `team_item` and
  // `team_found` before `team_activity`, and the images before `goods_comment`. A table added to
  // `up` needs its place in this order.
  for (const t of ['poster_cache', 'distribution_rate', 'team_join', 'team_found', 'team_item', 'team_activity', 'goods_comment_image', 'goods_comment', 'goods_collect', 'mall_cart']) {
    // Each drop is awaited before the next begins, since running them together would lose the
    // order.
    await db.schema.dropTable(t).execute();
  }
}
