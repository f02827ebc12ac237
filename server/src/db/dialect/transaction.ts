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

/** PostgreSQL gave the transaction up so that another could go on: run it again. */
export function mustRetry(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null && 'code' in err ? (err as { code: unknown }).code : undefined;
  return code === '40001' || code === '40P01';
}
