import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { DB } from '../db/types';

/**
 * Runs `fn` in one IMMEDIATE transaction: the write lock is taken at the start, so no other
 * writer (another request or another process) can slip between a check and its write.
 * Everything `fn` writes lands together or not at all.
 */
export async function immediateTransaction<T>(db: Db, fn: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await fn(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      try {
        await sql`rollback`.execute(conn);
      } catch {
        /* SQLite already rolled back */
      }
      throw err;
    }
  });
}

/** Rows a write statement changed. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  return Number(result?.numUpdatedRows ?? result?.numDeletedRows ?? 0n);
}
