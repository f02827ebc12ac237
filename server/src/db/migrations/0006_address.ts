/*
 * Keeps the takeout and mall addresses of a user in one table, told apart by book. A partial
 * unique index allows one default per user and book, so a user may have a takeout default and a
 * mall default side by side. Rows go with their user.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The coordinates may be null, so an address can be saved without a map position. is_default is
  // limited to 0 and 1 because the unique index looks for exactly 1; a row with 2 would slip past
  // it.
  await db.schema
    .createTable('address')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('book', 'text', (c) => c.notNull().check(sql`book in ('takeout', 'mall')`))
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_default in (0, 1)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // Covers the whole book, while the unique index below holds just the defaults. To move the
  // default, clear the old row before setting the new one.
  await db.schema.createIndex('address_user_book').on('address').columns(['user_id', 'book']).execute();
  // The database itself keeps a book to one default address.
  await db.schema
    .createIndex('address_one_default')
    .on('address')
    .columns(['user_id', 'book'])
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('address').execute();
}
