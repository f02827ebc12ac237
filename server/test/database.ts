import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Db } from '../src/db/database';

/** The server tests run on PostgreSQL when the test runner asks for it (TEST_DB=postgres). */
export const onPostgres = process.env.TEST_DB === 'postgres';

/** The PostgreSQL server for tests: an address of any database there that the tests may create databases from. */
export function testServerUrl(): string {
  const url = process.env.TEST_DATABASE_URL ?? '';
  if (!url) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL, e.g. postgres://user@127.0.0.1:5432/postgres');
  return url;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testServerUrl() });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export interface ThrowawayDatabase {
  /** What `openDatabase` and DATABASE_URL take: `:memory:` or a postgres:// address. */
  url: string;
  /** Removes it (PostgreSQL: drops the database, ending its connections). */
  drop: () => Promise<void>;
}

/** A new, empty PostgreSQL database on the test server, named so that parallel files never meet. */
export async function throwawayPostgres(): Promise<ThrowawayDatabase> {
  const name = `vantiro_t_${process.pid}_${randomBytes(4).toString('hex')}`;
  await admin((c) => c.query(`create database "${name}"`));
  const url = new URL(testServerUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`drop database if exists "${name}" with (force)`)).then(() => undefined),
  };
}

/** A throwaway database on the database under test: SQLite in memory, or a fresh PostgreSQL database. */
export async function openTestDatabase(): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (!onPostgres) {
    const db = openDatabase(':memory:');
    return { db, drop: () => db.destroy() };
  }
  const target = await throwawayPostgres();
  const db = openDatabase(target.url, { poolSize: 8 });
  return {
    db,
    drop: async () => {
      await db.destroy();
      await target.drop();
    },
  };
}
