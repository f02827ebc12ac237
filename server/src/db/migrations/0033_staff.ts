/*
 * Sets up staff accounts, the stores they are tied to, their sessions and an audit trail, then
 * adds the columns that store staff need on takeout orders and shops. The audit trail is guarded
 * by triggers, written differently for SQLite and PostgreSQL but raising the same message. The
 * staff_id columns declare no foreign key, so the database does not check that the account exists.
 */
import { sql, type Kysely } from 'kysely';
import { kindOf } from '../dialect/kind';

/**
 * Placed in the DDL with `sql.lit`, as a trigger or function body takes no bound parameters.
 * PL/pgSQL reads it as a format string, so a percent sign added here would count as a placeholder.
 */
const AUDIT_MESSAGE = 'staff_audit rows are never changed or removed';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('staff')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // The pair is the key: one member of staff can have many shops and a shop many staff, but each
  // pairing exists once.
  await db.schema.createTable('staff_store')
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('shop_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('staff_store_pk', ['staff_id', 'shop_id'])
    .execute();
  // Holds hashes in place of the token and the CSRF value, so a session is found by hashing what
  // the client presents and looking that up under the unique token_hash.
  await db.schema.createTable('staff_session')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('csrf_hash', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_used_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_session_staff').on('staff_session').column('staff_id').execute();
  // Name and role are copied into each row, so an entry still shows them as recorded after the
  // account changes. Both before and after are required, so a writer needs some text even when
  // there was no earlier state.
  await db.schema.createTable('staff_audit')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('operation', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before', 'text', (c) => c.notNull())
    .addColumn('after', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_audit_staff').on('staff_audit').columns(['staff_id', 'created_at']).execute();
  await db.schema.createIndex('staff_audit_target').on('staff_audit').columns(['target', 'created_at']).execute();
  await db.schema.createIndex('staff_audit_time').on('staff_audit').column('created_at').execute();

  // The audit trail is written once: the database itself refuses to change or remove a row.
  if (kindOf(db) === 'sqlite') {
    // A SQLite trigger handles one kind of event, hence two of them: staff_audit_no_update and
    // staff_audit_no_delete. The abort undoes the whole statement that touched a row.
    for (const op of ['update', 'delete']) {
      await sql`create trigger ${sql.id(`staff_audit_no_${op}`)} before ${sql.raw(op)} on staff_audit
        begin select raise(abort, ${sql.lit(AUDIT_MESSAGE)}); end`.execute(db);
    }
  } else {
    // The function has to exist before the trigger that names it; one trigger then covers both
    // update and delete.
    await sql`create function staff_audit_frozen() returns trigger language plpgsql as $frozen$
      begin raise exception ${sql.lit(AUDIT_MESSAGE)}; end $frozen$`.execute(db);
    await sql`create trigger staff_audit_frozen before update or delete on staff_audit
      for each row execute function staff_audit_frozen()`.execute(db);
  }

  // The store board's stages of a paid takeout order, and the store's own settings.
  await db.schema.alterTable('takeout_order').addColumn('accepted_at', 'integer').execute();
  await db.schema.alterTable('takeout_order').addColumn('ready_at', 'integer').execute();
  await db.schema.alterTable('takeout_order').addColumn('cancel_reason', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('takeout_order').addColumn('courier', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('takeout_order').addColumn('waybill', 'text', (c) => c.notNull().defaultTo('')).execute();
  // Shops that exist already start at 0, so the setting is off until it is changed.
  await db.schema.alterTable('shop').addColumn('auto_accept', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // One shop's orders over a span of pay_time, such as a single day.
  await db.schema.createIndex('takeout_order_shop_day').on('takeout_order').columns(['shop_id', 'pay_time']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropped by name because takeout_order stays.
  await db.schema.dropIndex('takeout_order_shop_day').execute();
  await db.schema.alterTable('shop').dropColumn('auto_accept').execute();
  for (const c of ['waybill', 'courier', 'cancel_reason', 'ready_at', 'accepted_at']) await db.schema.alterTable('takeout_order').dropColumn(c).execute();
  if (kindOf(db) === 'sqlite') {
    for (const op of ['update', 'delete']) await sql`drop trigger if exists ${sql.id(`staff_audit_no_${op}`)}`.execute(db);
  } else {
    // PostgreSQL won't drop a function that a trigger still uses, so the trigger goes first. The
    // function is an object of its own and would outlive the table if it weren't dropped here.
    await sql`drop trigger if exists staff_audit_frozen on staff_audit`.execute(db);
    await sql`drop function if exists staff_audit_frozen()`.execute(db);
  }
  for (const t of ['staff_audit', 'staff_session', 'staff_store', 'staff']) await db.schema.dropTable(t).execute();
}
