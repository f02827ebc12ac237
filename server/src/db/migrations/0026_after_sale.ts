/*
 * Builds the storage for after-sales: an application per goods line, its images and its log, both
 * of which refer back to the application. It also extends two existing tables, giving payments a
 * running refunded sum and goods comments a link to the order line with further ratings. Partial
 * unique indexes hold the two once-only rules, one open application per line and one review per
 * line, so they stand even when two requests arrive together.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A member's after-sales application for one goods line; money in fen, times in seconds.
  await db.schema
    .createTable('after_sale')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('mall_order.id'))
    .addColumn('order_goods_id', 'integer', (c) => c.notNull().references('mall_order_goods.id'))
    .addColumn('refund_type', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invoice_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('after_sale_amount', sql`amount > 0`)
    .execute();
  // One member's applications, narrowed by status and kept in id order.
  await db.schema.createIndex('after_sale_user').on('after_sale').columns(['user_id', 'status', 'id']).execute();
  // Reaches applications that have stayed in one status since before a given time, which relies on
  // writers renewing updated_at with each change of status.
  await db.schema.createIndex('after_sale_due').on('after_sale').columns(['status', 'updated_at']).execute();
  // At most one open application per goods line, whatever writes it (1 to 3 are open).
  await sql`create unique index after_sale_open on after_sale (order_goods_id) where status < 4`.execute(db);

  // Without a cascade on the foreign key, an application can't be deleted while its images or log
  // lines remain, provided foreign keys are enforced.
  await db.schema
    .createTable('after_sale_image')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('after_sale_id', 'integer', (c) => c.notNull().references('after_sale.id'))
    /** 1 with the application, 2 with the return waybill. */
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('uri', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('after_sale_image_of').on('after_sale_image').columns(['after_sale_id', 'kind']).execute();

  await db.schema
    .createTable('after_sale_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('after_sale_id', 'integer', (c) => c.notNull().references('after_sale.id'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The id follows the application so that its log reads back in the order written, even when two
  // lines share the same second.
  await db.schema.createIndex('after_sale_log_of').on('after_sale_log').columns(['after_sale_id', 'id']).execute();

  // What part of a payment went back already: one line of a trade refunds only its own share.
  await db.schema.alterTable('payment').addColumn('refunded_amount', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  // A review written for an order goods line: its line (once) and the three further ratings.
  await db.schema.alterTable('goods_comment').addColumn('order_goods_id', 'integer').execute();
  // Comments that exist already get 0 in each of these, so 0 has to be read as no rating given,
  // not as a low score.
  for (const c of ['description_comment', 'service_comment', 'express_comment']) {
    await db.schema.alterTable('goods_comment').addColumn(c, 'integer', (col) => col.notNull().defaultTo(0)).execute();
  }
  // Comments without an order line stay out of the index, so any number of them may exist; a
  // second comment naming the same line is refused.
  await sql`create unique index goods_comment_line on goods_comment (order_goods_id) where order_goods_id is not null`.execute(db);
  await db.schema.createIndex('goods_comment_user').on('goods_comment').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both indexes have to go by name since goods_comment itself stays, and goods_comment_line must
  // go before order_goods_id, the column it covers.
  await db.schema.dropIndex('goods_comment_user').execute();
  await db.schema.dropIndex('goods_comment_line').execute();
  for (const c of ['express_comment', 'service_comment', 'description_comment', 'order_goods_id']) await db.schema.alterTable('goods_comment').dropColumn(c).execute();
  // The sums are lost with the column: after going down and up again, a payment of 1000 with 300
  // already refunded reads 0 refunded.
  await db.schema.alterTable('payment').dropColumn('refunded_amount').execute();
  // The log and the images refer to after_sale, so it is dropped last.
  for (const t of ['after_sale_log', 'after_sale_image', 'after_sale']) await db.schema.dropTable(t).execute();
}
