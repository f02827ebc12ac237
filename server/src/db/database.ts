import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { isPostgresUrl, openPostgres, SqliteRowLocksPlugin } from './dialect/index';
import type { DB } from './types';

export type Db = Kysely<DB>;

export interface OpenOptions {
  /** PostgreSQL: connections this instance keeps at most. */
  poolSize?: number;
}

/**
 * Opens the database: a `postgres://` address, or a SQLite file (created when missing;
 * `:memory:` gives a throwaway one).
 */
export function openDatabase(target: string, opts: OpenOptions = {}): Db {
  if (isPostgresUrl(target)) return openPostgres<DB>(target, opts);
  if (target !== ':memory:') fs.mkdirSync(path.dirname(target), { recursive: true });
  const sqlite = new Database(target);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }), plugins: [new SqliteRowLocksPlugin()] });
}
