/*
 * Creates and drops the commission tables: a running account for each member, a log of the changes
 * to it, and the requests to withdraw. Account and log are separate tables that no constraint ties
 * together, so code that changes an account has to write the log row in the same transaction for
 * the two to agree. User references carry no cascade, which keeps money records from vanishing
 * along with a user.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `user_id` is the primary key, so a member has at most one account row and a first credit must
  // allow for the row being there already. A debit larger than the amount held fails on the check:
  // 300 taken from 200 would leave -100.
  await db.schema
    .createTable('commission_account')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('user.id'))
    .addColumn('able_withdraw', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('withdrawing', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('withdrawn', 'integer', (c) => c.notNull().defaultTo(0))
    // No amount of commission is ever below zero, whatever writes it.
    .addCheckConstraint('commission_account_amounts', sql`able_withdraw >= 0 and withdrawing >= 0 and withdrawn >= 0`)
    .execute();

  // `change_amount` may have either sign, while `able_after` may not drop below zero.
  await db.schema
    .createTable('commission_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('change_amount', 'integer', (c) => c.notNull())
    .addColumn('able_after', 'integer', (c) => c.notNull())
    .addColumn('source_type', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('commission_log_after', sql`able_after >= 0`)
    .execute();
  await db.schema.createIndex('commission_log_user').on('commission_log').columns(['user_id', 'id']).execute();
  // A repeated write for the same member, `ref` and `source_type` fails, so a retry cannot log
  // twice. Rows that leave `ref` at its default fall outside this index and may repeat.
  await sql`create unique index commission_log_once on commission_log (user_id, ref, source_type) where ref <> ''`.execute(db);

  // The three amounts must agree when written: `money` 10000 with `poundage` 100 needs
  // `left_money` 9900. An update to one of them has to adjust the others in the same statement.
  await db.schema
    .createTable('withdraw_apply')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('poundage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('left_money', 'integer', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subbank', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_qr_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addCheckConstraint('withdraw_apply_money', sql`money > 0 and poundage >= 0 and left_money = money - poundage`)
    .execute();
  await db.schema.createIndex('withdraw_apply_user').on('withdraw_apply').columns(['user_id', 'id']).execute();
  // Finds requests in a given state across members, oldest first by `id`; the index above serves
  // one member's own list.
  await db.schema.createIndex('withdraw_apply_status').on('withdraw_apply').columns(['status', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['withdraw_apply', 'commission_log', 'commission_account']) await db.schema.dropTable(t).execute();
}
