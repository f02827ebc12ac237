/*
 * Creates and drops the tables for balance transfers between members, the member levels with the
 * growth each asks for, and a log of growth changes. The references to users have no delete
 * action, so where foreign keys are enforced a user with transfers or growth rows cannot be
 * deleted.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A transfer runs from one member to a different one and its amount is positive, so the
  // direction lies in the two user columns and not in a sign.
  await db.schema
    .createTable('balance_transfer')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('balance_transfer_amount', sql`amount > 0 and from_user_id <> to_user_id`)
    .execute();

  // `privilege` holds JSON text; its default parses to an empty list, so a level without
  // privileges needs no null case.
  await db.schema
    .createTable('member_level')
    .addColumn('level', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('growth_value', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('privilege', 'text', (c) => c.notNull().defaultTo('[]'))
    .addCheckConstraint('member_level_growth', sql`growth_value >= 0`)
    .execute();

  await db.schema
    .createTable('growth_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('change_value', 'integer', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Reads one member's growth history in the order it was written.
  await db.schema.createIndex('growth_log_user').on('growth_log').columns(['user_id', 'id']).execute();
  // One growth row of each kind per order: paying or refunding twice cannot count twice.
  await sql`create unique index growth_log_once on growth_log (user_id, ref, source_type) where ref <> ''`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['growth_log', 'member_level', 'balance_transfer']) await db.schema.dropTable(t).execute();
}
