/*
 * Creates two linked tables: stores offering shares, and the purchases of those shares. A store
 * row carries both its share total and the running count sold, so the database can check one
 * against the other within a single row. The purchases are separate rows that no trigger here adds
 * up, so code that counts a purchase has to update the store's count itself. Stores are created
 * first and dropped last because each purchase refers to one.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A store a member launches; partners buy its shares.
  await db.schema
    .createTable('partner_store')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sponsor_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addColumn('city_id', 'text', (c) => c.notNull())
    .addColumn('district_id', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('launch_fee', 'integer', (c) => c.notNull())
    .addColumn('share_price', 'integer', (c) => c.notNull())
    .addColumn('shop_basics_max', 'integer', (c) => c.notNull())
    .addColumn('already_person', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('turnover', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('audit_status', 'integer', (c) => c.notNull())
    .addColumn('audit_explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    // Shares are never sold beyond the store's total, whatever writes them.
    .addCheckConstraint('partner_store_shares', sql`already_person >= 0 and already_person <= shop_basics_max and shop_basics_max > 0`)
    .execute();
  // With state fixed, the entries are already in id order, so a list can be paged by id without a
  // sort.
  await db.schema.createIndex('partner_store_state').on('partner_store').columns(['state', 'id']).execute();
  await db.schema.createIndex('partner_store_sponsor').on('partner_store').columns(['sponsor_id', 'id']).execute();

  // The check below sees only its own row, so it can't tell whether copies remain. That limit
  // rests on the store's check: with shop_basics_max 10 and already_person 8, adding 3 would give
  // 11 and the update fails, while adding 2 passes.
  await db.schema
    .createTable('partner_purchase')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('store_id', 'integer', (c) => c.notNull().references('partner_store.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('buy_copies', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('audit_status', 'integer', (c) => c.notNull())
    .addColumn('audit_explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_way', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addCheckConstraint('partner_purchase_copies', sql`buy_copies > 0 and amount >= 0`)
    .execute();
  await db.schema.createIndex('partner_purchase_user').on('partner_purchase').columns(['user_id', 'id']).execute();
  // Finds one store's purchases, optionally at one audit status, without reading those of other
  // stores.
  await db.schema.createIndex('partner_purchase_store').on('partner_purchase').columns(['store_id', 'audit_status']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Purchases go first: their foreign key points at partner_store, which could not be dropped
  // cleanly while rows still refer to it.
  for (const t of ['partner_purchase', 'partner_store']) await db.schema.dropTable(t).execute();
}
