/*
 * Stores takeout orders, their lines, the pay ways of each shop and the payments. An order
 * references its user and shop without a delete action, so neither can be deleted while the order
 * exists, whereas order lines go with their order. Lines hold their own names and prices, so an
 * old order reads the same after the menu changes. Payments name what they pay for by source and
 * source_id instead of a foreign key, so one table can serve several kinds of order.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The nullable columns hold facts that may come later or not apply, such as pay_time,
  // cancelled_at and the rider. cancel_deadline is required from the start. address_id has no
  // reference, so deleting an address does not touch the order. The check tests each amount by
  // itself: an order_amount of -100 is refused, but the database does not compare the total with
  // its parts, so the writer has to keep them in step.
  await db.schema
    .createTable('takeout_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id'))
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('dining_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appoint_time', 'integer')
    .addColumn('address_id', 'integer')
    .addColumn('address_snap', 'text')
    .addColumn('delivery_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_amount', 'integer', (c) => c.notNull())
    .addColumn('delivery_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_amount', 'integer', (c) => c.notNull())
    .addColumn('total_num', 'integer', (c) => c.notNull())
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'integer')
    .addColumn('pay_time', 'integer')
    .addColumn('cancel_deadline', 'integer', (c) => c.notNull())
    .addColumn('cancelled_at', 'integer')
    .addColumn('finished_at', 'integer')
    .addColumn('take_code', 'text')
    .addColumn('take_day', 'text')
    .addColumn('rider_name', 'text')
    .addColumn('rider_phone', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('takeout_order_amounts', sql`goods_amount >= 0 and delivery_amount >= 0 and order_amount >= 0`)
    .execute();
  // Lists one user's orders of a given status in id order, which can be read backwards for the
  // newest first.
  await db.schema.createIndex('takeout_order_user').on('takeout_order').columns(['user_id', 'order_status', 'id']).execute();
  // With order_status fixed, the orders whose cancel_deadline has passed form one range at the
  // start of the index, so finding them does not scan the table.
  await db.schema.createIndex('takeout_order_unpaid').on('takeout_order').columns(['order_status', 'cancel_deadline']).execute();
  // One pickup code per store and day.
  await sql`create unique index takeout_order_take_code on takeout_order (shop_id, take_day, take_code) where take_code is not null`.execute(db);

  // goods_id and item_id are plain numbers without references, so deleting goods from the menu
  // neither fails because of old orders nor removes their lines.
  await db.schema
    .createTable('takeout_order_goods')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('takeout_order.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec_value_str', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('material_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('material_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_price', 'integer', (c) => c.notNull())
    .addColumn('goods_num', 'integer', (c) => c.notNull())
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('takeout_order_goods_order').on('takeout_order_goods').column('order_id').execute();

  // The primary key allows a pay way once per shop, and the rows go when the shop is deleted.
  await db.schema
    .createTable('shop_pay_way')
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('pay_way', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('shop_pay_way_pk', ['shop_id', 'pay_way'])
    .execute();

  // trade_no is unique across all sources. No database rule ties source_id to a row, so deleting
  // the thing paid for leaves its payment in place.
  await db.schema
    .createTable('payment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('pay_way', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('origin', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .execute();
  // Not unique, so one source can have several payments, for example after a first attempt was
  // left unpaid.
  await db.schema.createIndex('payment_source').on('payment').columns(['source', 'source_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // takeout_order_goods goes before takeout_order, which it references.
  for (const t of ['payment', 'shop_pay_way', 'takeout_order_goods', 'takeout_order']) await db.schema.dropTable(t).execute();
}
