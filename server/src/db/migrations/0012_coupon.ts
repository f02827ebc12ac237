/*
 * Creates and drops the three tables behind coupons: the offer with its stock and time windows, a
 * claim counter for each member and coupon, and a row for each coupon a member holds. The counter
 * and the held coupons reference the offer and cascade from it, so the offer table is created
 * first and dropped last. The limits on amounts sit in table checks, so a bad write fails
 * whichever code sends it.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `remain` is held between 0 and `total`: with a total of 50, the fiftieth decrement leaves 0
  // and one more would give -1, which fails the statement. Neither column has a default, so an
  // insert must supply both. Lowering `total` beneath the current `remain` fails as well.
  await db.schema
    .createTable('coupon')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // Null: a coupon of the platform, good in every shop.
    .addColumn('shop_id', 'integer', (c) => c.references('mall_shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    // 1 takes `money` off; 2 takes `discount` per cent of the price.
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('condition_money', 'integer', (c) => c.notNull().defaultTo(0))
    // Claims are open from `get_start` to `get_end`; a claimed coupon is good until `use_end`.
    .addColumn('get_start', 'integer', (c) => c.notNull())
    .addColumn('get_end', 'integer', (c) => c.notNull())
    .addColumn('use_start', 'integer', (c) => c.notNull())
    .addColumn('use_end', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('remain', 'integer', (c) => c.notNull())
    .addColumn('per_limit', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('coupon_amounts', sql`remain >= 0 and remain <= total and per_limit >= 1 and money >= 0 and discount between 1 and 100 and condition_money >= 0`)
    .execute();
  // With `status` fixed, rows come out in `sort` order and `id` settles ties, so a list of offers
  // needs no separate sort.
  await db.schema.createIndex('coupon_offered').on('coupon').columns(['status', 'sort', 'id']).execute();

  // How many of a coupon each member holds: the per-member limit is one conditional upsert on this row.
  await db.schema
    .createTable('coupon_claim')
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('claimed', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('coupon_claim_pk', ['coupon_id', 'user_id'])
    .addCheckConstraint('coupon_claim_claimed', sql`claimed >= 1`)
    .execute();

  // Coupon and member are not unique together here, because `per_limit` may exceed 1. A member who
  // claims three times has one `coupon_claim` row with `claimed` 3 and three rows here, each with
  // its own state and its own `use_end`.
  await db.schema
    .createTable('user_coupon')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // 0 unused, 1 used.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_end', 'integer', (c) => c.notNull())
    .addColumn('claimed_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  await db.schema.createIndex('user_coupon_member').on('user_coupon').columns(['user_id', 'status', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The two referencing tables go before `coupon`, which they point to.
  for (const t of ['user_coupon', 'coupon_claim', 'coupon']) await db.schema.dropTable(t).execute();
}
