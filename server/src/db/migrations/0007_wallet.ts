/*
 * Adds recharge offers, the orders placed for them and a log of balance movements, and puts a
 * guard on the balance in the existing user table. A recharge order keeps its own amounts, and a
 * log row records both the change and the balance it led to. down takes the guard off and then
 * drops the tables, orders before the rules they reference.
 */
import { sql, type Kysely } from 'kysely';
import { createGuard, dropGuard, type Guard } from '../dialect/index';

/**
 * Shared by up and down, so the guard is removed under the same name and table it was created
 * with. The condition looks at the row as the update would leave it: a balance of 500 charged with
 * 800 gives -300, which meets it.
 */
const BALANCE_GUARD: Guard = {
  name: 'user_money_not_negative', table: 'user', on: 'update', column: 'user_money', when: 'new.user_money < 0', message: 'balance below zero',
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('recharge_rule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('recharge_amount', 'integer', (c) => c.notNull())
    .addColumn('give_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('recharge_rule_amounts', sql`recharge_amount > 0 and give_balance >= 0`)
    .execute();

  // amount and give_balance are stored on the order, so editing the rule later does not alter what
  // was bought. rule_id has no delete action, so a rule that has orders cannot be deleted; its
  // status column can change instead.
  await db.schema
    .createTable('recharge_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('rule_id', 'integer', (c) => c.notNull().references('recharge_rule.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('give_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', 'integer')
    .addColumn('pay_time', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('recharge_order_user').on('recharge_order').columns(['user_id', 'id']).execute();

  // change_amount has no sign check, so credits and charges share the column, while balance_after
  // must be 0 or more.
  await db.schema
    .createTable('balance_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('change_amount', 'integer', (c) => c.notNull())
    .addColumn('balance_after', 'integer', (c) => c.notNull())
    .addColumn('source', 'integer', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('balance_log_after', sql`balance_after >= 0`)
    .execute();
  await db.schema.createIndex('balance_log_user').on('balance_log').columns(['user_id', 'source', 'id']).execute();
  // One movement of each kind per order or recharge: a second credit or charge cannot land.
  await sql`create unique index balance_log_once on balance_log (user_id, ref, source_type) where ref <> ''`.execute(db);
  // The balance itself never goes below zero, whatever writes it.
  await createGuard(db, BALANCE_GUARD);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The guard sits on user, which stays, so dropping the three tables below would not remove it.
  await dropGuard(db, BALANCE_GUARD);
  for (const t of ['balance_log', 'recharge_order', 'recharge_rule']) await db.schema.dropTable(t).execute();
}
