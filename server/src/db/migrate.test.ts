import { sql } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import { afterAll, describe, expect, it } from 'vitest';
import { onPostgres, openTestDatabase, throwawayPostgres } from '../../test/database';
import { openDatabase, type Db } from './database';
import { inOneOrder, migrateToLatest } from './migrate';
import { migrations } from './migrations/index';
import { LEGACY_NAMES } from './migrations/legacyNames';

const drops: Array<() => Promise<void>> = [];
afterAll(() => Promise.all(drops.map((d) => d())));

async function newDb(): Promise<Db> {
  const { db, drop } = await openTestDatabase();
  drops.push(drop);
  return db;
}

const byName = new Map(migrations);
/** The migrations under the names the previous layout stored. */
function legacyLayout(names: string[]): Record<string, Migration> {
  return Object.fromEntries(names.map((old) => [old, byName.get(LEGACY_NAMES[old])!]));
}

/** What the previous layout did: the given migrations, pending ones in name order whatever ran before. */
async function migrateTheOldWay(db: Db, names: string[]): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => legacyLayout(names) }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Tables, columns, keys, indexes and guards, each as text and sorted: column order is left out. */
async function schemaOf(db: Db): Promise<string[]> {
  if (onPostgres) {
    const q = await sql<{ line: string }>`
      select concat_ws(' ', 'column', table_name, column_name, data_type, is_nullable, column_default, is_identity) as line
        from information_schema.columns where table_schema = 'public'
      union all select concat_ws(' ', 'index', tablename, indexdef) from pg_indexes where schemaname = 'public'
      union all select concat_ws(' ', 'constraint', conrelid::regclass::text, conname, pg_get_constraintdef(oid))
        from pg_constraint where connamespace = 'public'::regnamespace
      union all select concat_ws(' ', 'trigger', pg_get_triggerdef(oid)) from pg_trigger where not tgisinternal
      union all select concat_ws(' ', 'function', pg_get_functiondef(p.oid))
        from pg_proc p where pronamespace = 'public'::regnamespace`.execute(db);
    return q.rows.map((r) => r.line).filter((l) => !l.includes('kysely_')).sort();
  }
  const q = await sql<{ line: string }>`
    select 'column ' || m.name || ' ' || c.name || ' ' || c.type || ' ' || c."notnull" || ' ' || coalesce(c.dflt_value, '-') || ' ' || c.pk as line
      from sqlite_master m, pragma_table_info(m.name) c where m.type = 'table'
    union all select 'key ' || m.name || ' ' || f."from" || ' ' || f."table" || ' ' || f."to" || ' ' || f.on_delete
      from sqlite_master m, pragma_foreign_key_list(m.name) f where m.type = 'table'
    union all select m.type || ' ' || m.name || ' ' || coalesce(m.sql, '') from sqlite_master m where m.type in ('index', 'trigger')`.execute(db);
  return q.rows.map((r) => r.line).filter((l) => !l.includes('kysely_')).sort();
}

const storedNames = async (db: Db) =>
  (await db.withTables<{ kysely_migration: { name: string; timestamp: string } }>().selectFrom('kysely_migration').select('name').orderBy('timestamp').execute()).map((r) => r.name);

const oldNames = Object.keys(LEGACY_NAMES);
const byOldNumber = [...oldNames].sort();

describe('one migration order', () => {
  it('every name is numbered one after the other, in the order listed', () => {
    expect(() => inOneOrder(migrations)).not.toThrow();
    expect(migrations.map(([name]) => name)).toEqual(migrations.map(([name]) => name).sort());
  });

  it.each([
    ['a number taken twice', ['0001_core', '0001_shell']],
    ['a number left out', ['0001_core', '0003_shell']],
    ['a number before the last', ['0002_core', '0001_shell']],
    ['a name without its number', ['core']],
  ])('a list with %s does not start', (_, names) => {
    expect(() => inOneOrder(names.map((n) => [n, { up: async () => undefined }] as const))).toThrow(/give it the next number/);
  });

  it.each([
    // Made in one go just before the change: the previous layout ran its names in name order.
    ['made at once by the previous layout', [byOldNumber]],
    // Made early, then upgraded as groups landed: later low numbers ran after higher ones.
    ['made early and upgraded as migrations landed', [oldNames.slice(0, 8), oldNames.slice(0, 17), oldNames.slice(0, 23), oldNames]],
    // An older database that has not yet run the latest ones.
    ['made by the previous layout with migrations still to run', [oldNames.slice(0, 20)]],
  ])('a database %s upgrades to the same schema as a new one', async (_, stages) => {
    const fresh = await newDb();
    await migrateToLatest(fresh);

    const old = await newDb();
    for (const names of stages) await migrateTheOldWay(old, names);
    await migrateToLatest(old);
    // Starting again finds nothing to do.
    await migrateToLatest(old);

    const schema = await schemaOf(fresh);
    expect(schema.length).toBeGreaterThan(300);
    expect(await schemaOf(old)).toEqual(schema);
    expect(await storedNames(old)).toEqual(migrations.map(([name]) => name));
  });

  // SQLite's writers queue on its file lock; two connections in one process would wait on each other.
  it.runIf(onPostgres)('two instances upgrading one old database at once both start', async () => {
    const target = await throwawayPostgres();
    const [one, two] = [openDatabase(target.url), openDatabase(target.url)];
    drops.push(async () => {
      await Promise.all([one.destroy(), two.destroy()]);
      await target.drop();
    });
    await migrateTheOldWay(one, oldNames.slice(0, 20));
    await Promise.all([migrateToLatest(one), migrateToLatest(two)]);
    expect(await storedNames(two)).toEqual(migrations.map(([name]) => name));
  });
});
