import { PostgresAdapter, type Kysely } from 'kysely';

export type DbKind = 'sqlite' | 'postgres';

/** Which database a Kysely instance (or a transaction of it) talks to. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table set: migrations hold Kysely<unknown>
export function kindOf(db: Kysely<any>): DbKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A `postgres://` (or `postgresql://`) address; anything else is a SQLite file. */
export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}
