import { Migrator, type Migration } from 'kysely/migration';
import type { Db } from './database';
import { migrations } from './migrations/index';
import { LEGACY_NAMES } from './migrations/legacyNames';

type MigrationTable = { kysely_migration: { name: string; timestamp: string } };

/** Names must be `NNNN_<group>`, numbered 1, 2, 3... in the order they are listed. */
export function inOneOrder(list: ReadonlyArray<readonly [string, Migration]>): Record<string, Migration> {
  list.forEach(([name], i) => {
    const number = /^(\d{4})_[a-z0-9_]+$/.exec(name)?.[1];
    if (Number(number) !== i + 1) {
      throw new Error(`migration ${name} is listed at place ${i + 1}: give it the next number after the last one, ${String(i + 1).padStart(4, '0')}`);
    }
  });
  return Object.fromEntries(list);
}

/**
 * A database made before the one order: its stored names become today's, stamped in
 * today's order, so the migrator sees the start of the list already run. Running it twice,
 * or from two instances at once, changes nothing more.
 */
export async function renameLegacyMigrations(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === 'kysely_migration')) return;
  const log = db.withTables<MigrationTable>();
  const rows = await log.selectFrom('kysely_migration').select(['name', 'timestamp']).execute();
  const legacy = rows.filter((r) => Object.hasOwn(LEGACY_NAMES, r.name));
  if (legacy.length === 0) return;
  const first = Math.min(...rows.map((r) => new Date(r.timestamp).getTime()));
  const renamed = legacy.map((r) => ({ from: r.name, to: LEGACY_NAMES[r.name] })).sort((a, b) => a.to.localeCompare(b.to));
  await log.transaction().execute(async (trx) => {
    for (const [i, { from, to }] of renamed.entries()) {
      await trx.updateTable('kysely_migration').set({ name: to, timestamp: new Date(first + i).toISOString() }).where('name', '=', from).execute();
    }
  });
}

export async function migrateToLatest(db: Db): Promise<void> {
  await renameLegacyMigrations(db);
  const all = inOneOrder(migrations);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => all } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
