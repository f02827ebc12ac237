/*
 * Creates the mall's order tables and links them to shops and group buying; `down` takes the same
 * steps back in reverse. A checkout may make one trade that gathers several orders, each order
 * belongs to one shop, and its lines hold the goods bought. Orders point to groups, and seats in a
 * group point back to orders, so the seat's column can be added once the order table exists. Apart
 * from the lines of an order, the references have no delete action, so records that an order
 * relies on stay as long as it does.
 */
import { sql, type Kysely } from 'kysely';

/**
 * The added columns that may not be null carry a default, because shops and groups already stored
 * need a value when the column appears.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Each shop's delivery rule: a flat fee, waived from a goods amount on (0: never).
  await db.schema.alterTable('mall_shop').addColumn('shipping_fee', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // With a fee of 800 and a threshold of 9900, goods worth 9899 pay 800 and goods worth 9900 pay
  // nothing. Code must test for 0 before comparing, since every amount is at least 0 and delivery
  // would otherwise be free for all.
  await db.schema.alterTable('mall_shop').addColumn('free_shipping_from', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  // One checkout over several shops: the orders it placed are paid together.
  await db.schema
    .createTable('mall_trade')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('trade_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('order_amount', 'integer', (c) => c.notNull())
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_time', 'integer')
    .addColumn('cancel_deadline', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('mall_trade_amount', sql`order_amount >= 0`)
    .execute();

  // A mall order of one shop. Money in fen; the address is copied as it was when placed.
  await db.schema
    .createTable('mall_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('mall_shop.id'))
    .addColumn('trade_id', 'integer', (c) => c.references('mall_trade.id'))
    // 0 ordinary, 1 group buy.
    .addColumn('order_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_found_id', 'integer', (c) => c.references('team_found.id'))
    .addColumn('user_coupon_id', 'integer', (c) => c.references('user_coupon.id'))
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('goods_amount', 'integer', (c) => c.notNull())
    .addColumn('shipping_price', 'integer', (c) => c.notNull())
    .addColumn('discount_amount', 'integer', (c) => c.notNull())
    .addColumn('order_amount', 'integer', (c) => c.notNull())
    .addColumn('total_num', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    // 0 unpaid, 1 paid (to ship), 2 shipped, 3 finished, 4 closed.
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_time', 'integer')
    // 1 once the paid money went back.
    .addColumn('refund_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cancel_deadline', 'integer', (c) => c.notNull())
    .addColumn('closed_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('mall_order_money', sql`goods_amount >= 0 and shipping_price >= 0 and discount_amount >= 0 and order_amount >= 0`)
    .execute();
  // Serves a member's orders in one state, in `id` order.
  await db.schema.createIndex('mall_order_user').on('mall_order').columns(['user_id', 'order_status', 'id']).execute();
  // Finds unpaid orders past their deadline across members: `order_status` 0 is matched exactly,
  // then `cancel_deadline` is read as a range.
  await db.schema.createIndex('mall_order_unpaid').on('mall_order').columns(['order_status', 'cancel_deadline']).execute();
  // Leads from a trade to its orders, which have to change together when the trade is paid. An
  // order outside any trade has a null here.
  await db.schema.createIndex('mall_order_trade').on('mall_order').column('trade_id').execute();
  // Leads from a group to its orders, for when the group fills or fails. Ordinary orders leave the
  // column null.
  await db.schema.createIndex('mall_order_found').on('mall_order').column('team_found_id').execute();
  // A claimed coupon serves one live order at most.
  await db.schema.createIndex('mall_order_coupon').on('mall_order').column('user_coupon_id').execute();

  // Name, specification, image and price are copied into the line, so later edits to the goods do
  // not change a past order. The references to goods, item and seckill offer have no cascade: once
  // ordered, these rows cannot be deleted where foreign keys are enforced. That also stops the
  // deletion of a seckill session whose offer was ordered, although offers normally go with their
  // session.
  await db.schema
    .createTable('mall_order_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('spec_value_str', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('goods_price', 'integer', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('total_price', 'integer', (c) => c.notNull())
    // The seckill offer the price came from, whose sold count the order holds.
    .addColumn('seckill_goods_id', 'integer', (c) => c.references('seckill_goods.id'))
    .addCheckConstraint('mall_order_goods_num', sql`goods_num > 0 and goods_price >= 0`)
    .execute();
  // Used to read an order's lines and to find them when its deletion cascades.
  await db.schema.createIndex('mall_order_goods_order').on('mall_order_goods').column('order_id').execute();

  // Members who have paid their seat; the group is full when it reaches `people`.
  await db.schema.alterTable('team_found').addColumn('paid_num', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Nullable, because seats taken before this column existed have no order, and a seat can be
  // stored before its order is known.
  await db.schema.alterTable('team_join').addColumn('order_id', 'integer', (c) => c.references('mall_order.id')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // This column references `mall_order`, so it has to go before that table is dropped.
  await db.schema.alterTable('team_join').dropColumn('order_id').execute();
  await db.schema.alterTable('team_found').dropColumn('paid_num').execute();
  // Lines go before orders and orders before trades, following the references. The indexes on
  // these tables disappear with them and need no step of their own.
  for (const t of ['mall_order_goods', 'mall_order', 'mall_trade']) await db.schema.dropTable(t).execute();
  await db.schema.alterTable('mall_shop').dropColumn('free_shipping_from').execute();
  await db.schema.alterTable('mall_shop').dropColumn('shipping_fee').execute();
}
