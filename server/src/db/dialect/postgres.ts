import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { PostgresSchemaPlugin } from './postgresSchema';

const { Pool, types } = pg;

/** Counts and bigint columns come back as numbers, as on SQLite; a value past 2^53 is an error, not a rounding. */
function wholeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`integer ${text} is out of the safe range`);
  return n;
}

const PARSERS: Partial<Record<number, (text: string) => unknown>> = {
  [types.builtins.INT8]: wholeNumber,
  // Sums of bigint columns are numeric.
  [types.builtins.NUMERIC]: Number,
};

export interface PostgresOptions {
  /** Connections this instance keeps at most. */
  poolSize?: number;
}

/** The pools behind the open databases, for the metrics, and their addresses, for listening connections. */
const pools = new WeakMap<object, pg.Pool>();
const addresses = new WeakMap<object, string>();

/** The address a PostgreSQL database was opened with (null on SQLite). */
export function addressOf(db: object): string | null {
  return addresses.get(db) ?? null;
}

/** Connections of a PostgreSQL database's pool (null on SQLite: one connection, nothing waits). */
export function poolStats(db: object): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

export function openPostgres<DB>(url: string, opts: PostgresOptions = {}): Kysely<DB> {
  const pool = new Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        (format !== 'binary' && PARSERS[oid]) || types.getTypeParser(oid, format ?? 'text')) as typeof types.getTypeParser,
    },
  });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [new PostgresSchemaPlugin()] });
  pools.set(db, pool);
  addresses.set(db, url);
  return db;
}
