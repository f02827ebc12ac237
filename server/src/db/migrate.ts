import { Migrator } from 'kysely/migration';
import type { Db } from './database';
import { migrations } from './migrations/index';

export async function migrateToLatest(db: Db): Promise<void> {
  // Groups add their migrations in their own number ranges, so a database may have run a
  // later number before an earlier one lands.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
