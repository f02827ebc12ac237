import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key a checkout sends with its submit: a submit whose answer was lost is found
  // again, and sending it twice places one order.
  await db.schema.alterTable('takeout_order').addColumn('client_key', 'text').execute();
  await db.schema.createIndex('takeout_order_client_key').on('takeout_order').columns(['user_id', 'client_key']).unique().execute();

  // Every change an open screen follows (an order's state, a store's stock), in order:
  // any back-end instance writes a row, every instance's streams read the rows after
  // the last they sent.
  await db.schema
    .createTable('takeout_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('shop_id', 'integer')
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('takeout_event_created').on('takeout_event').column('created_at').execute();
  // The menu asks for a store's last stock event on every read.
  await db.schema.createIndex('takeout_event_shop').on('takeout_event').columns(['shop_id', 'kind', 'id']).execute();

  // Short-lived tickets that open a stream, so that no login token travels in a URL.
  await db.schema
    .createTable('stream_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stream_ticket').execute();
  await db.schema.dropTable('takeout_event').execute();
  await db.schema.dropIndex('takeout_order_client_key').execute();
  await db.schema.alterTable('takeout_order').dropColumn('client_key').execute();
}
