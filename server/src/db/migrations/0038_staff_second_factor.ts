import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // An authenticator's secret, sealed with the server's key; the one being set up waits beside it until confirmed.
  await db.schema.alterTable('staff').addColumn('totp_secret', 'text').execute();
  await db.schema.alterTable('staff').addColumn('totp_pending', 'text').execute();
  // The last time step a code was taken for: a code is good once.
  await db.schema.alterTable('staff').addColumn('totp_step', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('staff_session').addColumn('factor_passed', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createTable('staff_recovery_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  await db.schema.createIndex('staff_recovery_code_staff').on('staff_recovery_code').column('staff_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('staff_recovery_code').execute();
  await db.schema.alterTable('staff_session').dropColumn('factor_passed').execute();
  for (const c of ['totp_step', 'totp_pending', 'totp_secret']) await db.schema.alterTable('staff').dropColumn(c).execute();
}
