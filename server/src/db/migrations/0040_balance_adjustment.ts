import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A change of a member's balance asked by one member of staff and applied only once a second approves it.
  await db.schema
    .createTable('balance_adjustment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    // Signed fen: negative takes money off.
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    // 0 waiting for the second approval, 1 applied, 2 rejected.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('maker_id', 'integer', (c) => c.notNull())
    .addColumn('checker_id', 'integer')
    .addColumn('check_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .execute();
  await db.schema.createIndex('balance_adjustment_status').on('balance_adjustment').columns(['status', 'id']).execute();
  await db.schema.createIndex('balance_adjustment_user').on('balance_adjustment').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('balance_adjustment').execute();
}
