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
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }), plugins: [new SqliteRowLocksPlugin()] });
}

/** Statements kept prepared: far more than the server's distinct queries, few enough to bound memory. */
const STATEMENTS_KEPT = 1000;

/**
 * The connection with its statements prepared once per SQL text: preparing is a large part
 * of a small query's cost. Every statement runs to its end before the next one starts
 * (better-sqlite3 is synchronous), so one prepared statement serves every caller.
 */
export function withStatementCache(sqlite: Database.Database): { prepare: (sql: string) => Database.Statement; close: () => void } {
  const kept = new Map<string, Database.Statement>();
  return {
    prepare(sql) {
      const found = kept.get(sql);
      if (found) return found;
      const statement = sqlite.prepare(sql);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value ?? '');
      kept.set(sql, statement);
      return statement;
    },
    close: () => sqlite.close(),
  };
}
