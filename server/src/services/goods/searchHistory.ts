import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';

/** Words kept per member. */
export const HISTORY_SIZE = 20;

/** Puts `keyword` first in the member's history, once, and forgets the oldest beyond the limit. */
export async function recordSearch(db: Kysely<DB>, userId: number, keyword: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A repeated word moves to the front: a fresh row, so newest first is plain id order.
    await trx.deleteFrom('search_history').where('user_id', '=', userId).where('keyword', '=', keyword).execute();
    await trx
      .insertInto('search_history')
      .values({ user_id: userId, keyword, searched_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'keyword']).doNothing())
      .execute();
    const keep = trx
      .selectFrom('search_history')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(HISTORY_SIZE);
    await trx.deleteFrom('search_history').where('user_id', '=', userId).where('id', 'not in', keep).execute();
  });
}

export async function searchHistory(db: Kysely<DB>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('search_history')
    .select('keyword')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(HISTORY_SIZE)
    .execute();
  return rows.map((r) => r.keyword);
}

export async function clearSearch(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('search_history').where('user_id', '=', userId).execute();
}

export async function hotWords(db: Kysely<DB>): Promise<string[]> {
  const rows = await db.selectFrom('hot_word').select('word').orderBy('sort').orderBy('id').limit(20).execute();
  return rows.map((r) => r.word);
}
