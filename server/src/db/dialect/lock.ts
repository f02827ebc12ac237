import { sql, type Kysely } from 'kysely';
import { kindOf } from './kind';

/**
 * Runs `fn` while holding the named lock outside any transaction (on a connection of its
 * own), so that `fn` may run transactions of its own: instances starting together seed once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table set
export async function whileLocked<T>(db: Kysely<any>, name: string, fn: () => Promise<T>): Promise<T> {
  if (kindOf(db) === 'sqlite') return fn();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext(${name}))`.execute(conn);
    try {
      return await fn();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${name}))`.execute(conn);
    }
  });
}
