import { sql, type RawBuilder } from 'kysely';
import type { DbKind } from './kind';

export type Isolation = 'serializable' | 'read committed';

/**
 * How a write transaction starts. SQLite takes its one write lock at once (IMMEDIATE), which
 * is serializable whatever is asked; PostgreSQL gets the asked isolation level.
 */
export function beginStatement(kind: DbKind, isolation: Isolation): RawBuilder<unknown> {
  if (kind === 'sqlite') return sql`begin immediate`;
  return isolation === 'serializable' ? sql`begin isolation level serializable` : sql`begin isolation level read committed`;
}

function codeOf(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? (err as { code: unknown }).code : undefined;
}

/** PostgreSQL gave the transaction up so that another could go on: run it again. */
export function mustRetry(err: unknown): boolean {
  const code = codeOf(err);
  return code === '40001' || code === '40P01';
}

/**
 * The database turned the statement away for the load of the moment, before changing
 * anything: given up for a concurrent transaction, no lock in time, no connection slot left,
 * SQLite's write lock still held after its wait.
 */
export function isBusy(err: unknown): boolean {
  const code = codeOf(err);
  return mustRetry(err) || code === '55P03' || code === '53300' || code === '53400' ||
    (typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')));
}

/**
 * The write broke the one-column unique key on `table.column` (made by `.unique()` in a
 * migration), and no other.
 */
export function isUniqueClash(err: unknown, table: string, column: string): boolean {
  const code = codeOf(err);
  if (code === '23505') return (err as { constraint?: unknown }).constraint === `${table}_${column}_key`;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && err instanceof Error && err.message === `UNIQUE constraint failed: ${table}.${column}`;
}
