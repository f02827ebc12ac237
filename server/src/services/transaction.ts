import { setTimeout as sleep } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { DB } from '../db/types';
import { REFUSAL } from '../../../contract/refusals';
import { beginStatement, kindOf, mustRetry, type Isolation } from '../db/dialect/index';
import { NumberTaken } from './numbers';
import { Refusal } from './refusal';

export interface TransactionOptions {
  /**
   * PostgreSQL only (SQLite always runs write transactions one at a time).
   * `serializable` (the default): `fn` behaves as if it ran alone; when PostgreSQL gives it
   * up for a concurrent one it runs again, so `fn` must not act outside the database.
   * `read committed`: for work that guards itself with conditional updates and row locks
   * (`.forUpdate()`), and so never needs running again under contention.
   */
  isolation?: Isolation;
}

const ATTEMPTS = 12;

/**
 * Runs `fn` in one write transaction: everything it writes lands together or not at all,
 * and no other writer slips between one of its checks and the write that follows it.
 * Given up for a concurrent one, or meeting a number another row took (`underNewNumber`),
 * it runs again; when it still cannot finish, the customer is told to try again.
 */
export async function transaction<T>(db: Db, fn: (trx: Kysely<DB>) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
  const begin = beginStatement(kindOf(db), opts.isolation ?? 'serializable');
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.connection().execute(async (conn) => {
        await begin.execute(conn);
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
    } catch (err) {
      if (!mustRetry(err) && !(err instanceof NumberTaken)) throw err;
      // Nothing of it was kept: the customer may send it again.
      if (attempt >= ATTEMPTS) throw Refusal.refuse(REFUSAL.BUSY);
      // Apart, at random, so that the same two do not collide again.
      await sleep(Math.random() * Math.min(100, 2 ** attempt));
    }
  }
}

/** The same as `transaction`: the name services were first written with. */
export const immediateTransaction = transaction;

/** Rows a write statement changed. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  return Number(result?.numUpdatedRows ?? result?.numDeletedRows ?? 0n);
}
